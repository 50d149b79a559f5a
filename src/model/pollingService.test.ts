// Longer than most: the tests of the refresh service, grouped by behaviour, in one file as they
// test one module.
import { describe, expect, it } from 'vitest';
import { fakeTimers } from './__fixtures__/fakeTimers';
import { smallHome } from './__fixtures__/smallHome';
import { createPollingService, type PollingUserDetails, type PollingViewModel } from './pollingService';
import { effectiveControlIcons, type ControlIconsInput } from './controlIcons';
import type { Component, Location, StatusResult, StatusUserDetails } from './types';
import type { UserDetails } from '../session/sessionTypes';

/** The stored details: what the refresh reads, and the icon settings its status load reads back. */
type Details = PollingUserDetails & StatusUserDetails;

/**
 * The baseline every test starts from: a profile the refresh accepts, its phone starting with "+".
 * The three icon settings differ, so a result shows which one won: the user's "0" gives way to the
 * customer's "4".
 */
const COMPLETE: Details = {
  buid: '7',
  email: 'anna@example.com',
  customerFirstName: 'Anna',
  customerLastName: 'Lindqvist',
  phone: '+46701234567',
  deviceName: 'Anna phone',
  controlIconsUser: '0',
  controlIconsCustomer: '4',
  controlIconsBaseunit: '1',
};

interface Setup {
  debug?: boolean;
  details?: Details;
  /**
   * `null` means that nothing is stored, while leaving it out stores `smallHome()`, which equals
   * the default answer, so a plain `setup()` refreshes without a change.
   */
  storedModel?: Location[] | null;
  serverVersion?: string | null;
  returnFromSleep?: boolean;
  viewModel?: PollingViewModel | null;
  /**
   * Taken in order, one for each load; once they run out, every further load answers with
   * `smallHome()`. An entry with `reject` makes that load fail with exactly that value.
   */
  answers?: (Location[] | { reject: unknown })[];
  shownModel?: () => { locations?: Location[] } | null;
  asksForUpdate?: boolean;
}

function setup(options: Setup = {}) {
  const log: string[] = [];
  const time = fakeTimers();
  // The stored model is held as text and parsed on each read, so a record of the stored model is
  // never the same object as a shown or an answered one, and the identity checks below can tell
  // them apart.
  let locText = options.storedModel === null ? null : JSON.stringify(options.storedModel ?? smallHome());
  let returnFromSleep = options.returnFromSleep ?? true;
  const stores: Location[][] = [];
  const notices: [string, number | null | undefined][] = [];
  // A copy, because the loads take entries off its front and the caller's array must stay whole.
  const answers = [...(options.answers ?? [])];
  const viewModel = options.viewModel === undefined ? { locations: smallHome() } : options.viewModel;
  // Neither `peekLoc` nor `adoptLoc` is given, so the refresh takes its copying path here: it
  // reads with `getLoc`, stores with `setLoc` and hands the answered model itself to the view
  // model.
  const service = createPollingService({
    config: { _DEBUG: options.debug ?? false, _APP_VERSION: '214' },
    userService: {
      getAllDetails: () => {
        log.push('details');
        // The refresh reads only these fields of the stored details.
        return (options.details ?? COMPLETE) as UserDetails;
      },
    },
    sharedService: {
      getLoc: <T>() => {
        log.push('getLoc');
        return (locText === null ? null : JSON.parse(locText)) as T;
      },
      setLoc: (locations) => {
        log.push('setLoc');
        // The very object is kept for the assertions, while the next refresh reads the text made
        // from it on the line below.
        stores.push(locations as Location[]);
        locText = JSON.stringify(locations);
        return true;
      },
      getServerVersion: () => options.serverVersion ?? '214',
      getReturnFromSleep: () => returnFromSleep,
      setReturnFromSleep: (value) => {
        returnFromSleep = value;
        return true;
      },
    },
    GetRawDeviceStatus: {
      async: (buid, busy) => {
        log.push(`load ${String(buid)} ${String(busy)}`);
        const answer = answers.shift() ?? smallHome();
        if ('reject' in answer) return Promise.reject(answer.reject);
        const d = options.details ?? COMPLETE;
        const icon = (value: unknown) => value as ControlIconsInput;
        // The load's flags, as it reads them back from the details it stored the answer in.
        const flags = {
          icons: effectiveControlIcons(
            icon(d.controlIconsUser),
            icon(d.controlIconsCustomer),
            icon(d.controlIconsBaseunit),
          ),
          menuLinks: undefined,
          unreadMessages: undefined,
        };
        const result: StatusResult = {
          data: answer as [Location],
          menuLoc: [],
          locationName: 'Villa',
          flags,
        };
        return Promise.resolve(result);
      },
    },
    notices: { addInfoMessage: (text, opts) => void (log.push('notice'), notices.push([text, opts?.ttl])) },
    translate: (key) => `t:${key}`,
    ...(options.asksForUpdate === undefined ? {} : { asksForUpdate: options.asksForUpdate }),
    goToSettings: () => void log.push('settings'),
    viewModel: {
      // Logged on each call: without `shownModel` a successful refresh asks twice, first for the
      // icons and then for the model to update.
      current: () => {
        log.push('viewModel');
        return viewModel;
      },
    },
    timers: time.timers,
    ...(options.shownModel ? { shownModel: options.shownModel } : {}),
  });
  return {
    service,
    log,
    time,
    stores,
    notices,
    viewModel,
    // A function, as the flag changes after `setup` has returned; a plain property would keep its
    // starting value.
    returnFromSleep: () => returnFromSleep,
    setReturnFromSleep: (value: boolean) => void (returnFromSleep = value),
  };
}

/**
 * Relies on `smallHome()` building a new model on each call; with a shared one the edit would
 * reach the stored and shown models too, and the comparison would find no difference.
 */
function edited(edit: (model: Location[]) => void): Location[] {
  const model = smallHome();
  edit(model);
  return model;
}

/**
 * Looks in the first location only; a missing page or position gives undefined instead of
 * throwing.
 */
function at(model: Location[] | undefined, page: number, position: number): Component | undefined {
  return model?.[0]?.pages[page]?.components[position];
}

/**
 * Uses the real `setTimeout`, not the fake timers of the service: its callback runs after the
 * pending promise callbacks, so a refresh started by a tick has settled by then and the next tick
 * is not skipped.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one refresh', () => {
  // Each option switches on one optional step: the phone without "+" leads to settings, "215"
  // against "214" to the notice, the user's icon setting to the icons, and the changed record to
  // the store.
  it('runs its steps in order: details and stored model, profile, load with the busy name, notice, icons from the load, store', async () => {
    const t = setup({
      details: { ...COMPLETE, phone: '0701234567' },
      serverVersion: '215',
      viewModel: { locations: smallHome(), user: { controlIconsUser: '0' } },
      answers: [edited((m) => void ((at(m, 0, 1) as Component).operationStatus = '255'))],
    });
    await expect(t.service.refreshNow()).resolves.toBe('refresh ok');
    expect(t.log).toEqual([
      'details',
      'getLoc',
      'settings',
      'load 7 true',
      'notice',
      'viewModel',
      'viewModel',
      'setLoc',
    ]);
  });

  // The comparison ends the refresh before the view model or the store is written, so the list
  // stays the same object and no `setLoc` happens.
  it('with an identical answer changes nothing and stores nothing', async () => {
    const t = setup();
    const shown = t.viewModel?.locations;
    const before = shown?.[0]?.pages.flatMap((p) => p.components);
    await expect(t.service.refreshNow()).resolves.toBe('refresh ok');
    expect(t.stores).toEqual([]);
    expect(t.viewModel?.locations).toBe(shown);
    expect(shown?.[0]?.pages.flatMap((p) => p.components)).toEqual(before);
  });

  it('with one changed record replaces only that record in the shown model and stores the new model', async () => {
    const next = edited((m) => void ((at(m, 0, 1) as Component).operationStatus = '255'));
    const t = setup({ answers: [next] });
    const shown = t.viewModel?.locations;
    // Records are compared by identity further down, since an equal copy in their place would
    // still count as a replacement and could disturb a value being set on a tile.
    const untouched = [at(shown, 0, 0), at(shown, 1, 0), at(shown, 1, 1), at(shown, 1, 2)];
    await expect(t.service.refreshNow()).resolves.toBe('refresh ok');
    expect(t.viewModel?.locations).toBe(shown);
    // The new record itself, which the store keeps as well: a tile releases it before a write.
    expect(at(shown, 0, 1)).toBe(at(next, 0, 1));
    const after = [at(shown, 0, 0), at(shown, 1, 0), at(shown, 1, 1), at(shown, 1, 2)];
    after.forEach((record, i) => expect(record).toBe(untouched[i]));
    expect(t.stores).toEqual([next]);
  });

  // In the first row the stored model and the answer differ by one record on the second page,
  // which record-by-record replacement cannot express; in the second there is nothing to compare
  // with. Both store before they reject, so the next refresh compares with the new model.
  it.each([
    ['a record added', smallHome(), edited((m) => void m[0]?.pages[1]?.components.pop())],
    ['no stored model', null, smallHome()],
  ])(
    'with %s replaces the shown model whole, stores the new one and rejects with "hardrefresh"',
    async (_n, storedModel, next) => {
      const t = setup({ storedModel, answers: [next] });
      await expect(t.service.refreshNow()).rejects.toEqual({ error: 'hardrefresh' });
      expect(t.viewModel?.locations).toBe(next);
      expect(t.stores).toEqual([next]);
    },
  );

  // The refresh compares the answer with the stored model, not with the shown one. The "true" in
  // the store is therefore what makes the bar count as changed against the answer's "false" and be
  // replaced.
  it('an operation bar stored as out of use after a failed mode change is rebuilt from the next answer', async () => {
    const disabled = edited((m) => void ((at(m, 0, 0) as Component).isDisabled = 'true'));
    const next = smallHome();
    const t = setup({ storedModel: disabled, answers: [next] });
    await expect(t.service.refreshNow()).resolves.toBe('refresh ok');
    expect(at(t.viewModel?.locations, 0, 0)).toEqual(at(next, 0, 0));
    expect(at(t.viewModel?.locations, 0, 0)?.isDisabled).toBe('false');
    expect(t.stores).toEqual([next]);
  });

  // The empty view model has no `locations` to replace and no user, so the icons are not set
  // either and it must still equal `{}` at the end.
  it('without a shown model stores the new model and replaces nothing', async () => {
    const next = edited((m) => void ((at(m, 1, 0) as Component).operationStatus = '80'));
    const t = setup({ viewModel: {}, answers: [next] });
    await expect(t.service.refreshNow()).resolves.toBe('refresh ok');
    expect(t.viewModel).toEqual({});
    expect(t.stores).toEqual([next]);
  });

  // The two writes go to different objects: the changed record to the holder from `shownModel`,
  // the icons to the current view model. The child's own "2" only allows the icons to be written;
  // the value "4" comes from the load, whose details have the user's "0" and the customer's "4".
  it('writes into the holder of the shown model while a child screen is the current view model', async () => {
    const next = edited((m) => void ((at(m, 0, 1) as Component).operationStatus = '255'));
    const home = { locations: smallHome() };
    const child: PollingViewModel = { user: { controlIconsUser: '2' } };
    const t = setup({ viewModel: child, answers: [next], shownModel: () => home });
    await expect(t.service.refreshNow()).resolves.toBe('refresh ok');
    expect(at(home.locations, 0, 1)).toEqual(at(next, 0, 1));
    expect(child).toEqual({ user: { controlIconsUser: '2' }, operationIconsToShow: '4' });
  });

  it.each([
    ['a refusal', { error: 'nolocation', menuLoc: [], locationName: '' }],
    ['a failure text', 'An error occured while fetching items'],
  ])('passes %s of the status load on unchanged and stores nothing', async (_n, reason) => {
    const t = setup({ answers: [{ reject: reason }] });
    // `toBe` asks for the same reason object, as callers tell the outcomes apart by it; the
    // rejection leaves the refresh before the notice, the comparison and the store.
    await expect(t.service.refreshNow()).rejects.toBe(reason);
    expect(t.stores).toEqual([]);
    expect(t.notices).toEqual([]);
  });

  // Going to settings does not end the refresh, so the load is expected in every row, also in
  // those where a single field is empty, missing or, for the phone, lacks the "+".
  it.each<[string, boolean, Details]>([
    ['a complete profile', false, COMPLETE],
    ['no e-mail', true, { ...COMPLETE, email: null }],
    ['an empty first name', true, { ...COMPLETE, customerFirstName: '' }],
    ['no last name', true, { ...COMPLETE, customerLastName: undefined }],
    ['no device name', true, { ...COMPLETE, deviceName: '' }],
    ['no phone', true, { ...COMPLETE, phone: null }],
    ['a phone without "+"', true, { ...COMPLETE, phone: '0046701234567' }],
  ])('with %s goes to settings: %s, and loads in any case', async (_n, goes, details) => {
    const t = setup({ details });
    await t.service.refreshNow();
    expect(t.log.includes('settings')).toBe(goes);
    expect(t.log).toContain('load 7 true');
  });

  it.each<[string, unknown, string | null]>([
    ['an empty text', '', null],
    ['no user', undefined, null],
    ['"0"', '0', '4'],
    ['"2"', '2', '2'],
  ])(
    "with the shown user's controlIconsUser %s sets the icons to %s",
    async (_n, controlIconsUser, icons) => {
      // The load works out its icons from these details, so they carry the same setting as the
      // shown user. Without a user they hold "0", which would give "4", and the null expected
      // there shows that the write was skipped.
      const details = {
        ...COMPLETE,
        controlIconsUser: controlIconsUser === undefined ? '0' : (controlIconsUser as string),
      };
      const t = setup({
        details,
        viewModel: {
          locations: smallHome(),
          ...(controlIconsUser === undefined ? {} : { user: { controlIconsUser } }),
        },
      });
      await t.service.refreshNow();
      // A field that was never set reads as undefined; it is turned into null to match the table.
      expect(t.viewModel?.operationIconsToShow ?? null).toBe(icons);
    },
  );
});

describe('the new version notice', () => {
  // The texts are compared from their first character: "1000" is not newer than "214" because "1"
  // comes before "2", while "3" is newer because "3" comes after "2".
  it.each([
    ['215', true],
    ['214', false],
    ['213', false],
    ['1000', false],
    ['3', true],
  ])('server version %s against build 214 shows it: %s', async (serverVersion, shows) => {
    const t = setup({ serverVersion });
    await t.service.refreshNow();
    expect(t.notices).toEqual(shows ? [['t:NEW_VERSION', 4000]] : []);
    // Showing the notice uses up the flag; where none is shown, the flag stays true for a later
    // version.
    expect(t.returnFromSleep()).toBe(!shows);
  });

  it('"1000" against a build "999" is not newer, being compared as text', async () => {
    const { isNewerVersion } = await import('./pollingService');
    expect(isNewerVersion('1000', '999')).toBe(false);
    expect(isNewerVersion('215', '214')).toBe(true);
    expect(isNewerVersion(null, '214')).toBe(false);
  });

  // The first refresh clears the flag, so the second stays silent although the server version is
  // still newer; setting it again stands for a resume.
  it('shows once per start or resume', async () => {
    const t = setup({ serverVersion: '215' });
    await t.service.refreshNow();
    await t.service.refreshNow();
    expect(t.notices).toHaveLength(1);
    t.setReturnFromSleep(true);
    await t.service.refreshNow();
    expect(t.notices).toHaveLength(2);
  });

  it('is not shown in the desktop form, whose next page load is the new version', async () => {
    const t = setup({ serverVersion: '215', asksForUpdate: false });
    await t.service.refreshNow();
    expect(t.notices).toEqual([]);
  });

  // A failed load must leave the flag set, or the notice would be lost without having been seen;
  // the next successful refresh can still show it.
  it('waits for a successful load', async () => {
    const t = setup({ serverVersion: '215', answers: [{ reject: 'An error occured while fetching items' }] });
    await t.service.refreshNow().catch(() => undefined);
    expect(t.notices).toEqual([]);
    expect(t.returnFromSleep()).toBe(true);
  });
});

describe('the repetition', () => {
  // The second start finds the interval held and adds none, and the second stop finds nothing
  // held. Stopping also clears the way for the start at the end.
  it('starts once however often it is started, every 5000 ms, and stops idempotently', () => {
    const t = setup();
    t.service.startRefresh();
    t.service.startRefresh();
    expect([...t.time.live.values()].map((timer) => [timer.ms, timer.repeat])).toEqual([[5000, true]]);
    t.service.stopRefresh();
    t.service.stopRefresh();
    expect(t.time.live.size).toBe(0);
    expect(t.service.isRunning()).toBe(false);
    t.service.startRefresh();
    expect(t.time.live.size).toBe(1);
  });

  it('refreshes on each tick, ignores rejections and goes on', async () => {
    const t = setup({ answers: [{ reject: { error: 'nolocation' } }, edited((m) => m[0]?.pages.pop())] });
    t.service.startRefresh();
    // Starting only sets the interval; the first load comes with the first tick.
    expect(t.log).not.toContain('load 7 true');
    t.time.fireAll();
    await flush();
    t.time.fireAll();
    await flush();
    expect(t.log.filter((entry) => entry.startsWith('load'))).toHaveLength(2);
    // The refused load stores nothing. The second answer lacks a page, so it is stored before its
    // "hardrefresh" rejection, which the repetition swallows.
    expect(t.stores).toHaveLength(1);
    expect(t.service.isRunning()).toBe(true);
  });

  // Each start replaces the held timer without clearing the earlier one. Of the two timers,
  // `stopRefresh` cancels the second; the first still fires and gives the one load, and the second
  // `fireAll` finds nothing left.
  it('in a debug build schedules one single refresh per start and holds the latest only', async () => {
    const t = setup({ debug: true });
    t.service.startRefresh();
    t.service.startRefresh();
    expect([...t.time.live.values()].map((timer) => [timer.ms, timer.repeat])).toEqual([
      [5000, false],
      [5000, false],
    ]);
    t.service.stopRefresh();
    expect(t.time.live.size).toBe(1);
    t.time.fireAll();
    await flush();
    t.time.fireAll();
    expect(t.log.filter((entry) => entry.startsWith('load'))).toHaveLength(1);
    expect(t.time.live.size).toBe(0);
  });

  // The timer's callback lets go of its own handle before it refreshes; otherwise `isRunning`
  // would stay true with no timer left.
  it('a spent debug refresh no longer counts as running', async () => {
    const t = setup({ debug: true });
    t.service.startRefresh();
    expect(t.service.isRunning()).toBe(true);
    t.time.fireAll();
    await flush();
    expect(t.service.isRunning()).toBe(false);
  });
});
