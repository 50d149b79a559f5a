// Mounts the app's window (the router view and its regions) with fakes for what it needs.
import { mount, flushPromises } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import { fakeScreenServiceKeys } from './serviceFakes';
import { createMemoryHistory } from 'vue-router';
import { vi } from 'vitest';
import en from '../../../public/lang/en-GB.json';
import RootView from '../frames/RootView.vue';
import { createAppRouter } from '../router';
import { createNavigation, navigationKey } from '../../ui/navigation';
import { createViewModelSlot } from '../../model/viewModel';
import { createReactiveBusyTracker } from '../../ui/busy';
import { createNoticeService, noticeServiceKey } from '../../ui/notices';
import {
  busyFlagsKey,
  createRootViewModel,
  homeScreenKey,
  pollingServiceKey,
  rootViewModelKey,
  viewModelSlotKey,
  type HomeScreenBinding,
} from '../../ui/screenKeys';
import { tapEventKey } from '../../ui/tapEvent';

/**
 * `open` lives in this closure, so toggleMenu returns true on the first call and false on the
 * second, and each fakeHome starts closed.
 */
export function fakeHome(titles = { locationName: 'Home title', firstLocationName: 'First location' }) {
  let open = false;
  const handlers = {
    refreshPage: vi.fn(),
    home: vi.fn(),
    toggleMenu: vi.fn(() => (open = !open)),
    remeasurePages: vi.fn(),
  };
  return { handlers, titles } satisfies HomeScreenBinding;
}

/**
 * With both warnings off, a key missing from the table shows as the key itself and logs nothing.
 */
export function testI18n() {
  return createI18n({
    legacy: false,
    locale: 'en-GB',
    messages: { 'en-GB': en },
    missingWarn: false,
    fallbackWarn: false,
  });
}

/**
 * Builds new collaborators on each call and returns those a test drives or inspects. The wrapper
 * stays attached to document.body until the caller unmounts it.
 */
export async function mountApp(
  at = '/',
  home: HomeScreenBinding = fakeHome(),
  services: Record<symbol, unknown> = {},
) {
  const router = createAppRouter(createMemoryHistory());
  const navigation = createNavigation(router);
  const viewModels = createViewModelSlot();
  const root = createRootViewModel();
  const busy = createReactiveBusyTracker();
  const polling = { refreshNow: vi.fn(async () => undefined), startRefresh: vi.fn(), stopRefresh: vi.fn() };
  // translate returns its input, so a test meets the notice keys rather than English text.
  const notices = createNoticeService({ translate: (text) => text });
  const i18n = testI18n();
  // The route is settled before mounting, so the first render already shows `at` instead of the
  // router's empty start location.
  await router.push(at);
  await router.isReady();
  // Later entries win in `provide`: the shared fakes come first and `services` last, so a test can
  // replace them by key. The returned objects are still the ones built above.
  const wrapper = mount(RootView, {
    attachTo: document.body,
    global: {
      plugins: [router, i18n],
      provide: {
        ...fakeScreenServiceKeys(),
        [navigationKey]: navigation,
        [viewModelSlotKey]: viewModels,
        [rootViewModelKey]: root,
        [busyFlagsKey]: busy.active,
        [pollingServiceKey]: polling,
        [noticeServiceKey]: notices,
        [tapEventKey]: 'click',
        [homeScreenKey]: home,
        ...services,
      },
    },
  });
  // Lets the promises started by mounting settle, so the caller sees the screen after its first
  // updates.
  await flushPromises();
  return { wrapper, router, navigation, viewModels, root, busy, polling, home };
}
