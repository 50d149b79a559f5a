// The home drawn at once from the stored model, before the status answer, and what the answer does
// to it: patched record by record, or dropped when the answer refuses.
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { createHomeController } from './HomeController';
import { harness, location, row, settle, statusResult, userDetails } from './__fixtures__/homeFakes';
import { createHomeConfirmation } from '../model/homeConfirmation';
import { portalTime, storedHomeFor } from '../model/storedHome';
import type { Location, StatusResult } from '../model/types';

/**
 * Builds a new model at each call, so a test can change one and compare it with another. Both rows
 * of the second page start from '100' and differ only in `subUnitId`, so that first value alone
 * does not tell them apart.
 */
const storedModel = (): Location[] => [
  location([
    [row('9100', { readingUpdated: '2026-12-24 21:40' }), row('8100')],
    [
      row('100', { subUnitId: '5', operationStatus: '0' }),
      row('100', { subUnitId: '6', operationStatus: '0' }),
    ],
  ]),
];

/**
 * Opens a controller over an in-memory store and a status load that stays pending until the test
 * calls `answer` or `refuse`. What a test reads right after this returns is therefore the screen
 * before any answer.
 */
function startWith(stored: Location[] | null, over: { password?: string; buid?: string } = {}) {
  const confirmation = createHomeConfirmation();
  let held: Location[] | null = stored === null ? null : structuredClone(stored);
  const stores: (Location[] | undefined)[] = [];
  let answer: (result: StatusResult) => void = () => {};
  let refuse: (reason: unknown) => void = () => {};
  const h = harness({
    homeConfirmation: confirmation,
    sharedService: {
      getLoc: <T>() => structuredClone(held) as T,
      peekLoc: <T>() => held as T,
      // Notes the argument as given, then holds it with undefined turned into null: a clearing
      // shows in `stores` as undefined, and later reads find no model.
      setLoc: (value) => (
        stores.push(value as Location[] | undefined),
        (held = (value as Location[]) ?? null),
        true
      ),
      // Writes to the same list as `setLoc`, so `stores` shows a write whichever of the two the
      // controller calls.
      adoptLoc: (value) => (stores.push(value as Location[]), (held = value as Location[]), true),
    },
  });
  // `??` falls back only when a case gives no value, so a falsy password set by a case reaches the
  // user details as it is.
  h.user.details = userDetails({ password: over.password ?? 'issued-credential', buid: over.buid ?? '4711' });
  // Each load gets its own promise and replaces both callbacks, so `answer` and `refuse` settle
  // the latest load.
  h.status.next = () =>
    new Promise<StatusResult>((resolve, reject) => {
      answer = resolve;
      refuse = reject;
    });
  const controller = createHomeController(h.deps);
  controller.open();
  return {
    h,
    controller,
    confirmation,
    stores,
    // The arrow reads the variable when it is called. Returning `answer` itself would hand out the
    // function held at that moment, which could not settle a later load.
    answer: (r: StatusResult) => answer(r),
    refuse: (r: unknown) => refuse(r),
  };
}

describe('an instant start from the stored home', () => {
  it('draws the stored model before the answer, not confirmed since its location row time', () => {
    const { controller, confirmation } = startWith(storedModel());
    expect(controller.vm.loading).toBe(false);
    expect(controller.vm.locations).toEqual(storedModel());
    expect(controller.vm.locationName).toBe('Villa');
    expect(confirmation.state).toMatchObject({ confirmed: false, reason: 'stored' });
    // The time comes from the `readingUpdated` of the first row. Date counts months from 0, so 11
    // is December, and the text is read as local time.
    expect(confirmation.state.lastConfirmedAt).toBe(new Date(2026, 11, 24, 21, 40).getTime());
  });

  it.each([
    ['no stored model', null, {}],
    ['no stored login', storedModel(), { password: '' }],
    ['a model of another base unit', storedModel(), { buid: '9' }],
  ])('waits for the answer with %s', (_case, stored, over) => {
    const { controller, confirmation } = startWith(stored, over);
    expect(controller.vm.locations).toBeUndefined();
    expect(controller.vm.loading).toBe(true);
    // With nothing drawn from the store there is nothing to mark as unconfirmed, so the state
    // stays confirmed while the screen loads.
    expect(confirmation.state.confirmed).toBe(true);
  });

  it("replaces only the records that the answer changed, with the answer's records, which it stores", async () => {
    const { controller, answer, stores } = startWith(storedModel());
    const drawn = controller.vm.locations;
    // The copied array keeps the old records even if the patch writes into the drawn array;
    // otherwise `before` and `after` could be the same array.
    const before = drawn?.[0]?.pages[1]?.components.slice() ?? [];
    const next = storedModel();
    const changed = next[0]?.pages[1]?.components[1];
    if (changed) changed.operationStatus = '255';
    answer(statusResult(next[0]));
    await settle();
    expect(controller.vm.locations).toBe(drawn);
    const after = drawn?.[0]?.pages[1]?.components ?? [];
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    // A record read through the view model may be a reactive proxy, so it is unwrapped before the
    // identity check.
    expect(toRaw(after[1])).toBe(changed);
    expect(stores).toEqual([next]);
  });

  it('an unchanged answer keeps every drawn record and stores nothing', async () => {
    const { controller, answer, stores } = startWith(storedModel());
    const records = controller.vm.locations?.flatMap((l) => l.pages.flatMap((p) => p.components)) ?? [];
    answer(statusResult(storedModel()[0]));
    await settle();
    const after = controller.vm.locations?.flatMap((l) => l.pages.flatMap((p) => p.components)) ?? [];
    // Compares identity, not content: an equal record in a new object would fail here.
    after.forEach((record, i) => expect(record).toBe(records[i]));
    expect(stores).toEqual([]);
  });

  it('a structural change draws the answer whole', async () => {
    const { controller, answer } = startWith(storedModel());
    // One page instead of two, so the answer cannot be laid over the drawn records place by place.
    const next = location([[row('9100'), row('8100')]]);
    answer(statusResult(next));
    await settle();
    expect(controller.vm.locations).toEqual([next]);
  });

  it.each([
    ['terms', { error: 'termsofservice', menuLoc: [], locationName: '' }, 'terms'],
    ['no location', { error: 'nolocation', menuLoc: [], locationName: '' }, 'nolocation'],
  ])('a refusal (%s) drops the stored model', async (_case, reason, state) => {
    const { h, controller, refuse, stores } = startWith(storedModel());
    refuse(reason);
    await settle();
    expect(controller.vm.locations).toBeUndefined();
    expect(stores).toEqual([undefined]);
    expect(h.log).toContain(`go ${state}`);
  });

  it('a 401 drops the stored model on the way to the login', () => {
    const { h, controller, stores } = startWith(storedModel());
    // The status load is still pending: the login signal alone clears the screen and the store,
    // and does so before it returns.
    h.loginRequired();
    expect(controller.vm.locations).toBeUndefined();
    expect(stores).toEqual([undefined]);
  });
});

describe('storedHomeFor', () => {
  it.each([
    ['a list of two', [...storedModel(), ...storedModel()]],
    ['no pages', [{ locationId: '4711', pages: [] }]],
    ['pages without records', [{ locationId: '4711', pages: [{ pageNo: '-1' }] }]],
    ['a text', '[]'],
  ])('refuses %s', (_case, stored) => {
    expect(storedHomeFor(stored, '4711')).toBeNull();
  });

  // A space or a T may separate date and time, and the seconds may be left out. Text that holds no
  // time gives null, not NaN.
  it.each([
    ['2026-12-24 21:40', new Date(2026, 11, 24, 21, 40).getTime()],
    ['2026-12-24T07:05:09', new Date(2026, 11, 24, 7, 5, 9).getTime()],
    ['', null],
    ['yesterday', null],
  ])('reads the time %j', (value, expected) => {
    expect(portalTime(value)).toBe(expected);
  });
});
