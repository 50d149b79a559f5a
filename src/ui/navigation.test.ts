// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountApp } from '../app/__fixtures__/mountApp';
import { mounts } from '../app/__fixtures__/countingScreens';

vi.mock('../home/HomeScreen.vue', async () => ({
  default: (await import('../app/__fixtures__/countingScreens')).CountingHome,
}));
// The monitoring screens load with their route; stand-ins count their builds.
vi.mock('../screens/CamerasScreen.vue', async () => ({
  default: (await import('../app/__fixtures__/countingScreens')).countingScreen('cameras'),
}));
vi.mock('../screens/CameraScreen.vue', async () => ({
  default: (await import('../app/__fixtures__/countingScreens')).countingScreen('camera'),
}));
vi.mock('../screens/EventsScreen.vue', async () => ({
  default: (await import('../app/__fixtures__/countingScreens')).countingScreen('events'),
}));

let app: Awaited<ReturnType<typeof mountApp>>;

// The counts live in a shared module, so they are cleared before the app mounts. Mounting at `/`
// then builds home once, which is the 1 that later counts start from.
beforeEach(async () => {
  mounts.clear();
  app = await mountApp('/');
});
afterEach(() => app.wrapper.unmount());

/**
 * Waits for the navigation itself and then for pending promises, so that a screen loaded with its
 * route is in place before the test looks.
 */
async function settle(step: Promise<unknown>): Promise<void> {
  await step;
  await flushPromises();
}

/**
 * Texts of the screens actually displayed; one that is still in the document but hidden is left
 * out.
 */
const shown = () =>
  app.wrapper
    .findAll('[data-screen]')
    .filter((el) => el.isVisible())
    .map((el) => el.text());

describe('navigation', () => {
  it('keeps the home screen alive under its children and shows their main region only', async () => {
    await settle(app.navigation.go('cameras'));
    await settle(app.navigation.go('camera', { id: 12 }));
    await settle(app.navigation.go('events'));
    await settle(app.navigation.go('home'));
    // Home was left and entered again, yet still has its first build: the three screens between
    // are its children.
    expect(mounts.get('home')).toBe(1);
    expect(shown()).toEqual(['home pages']);
    await settle(app.navigation.go('events'));
    expect(shown()).toEqual(['events']);
    expect(mounts.get('home')).toBe(1);
  });

  it('builds home anew after a state without a parent', async () => {
    // The terms state has no parent, so home is taken down on the way there, and returning makes
    // its second build.
    await settle(app.navigation.go('terms'));
    await settle(app.navigation.go('home'));
    expect(mounts.get('home')).toBe(2);
  });

  it('does nothing when entering the current state with the same parameters', async () => {
    await settle(app.navigation.go('camera', { id: '12' }));
    const changes = vi.fn();
    app.navigation.onStateChange(changes);
    // The id was a string before and is a number now. Both give the same route parameter, so no
    // change is reported and the screen isn't rebuilt; 13 is a different parameter and builds the
    // camera screen again.
    await settle(app.navigation.go('camera', { id: 12 }));
    expect(changes).not.toHaveBeenCalled();
    expect(mounts.get('camera')).toBe(1);
    await settle(app.navigation.go('camera', { id: 13 }));
    expect(app.navigation.current).toEqual({ name: 'camera', params: { id: '13' } });
    expect(mounts.get('camera')).toBe(2);
  });

  // Each row gives a title, the starting path, the state to reload and the expected builds. An
  // undefined target means the current state. Counts start at 1 for screens already shown, so 2
  // means exactly one new build, while the 1 for cameras in the last row is its first.
  it.each([
    ['home from home', '/', 'home', { home: 2 }],
    ['home from a child', '/cameras', 'home', { home: 2, cameras: 1 }],
    ['the current child', '/cameras', undefined, { home: 1, cameras: 2 }],
    ['a child from home', '/', 'cameras', { home: 1, cameras: 1 }],
  ] as const)('reload of %s builds its screens anew, once', async (_case, at, target, expected) => {
    await settle(app.router.push(at));
    // Getting to the starting path has built screens of its own, so the counts are set to a known
    // start before the reload.
    mounts.clear();
    mounts.set('home', 1);
    if (at === '/cameras') mounts.set('cameras', 1);
    await settle(app.navigation.reload(target));
    expect(Object.fromEntries(mounts)).toEqual(expected);
  });

  it('reloads the current state with its parameters, without extra ones for home', async () => {
    await settle(app.navigation.go('camera', { id: '4' }));
    await settle(app.navigation.reload());
    expect(app.navigation.current).toEqual({ name: 'camera', params: { id: '4' } });
    expect(mounts.get('camera')).toBe(2);
    // Passes on the camera's id although home takes no parameters; it must not turn up in the
    // address.
    await settle(app.navigation.reload('home', app.navigation.params));
    expect(app.router.currentRoute.value.fullPath).toBe('/');
  });

  it('records the state left on every completed change', async () => {
    const seen: string[] = [];
    app.navigation.onStateChange((to, from) => seen.push(`${from?.name ?? '-'}>${to.name}`));
    await settle(app.navigation.go('camera', { id: '3' }));
    expect(app.navigation.$previousState).toEqual({ name: 'home', params: {} });
    await settle(app.navigation.go('settings'));
    expect(app.navigation.$previousState).toEqual({ name: 'camera', params: { id: '3' } });
    // A reload is a completed change from a state to itself, so the previous state becomes
    // settings and no longer camera.
    await settle(app.navigation.reload());
    expect(app.navigation.$previousState?.name).toBe('settings');
    expect(seen).toEqual(['home>camera', 'camera>settings', 'settings>settings']);
  });

  it('tells every handler of a completed change even when one of them fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    // The failing handler is registered first: if its error ended the round, the later one would
    // never be called. The navigation still resolves to true.
    app.navigation.onStateChange(() => {
      throw new Error('broken screen');
    });
    app.navigation.onStateChange(later);
    await expect(app.navigation.go('doors')).resolves.toBe(true);
    expect(later).toHaveBeenCalledTimes(1);
    expect(app.navigation.current?.name).toBe('doors');
    error.mockRestore();
  });

  it('has no previous state before one has been left, and answers is()', async () => {
    // Entering home at the start leaves no state behind, so there is nothing to record yet.
    expect(app.navigation.$previousState).toBeNull();
    expect(app.navigation.is('home')).toBe(true);
    await settle(app.navigation.go('nolocation'));
    expect(app.navigation.is('home')).toBe(false);
    expect(app.navigation.is('nolocation')).toBe(true);
  });

  it('goes back in history', async () => {
    await settle(app.navigation.go('cameras'));
    await settle(app.navigation.go('camera', { id: '9' }));
    app.navigation.back();
    await flushPromises();
    // Going back returns nothing to wait for and the history answers in its own time, so the test
    // polls until the state has changed.
    await vi.waitFor(() => expect(app.navigation.current?.name).toBe('cameras'));
  });

  it('stays where it is when a state lacks its parameter', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await settle(app.navigation.go('events'));
    // A missing parameter is answered with false and one warning, not with a rejected promise, so
    // callers need no catch for it.
    await expect(app.navigation.go('camera', { id: null })).resolves.toBe(false);
    expect(app.navigation.current?.name).toBe('events');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('cannot enter the user frame by itself', async () => {
    // Asking for the frame ends on home instead of an empty frame.
    await settle(app.navigation.go('user'));
    expect(app.navigation.current?.name).toBe('home');
  });
});
