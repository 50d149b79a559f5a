// The camera list (`cameras`) and one camera (`camera`): their view models and opening steps.
import { reactive } from 'vue';
import type { Component } from '../model/types';
import { cameraComponents, cameraNeighbours, hasCameraRight } from './cameraRules';
import type { CameraEntry, LiveCameraService } from './liveCameraService';
import type { PermissionService } from '../model/permissionService';
import type { SharedService } from '../session/sharedService';

export interface CameraScreenDeps {
  liveCameraService: LiveCameraService;
  /**
   * The narrow Pick types let a test hand in small fakes, here one permission flag and one stored
   * model.
   */
  permissionService: Pick<PermissionService, 'getCamera'>;
  sharedService: Pick<SharedService, 'getLoc'>;
  go(state: 'camera' | 'cameras' | 'emptylocation', params?: { id: string }): unknown;
}

export interface CamerasViewModel {
  nav: 'back';
  backPage: 'home';
  noPermission: boolean;
  cameras: CameraEntry[];
}

/**
 * Both screens open the same way: without the camera right they show the no-permission box and ask
 * for nothing; with it they load the camera list, heard only while the screen is open (a failed
 * load leaves the list empty and the screen says nothing more). False without the right.
 */
function openCameraList(
  deps: CameraScreenDeps,
  vm: { noPermission: boolean },
  isOpen: () => boolean,
  use: (cameras: CameraEntry[]) => void,
): boolean {
  // The flag is read at each opening, not when the controller is made, and noPermission is set
  // here but not cleared by a later opening.
  if (!hasCameraRight(deps.permissionService.getCamera())) {
    vm.noPermission = true;
    return false;
  }
  deps.liveCameraService.async('MultiCam').then(
    (cameras) => {
      // isOpen is a function so that the state at the moment the answer lands is read; a plain
      // boolean would be frozen at its value from the start of the request.
      if (isOpen()) use(cameras);
    },
    () => {},
  );
  // True comes back before the list has arrived, so it tells the caller about the right and
  // nothing about the load.
  return true;
}

export function createCamerasController(deps: CameraScreenDeps) {
  const vm = reactive<CamerasViewModel>({ nav: 'back', backPage: 'home', noPermission: false, cameras: [] });
  // dispose() sets this to false and open() does not set it back, so a disposed controller drops
  // list answers even when it is opened again.
  let open = true;
  return {
    vm,
    open() {
      openCameraList(
        deps,
        vm,
        () => open,
        (cameras) => {
          // An empty list leaves vm.cameras untouched and moves on. The isOpen check in
          // openCameraList runs first, so an answer landing after dispose() cannot navigate.
          if (cameras.length === 0) void deps.go('emptylocation');
          else vm.cameras = cameras;
        },
      );
    },
    openCamera(id: string) {
      void deps.go('camera', { id });
    },
    dispose() {
      open = false;
    },
  };
}

export interface CameraViewModel {
  nav: 'back';
  noPermission: boolean;
  cameras: CameraEntry[];
  previousCamera?: string;
  nextCamera?: string;
  camera?: CameraEntry;
  cameraUrl?: string;
  title?: string;
  components: Component[];
}

export function createCameraController(deps: CameraScreenDeps, cameraID: string) {
  const vm = reactive<CameraViewModel>({ nav: 'back', noPermission: false, cameras: [], components: [] });
  let open = true;
  // The neighbours stay undefined until the list has come, and also when this camera is not
  // listed, so a tap then does nothing.
  const step = (id: string | undefined) => {
    if (id !== undefined && id !== '') void deps.go('camera', { id });
  };
  return {
    vm,
    open() {
      const allowed = openCameraList(
        deps,
        vm,
        () => open,
        (cameras) => {
          vm.cameras = cameras;
          // For an unlisted camera cameraNeighbours gives an empty object, and nothing is copied
          // into the view model.
          Object.assign(vm, cameraNeighbours(cameras, cameraID));
        },
      );
      if (!allowed) return;
      // This request runs beside the list request. The two write different fields, so they may
      // answer in either order, and a failure of one leaves the other's result in place.
      deps.liveCameraService.async(0, cameraID).then(
        (record) => {
          if (!open) return;
          vm.components = cameraComponents(record, deps.sharedService.getLoc());
          // The camera array is read by position: name, id, address. A missing entry becomes an
          // empty string, so ['C'] gives the title "C" and an empty cameraUrl.
          const [name = '', id = '', url = ''] = record.camera;
          vm.camera = { name, id, url };
          vm.cameraUrl = url;
          vm.title = name;
        },
        () => {},
      );
    },
    previous: () => step(vm.previousCamera),
    next: () => step(vm.nextCamera),
    list: () => void deps.go('cameras'),
    dispose() {
      open = false;
    },
  };
}
