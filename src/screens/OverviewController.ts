// The overview screen (`overview`): the last 24 hours or the last day, stepped by 24 hours.
import { reactive } from 'vue';
import { overviewImageAddress } from '../portal/addresses';
import { sizeNow, type PictureScreenDeps } from './ChartController';
import { orientationGuard, overviewStep, type OverviewButton } from './pictureRules';

export interface OverviewDeps extends PictureScreenDeps {
  permissionService: { getOverview(): string | undefined };
}

export interface OverviewViewModel {
  view24hday: 0 | 1;
  view24hhours: number;
  noPermission: boolean;
  loadingSmall: boolean;
  overviewImage?: string;
  nav: 'back';
  backPage: 'home';
}

export function createOverviewController(deps: OverviewDeps) {
  const vm = reactive<OverviewViewModel>({
    view24hday: 0,
    view24hhours: 0,
    noPermission: false,
    loadingSmall: false,
    nav: 'back',
    backPage: 'home',
  });
  let size = sizeNow(deps);
  const allowed = deps.permissionService.getOverview() === '9';

  function load(): void {
    if (!allowed) return;
    const user = deps.userService.getAllDetails();
    vm.loadingSmall = true;
    vm.overviewImage = overviewImageAddress(
      deps.config,
      { username: user.username, password: user.password, buid: user.buid },
      { ...size, timeStamp: deps.now(), view24hday: vm.view24hday, view24hhours: vm.view24hhours },
    );
  }

  const orientationDue = orientationGuard(() => deps.now());
  let offOrientation: (() => void) | null = null;

  return {
    vm,
    open() {
      if (!allowed) {
        vm.noPermission = true;
        return;
      }
      load();
      offOrientation = deps.events.on('orientationchange', () => {
        if (!orientationDue()) return;
        size = sizeNow(deps);
        load();
      });
    },
    imageLoaded() {
      vm.loadingSmall = false;
    },
    press(button: OverviewButton) {
      if (!allowed) return;
      Object.assign(vm, overviewStep(vm, button));
      load();
    },
    dispose() {
      offOrientation?.();
    },
  };
}
