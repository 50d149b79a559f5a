// @vitest-environment happy-dom
// A screen whose code cannot be loaded: the navigation completes with a message in the screen's
// place, and "Try again" imports again, then under an address of its own, then reloads the page.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, markRaw } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router';
import {
  createScreenLoading,
  failedScript,
  retryScreen,
  screenCode,
  type FailedScreenPlace,
  type ScreenRetryDeps,
} from './screenLoad';
import { buildRoutes } from './router';
import { createNavigation, navigationKey } from '../ui/navigation';
import { tapEventKey } from '../ui/tapEvent';
import { platformKey } from '../ui/serviceKeys';
import { testI18n } from './__fixtures__/mountApp';

/**
 * failedScript compares whole origins, port included, so the addresses it should accept are built
 * from this one constant.
 */
const ORIGIN = 'http://localhost:5470';
const CHROMIUM = `Failed to fetch dynamically imported module: ${ORIGIN}/assets/ChartScreen-CCN0EDxa.js`;
/**
 * The screen has to be an object: componentOf and defaultOf turn anything else into null. markRaw
 * keeps Vue from wrapping it in a reactive proxy, so the tests can compare it by identity.
 */
const Screen = markRaw(defineComponent({ name: 'RealScreen', setup: () => () => h('p', 'the real screen') }));

/** A loader that fails as often as asked, with the engine's message, and then loads. */
function loader(failures: number, message = CHROMIUM) {
  // Each loader counts down its own failures. loader(1) fails when the state is entered and loads
  // on the next call; loader(5) outlasts the two or three calls a test here makes.
  let left = failures;
  return vi.fn(async () => {
    // The test reads the count before lowering it: with 1, the first call sees 1 and throws, the
    // second sees 0 and loads. The error must be an Error, because failedScript reads only an
    // Error's message.
    if (left-- > 0) throw new TypeError(message);
    return { default: Screen };
  });
}

/**
 * reload is left out on purpose: it stays a bare spy in each test, so the outcome can be checked
 * while the page stays where it is.
 */
type Over = Partial<Pick<ScreenRetryDeps, 'importAfresh' | 'serverAnswers'>>;

/**
 * By default the import under a new address brings the screen and the server answers. A test
 * overrides just the step it wants to fail, and gets new spies with each call.
 */
function fakeDeps(over: Over = {}) {
  return {
    importAfresh: vi.fn<ScreenRetryDeps['importAfresh']>(
      over.importAfresh ?? (async () => ({ default: Screen })),
    ),
    serverAnswers: vi.fn(over.serverAnswers ?? (async () => true)),
    reload: vi.fn(),
  };
}

describe('failedScript', () => {
  // A word of the message counts when it parses as a URL, has the page's origin and ends in ".js"
  // in its path. The folder does not matter, so "/ios/assets/x.js" passes; the cdn address fails
  // on its origin, the stylesheet on its ending.
  it.each([
    ['Chromium', CHROMIUM, `${ORIGIN}/assets/ChartScreen-CCN0EDxa.js`],
    [
      'Firefox',
      `error loading dynamically imported module: ${ORIGIN}/ios/assets/x.js`,
      `${ORIGIN}/ios/assets/x.js`,
    ],
    ['Safari, which names no file', 'Importing a module script failed.', null],
    ['another origin', 'Failed to fetch dynamically imported module: https://cdn.example/x.js', null],
    ['a stylesheet', `Unable to preload CSS for ${ORIGIN}/assets/x.css`, null],
  ])('%s', (_engine, message, expected) => {
    // URL objects are not identical to one another, so the href is compared. With no address
    // found, `?.` gives undefined, which `?? null` brings back to the table's null.
    expect(failedScript(new TypeError(message), ORIGIN)?.href ?? null).toBe(expected);
  });
});

describe('retryScreen', () => {
  // With ownFile false, retryScreen does not look for a file name at all and goes from the failed
  // attempt straight to asking the server.
  const plan = (ownFile: boolean) => ({ origin: ORIGIN, ownFile });

  // Uses up the first failure, as entering the state would. The rejection clears the pending
  // promise, so the attempt inside retryScreen calls the loader again: loader(1) then succeeds,
  // loader(5) fails a second time and leaves its error in code.failure.
  async function failedOnce(load: ReturnType<typeof loader>) {
    const code = screenCode(load);
    await expect(code.attempt()).rejects.toThrow();
    return code;
  }

  it('loads in place where the engine imports a failed file again', async () => {
    const deps = fakeDeps();
    const code = await failedOnce(loader(1));
    await expect(retryScreen(code, plan(true), deps)).resolves.toEqual({ kind: 'loaded', screen: Screen });
    expect(code.loaded).toBe(Screen);
    expect(deps.importAfresh).not.toHaveBeenCalled();
    expect(deps.reload).not.toHaveBeenCalled();
  });

  it('imports the named file under an address of its own where the engine keeps the failure', async () => {
    const deps = fakeDeps();
    const code = await failedOnce(loader(5));
    await expect(retryScreen(code, plan(true), deps)).resolves.toEqual({ kind: 'loaded', screen: Screen });
    // If the import was never asked for, the empty string makes the URL constructor throw, and the
    // test fails here.
    const address = new URL(deps.importAfresh.mock.calls[0]?.[0] ?? '');
    expect(address.pathname).toBe('/assets/ChartScreen-CCN0EDxa.js');
    // The retry number comes from a counter of the module that goes on growing from test to test,
    // so only its form is checked, not its value.
    expect(address.searchParams.get('retry')).toMatch(/^\d+$/);
    // Both attempts failed, so the screen can only have come in through adopt(), which also
    // records it as loaded for the other states that share this code.
    expect(code.loaded).toBe(Screen);
    expect(deps.reload).not.toHaveBeenCalled();
  });

  // Four ways for the second step to bring no screen: it is skipped, the import rejects, the
  // message names no file, or the module has no default export. In the last case adopt() returns
  // null without throwing, and the retry still has to go on to the server.
  it.each<[string, boolean, string, Over]>([
    ['the shared home file, never loaded twice', false, CHROMIUM, {}],
    [
      'a file the screen imports failed too, or the file is gone',
      true,
      CHROMIUM,
      {
        importAfresh: async () => Promise.reject(new TypeError(CHROMIUM)),
      },
    ],
    ['an engine that names no file', true, 'Importing a module script failed.', {}],
    ['a file that holds no screen of its own', true, CHROMIUM, { importAfresh: async () => ({ other: 1 }) }],
  ])('reloads once the server answers: %s', async (_case, ownFile, message, over) => {
    const deps = fakeDeps(over);
    const code = await failedOnce(loader(5, message));
    await expect(retryScreen(code, plan(ownFile), deps)).resolves.toEqual({ kind: 'reloading' });
    expect(deps.reload).toHaveBeenCalledOnce();
    if (!ownFile) expect(deps.importAfresh).not.toHaveBeenCalled();
  });

  it('stays, saying so, while the server does not answer', async () => {
    const deps = fakeDeps({
      importAfresh: async () => Promise.reject(new TypeError(CHROMIUM)),
      serverAnswers: async () => false,
    });
    // The loader and the import under a new address both fail, so the server's answer alone
    // decides between a reload and staying.
    const code = await failedOnce(loader(5));
    await expect(retryScreen(code, plan(true), deps)).resolves.toEqual({ kind: 'offline' });
    expect(deps.reload).not.toHaveBeenCalled();
  });
});

describe('a lazy screen that fails to load', () => {
  const Home = markRaw({ name: 'TestHome', render: () => h('p', 'home') });

  async function mountAt(place: FailedScreenPlace, load: () => Promise<unknown>, deps = fakeDeps()) {
    // Stands in for the platform's network events: it keeps the "online" listeners so that
    // backOnline can call them, and drops one when its unsubscribe function is called.
    const online = new Set<() => void>();
    const events = {
      on: (event: string, listener: () => void) => {
        if (event === 'online') online.add(listener);
        return () => online.delete(listener);
      },
    };
    // The shared codes live in this object, so a new one for each mount keeps one test's failure
    // from showing up in the next.
    const loading = createScreenLoading(deps);
    const routes: RouteRecordRaw[] = [
      { path: '/', name: 'home', component: Home },
      { path: '/chart', name: 'chart', component: loading.guard(load, place) },
    ];
    const router = createRouter({ history: createMemoryHistory(), routes });
    const navigation = createNavigation(router);
    await router.push('/');
    const wrapper = mount(RouterView, {
      attachTo: document.body,
      global: {
        plugins: [router, testI18n()],
        provide: { [navigationKey]: navigation, [tapEventKey]: 'click', [platformKey]: { events } },
      },
    });
    // The go must succeed even though the loader rejected: the guard has turned the failure into
    // the message screen, so the router sees an ordinary component.
    await expect(navigation.go('chart')).resolves.toBe(true);
    await flushPromises();
    const backOnline = () => online.forEach((listener) => listener());
    return { wrapper, router, navigation, deps, backOnline };
  }

  it('completes the navigation with the message, and "Try again" brings the screen in its place', async () => {
    const load = loader(1);
    const { wrapper, router } = await mountAt('region', load);
    expect(router.currentRoute.value.name).toBe('chart');
    expect(wrapper.get('[role="alert"]').text()).toContain('Something went wrong');
    expect(wrapper.find('.screen-load-failed-back').exists()).toBe(false);
    const retry = wrapper.get('.screen-load-failed-retry');
    await retry.trigger('click');
    // Busy, not disabled (the keyboard's focus stays on it); a second tap starts nothing.
    expect(retry.attributes('aria-disabled')).toBe('true');
    await retry.trigger('click');
    await flushPromises();
    expect(wrapper.text()).toBe('the real screen');
    // One call from entering the state and one from the tap.
    expect(load).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it('tries once more by itself when the state is entered again, and shows the message without a reload', async () => {
    const load = loader(5, 'Importing a module script failed.');
    const { wrapper, navigation, deps } = await mountAt('region', load);
    // The message took over the failure of the navigation itself; showing it for the first time
    // asks for nothing more.
    expect(load).toHaveBeenCalledTimes(1);
    await navigation.go('home');
    // vue-router keeps the component a lazy route resolved to, here the message screen, so the
    // guard does not run on the second entry. The second call of the loader comes from the message
    // screen as it is shown again.
    await navigation.go('chart');
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(wrapper.text()).toContain('Something went wrong');
    // This message names no file and the fake server answers, so a full retryScreen would have
    // ended in a reload. Without a tap, the attempt stops at the loader.
    expect(deps.reload).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('says there is no connection while the server does not answer, and tries again by itself when the network is back', async () => {
    // Read anew at each probe, so changing it later in the test brings the server back for the
    // same mounted screen.
    let reachable = false;
    const deps = fakeDeps({
      importAfresh: async () => Promise.reject(new TypeError(CHROMIUM)),
      serverAnswers: async () => reachable,
    });
    const { wrapper, backOnline } = await mountAt('window', loader(5), deps);
    backOnline();
    await flushPromises();
    // Not before the user tried: the message stands as it was.
    expect(deps.serverAnswers).not.toHaveBeenCalled();
    await wrapper.get('.screen-load-failed-retry').trigger('click');
    await flushPromises();
    expect(wrapper.get('[role="alert"]').text()).toContain('No internet connection');
    expect(wrapper.get('.screen-load-failed-retry').attributes('aria-disabled')).toBe('false');
    expect(deps.reload).not.toHaveBeenCalled();
    reachable = true;
    // This time the network event does start a retry, since the user has tried before. The loader
    // and the import still fail, but the server answers, so the retry ends in the reload.
    backOnline();
    await flushPromises();
    expect(deps.reload).toHaveBeenCalledOnce();
    wrapper.unmount();
  });

  it('reloads from a screen inside the home without leaving it', async () => {
    const deps = fakeDeps({ importAfresh: async () => Promise.reject(new TypeError(CHROMIUM)) });
    const { wrapper, router } = await mountAt('region', loader(5), deps);
    await wrapper.get('.screen-load-failed-retry').trigger('click');
    await flushPromises();
    // The reload loads the page at its current address, so the route must still be the chart for
    // the user to come back to it.
    expect(router.currentRoute.value.name).toBe('chart');
    expect(deps.reload).toHaveBeenCalledOnce();
    wrapper.unmount();
  });

  // At 'first' the failed screen is the home itself, so a way back would lead nowhere.
  it.each<[FailedScreenPlace, boolean]>([
    ['window', true],
    ['first', false],
  ])('in place of a window (%s) it has a back button: %s', async (place, back) => {
    const { wrapper, router } = await mountAt(place, loader(5));
    expect(wrapper.find('.screen-load-failed-back').exists()).toBe(back);
    if (back) {
      await wrapper.get('.screen-load-failed-back').trigger('click');
      await flushPromises();
      expect(router.currentRoute.value.name).toBe('home');
    }
    wrapper.unmount();
  });
});

describe('the state table', () => {
  it('guards every lazy screen, at the place it stands', () => {
    const places = new Map<string, FailedScreenPlace>();
    const loaders = new Map<unknown, FailedScreenPlace>();
    // A guard that only takes notes: buildRoutes puts the returned function into the route record,
    // and the walk below finds its place again by identity. The wrapped loaders are not called, so
    // no screen code is imported.
    buildRoutes({
      guard(load, place) {
        // A new function for each call, because states share loaders: 'requests' and 'terms' both
        // use PortalPageScreen but stand at different places, and keyed by the loader one would
        // overwrite the other.
        const guarded = () => load().then(() => Screen);
        loaders.set(guarded, place);
        return guarded;
      },
    }).forEach(function walk(record) {
      const components = 'components' in record && record.components ? record.components : {};
      // A record has either one `component` or named `components`; both are brought to the same
      // form so that one loop covers them.
      const own = 'component' in record && record.component ? { default: record.component } : {};
      for (const view of Object.values({ ...own, ...components })) {
        // Components that did not pass through the guard, such as the header layout and the eager
        // screens, have no entry here and are skipped.
        const place = loaders.get(view);
        if (place && typeof record.name === 'string') places.set(record.name, place);
      }
      // The states inside the home and 'user.edit' exist only as children, so without this step
      // they would be missing from the result.
      record.children?.forEach(walk);
    });
    expect(Object.fromEntries(places)).toMatchObject({
      home: 'first',
      cameras: 'region',
      settings: 'region',
      nolocation: 'region',
      terms: 'window',
      devices: 'window',
      userNewCustomer: 'window',
      user: 'window',
      'user.edit': 'window',
    });
    // The login screen is in the entry; the call state shows an empty region.
    expect(places.has('login')).toBe(false);
    expect(places.has('call')).toBe(false);
  });
});
