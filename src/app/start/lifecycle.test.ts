/*
 * Runs the start steps and the reactions to device events against fakes that write their calls
 * into one shared log, so a test compares order as well as presence. A test builds its fakes with
 * `world`, creates a lifecycle from the `deps`, starts it and lets pending promises finish. Tests
 * of a later event usually empty the log first, so that only the reaction to that event is
 * compared. The two tables at the end check the sign-in and home-on-resume predicates directly,
 * without fakes.
 */
import { describe, expect, it } from 'vitest';
import { createLifecycle, isHomeOnResume, isSignedIn } from './lifecycle';
import type { DeviceEventName, StartDeps } from './types';
import type { AppType } from '../../buildSettings';

type Details = { homeOnResume?: unknown; password?: unknown } | null;
const CREDENTIAL = '5E1F0C2A9B7D4E3F';

/**
 * The default details hold a credential but no `homeOnResume`, so a resume in such a world
 * refreshes and stays on the current screen.
 */
function world(appType: AppType, details: Details = { password: CREDENTIAL }) {
  const log: string[] = [];
  const listeners = new Map<DeviceEventName, (() => void)[]>();
  let stored = details;
  const deps: StartDeps = {
    appType,
    device: {
      isNativePlatform: () => true,
      whenReady: () => Promise.resolve(),
      on(event, listener) {
        // Listeners are kept per event in the order of registration, and `emit` calls them in that
        // order.
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return () => undefined;
      },
    },
    statusBar: {
      setOverlaysWebView: (overlay) => void log.push(`statusBar overlay ${overlay}`),
      setBackgroundColor: (color) => void log.push(`statusBar ${color}`),
    },
    sharedService: { setReturnFromSleep: (v) => log.push(`returnFromSleep ${v}`) },
    userService: {
      // The read itself is logged, so the expected lists also fix how often the details are read:
      // one resume reads them once and uses the result for both going home and refreshing.
      getAllDetails: () => {
        log.push('getAllDetails');
        return stored;
      },
    },
    pollingService: { refreshNow: () => (log.push('refreshNow'), Promise.resolve('refresh ok')) },
    pushwooshService: { init: () => log.push('push init') },
    notices: {
      // A ttl would show up in the entry, so a bare `error No internet connection` also proves
      // that the notice was raised without a time limit.
      addErrorMessage: (text, options) =>
        log.push(`error ${text}${options?.ttl ? ` ttl ${options.ttl}` : ''}`),
      withdraw: (text, severity) => log.push(`withdraw ${severity} ${text}`),
    },
    // The text arrives through a promise, so the offline notice is logged only after the handler
    // itself has returned.
    translate: (key) => Promise.resolve(key === 'NO_INTERNET' ? 'No internet connection' : key),
    navigation: { go: (state) => log.push(`go ${state}`) },
    reportFailure: (what) => log.push(`failed ${what}`),
  };
  // The listeners run synchronously; the zero timer then lets the promise callbacks they queued
  // finish, such as the translated offline notice, before the test looks at the log.
  const emit = async (event: DeviceEventName): Promise<void> => {
    for (const l of listeners.get(event) ?? []) l();
    await new Promise((r) => setTimeout(r, 0));
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    deps,
    log,
    emit,
    settle,
    setDetails: (d: Details) => (stored = d),
  };
}

describe('lifecycle', () => {
  it.each([
    [3, ['returnFromSleep true', 'push init', 'statusBar overlay false', 'statusBar #1eacdf']],
    [4, ['returnFromSleep true', 'push init', 'statusBar overlay false', 'statusBar #1eacdf']],
    [5, ['returnFromSleep true', 'statusBar overlay false', 'statusBar #1eacdf']],
  ] as const)('app type %s runs the start steps in order', async (appType, steps) => {
    // The status bar step is begun before the push registration but first awaits `whenReady`, so
    // its entries come after `push init`, which runs within `start()` itself. Type 5 is the
    // desktop form and has no push entry.
    const w = world(appType);
    createLifecycle(w.deps).start();
    await w.settle();
    expect(w.log).toEqual(steps);
  });

  it('waits for the device before touching the status bar', async () => {
    const w = world(3);
    let ready: () => void = () => undefined;
    // The replacement must be in place before `start()`, which calls `whenReady` at once. That
    // call stores the resolver in `ready`, so the later `ready()` releases the status bar step.
    w.deps.device.whenReady = () => new Promise<void>((r) => (ready = r));
    createLifecycle(w.deps).start();
    await w.settle();
    expect(w.log).not.toContain('statusBar #1eacdf');
    ready();
    await w.settle();
    expect(w.log.slice(-2)).toEqual(['statusBar overlay false', 'statusBar #1eacdf']);
  });

  it('starts no push registration in the desktop form, neither at start nor on resume', async () => {
    const w = world(5, { homeOnResume: 1, password: CREDENTIAL });
    createLifecycle(w.deps).start();
    await w.emit('resume');
    expect(w.log).not.toContain('push init');
  });

  it.each([
    ['absent', { password: CREDENTIAL }],
    ['off', { homeOnResume: false, password: CREDENTIAL }],
  ])('resume with homeOnResume %s only refreshes', async (_case, details) => {
    const w = world(3, details);
    createLifecycle(w.deps).start();
    await w.settle();
    // The array is emptied in place because the fakes hold a reference to this same array; a new
    // one would stay empty while they went on writing to the old.
    w.log.length = 0;
    await w.emit('resume');
    expect(w.log).toEqual(['returnFromSleep true', 'getAllDetails', 'refreshNow']);
  });

  it('resume with homeOnResume goes home, scrolls to the first page and refreshes', async () => {
    const w = world(4, { homeOnResume: 1, password: CREDENTIAL });
    const life = createLifecycle(w.deps);
    life.start();
    life.setHomePageStrip({ scrollToPage: (no) => w.log.push(`scroll to ${no}`) });
    await w.settle();
    w.log.length = 0;
    await w.emit('resume');
    // Going home comes before the scroll, and the refresh comes last. The page is the string '-1',
    // which the lifecycle passes as its first page.
    expect(w.log).toEqual(['returnFromSleep true', 'getAllDetails', 'go home', 'scroll to -1', 'refreshNow']);
  });

  it('resume before the home screen exists goes home without scrolling and still refreshes', async () => {
    const w = world(3, { homeOnResume: true, password: CREDENTIAL });
    const life = createLifecycle(w.deps);
    life.start();
    life.setHomePageStrip({ scrollToPage: (no) => w.log.push(`scroll to ${no}`) });
    // Taking the strip away again leaves no registered strip, and this world has no
    // `homePageStrip` in its deps to fall back on, so the scroll step is skipped while the other
    // steps still run.
    life.setHomePageStrip(null);
    await w.settle();
    w.log.length = 0;
    await w.emit('resume');
    expect(w.log).toEqual(['returnFromSleep true', 'getAllDetails', 'go home', 'refreshNow']);
  });

  it.each([
    [
      'shows a strip',
      true,
      ['returnFromSleep true', 'getAllDetails', 'go home', 'scroll to -1', 'refreshNow'],
    ],
    ['shows none yet', false, ['returnFromSleep true', 'getAllDetails', 'go home', 'refreshNow']],
  ])('resume asks the open home screen for its strip: when it %s', async (_case, hasStrip, expected) => {
    const w = world(3, { homeOnResume: 1, password: CREDENTIAL });
    // Nothing is registered through `setHomePageStrip` here, so the lifecycle falls back to this
    // function and asks it at the moment of the resume.
    w.deps.homePageStrip = () =>
      hasStrip ? { scrollToPage: (no) => void w.log.push(`scroll to ${no}`) } : null;
    createLifecycle(w.deps).start();
    await w.settle();
    w.log.length = 0;
    await w.emit('resume');
    expect(w.log).toEqual(expected);
  });

  // Going home and refreshing are decided separately: `{ homeOnResume: 1 }` without a password
  // still goes home, but no refresh follows. Null details lead to neither.
  it.each([
    ['after logout', {}, ['returnFromSleep true', 'getAllDetails']],
    ['with no details at all', null, ['returnFromSleep true', 'getAllDetails']],
    [
      'with homeOnResume still stored',
      { homeOnResume: 1 },
      ['returnFromSleep true', 'getAllDetails', 'go home'],
    ],
  ] as const)('resume while signed out %s starts no refresh', async (_case, details, expected) => {
    const w = world(3, details);
    createLifecycle(w.deps).start();
    await w.settle();
    w.log.length = 0;
    await w.emit('resume');
    expect(w.log).toEqual(expected);
  });

  it('a failing details read on resume is reported and changes nothing', async () => {
    const w = world(3);
    // The lifecycle catches this error, reports it and carries on with null details, which count
    // as signed out and as no wish to go home. The replacement doesn't log, so no `getAllDetails`
    // entry is expected.
    w.deps.userService.getAllDetails = () => {
      throw new Error('store unreadable');
    };
    createLifecycle(w.deps).start();
    await w.settle();
    w.log.length = 0;
    await w.emit('resume');
    expect(w.log).toEqual(['returnFromSleep true', 'failed user details']);
  });

  it('starts once, and runs without the services that are not there yet', async () => {
    const w = world(3, { homeOnResume: 1 });
    w.deps.pollingService = null;
    w.deps.pushwooshService = null;
    w.deps.navigation = null;
    const life = createLifecycle(w.deps);
    life.start();
    // Without the guard against a second start, the start entries would appear twice and each
    // device event would be handled twice.
    life.start();
    await w.settle();
    await w.emit('resume');
    await w.emit('offline');
    expect(w.log).toEqual([
      'returnFromSleep true',
      'statusBar overlay false',
      'statusBar #1eacdf',
      'returnFromSleep true',
      'getAllDetails',
      'error No internet connection',
    ]);
  });

  // No network loss came before, so there is no notice text to take away and no `withdraw` entry
  // is expected.
  it.each([
    ['signed in', { password: CREDENTIAL }, ['getAllDetails', 'refreshNow']],
    ['signed out', {}, ['getAllDetails']],
  ] as const)('online refreshes now when %s', async (_case, details, expected) => {
    const w = world(5, details);
    createLifecycle(w.deps).start();
    await w.settle();
    w.log.length = 0;
    await w.emit('online');
    expect(w.log).toEqual(expected);
  });

  it('two offline events show one lasting notice; losing the network again after it returned shows it again', async () => {
    const w = world(3);
    createLifecycle(w.deps).start();
    await w.settle();
    w.log.length = 0;
    await w.emit('offline');
    // The first event sets the raised flag, so this one returns early. `online` clears the flag
    // and withdraws the notice by its text, which lets the third offline event raise it again.
    await w.emit('offline');
    expect(w.log).toEqual(['error No internet connection']);
    await w.emit('online');
    await w.emit('offline');
    expect(w.log).toEqual([
      'error No internet connection',
      // The return of the network takes the notice away.
      'withdraw error No internet connection',
      'getAllDetails',
      'refreshNow',
      'error No internet connection',
    ]);
  });

  it('forwards pause to the listeners that are registered', async () => {
    const w = world(3);
    const life = createLifecycle(w.deps);
    life.start();
    const off = life.onPause(() => w.log.push('abandon mode request'));
    await w.settle();
    w.log.length = 0;
    await w.emit('pause');
    // After `off()` the second pause adds nothing, so the single entry comes from the first. This
    // world's polling fake has no `isRunning`, so the lifecycle's own pause handling logs nothing
    // either.
    off();
    await w.emit('pause');
    expect(w.log).toEqual(['abandon mode request']);
  });

  it('holds a running refresh still while paused and starts it again on resume', async () => {
    const w = world(4);
    // The three polling functions share this flag, so the fake stops reporting a run once
    // `stopRefresh` was called. The lifecycle therefore has to remember by itself that a refresh
    // was running before the pause.
    let running = true;
    w.deps.pollingService = {
      refreshNow: () => (w.log.push('refreshNow'), Promise.resolve('refresh ok')),
      isRunning: () => running,
      stopRefresh: () => void (w.log.push('stopRefresh'), (running = false)),
      startRefresh: () => void (w.log.push('startRefresh'), (running = true)),
    };
    createLifecycle(w.deps).start();
    await w.settle();
    w.log.length = 0;
    await w.emit('pause');
    expect(w.log).toEqual(['stopRefresh']);
    await w.emit('resume');
    // The log still holds the entry from the pause, so `stopRefresh` leads the list. The pattern
    // is case-sensitive: `Refresh` misses `refreshNow`, which needs its own alternative. The
    // immediate refresh comes before the repetition starts again.
    expect(w.log.filter((line) => /Refresh|refreshNow/.test(line))).toEqual([
      'stopRefresh',
      'refreshNow',
      'startRefresh',
    ]);
  });
});

describe('isSignedIn', () => {
  // Only a non-empty string counts as a credential; an empty one, null and a missing field all
  // mean signed out.
  it.each([
    [{ password: CREDENTIAL }, true],
    [{ password: '' }, false],
    [{ password: null }, false],
    [{}, false],
    [null, false],
  ])('%j -> %s', (details, expected) => {
    expect(isSignedIn(details)).toBe(expected);
  });
});

describe('isHomeOnResume', () => {
  // The accepted values are compared one by one rather than by truthiness: the string 'false' is
  // truthy in JavaScript and must still give false.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    ['true', true],
    [0, false],
    [false, false],
    ['false', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j -> %s', (value, expected) => {
    expect(isHomeOnResume(value)).toBe(expected);
  });
});
