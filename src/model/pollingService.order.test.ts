// The refresh's in-flight and ordering rule: one status request at a time, a refresh asked for
// meanwhile follows the one in flight, and no answer is applied over a newer one.
import { describe, expect, it } from 'vitest';
import { fakeTimers } from './__fixtures__/fakeTimers';
import { smallHome } from './__fixtures__/smallHome';
import { createHomeConfirmation } from './homeConfirmation';
import { createPollingService, SUPERSEDED } from './pollingService';
import { FETCH_FAILED, type Location, type StatusFlags, type StatusResult } from './types';
import type { UserDetails } from '../session/sessionTypes';

const NO_FLAGS: StatusFlags = { icons: 0, menuLinks: undefined, unreadMessages: undefined };

interface Pending {
  resolve(model: Location[]): void;
  reject(reason: unknown): void;
}

/**
 * Marks a home through the first bar's `operationStatus`, so that `shownMode` can tell which
 * answer is on screen: '0' is the starting state, other digits come from answers.
 */
function withMode(mode: string): Location[] {
  const model = smallHome();
  const bar = model[0]?.pages[0]?.components[0];
  if (bar) bar.operationStatus = mode;
  return model;
}

/**
 * Joins the real polling service and the real confirmation with fakes around them. `sent` grows by
 * one per request, so `sent[0]` is the oldest, and a request stays unanswered until the test
 * settles it.
 */
function setup() {
  const time = fakeTimers();
  const sent: Pending[] = [];
  const shown: { locations?: Location[] } = { locations: withMode('0') };
  // Kept as JSON text so that `getLoc` parses a new object at each call and the store shares no
  // objects with the shown home.
  let stored: string | null = JSON.stringify(withMode('0'));
  const confirmation = createHomeConfirmation();
  const service = createPollingService({
    config: { _DEBUG: false, _APP_VERSION: '214' },
    userService: {
      getAllDetails: () =>
        ({
          buid: '7',
          email: 'a@example.com',
          customerFirstName: 'A',
          customerLastName: 'B',
          phone: '+4670',
          deviceName: 'phone',
        }) as UserDetails,
    },
    sharedService: {
      getLoc: <T>() => (stored === null ? null : JSON.parse(stored)) as T,
      setLoc: (locations) => ((stored = JSON.stringify(locations)), true),
      getServerVersion: () => '214',
      getReturnFromSleep: () => false,
      setReturnFromSleep: () => true,
    },
    GetRawDeviceStatus: {
      async: () =>
        new Promise<StatusResult>((resolve, reject) => {
          sent.push({
            resolve: (data) =>
              resolve({ data: data as [Location], menuLoc: [], locationName: 'Villa', flags: NO_FLAGS }),
            reject,
          });
        }),
    },
    notices: { addInfoMessage: () => undefined },
    translate: (key) => key,
    goToSettings: () => undefined,
    viewModel: { current: () => shown },
    timers: time.timers,
    confirmation,
  });
  const shownMode = () => shown.locations?.[0]?.pages[0]?.components[0]?.operationStatus;
  return { service, time, sent, shownMode, confirmation };
}

/**
 * A real zero timeout fires after the promise callbacks already queued, so the service has handled
 * an answer by then. The service's own ticks run on the injected timers and move only with
 * `fireAll`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('refresh in flight', () => {
  it('sends no repeated refresh while one is unanswered, however many ticks pass', async () => {
    const t = setup();
    t.service.startRefresh();
    for (let tick = 0; tick < 14; tick += 1) t.time.fireAll();
    expect(t.sent).toHaveLength(1);
    t.sent[0]?.resolve(withMode('0'));
    await flush();
    t.time.fireAll();
    expect(t.sent).toHaveLength(2);
  });

  it('runs a refresh asked for meanwhile after the one in flight, once for several asks', async () => {
    const t = setup();
    t.service.startRefresh();
    t.time.fireAll();
    // Both calls wait for the same follow-up. The tick after them adds no third request, and both
    // promises settle with the second answer, so mode '2' is what ends up shown.
    const first = t.service.refreshNow();
    const second = t.service.refreshNow();
    expect(t.sent).toHaveLength(1);
    t.time.fireAll();
    t.sent[0]?.resolve(withMode('1'));
    await flush();
    expect(t.sent).toHaveLength(2);
    t.sent[1]?.resolve(withMode('2'));
    await expect(first).resolves.toBe('refresh ok');
    await expect(second).resolves.toBe('refresh ok');
    expect(t.shownMode()).toBe('2');
  });

  it('follows a failed refresh in flight as well', async () => {
    const t = setup();
    const first = t.service.refreshNow();
    const next = t.service.refreshNow();
    t.sent[0]?.reject(FETCH_FAILED);
    await expect(first).rejects.toBe(FETCH_FAILED);
    // The follow-up must have been sent before it is answered: with `sent[1]` still undefined, the
    // optional call would do nothing and `next` would stay pending.
    await flush();
    t.sent[1]?.resolve(withMode('2'));
    await expect(next).resolves.toBe('refresh ok');
  });
});

describe('a session ended by a 401', () => {
  it('stops the repetition at once and leaves no unanswered refresh holding the next one back', async () => {
    const t = setup();
    t.service.startRefresh();
    t.time.fireAll();
    // The 401 answer never settles the refresh in flight.
    t.service.halt();
    expect(t.service.isRunning()).toBe(false);
    expect(t.time.live.size).toBe(0);
    // If `halt` kept the old request marked as in flight, the next tick would send nothing and the
    // count would stay at 1. The old answer, arriving late, must not reach the screen either, so
    // the mode stays '0'.
    t.service.startRefresh();
    t.time.fireAll();
    expect(t.sent).toHaveLength(2);
    t.sent[0]?.resolve(withMode('2'));
    await flush();
    expect(t.shownMode()).toBe('0');
  });
});

describe('answer order', () => {
  it('drops the answer of a refresh started before a newer state was shown', async () => {
    const t = setup();
    const older = t.service.refreshNow();
    // The screen's own load (a location change, the first load) shows a newer state meanwhile.
    t.service.supersede();
    // The answer itself is good, but it belongs to a request older than the state shown, so it is
    // rejected with `SUPERSEDED`. A refresh started afterwards is applied as usual.
    t.sent[0]?.resolve(withMode('2'));
    await expect(older).rejects.toBe(SUPERSEDED);
    expect(t.shownMode()).toBe('0');
    const next = t.service.refreshNow();
    t.sent[1]?.resolve(withMode('1'));
    await expect(next).resolves.toBe('refresh ok');
    expect(t.shownMode()).toBe('1');
  });
});

describe('failing refreshes', () => {
  it('leave the home confirmed after one failure and unconfirmed after two in a row, until an answer', async () => {
    const t = setup();
    t.confirmation.confirm(1000);
    const one = t.service.refreshNow();
    t.sent[0]?.reject(FETCH_FAILED);
    // Waiting for the rejection lets the failure be counted before the state is read; the catch
    // keeps the expected rejection from failing the test.
    await one.catch(() => undefined);
    expect(t.confirmation.state.confirmed).toBe(true);
    const two = t.service.refreshNow();
    t.sent[1]?.reject(FETCH_FAILED);
    await two.catch(() => undefined);
    expect(t.confirmation.state).toEqual({ confirmed: false, reason: 'failing', lastConfirmedAt: 1000 });
  });

  it('count a refresh still unanswered at the next tick, so a hanging portal unconfirms the home', () => {
    const t = setup();
    t.confirmation.confirm(1000);
    t.service.startRefresh();
    // The first tick sends the request, the second finds it unanswered and counts one failure, and
    // the third counts the second, which reaches `FAILED_REFRESHES_UNCONFIRM`. No promise settles
    // in between, so the counting has to happen in the tick itself.
    t.time.fireAll();
    t.time.fireAll();
    expect(t.confirmation.state.confirmed).toBe(true);
    t.time.fireAll();
    expect(t.sent).toHaveLength(1);
    expect(t.confirmation.state).toEqual({ confirmed: false, reason: 'failing', lastConfirmedAt: 1000 });
  });

  it.each([
    ['a refusal', { error: 'nolocation', menuLoc: [], locationName: '' }],
    ['a missing credential', 'No username/password'],
  ])('do not count %s as a failure', async (_name, reason) => {
    const t = setup();
    // Three rejections are one more than the limit of two, so counting these reasons would
    // unconfirm the home. Awaiting each run keeps `sent[i]` in step with the loop.
    for (let i = 0; i < 3; i += 1) {
      const run = t.service.refreshNow();
      t.sent[i]?.reject(reason);
      await run.catch(() => undefined);
    }
    expect(t.confirmation.state.confirmed).toBe(true);
  });
});

describe('home confirmation', () => {
  it('a good answer clears the count, so two failures must again be in a row', () => {
    const c = createHomeConfirmation();
    // The count goes to 1, back to 0 on `confirm`, then to 1 and 2. Without the reset the second
    // failure would already unconfirm the home.
    c.refreshFailed();
    c.confirm(5);
    c.refreshFailed();
    expect(c.state.confirmed).toBe(true);
    c.refreshFailed();
    expect(c.state.confirmed).toBe(false);
    c.confirm(9);
    expect(c.state).toEqual({ confirmed: true, reason: null, lastConfirmedAt: 9 });
  });

  it('a stored home keeps its own reason and time when refreshes fail too', () => {
    const c = createHomeConfirmation();
    // The count still reaches 2 below, but `refreshFailed` changes the state only while it is
    // confirmed, so 'stored' and the time 42 remain.
    c.unconfirm('stored', 42);
    c.refreshFailed();
    c.refreshFailed();
    expect(c.state).toEqual({ confirmed: false, reason: 'stored', lastConfirmedAt: 42 });
  });
});
