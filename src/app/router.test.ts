// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter, stateTable } from './router';
import type { StateName } from '../ui/states';

// The home screen is loaded when its route is first entered; loaded here once, so that a busy
// machine transforming its code does not run into a test's time limit.
beforeAll(() => import('../home/HomeScreen.vue'), 60_000);

// name, full address, states matched from the top, the views the state fills (the window, or the
// regions of the home frame), header region
const table: [StateName, string, string[], string[], string][] = [
  ['home', '/', ['home'], ['default'], 'home'],
  ['login', '/login', ['login'], ['default'], 'none'],
  ['cameras', '/cameras', ['home', 'cameras'], ['main', 'header'], 'back:home'],
  ['camera', '/camera/7', ['home', 'camera'], ['main', 'header'], 'back:'],
  ['chart', '/chart/7', ['home', 'chart'], ['main', 'header'], 'back:home'],
  ['overview', '/overview', ['home', 'overview'], ['main', 'header'], 'back:home'],
  ['doors', '/doors', ['home', 'doors'], ['main', 'header'], 'back:'],
  ['events', '/events', ['home', 'events'], ['main', 'header'], 'back:'],
  ['usermsg', '/usermsg', ['home', 'usermsg'], ['main', 'header'], 'back:'],
  ['settings', '/settings', ['home', 'settings'], ['main'], 'home'],
  ['requests', '/requests', ['home', 'requests'], ['main', 'header'], 'menu:'],
  ['emptylocation', '/emptylocation', ['home', 'emptylocation'], ['main'], 'home'],
  ['nolocation', '/nolocation', ['home', 'nolocation'], ['main'], 'home'],
  ['intro', '/intro', ['home', 'intro'], ['main'], 'home'],
  ['call', '/call', ['home', 'call'], ['main'], 'home'],
  ['terms', '/terms', ['terms'], ['default'], 'none'],
  ['devices', '/devices', ['devices'], ['default'], 'none'],
  ['configdevices', '/configdevices', ['configdevices'], ['default'], 'none'],
  ['webshop', '/webshop', ['webshop'], ['default'], 'none'],
  ['invites', '/invites', ['invites'], ['default'], 'none'],
  ['userRequestPermission', '/userRequestPermission', ['userRequestPermission'], ['default'], 'none'],
  ['userNewCustomer', '/userNewCustomer', ['userNewCustomer'], ['default'], 'none'],
  ['user.edit', '/user/edit', ['user', 'user.edit'], ['default'], 'none'],
];

/**
 * Shortens a state's header to the form used in the table: a bar becomes nav and back target, such
 * as 'back:home', or 'back:' when the target is empty; other kinds keep their name. An unknown
 * state gives 'missing', so the row fails with a readable difference instead of a thrown error.
 */
function headerOf(name: StateName): string {
  const state = stateTable.find((s) => s.name === name);
  if (!state) return 'missing';
  return state.header.kind === 'bar' ? `${state.header.nav}:${state.header.backPage}` : state.header.kind;
}

describe('navigation states', () => {
  // One router serves all rows, because resolving an address does not navigate and leaves no state
  // behind.
  const router = createAppRouter(createMemoryHistory());

  it.each(table)('%s is at %s under %j, filling %j, header %s', (name, path, chain, views, header) => {
    // Only the camera and chart rows end in /7 and need an id; the other states take no
    // parameters.
    const params = path.endsWith('/7') ? { id: '7' } : {};
    const resolved = router.resolve({ name, params });
    expect(resolved.path).toBe(path);
    expect(resolved.matched.map((record) => record.name)).toEqual(chain);
    // The last matched record is the state itself, the ones before it its parents. The names of
    // its components are the views it fills: a state with 'main' but no 'header' leaves the home
    // frame's header standing.
    const own = resolved.matched[resolved.matched.length - 1];
    expect(Object.keys(own?.components ?? {})).toEqual(views);
    expect(headerOf(name)).toBe(header);
    // The address leads back to the same state.
    expect(router.resolve(path).name).toBe(name);
  });

  it('has one row per state and no state twice', () => {
    const names = stateTable.map((state) => state.name);
    expect(new Set(names).size).toBe(names.length);
    // The extra one is 'user', which appears above only as the parent of user.edit and has no row
    // of its own. With 23 rows the state table must hold 24 names, so a new state fails here until
    // it gets a row.
    expect(names).toHaveLength(table.length + 1);
  });

  it('passes the back target of the header bar to the header layout', () => {
    // Index 0 is the home frame and index 1 the child state. Props are kept per view, so these
    // reach the header layout and not the main region.
    const cameras = router.resolve({ name: 'cameras' }).matched[1];
    expect(cameras?.props.header).toEqual({ mode: 'back', backPage: 'home' });
    const requests = router.resolve({ name: 'requests' }).matched[1];
    expect(requests?.props.header).toEqual({ mode: 'menu', backPage: '' });
  });

  // The id is optional for the chart but not for the camera: '/camera' is among the addresses sent
  // home below.
  it('opens the chart without a reading', () => {
    expect(router.resolve({ name: 'chart' }).path).toBe('/chart');
    expect(router.resolve('/chart').name).toBe('chart');
  });

  // Covers unknown names, extra path parts, a missing id, a parent state without a screen of its
  // own, a wrong letter case with a query, and an encoded character.
  it.each(['/nowhere', '/cameras/extra/parts', '/camera', '/user', '/Login?x=1', '/%E2%9C%93'])(
    'sends %s to the home screen',
    async (address) => {
      // A router of its own for each address, because a push changes the current route and would
      // carry over into the next case.
      const own = createAppRouter(createMemoryHistory());
      await own.push(address);
      expect(own.currentRoute.value.name).toBe('home');
      // The address must change as well: showing the home screen under the unknown address would
      // not pass.
      expect(own.currentRoute.value.path).toBe('/');
    },
    // The first push loads the home screen's chunk, which a busy machine transforms slowly.
    20_000,
  );
});
