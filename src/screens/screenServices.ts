// What the monitoring screens take from the composition root, under one typed injection key: the
// app provides the real services, tests provide fakes.
import { inject, type InjectionKey } from 'vue';
import type { BuildSettings } from '../buildSettings';
import type { PermissionGetters } from '../model/permissionService';
import type { DeviceEvents, SystemBrowser } from '../platform/types';
import type { PortalPages } from '../portal/portalPages';
import type { SharedService } from '../session/sharedService';
import type { UserDetails } from '../session/sessionTypes';
import { provideCameraHost } from '../tiles/camera/cameraHost';
import type { MarkupOptions } from './portalMarkup';

export interface ScreenServices {
  readonly config: Pick<
    BuildSettings,
    '_APP_TYPE' | '_BASE_API_URL' | '_BASE_API_ASMX' | '_BASE_GRAPH_API_URL' | '_BASE_OVERVIEW_API_URL'
  >;
  readonly permissionService: Pick<
    PermissionGetters,
    'getCamera' | 'getChart' | 'getOverview' | 'getEventLog'
  >;
  readonly sharedService: Pick<SharedService, 'getLoc' | 'getDoors' | 'getChartGroups'>;
  readonly userService: { getAllDetails(): UserDetails };
  readonly portalPages: Pick<PortalPages, 'eventLog' | 'userMessages' | 'multiCam' | 'liveCamera'>;
  readonly notices: { addInfoMessage(text: string): void };
  readonly translate: (key: string) => string;
  readonly events: DeviceEvents;
  readonly systemBrowser: SystemBrowser;
  /** GETs a camera's address through the request pipeline: true on status 200. */
  probeCamera(address: string): Promise<boolean>;
  /** How the portal's markup is made safe: the portal's picture hosts, and where links open. */
  readonly markup: MarkupOptions;
  now(): number;
}

export const screenServicesKey: InjectionKey<ScreenServices> = Symbol('screenServices');

export function useScreenServices(): ScreenServices {
  const services = inject(screenServicesKey, null);
  if (!services)
    throw new Error('The monitoring screens need their services provided under screenServicesKey');
  return services;
}

/** Gives the screen's live camera pictures the pipeline and the app's pause and resume. */
export function provideCameraPictures(services: ScreenServices): void {
  provideCameraHost({
    probe: (address) => services.probeCamera(address),
    onPause(listener) {
      const offPause = services.events.on('pause', () => listener(true));
      const offResume = services.events.on('resume', () => listener(false));
      return () => {
        offPause();
        offResume();
      };
    },
  });
}
