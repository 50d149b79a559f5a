// The chart screen (`chart`): the span, the group shown and the picture's address and size.
import { reactive } from 'vue';
import { chartImageAddress } from '../portal/addresses';
import {
  chartGroupIndex,
  chartGroupParam,
  nextChartGroup,
  previousChartGroup,
  type ChartGroup,
} from './pictureRules';
import { pictureScreen, type PictureScreenDeps } from './pictureScreen';
import type { PermissionService } from '../model/permissionService';
import type { SharedService } from '../session/sharedService';

export { sizeNow, type PictureScreenDeps } from './pictureScreen';

export interface ChartDeps extends PictureScreenDeps {
  permissionService: Pick<PermissionService, 'getChart'>;
  sharedService: Pick<SharedService, 'getChartGroups'>;
}

export interface ChartViewModel {
  chartPeriod: 0 | 1 | 7;
  groupId: string | number;
  disableButton: boolean;
  noPermission: boolean;
  loadingSmall: boolean;
  /** The last picture asked for did not come. */
  pictureFailed: boolean;
  chartImage?: string;
  nav: 'back';
  backPage: 'home';
}

export function createChartController(deps: ChartDeps, id: string | null | undefined) {
  // The groups are read once, at creation. Anything but an array counts as no groups, which
  // disables the chevrons.
  const stored = deps.sharedService.getChartGroups<unknown>();
  const groups: ChartGroup[] = Array.isArray(stored) ? (stored as ChartGroup[]) : [];
  const vm = reactive<ChartViewModel>({
    chartPeriod: 0,
    groupId: 0,
    disableButton: groups.length <= 1,
    noPermission: false,
    loadingSmall: false,
    pictureFailed: false,
    nav: 'back',
    backPage: 'home',
  });
  // -1 goes with groupId 0 and means that no group is chosen. An id that is not in the groups
  // leaves both at these values.
  let index = -1;
  if (id !== null && id !== undefined && id !== '') {
    index = chartGroupIndex(groups, id);
    if (index >= 0) vm.groupId = id;
  }
  // Decided once for the life of the controller, and only "9" counts.
  const allowed = deps.permissionService.getChart() === '9';

  // pictureScreen calls this back with the size when a picture is to be asked for. It reads the
  // view model at that moment, so the period and group must be changed before load() is called.
  const picture = pictureScreen(deps, allowed, vm, (size) => {
    const user = deps.userService.getAllDetails();
    // Group id 0 means no group, and an id that is not a number becomes NaN and fails the
    // comparison too. In both cases the address is built without a group key.
    const group = Number(vm.groupId) > 0 ? chartGroupParam(String(user.buid ?? ''), vm.groupId) : undefined;
    vm.chartImage = chartImageAddress(
      deps.config,
      { username: user.username, password: user.password, buid: user.buid },
      { ...size, timeStamp: deps.now(), period: vm.chartPeriod, ...(group === undefined ? {} : { group }) },
    );
  });
  const load = picture.load;

  return {
    vm,
    open: picture.open,
    imageLoaded: picture.imageLoaded,
    imageFailed: picture.imageFailed,
    /** The same picture asked for again. */
    retry: picture.load,
    next() {
      if (!allowed || vm.disableButton) return;
      // Index and group id come from one result and are set together, so they cannot drift apart.
      // The outer parentheses are required, because a statement starting with a brace would be
      // read as a block.
      ({ index, groupId: vm.groupId } = nextChartGroup(groups, index));
      load();
    },
    previous() {
      if (!allowed || vm.disableButton) return;
      ({ index, groupId: vm.groupId } = previousChartGroup(groups, index));
      load();
    },
    // The initial period 0 cannot be chosen again once 1 or 7 has been tapped. Disabled chevrons
    // do not block this method.
    span(days: 1 | 7) {
      if (!allowed) return;
      vm.chartPeriod = days;
      load();
    },
    dispose: picture.dispose,
  };
}
