// @vitest-environment happy-dom
// Longer than most: the tests of the home screen, grouped by behaviour, in one file as they test
// one module.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InjectionKey } from 'vue';
import {
  configKey,
  permissionServiceKey,
  sharedServiceKey,
  statusLoadKey,
  userServiceKey,
} from '../ui/serviceKeys';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import { createMemoryHistory, RouterView } from 'vue-router';
import { createPinia } from 'pinia';
import en from '../../public/lang/en-GB.json';
import { createAppRouter } from '../app/router';
import { createNavigation, navigationKey } from '../ui/navigation';
import { createViewModelSlot } from '../model/viewModel';
import { createNoticeService } from '../ui/notices';
import { busyFlagsKey, createRootViewModel, rootViewModelKey, viewModelSlotKey } from '../ui/screenKeys';
import { tapEventKey } from '../ui/tapEvent';
import HomeScreen from './HomeScreen.vue';
import type { HomeServices } from './homeServices';
import {
  harness,
  homeServiceProvisions,
  location,
  row,
  settle,
  statusResult,
  tileServices,
} from './__fixtures__/homeFakes';
import type { StatusResult } from '../model/types';

/**
 * Held at module level so that the hook below can unmount the screen even when a test throws
 * halfway. It stays null when the mount itself throws, which the `?.` allows for.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Mounts the screen over fake services but with a real router, real language file and real view
 * model slot, and returns once the first load has settled and the pages are drawn. The load starts
 * with the mount, so a test sets `h.status.next` and `h.flags` before calling this.
 */
async function mountHome(
  h = harness(),
  rights: Parameters<typeof tileServices>[1] = {},
  without: InjectionKey<unknown> | null = null,
  /** Where the start lands, and what to provide over the home's services there. */
  start: { at?: string; over?: (provisions: Record<symbol, unknown>) => Record<symbol, unknown> } = {},
) {
  // Memory history keeps the route out of the window's address. The navigation is finished before
  // the mount so that the first render already has its route.
  const router = createAppRouter(createMemoryHistory());
  await router.push(start.at ?? '/');
  await router.isReady();
  // Takes out what is not one of the home's services. Navigation and the root view model are
  // provided under their own keys below. The harness's window width and timers go no further, so
  // `h.timers.fire()` does not drive a mounted screen.
  const {
    navigation: _navigation,
    root: _root,
    windowWidth: _width,
    setTimeout: _st,
    clearTimeout: _ct,
    ...rest
  } = h.deps;
  const viewModels = createViewModelSlot();
  // The order of the spreads matters: the tiles' services replace the harness's services of the
  // same name, which they extend. The slot comes last, so the screen registers its view model
  // there and a test can read it with `viewModels.current()`.
  const services: HomeServices = { ...rest, ...tileServices(h, rights), viewModel: viewModels };
  const i18n = createI18n({ legacy: false, locale: 'en-GB', messages: { 'en-GB': en }, missingWarn: false });
  const provisions = homeServiceProvisions(services, createNoticeService({ translate: (text) => text }));
  // Leaves one service out, so that the screen's injection of that key finds nothing.
  if (without !== null) delete provisions[without as symbol];
  // A start elsewhere than at the home shows the home through the router, as the app's window does.
  wrapper = mount(start.at === undefined ? HomeScreen : RouterView, {
    attachTo: document.body,
    global: {
      plugins: [router, i18n, createPinia()],
      provide: {
        [navigationKey]: createNavigation(router),
        [viewModelSlotKey]: viewModels,
        [rootViewModelKey]: createRootViewModel(),
        [busyFlagsKey]: { httpCall: false, login: false, liveCamera: false },
        [tapEventKey]: 'click',
        ...provisions,
        ...start.over?.(provisions),
      },
    },
  });
  // Promise handlers run first, then the frames in which the further pages are drawn. Returning
  // earlier would leave tests looking for rows on the second page before it exists.
  await settle();
  await flushPromises();
  await allPagesDrawn();
  return { h, wrapper, router, viewModels };
}

/** The strip draws the page in view first and the other pages frame by frame after it. */
async function allPagesDrawn(): Promise<void> {
  // Ten frames are a fixed allowance, ample for the two pages used here. The timeout inside the
  // frame callback lets the frame's other callbacks and their promise handlers finish before the
  // next frame is asked for.
  for (let frame = 0; frame < 10; frame++) {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
  await flushPromises();
}

/**
 * The first list becomes page -1 and the second page 1. The second holds four components: a group
 * header, a group dimmer with an empty status, a dimmer and a thermometer with a subcomponent. The
 * tests below find these rows by index, so their order counts.
 */
const twoPages = () =>
  statusResult(
    location([
      [row('9100', { groupNo: '-1' }), row('8100', { groupNo: '-1' })],
      [
        row('9200', { descr: 'Living room', groupNo: '7', status: '1' }),
        row('2000', { descr: 'Group dimmer', groupNo: '7', status: '' }),
        row('200', {
          descr: 'Ceiling',
          subUnitId: '31',
          subUnitUniqueId: 'u31',
          groupNo: '7',
          status: '1100',
        }),
        row('300', {
          descr: 'Thermometer',
          subUnitId: '32',
          status: '0001',
          subcomponent: [{ displayType: '400', descr: 'Humidity', subUnitId: '33' }],
        }),
      ],
    ]),
  );

describe('its services', () => {
  it.each([
    ['GetRawDeviceStatus', statusLoadKey],
    ['userService', userServiceKey],
  ] as const)('mounted without %s, the screen fails at once, naming the key', async (name, key) => {
    // Vue warns on the console about an injection it cannot find. That is expected here and would
    // only clutter the output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The error is thrown while mounting, so it reaches the test as a rejection of `mountHome`.
    await expect(mountHome(harness(), {}, key)).rejects.toThrow(`${name} is not provided`);
    warn.mockRestore();
  });
});

describe('a start at a child screen that decides by the rights', () => {
  /** The chart's right, which the held status answer brings. */
  function chartStart(flag: string) {
    const h = harness();
    let chart: string | undefined;
    let answer = (): void => {};
    // The executor runs synchronously, so `answer` is already the promise's resolver when it is
    // returned below. Before that it is an empty function, just to satisfy the type.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The right is set in the same step that delivers the result, so the screen cannot see the one
    // without the other.
    h.status.next = () =>
      held.then(() => {
        chart = flag;
        return twoPages();
      });
    // These entries are spread last into the provided services and so win over the home's own. The
    // two services are copied and extended, which keeps their other methods working.
    const over = (provisions: Record<symbol, unknown>) => ({
      [configKey]: { _APP_TYPE: 5, _BASE_GRAPH_API_URL: 'http://127.0.0.1/graph?' },
      [permissionServiceKey]: {
        ...(provisions[permissionServiceKey] as object),
        // Reads the variable at the time of the call, so the same service answers undefined before
        // the load and the flag after it.
        getChart: () => chart,
      },
      [sharedServiceKey]: { ...(provisions[sharedServiceKey] as object), getChartGroups: () => [] },
    });
    return { h, answer, start: { at: '/chart', over } };
  }
  const refusal = "You don't have permission for this action.";

  it.each([
    ['with the right shows the chart', '9', false],
    ['without it refuses', '0', true],
  ])('waits while the answer is held, then %s', async (_case, flag, refused) => {
    const { h, answer, start } = chartStart(flag);
    const { wrapper } = await mountHome(h, {}, null, start);
    // Looks the region up anew each time, because its content is replaced when the answer arrives.
    const region = () => wrapper.find('[data-region="main"]');
    // While the right is unknown the region must show neither the refusal nor the chart, just that
    // it is busy. Deciding early would flash a refusal at a user who has the right.
    expect(region().text()).not.toContain(refusal);
    expect(region().find('.chart-screen').exists()).toBe(false);
    expect(region().find('[aria-busy="true"]').exists()).toBe(true);
    answer();
    await settle();
    await flushPromises();
    // The chart's screen appears in both cases. With '9' it holds the picture and no refusal, with
    // '0' the refusal and no picture.
    expect(region().find('.chart-screen').exists()).toBe(true);
    expect(region().text().includes(refusal)).toBe(refused);
    expect(region().find('img.chart-picture').exists()).toBe(!refused);
  });

  it("says a failed answer with Try again in the screen's place, and shows the chart once it comes", async () => {
    const { h, answer, start } = chartStart('9');
    // Kept for the retry: this loader also sets the chart's right, which the failing one does not.
    const good = h.status.next;
    h.status.next = () => Promise.reject('An error occured while fetching items');
    const { wrapper } = await mountHome(h, {}, null, start);
    const region = () => wrapper.find('[data-region="main"]');
    const alert = region().find('[role="alert"]');
    expect(alert.text()).toContain('Something went wrong');
    expect(region().text()).not.toContain(refusal);
    h.status.next = good;
    // Released before the click, so that the load started by Try again finds its answer ready and
    // settles within the waits below.
    answer();
    await alert.find('button').trigger('click');
    await settle();
    await flushPromises();
    expect(region().find('img.chart-picture').exists()).toBe(true);
    expect(region().find('[role="alert"]').exists()).toBe(false);
  });
});

describe('the page strip', () => {
  it('marks every page, its list and each row, and shows one dot per page', async () => {
    const h = harness();
    h.status.next = () => Promise.resolve(twoPages());
    const { wrapper } = await mountHome(h);
    expect(
      wrapper.findAll('.page').map((page) => page.classes().find((c) => c.startsWith('pageNo_'))),
    ).toEqual(['pageNo_-1', 'pageNo_1']);
    // The list's class is "page" followed directly by the page number, so page -1 gives `page-1`
    // and page 1 gives `page1`.
    expect(wrapper.find('.pageNo_-1 .page-list').classes()).toContain('page-1');
    expect(wrapper.find('.pageNo_1 .page-list').classes()).toContain('page1');
    const rows = wrapper.findAll('.pageNo_1 li.tile-row');
    // Four components give four rows; the thermometer's subcomponent adds none of its own. The
    // shared class is filtered out so that just the differences are compared.
    expect(rows.map((li) => li.classes().filter((c) => c !== 'tile-row'))).toEqual([
      ['group-header'],
      ['dimmerGroup7', 'dimmerGroupMaster7', 'grouped-component', 'tile-hidden'],
      ['dimmerGroup7'],
      // Hidden by its status; its subcomponent rows are part of its row and go with it.
      ['tile-hidden'],
    ]);
    expect(rows[2]?.attributes()).toMatchObject({
      'data-display-type': '200',
      'data-sub-unit-id': '31',
      'data-sub-unit-unique-id': 'u31',
      'data-group-no': '7',
    });
    // Both pictures come from this row's status '1100'. The labels are the texts of the real
    // language file.
    expect(rows[2]?.findAll('svg[role="img"]').map((svg) => svg.attributes('aria-label'))).toEqual([
      'No connection',
      'Low battery',
    ]);
    // A hidden row is still in the document, so the subcomponent's text can be read inside it.
    expect(rows[3]?.text()).toContain('Humidity');
    expect(wrapper.findAll('.page-dot').map((dot) => dot.classes('active'))).toEqual([true, false]);
  });

  it('swipes a page with a move of one pixel, pausing the polling while the finger is down', async () => {
    const h = harness();
    h.status.next = () => Promise.resolve(twoPages());
    const { wrapper } = await mountHome(h);
    const viewport = wrapper.find('.page-viewport');
    // Drops what mounting logged, so that the exact comparisons below see the gesture alone.
    h.log.length = 0;
    await viewport.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 100, pointerType: 'touch' });
    // From 200 to 199 is one pixel to the left, and that is enough to turn the page once the
    // finger lifts. The polling stops once during the gesture and starts again at its end.
    await viewport.trigger('pointermove', { pointerId: 1, clientX: 199, clientY: 100, pointerType: 'touch' });
    expect(h.log).toEqual(['stopRefresh']);
    await viewport.trigger('pointerup', { pointerId: 1, clientX: 199, clientY: 100, pointerType: 'touch' });
    expect(h.log).toEqual(['stopRefresh', 'startRefresh']);
    expect(wrapper.findAll('.page-dot').map((dot) => dot.classes('active'))).toEqual([false, true]);
  });

  it('undoes a scroll of the viewport, which would shift every page out of place', async () => {
    const h = harness();
    h.status.next = () => Promise.resolve(twoPages());
    const { wrapper } = await mountHome(h);
    const viewport = wrapper.find('.page-viewport');
    // The test environment lays nothing out and scrolls nothing by itself, so the offset is set by
    // hand and the event sent after it.
    viewport.element.scrollLeft = 120;
    await viewport.trigger('scroll');
    expect(viewport.element.scrollLeft).toBe(0);
  });

  it('leaves a vertical move to the page list and shows no dots for a single page', async () => {
    const { h, wrapper } = await mountHome();
    const viewport = wrapper.find('.page-viewport');
    h.log.length = 0;
    await viewport.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 100 });
    // 4 pixels across against 40 down makes this a vertical move. The finger then lifts 50 pixels
    // left of its start, and still the polling is not touched: the move stays with the list.
    await viewport.trigger('pointermove', { pointerId: 1, clientX: 196, clientY: 140 });
    await viewport.trigger('pointerup', { pointerId: 1, clientX: 150, clientY: 160 });
    expect(h.log).toEqual([]);
    expect(wrapper.findAll('.page-dot')).toHaveLength(0);
  });
});

describe('the shown model changed by the polling', () => {
  it('redraws a replaced record and follows a location laid out anew', async () => {
    const h = harness();
    h.status.next = () => Promise.resolve(twoPages());
    const { wrapper, viewModels } = await mountHome(h);
    // The live model the screen draws from. Changing it here stands for what a poll does, with no
    // new load or mount.
    const vm = viewModels.current();
    const second = vm?.locations?.[0]?.pages[1];
    if (!second) throw new Error('the second page is missing');
    // Replaces the whole record instead of changing its fields. Index 2 is the dimmer in
    // `twoPages`.
    second.components[2] = row('200', { descr: 'Ceiling (dimmed)', groupNo: '7', status: '0000' });
    await flushPromises();
    // The dimmer's row: its name, and its level beside it.
    expect(wrapper.findAll('.pageNo_1 li.tile-row')[2]?.find('.kv-name').text()).toBe('Ceiling (dimmed)');
    // Moves to the second page first, so that the next step takes away the page in view.
    await wrapper.find('.page-viewport').trigger('keydown', { key: 'ArrowRight' });
    expect(wrapper.findAll('.page-dot').map((dot) => dot.classes('active'))).toEqual([false, true]);
    // The new location has a single page. The strip must return to offset 0, or it would stay
    // shifted to a page that is gone.
    if (vm) vm.locations = statusResult().data;
    await flushPromises();
    expect(wrapper.findAll('.page')).toHaveLength(1);
    expect(wrapper.findAll('.page-dot')).toHaveLength(0);
    expect(wrapper.find('.page-strip').attributes('style')).toContain('translateX(0px)');
  });
});

describe('the tiles on the pages', () => {
  // As the status model gives it: the light shown on the start page has a record at each place.
  const lit = () => {
    // A function, so that each place gets a record of its own with the same sub unit id. With one
    // shared object, a change to one place would show in the other by itself and the test would
    // prove nothing.
    const porch = () =>
      row('100', { descr: 'Porch light', subUnitId: '12', groupNo: '1', operationStatus: '0' });
    return statusResult(
      location([
        [row('9100', { groupNo: '-1', operationStatus: '0', isDisabled: 'false' }), porch()],
        [
          row('9200', { descr: 'Entrance', groupNo: '1' }),
          porch(),
          row('300', { descr: 'Front door', subUnitId: '13', groupNo: '1' }),
        ],
      ]),
    );
  };
  // Reads the state of the light's "on" button on the given page. The attribute is text, so it is
  // compared with 'true' and not with a boolean.
  const pressed = (wrapper: VueWrapper, page: string) =>
    wrapper.find(`.pageNo_${page} [data-sub-unit-id="12"] .kv-pair-on`).attributes('aria-pressed');

  it('sends a switch command and shows the new state on the start page and in the group at once', async () => {
    const h = harness();
    h.status.next = () => Promise.resolve(lit());
    const { wrapper } = await mountHome(h);
    // Kept to compare by identity after the command: a door row that had been built anew would be
    // another element.
    const door = wrapper.find('.pageNo_1 [data-sub-unit-id="13"]').element;
    h.log.length = 0;
    await wrapper.find('.pageNo_1 [data-sub-unit-id="12"] .kv-pair-on').trigger('click');
    await flushPromises();
    // The exact match also shows that no `async` entry follows, so the new state comes from the
    // press itself and not from another load.
    expect(h.log).toEqual(['ChangeSwitch 12 255', 'setLoc']);
    expect([pressed(wrapper, '-1'), pressed(wrapper, '1')]).toEqual(['true', 'true']);
    // Only the other copy was built anew.
    expect(wrapper.find('.pageNo_1 [data-sub-unit-id="13"]').element).toBe(door);
  });

  it('without the control right shows the notice and sends nothing', async () => {
    const h = harness();
    h.status.next = () => Promise.resolve(lit());
    // The default right in the fakes is '9'; with '5' the command is refused.
    const { wrapper } = await mountHome(h, { statusControl: '5' });
    h.log.length = 0;
    await wrapper.find('.pageNo_1 [data-sub-unit-id="12"] .kv-pair-on').trigger('click');
    // Storing the location sends nothing, so those entries are left out. What remains must be the
    // notice alone, with no `ChangeSwitch`.
    expect(h.log.filter((entry) => !entry.startsWith('setLoc'))).toEqual([
      "info You don't have permission for this action.",
    ]);
  });

  it('confirms a mode in the dialog, sends it, and disables the bar while the view model says so', async () => {
    const h = harness();
    h.status.next = () => Promise.resolve(lit());
    const { wrapper, viewModels } = await mountHome(h);
    h.log.length = 0;
    // The bar's button just opens the question. The mode is sent by the button of the same name
    // inside the dialog, which is why the second lookup is limited to the dialog.
    await wrapper.find('.kv-operation-bar button[aria-label="Arm"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    await wrapper.find('[role="dialog"] button[aria-label="Arm"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(h.log).toContain('mode Arm');
    const vm = viewModels.current();
    if (!vm) throw new Error('no view model');
    // The flag is text, 'true' or 'false', as on the components. A boolean would not be the same
    // value.
    vm.isDisabled = 'true';
    await flushPromises();
    // Checked for presence, because a disabled button carries the attribute with an empty value.
    expect(wrapper.find('.kv-operation-bar button[aria-label="Home"]').attributes('disabled')).toBeDefined();
    vm.isDisabled = 'false';
    await flushPromises();
    expect(
      wrapper.find('.kv-operation-bar button[aria-label="Home"]').attributes('disabled'),
    ).toBeUndefined();
  });
});

describe('the side menu', () => {
  // Gives each entry as its text, a colon and its state. An entry without a state ends in the
  // colon, as 'Home:' does.
  function entries(wrapper: VueWrapper) {
    return wrapper
      .findAll('.side-menu .menu-entry')
      .map((entry) => `${entry.text()}:${entry.attributes('data-state') ?? ''}`);
  }

  it('is built after the first tiles are painted', async () => {
    const h = harness();
    // Assigned when the screen asks for the status, so it can be used only after `mountHome` has
    // returned.
    let answer: (result: StatusResult) => void = () => undefined;
    h.status.next = () => new Promise((resolve) => (answer = resolve));
    const { wrapper } = await mountHome(h);
    expect(wrapper.find('.side-menu').exists()).toBe(false);
    answer(twoPages());
    // This lets promise handlers run but does not wait for the frames that follow, so the tiles
    // are there and the menu is not yet.
    await flushPromises();
    expect(wrapper.find('.pageNo_-1 .tile-row').exists()).toBe(true);
    expect(wrapper.find('.side-menu').exists()).toBe(false);
    await allPagesDrawn();
    expect(wrapper.find('.side-menu .menu-home').exists()).toBe(true);
  });

  it('is built at once when opened while the home still loads', async () => {
    const h = harness();
    // A promise that never settles keeps the home loading for the whole test.
    h.status.next = () => new Promise(() => undefined);
    const { wrapper } = await mountHome(h);
    expect(wrapper.find('.side-menu').exists()).toBe(false);
    await wrapper.find('.header-bar button').trigger('click');
    expect(wrapper.find('.side-menu .menu-home').exists()).toBe(true);
  });

  it('shows home, the locations and the entries the flags allow, greyed ones inert', async () => {
    const h = harness();
    // Set before the mount, since the load reads the flags back when its answer is applied. The
    // harness answers `getRequestPermission` from the character at index 7, here '1', and that
    // entry is expected greyed.
    h.flags.menuLinks = '201000012';
    h.status.next = () =>
      Promise.resolve({
        ...statusResult(),
        menuLoc: [
          { locationId: '4711', locationName: 'Villa' },
          { locationId: '12', locationName: 'Cabin' },
        ],
      });
    const { wrapper } = await mountHome(h);
    expect(entries(wrapper)).toEqual([
      'Home:',
      'Villa:',
      'Cabin:',
      'Config:active',
      'Cameras:greyed',
      'Chart:active',
      'Overview:active',
      'Invite user:active',
      'Pending requests:active',
      'Request permission:greyed',
      'Settings:active',
    ]);
    expect(wrapper.find('.menu-cameras').attributes('aria-disabled')).toBe('true');
    // Villa has the id '4711', which is also the fake user's `buid`.
    expect(wrapper.find('.menu-location.current').text()).toBe('Villa');
    h.log.length = 0;
    await wrapper.find('.menu-cameras').trigger('click');
    await wrapper.find('.menu-request-permission').trigger('click');
    await settle();
    // Two greyed entries were tapped and exactly one notice came of it. The part in braces is the
    // notice's options as the harness writes them.
    expect(h.log).toEqual(['error You don\'t have permission for this action. {"ttl":3000}']);
    await wrapper.find('.menu-location[data-location-id="12"]').trigger('click');
    // The harness logs the id as JSON, so the quotes show that it was passed as a string.
    expect(h.log).toContain('async "12"');
  });

  it('opens with the header toggle and closes on a tap on the layer over the pages', async () => {
    const { wrapper } = await mountHome();
    // The layer exists just while the menu is open; otherwise it would take the taps meant for the
    // tiles.
    expect(wrapper.find('.home-menu-closer').exists()).toBe(false);
    await wrapper.find('.header-bar button').trigger('click');
    expect(wrapper.find('.home-frame').classes()).toContain('menu-open');
    await wrapper.find('.home-menu-closer').trigger('click');
    expect(wrapper.find('.home-frame').classes()).not.toContain('menu-open');
  });

  it('closes on a left swipe and lays a guard over the entries while the list scrolls', async () => {
    const { wrapper } = await mountHome();
    await wrapper.find('.header-bar button').trigger('click');
    const menu = wrapper.find('.side-menu');
    await menu.trigger('pointerdown', { pointerId: 2, clientX: 200, clientY: 300 });
    // 10 pixels to the left leave the menu open, while 80 pixels in the next gesture close it.
    // Unlike the page strip, the menu asks for more than a slight move.
    await menu.trigger('pointerup', { pointerId: 2, clientX: 190, clientY: 300 });
    expect(wrapper.find('.home-frame').classes()).toContain('menu-open');
    await menu.trigger('pointerdown', { pointerId: 3, clientX: 200, clientY: 300 });
    await menu.trigger('pointerup', { pointerId: 3, clientX: 120, clientY: 310 });
    expect(wrapper.find('.home-frame').classes()).not.toContain('menu-open');
    expect(wrapper.find('[data-testid="menu-scroll-guard"]').exists()).toBe(false);
    // The closed menu is still in the document, so its list can be scrolled here. The guard
    // appears with the scroll and not with the swipe before it.
    await wrapper.find('.menu-scroll').trigger('scroll');
    expect(wrapper.find('[data-testid="menu-scroll-guard"]').exists()).toBe(true);
  });
});
