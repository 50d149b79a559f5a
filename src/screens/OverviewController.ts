// The overview screen (`overview`): the last 24 hours or the last day, stepped by 24 hours.
import { reactive } from 'vue';
import { overviewImageAddress } from '../portal/addresses';
import { overviewStep, type OverviewButton } from './pictureRules';
import { pictureScreen, type PictureScreenDeps } from './pictureScreen';
import type { PermissionService } from '../model/permissionService';

export interface OverviewDeps extends PictureScreenDeps {
  permissionService: Pick<PermissionService, 'getOverview'>;
}

export interface OverviewViewModel {
  /**
   * These two fields together say which stretch is shown. overviewStep works out their next values
   * and the address builder sends both.
   */
  view24hday: 0 | 1;
  view24hhours: number;
  noPermission: boolean;
  loadingSmall: boolean;
  /** The last picture asked for did not come. */
  pictureFailed: boolean;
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
    pictureFailed: false,
    nav: 'back',
    backPage: 'home',
  });
  // Read once at creation, so a right changed later does not reach a controller already made.
  const allowed = deps.permissionService.getOverview() === '9';
  // Runs when pictureScreen wants a picture and reads the view model then. The time is taken
  // afresh, so asking again for the same stretch at a later time gives a different address.
  const picture = pictureScreen(deps, allowed, vm, (size) => {
    const user = deps.userService.getAllDetails();
    vm.overviewImage = overviewImageAddress(
      deps.config,
      { username: user.username, password: user.password, buid: user.buid },
      { ...size, timeStamp: deps.now(), view24hday: vm.view24hday, view24hhours: vm.view24hhours },
    );
  });

  return {
    vm,
    open: picture.open,
    imageLoaded: picture.imageLoaded,
    imageFailed: picture.imageFailed,
    /** The same picture asked for again. */
    retry: picture.load,
    press(button: OverviewButton) {
      // Without this check a tap would shift the stretch although no picture may be shown.
      if (!allowed) return;
      // The new values must be in the view model before load(), because the address is built from
      // them.
      Object.assign(vm, overviewStep(vm, button));
      picture.load();
    },
    dispose: picture.dispose,
  };
}
