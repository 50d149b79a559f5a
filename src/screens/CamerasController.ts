// The camera list (`cameras`) and one camera (`camera`): their view models and opening steps.
import { reactive } from 'vue';
import type { Component } from '../model/types';
import { cameraComponents, cameraNeighbours, hasCameraRight } from './cameraRules';
import type { CameraEntry, LiveCameraService } from './liveCameraService';

export interface CameraScreenDeps {
  liveCameraService: LiveCameraService;
  permissionService: { getCamera(): string | undefined };
  sharedService: { getLoc<T = unknown>(): T | null };
  go(state: 'camera' | 'cameras' | 'emptylocation', params?: { id: string }): unknown;
}

export interface CamerasViewModel {
  nav: 'back';
  backPage: 'home';
  noPermission: boolean;
  cameras: CameraEntry[];
}

export function createCamerasController(deps: CameraScreenDeps) {
  const vm = reactive<CamerasViewModel>({ nav: 'back', backPage: 'home', noPermission: false, cameras: [] });
  let open = true;
  return {
    vm,
    open() {
      if (!hasCameraRight(deps.permissionService.getCamera())) {
        vm.noPermission = true;
        return;
      }
      deps.liveCameraService.async('MultiCam').then(
        (cameras) => {
          if (!open) return;
          if (cameras.length === 0) void deps.go('emptylocation');
          else vm.cameras = cameras;
        },
        // The list stays empty; the screen says nothing more.
        () => {},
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
  const step = (id: string | undefined) => {
    if (id !== undefined && id !== '') void deps.go('camera', { id });
  };
  return {
    vm,
    open() {
      if (!hasCameraRight(deps.permissionService.getCamera())) {
        vm.noPermission = true;
        return;
      }
      deps.liveCameraService.async('MultiCam').then(
        (cameras) => {
          if (!open) return;
          vm.cameras = cameras;
          Object.assign(vm, cameraNeighbours(cameras, cameraID));
        },
        () => {},
      );
      deps.liveCameraService.async(0, cameraID).then(
        (record) => {
          if (!open) return;
          vm.components = cameraComponents(record, deps.sharedService.getLoc());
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
