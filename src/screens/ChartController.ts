// The chart screen (`chart`): the span, the group shown and the picture's address and size.
import { reactive } from 'vue';
import { chartImageAddress } from '../portal/addresses';
import type { Orientation } from '../platform/types';
import {
  chartGroupIndex,
  chartGroupParam,
  nextChartGroup,
  orientationGuard,
  pictureSize,
  previousChartGroup,
  type ChartGroup,
  type PictureSize,
} from './pictureRules';

type UserValue = string | number | boolean | null | undefined;

export interface PictureScreenDeps {
  config: { _BASE_GRAPH_API_URL: string; _BASE_OVERVIEW_API_URL: string };
  userService: { getAllDetails(): { username?: UserValue; password?: UserValue; buid?: UserValue } };
  events: { orientation(): Orientation; on(event: 'orientationchange', listener: () => void): () => void };
  window: { innerWidth: number; innerHeight: number };
  now(): number;
}

export interface ChartDeps extends PictureScreenDeps {
  permissionService: { getChart(): string | undefined };
  sharedService: { getChartGroups<T = unknown>(): T | null };
}

export interface ChartViewModel {
  chartPeriod: 0 | 1 | 7;
  groupId: string | number;
  disableButton: boolean;
  noPermission: boolean;
  loadingSmall: boolean;
  chartImage?: string;
  nav: 'back';
  backPage: 'home';
}

export function sizeNow(deps: PictureScreenDeps): PictureSize {
  return pictureSize(deps.window.innerWidth, deps.window.innerHeight, deps.events.orientation());
}

export function createChartController(deps: ChartDeps, id: string | null | undefined) {
  const stored = deps.sharedService.getChartGroups<unknown>();
  const groups: ChartGroup[] = Array.isArray(stored) ? (stored as ChartGroup[]) : [];
  const vm = reactive<ChartViewModel>({
    chartPeriod: 0,
    groupId: 0,
    disableButton: groups.length <= 1,
    noPermission: false,
    loadingSmall: false,
    nav: 'back',
    backPage: 'home',
  });
  let index = -1;
  let size = sizeNow(deps);
  if (id !== null && id !== undefined && id !== '') {
    index = chartGroupIndex(groups, id);
    if (index >= 0) vm.groupId = id;
  }
  const allowed = deps.permissionService.getChart() === '9';

  function load(): void {
    if (!allowed) return;
    const user = deps.userService.getAllDetails();
    const group = Number(vm.groupId) > 0 ? chartGroupParam(String(user.buid ?? ''), vm.groupId) : undefined;
    vm.loadingSmall = true;
    vm.chartImage = chartImageAddress(
      deps.config,
      { username: user.username, password: user.password, buid: user.buid },
      { ...size, timeStamp: deps.now(), period: vm.chartPeriod, ...(group === undefined ? {} : { group }) },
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
    /** The picture element reports its picture: the busy indicator goes. */
    imageLoaded() {
      vm.loadingSmall = false;
    },
    next() {
      if (!allowed || vm.disableButton) return;
      ({ index, groupId: vm.groupId } = nextChartGroup(groups, index));
      load();
    },
    previous() {
      if (!allowed || vm.disableButton) return;
      ({ index, groupId: vm.groupId } = previousChartGroup(groups, index));
      load();
    },
    span(days: 1 | 7) {
      if (!allowed) return;
      vm.chartPeriod = days;
      load();
    },
    dispose() {
      offOrientation?.();
    },
  };
}
