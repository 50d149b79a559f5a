// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { createI18n } from 'vue-i18n';
import HeaderNav from '../ui/header/HeaderNav.vue';
import RefreshButton from '../ui/header/RefreshButton.vue';
import enGB from '../../public/lang/en-GB.json';
import svSE from '../../public/lang/sv-SE.json';
import elGR from '../../public/lang/el-GR.json';
import { fakeHome, mountApp, testI18n } from './__fixtures__/mountApp';
import { navigationKey, type Navigation } from '../ui/navigation';
import { busyFlagsKey, homeScreenKey, pollingServiceKey, titlesOf, viewModelSlotKey } from '../ui/screenKeys';
import { createViewModelSlot } from '../model/viewModel';
import { HEADER_GLYPHS } from '../ui/icons/drawing';

// The whole window with a fake home binding: the home route shows the frame without loading anything.
vi.mock('../home/HomeScreen.vue', async () => ({
  default: (await import('../home/HomePlaceholder.vue')).default,
}));

/**
 * The window under test, shared with the lookups below. A test that calls mountApp itself must
 * store the result here, or the window is not unmounted.
 */
let app: Awaited<ReturnType<typeof mountApp>> | null = null;
// Real timers come back first, since the menu test leaves the fake ones running. The app is null
// after tests that mount a single component, hence the optional call.
afterEach(() => {
  vi.useRealTimers();
  app?.wrapper.unmount();
  app = null;
});

async function open(at: string) {
  app = await mountApp(at);
  return app;
}

/**
 * Functions rather than stored wrappers, so each use searches the page as it is now, also after a
 * navigation has swapped the header.
 */
const header = () => app?.wrapper.find('[data-region="header"]');
const leftButton = () => header()?.find('.headernav');

describe('header region by state', () => {
  // The settings and emptylocation states fill no header region of their own, so the header of the
  // home frame stays, with its menu button and title. The others bring their own header, which
  // shows the first location's name.
  it.each([
    ['/', 'Menu', 'Home title'],
    ['/settings', 'Menu', 'Home title'],
    ['/emptylocation', 'Menu', 'Home title'],
    ['/cameras', 'Back', 'First location'],
    ['/camera/3', 'Back', 'First location'],
    ['/events', 'Back', 'First location'],
    ['/requests', 'Menu', 'First location'],
  ])('%s shows the %s button and the title %s', async (at, button, title) => {
    await open(at);
    expect(leftButton()?.attributes('aria-label')).toBe(button);
    expect(header()?.find('h1').text()).toBe(title);
  });

  // The empty text proves that no font character is shown. The path data must equal the glyph's
  // drawing in number and order, and the icon is hidden from screen readers because the button
  // carries the name.
  it.each([
    ['/', '.headernav-menu', 'menu'],
    ['/', '.header-refresh', 'refresh'],
    ['/cameras', '.headernav-back', 'back'],
  ] as const)('%s: %s draws the %s icon, no character of the font', async (at, button, glyph) => {
    await open(at);
    const shown = header()?.find(button);
    expect(shown?.text()).toBe('');
    const icon = shown?.find(`svg.kesticon-${glyph}`);
    expect(icon?.attributes('aria-hidden')).toBe('true');
    expect(icon?.findAll('path').map((path) => path.attributes('d'))).toEqual([...HEADER_GLYPHS[glyph]]);
  });

  // Starts with an empty view model, which must give an empty title rather than an error. The
  // "<b>" in the second name must come out as typed: put in as HTML, the tag would be missing from
  // the text.
  it('titles follow the home view model: its locationName at home, the first location elsewhere', async () => {
    const vm = reactive<{ locationName?: string; locations?: { locationName?: string }[] }>({});
    app = await mountApp('/', { handlers: fakeHome().handlers, titles: titlesOf(vm) });
    expect(header()?.find('h1').text()).toBe('');
    vm.locationName = 'Summer house';
    vm.locations = [{ locationName: 'Villa <b>' }];
    await nextTick();
    expect(header()?.find('h1').text()).toBe('Summer house');
    await app.navigation.go('cameras');
    await flushPromises();
    expect(header()?.find('h1').text()).toBe('Villa <b>');
  });

  // These states fill the whole window instead of a region of the home frame, so the frame and its
  // header are not there.
  it.each(['/terms', '/devices', '/userNewCustomer'])('%s has no header bar', async (at) => {
    const { wrapper } = await open(at);
    expect(wrapper.find('.header-bar').exists()).toBe(false);
  });
});

describe('header bar', () => {
  it('toggles the menu, marks it on the current view model and re-measures the pages 400 ms later', async () => {
    const { wrapper, home, viewModels } = await open('/');
    // In menuState true means closed: the first tap turns it to false, the second back to true.
    const vm = { menuState: true };
    viewModels.register(vm);
    // Installed after the mount, which runs on real timers, and before the click, so that the 400
    // ms timer started by the click is a fake one.
    vi.useFakeTimers();
    await wrapper.get('.headernav-menu').trigger('click');
    expect(home.handlers.toggleMenu).toHaveBeenCalledTimes(1);
    expect(vm.menuState).toBe(false);
    // 399 ms and then 1 ms more pin the delay exactly: nothing may run before, and one call must
    // have run at 400 ms.
    vi.advanceTimersByTime(399);
    expect(home.handlers.remeasurePages).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(home.handlers.remeasurePages).toHaveBeenCalledTimes(1);
    // A second tap closes the menu again: the tap-to-close layer must not stay.
    await wrapper.get('.headernav-menu').trigger('click');
    expect(vm.menuState).toBe(true);
  });

  // The camera state has an empty back target, so the button steps back through history and lands
  // on events, where the test began. The refresh is asked for once and the periodic one is left
  // alone.
  it('goes back in history without a back target and asks for a refresh', async () => {
    const { wrapper, navigation, polling } = await open('/events');
    await navigation.go('camera', { id: '5' });
    await flushPromises();
    await wrapper.get('.headernav-back').trigger('click');
    // A step back in history completes in a later event, so the test polls for the new state
    // instead of only flushing promises.
    await vi.waitFor(() => expect(navigation.current?.name).toBe('events'));
    expect(polling.refreshNow).toHaveBeenCalledTimes(1);
    expect(polling.startRefresh).not.toHaveBeenCalled();
  });

  // Here the header has a back target, so the button navigates to that state, whatever the history
  // holds.
  it('goes home with the back target home and restarts the periodic refresh', async () => {
    const { wrapper, navigation, polling } = await open('/cameras');
    await wrapper.get('.headernav-back').trigger('click');
    await flushPromises();
    expect(navigation.current?.name).toBe('home');
    expect(polling.refreshNow).toHaveBeenCalledTimes(1);
    expect(polling.startRefresh).toHaveBeenCalledTimes(1);
  });

  // The busy count goes 1, 2, 1, 0 and the spinner may stop only at 0. A plain on/off flag would
  // already stop it at the first end.
  it('keeps the spinner until every overlapping status refresh has ended', async () => {
    const { wrapper, busy } = await open('/');
    const spinning = () => wrapper.find('.header-refresh .header-spinner').exists();
    busy.start('httpCall');
    busy.start('httpCall');
    await nextTick();
    expect(spinning()).toBe(true);
    busy.end('httpCall');
    await nextTick();
    expect(spinning()).toBe(true);
    // Login work is still running when the last httpCall ends, which shows that the spinner
    // follows that one name only.
    busy.start('login');
    busy.end('httpCall');
    await nextTick();
    expect(spinning()).toBe(false);
  });

  it('runs refreshPage from the refresh button and home from the title', async () => {
    const { wrapper, home } = await open('/overview');
    await wrapper.get('.header-refresh').trigger('click');
    await wrapper.get('.header-title-button').trigger('click');
    expect(home.handlers.refreshPage).toHaveBeenCalledTimes(1);
    expect(home.handlers.home).toHaveBeenCalledTimes(1);
  });

  // Walks through settings, events, settings and home in one window, because the flag lives on the
  // shared root object and must neither leak into other states nor get lost between visits.
  it('swaps the home header refresh button for the save button while hideRefreshIcon is set', async () => {
    const { wrapper, root, navigation, home } = await open('/settings');
    const saveSettingsRoot = vi.fn();
    root.saveSettingsRoot = saveSettingsRoot;
    root.hideRefreshIcon = true;
    // The root object was changed from outside, so the header shows the new button only after the
    // next render.
    await nextTick();
    expect(wrapper.find('.header-refresh').exists()).toBe(false);
    await wrapper.get('.header-save').trigger('click');
    expect(saveSettingsRoot).toHaveBeenCalledTimes(1);
    expect(home.handlers.refreshPage).not.toHaveBeenCalled();
    // The header layout of the other children keeps its refresh button.
    await navigation.go('events');
    await flushPromises();
    expect(wrapper.find('.header-save').exists()).toBe(false);
    expect(wrapper.find('.header-refresh').exists()).toBe(true);
    // The settings screen sets the flag itself each time it opens, and gives it back on leaving.
    await navigation.go('settings');
    await flushPromises();
    expect(root.hideRefreshIcon).toBe(true);
    expect(wrapper.find('.header-save').exists()).toBe(true);
    await navigation.go('home');
    await flushPromises();
    expect(root.hideRefreshIcon).toBe(false);
    expect(wrapper.find('.header-refresh').exists()).toBe(true);
  });

  // The mode must match exactly: upper case, an empty string and null all give no button.
  it.each([
    ['menu', 'Menu'],
    ['back', 'Back'],
    ['', null],
    [null, null],
    ['MENU', null],
  ])('in mode %j shows the button %s', (mode, label) => {
    // Mounted alone with just what it injects. The navigation can be an empty object because no
    // button is pressed.
    const wrapper = mount(HeaderNav, {
      props: { mode },
      global: {
        plugins: [testI18n()],
        provide: {
          [navigationKey]: {} as Navigation,
          [viewModelSlotKey]: createViewModelSlot(),
          [homeScreenKey]: fakeHome(),
          [pollingServiceKey]: { refreshNow: vi.fn(), startRefresh: vi.fn() },
        },
      },
    });
    const button = wrapper.find('button');
    // Null stands for "no button", so one table column covers both outcomes.
    expect(button.exists() ? button.attributes('aria-label') : null).toBe(label);
  });

  // Each row provides the one dependency and leaves out the other, so the key in the error must be
  // that of the missing one.
  it.each([
    [
      'the home screen binding',
      'homeScreen',
      { [pollingServiceKey]: { refreshNow: vi.fn(), startRefresh: vi.fn() } },
    ],
    ['the polling service', 'pollingService', { [homeScreenKey]: fakeHome() }],
  ])('mounted without %s fails at once, naming its key', (_name, key, provided) => {
    // Keeps Vue's console warnings about the failing mount out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() =>
      mount(HeaderNav, {
        props: { mode: 'menu' },
        global: {
          plugins: [testI18n()],
          provide: {
            [navigationKey]: {} as Navigation,
            [viewModelSlotKey]: createViewModelSlot(),
            ...provided,
          },
        },
      }),
    ).toThrow(`${key} is not provided`);
    warn.mockRestore();
  });
});

// These buttons have no text, so the aria-label is the only name a screen reader can give them.
// The app's own language files are used, so a missing or renamed entry fails here.
describe('the header buttons that show only a sign', () => {
  it.each([
    ['en-GB', enGB, 'Menu', 'Refresh'],
    ['sv-SE', svSE, 'Meny', 'Uppdatera'],
    ['el-GR', elGR, 'Μενού', 'Ανανέωση'],
  ])('are named for screen readers in the language shown (%s)', (locale, table, menu, refresh) => {
    // Both components share these options. The busy flags are here for the refresh button; the
    // tests that mount HeaderNav alone do without them.
    const global = {
      plugins: [createI18n({ legacy: false, locale, messages: { [locale]: table }, missingWarn: false })],
      provide: {
        [navigationKey]: {} as Navigation,
        [viewModelSlotKey]: createViewModelSlot(),
        [homeScreenKey]: fakeHome(),
        [pollingServiceKey]: { refreshNow: vi.fn(), startRefresh: vi.fn() },
        [busyFlagsKey]: reactive({ httpCall: false }),
      },
    };
    const nav = mount(HeaderNav, { props: { mode: 'menu' }, global });
    const refreshButton = mount(RefreshButton, { global });
    expect([
      nav.get('button').attributes('aria-label'),
      refreshButton.get('button').attributes('aria-label'),
    ]).toEqual([menu, refresh]);
  });
});
