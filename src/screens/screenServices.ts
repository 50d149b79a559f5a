// What the monitoring screens take from the composition root: each service under its own key
// (`ui/serviceKeys.ts`), provided once; a screen mounted without one fails at once, naming it.
import { appForm, type BuildSettings } from '../buildSettings';
import type { PermissionService } from '../model/permissionService';
import type { DeviceEvents, SystemBrowser } from '../platform/types';
import type { PortalPages } from '../portal/portalPages';
import type { SharedService } from '../session/sharedService';
import type { UserService } from '../session/userService';
import { noticeServiceKey, type NoticeService } from '../ui/notices';
import {
  configKey,
  httpKey,
  permissionServiceKey,
  platformKey,
  portalPagesKey,
  sharedServiceKey,
  translationsKey,
  useService,
  userServiceKey,
} from '../ui/serviceKeys';
import { provideCameraHost } from '../tiles/camera/cameraHost';
import type { MarkupOptions } from './portalMarkup';

export interface ScreenServices {
  readonly config: Pick<
    BuildSettings,
    '_APP_TYPE' | '_BASE_API_URL' | '_BASE_API_ASMX' | '_BASE_GRAPH_API_URL' | '_BASE_OVERVIEW_API_URL'
  >;
  readonly permissionService: Pick<
    PermissionService,
    'getCamera' | 'getChart' | 'getOverview' | 'getEventLog'
  >;
  readonly sharedService: Pick<SharedService, 'getLoc' | 'getDoors' | 'getChartGroups'>;
  readonly userService: Pick<UserService, 'getAllDetails'>;
  readonly portalPages: Pick<PortalPages, 'eventLog' | 'userMessages' | 'multiCam' | 'liveCamera'>;
  readonly notices: Pick<NoticeService, 'addInfoMessage'>;
  readonly translate: (key: string) => string;
  readonly events: DeviceEvents;
  readonly systemBrowser: SystemBrowser;
  /** GETs a camera's address through the request pipeline: true on status 200. */
  probeCamera(address: string): Promise<boolean>;
  /** How the portal's markup is made safe: the portal's picture hosts, and where links open. */
  readonly markup: MarkupOptions;
  now(): number;
}

/** The origins of the portal's addresses: where its markup's pictures may come from. */
export function portalOrigins(addresses: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // A setting that is no address names no host.
    }
  }
  return [...origins];
}

/** The monitoring screens' services, each taken under its own key. */
export function useScreenServices(): ScreenServices {
  const config = useService(configKey);
  const platform = useService(platformKey);
  const translations = useService(translationsKey);
  const http = useService(httpKey);
  return {
    config,
    permissionService: useService(permissionServiceKey),
    sharedService: useService(sharedServiceKey),
    userService: useService(userServiceKey),
    portalPages: useService(portalPagesKey),
    notices: useService(noticeServiceKey),
    translate: (key) => translations.translate(key),
    events: platform.events,
    systemBrowser: platform.systemBrowser,
    probeCamera: async (address) => {
      try {
        const answer = await http.request({ method: 'GET', url: address, responseType: 'text' });
        return answer.status === 200;
      } catch {
        return false;
      }
    },
    // Pictures in the portal's markup may come from the portal's own hosts only.
    markup: {
      imageOrigins: portalOrigins([
        config._BASE_API_URL,
        config._BASE_API_ASMX,
        config._BASE_GRAPH_API_URL,
        config._BASE_OVERVIEW_API_URL,
      ]),
      newTab: appForm(config._APP_TYPE) === 'desktop',
    },
    now: () => Date.now(),
  };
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
