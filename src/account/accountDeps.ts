// What the account screens take from the composition root: each service under its own key
// (`ui/serviceKeys.ts`), provided once; a screen mounted without one fails at once, naming it.
import { inject, type InjectionKey } from 'vue';
import type { BuildSettings } from '../buildSettings';
import type { NoticeMessages } from '../ui/notices';
import type { ViewModelSlot } from '../model/viewModel';
import type { PermissionService } from '../model/permissionService';
import type { InAppBrowser, SystemBrowser } from '../platform/types';
import type { KestrovaService } from '../portal/webserviceTypes';
import type { Debug } from '../session/debug';
import type { LoginSaveService } from '../session/loginSaveService';
import type { UserService } from '../session/userService';
import type { PollingService } from '../model/pollingService';
import type { PushwooshService } from './pushwooshService';
import { noticeServiceKey } from '../ui/notices';
import { pollingServiceKey, viewModelSlotKey } from '../ui/screenKeys';
import {
  configKey,
  debugKey,
  globalizationServiceKey,
  homeModelKey,
  kestrovaServiceKey,
  loginSaveServiceKey,
  permissionServiceKey,
  platformKey,
  translationsKey,
  useService,
  userServiceKey,
} from '../ui/serviceKeys';

export interface AccountDeps {
  config: Pick<BuildSettings, '_APP_TYPE' | '_APP_VERSION' | '_BASE_API_ASMX'>;
  userService: UserService;
  permissionService: Pick<PermissionService, 'getSettings'>;
  kestrovaService: KestrovaService;
  loginSaveService: Pick<LoginSaveService, 'async'>;
  /** The device's locale name, "desktop" in the desktop form; rejects when it cannot be read. */
  getLocaleName(): Promise<string>;
  /** Makes the language current at once. */
  useLanguage(locale: string): unknown;
  pushwooshService: Pick<PushwooshService, 'init'> | null;
  pollingService: Pick<PollingService, 'stopRefresh'>;
  debug: Pick<Debug, 'getDebug'>;
  notices: NoticeMessages;
  viewModel: Pick<ViewModelSlot, 'register'>;
  inAppBrowser: InAppBrowser;
  systemBrowser: SystemBrowser;
  /** The number of home pages of the location shown; 0 while none is shown. */
  homePageCount(): number;
  /** The desktop form: the portal page takes the app's place in the window. */
  replacePage(url: string): void;
}

/** The push registration of the phone forms; provided as null in the desktop form. */
export const pushwooshServiceKey: InjectionKey<PushwooshService | null> = Symbol('pushwooshService');
/** The desktop form's step out of the app to a portal page, which takes the app's place in the window. */
export const replacePageKey: InjectionKey<(url: string) => void> = Symbol('replacePage');

/** The account screens' services, each taken under its own key. */
export function useAccountDeps(): AccountDeps {
  const platform = useService(platformKey);
  const translations = useService(translationsKey);
  const globalization = useService(globalizationServiceKey);
  const homeModel = useService(homeModelKey);
  // Null is what the desktop form provides; only a key never provided is a fault.
  const pushwooshService = inject(pushwooshServiceKey, undefined);
  if (pushwooshService === undefined)
    throw new Error('pushwooshService is not provided: the composition root (provideServices) provides it');
  return {
    config: useService(configKey),
    userService: useService(userServiceKey),
    permissionService: useService(permissionServiceKey),
    kestrovaService: useService(kestrovaServiceKey),
    loginSaveService: useService(loginSaveServiceKey),
    getLocaleName: () => globalization.getLocaleName(),
    useLanguage: (locale) => translations.use(locale),
    pushwooshService,
    pollingService: useService(pollingServiceKey),
    debug: useService(debugKey),
    notices: useService(noticeServiceKey),
    viewModel: useService(viewModelSlotKey),
    inAppBrowser: platform.inAppBrowser,
    systemBrowser: platform.systemBrowser,
    homePageCount: () => homeModel.current()?.locations?.[0]?.pages.length ?? 0,
    replacePage: useService(replacePageKey),
  };
}
