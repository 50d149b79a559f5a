// What the chart and overview screens share: a picture drawn by an image server at the window's
// size, asked for again after a turn (at most once per guard interval), with the small busy
// indicator on until the picture element reports its picture or its failure.
import type { DeviceEvents } from '../platform/types';
import { orientationGuard, pictureSize, type PictureSize } from './pictureRules';
import type { BuildSettings } from '../buildSettings';
import type { UserService } from '../session/userService';

export interface PictureScreenDeps {
  config: Pick<BuildSettings, '_BASE_GRAPH_API_URL' | '_BASE_OVERVIEW_API_URL'>;
  userService: Pick<UserService, 'getAllDetails'>;
  events: Pick<DeviceEvents, 'orientation' | 'on'>;
  window: { innerWidth: number; innerHeight: number };
  now(): number;
}

export function sizeNow(deps: PictureScreenDeps): PictureSize {
  return pictureSize(deps.window.innerWidth, deps.window.innerHeight, deps.events.orientation());
}

/**
 * The picture's life on its screen; `draw` sets the picture's address for the size given. Every
 * entry does nothing without the screen's right.
 */
export function pictureScreen(
  deps: PictureScreenDeps,
  allowed: boolean,
  vm: { noPermission: boolean; loadingSmall: boolean; pictureFailed: boolean },
  draw: (size: PictureSize) => void,
) {
  let size = sizeNow(deps);
  const orientationDue = orientationGuard(() => deps.now());
  let offOrientation: (() => void) | null = null;

  function load(): void {
    if (!allowed) return;
    vm.loadingSmall = true;
    vm.pictureFailed = false;
    draw(size);
  }

  return {
    load,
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
    /**
     * The picture element reports that no picture came: the busy indicator goes too, and the
     * screen says so in place of the picture until the next load.
     */
    imageFailed() {
      vm.loadingSmall = false;
      vm.pictureFailed = true;
    },
    dispose() {
      offOrientation?.();
    },
  };
}
