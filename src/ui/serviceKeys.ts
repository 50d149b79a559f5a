// One injection key per service, each provided once by the composition root (`provideServices` in
// app/useServices.ts). A screen takes the services it uses with `useService(key)` and names what it
// uses of each with `Pick<…>` of the service's own type. The polling service, the notices and the
// view-model slot have their keys beside their other screen keys (`screenKeys.ts`, `notices.ts`); the
// dialog events, the push registration and the desktop page replacement beside the screens that take
// them (`home/homeServices.ts`, `account/accountDeps.ts`).
import type { InjectionKey } from 'vue';
import type { BuildSettings } from '../buildSettings';
import type { KestrovaHttpPipeline } from '../net/http';
import type { Platform } from '../platform/types';
import type { Debug } from '../session/debug';
import type { SharedService } from '../session/sharedService';
import type { UserService } from '../session/userService';
import type { PortalPages } from '../portal/portalPages';
import type { KestrovaService } from '../portal/webserviceTypes';
import type { Translations } from '../i18n/translations';
import type { GlobalizationService } from '../i18n/globalizationService';
import type { LoginSaveService } from '../session/loginSaveService';
import type { HomeConfirmation } from '../model/homeConfirmation';
import type { MenulinksService } from '../model/menulinksService';
import type { PermissionService } from '../model/permissionService';
import type { GetRawDeviceStatus, StatusFlags } from '../model/types';
import type { HomeModelSlot } from '../model/viewModel';
import { injectRequired } from './screenKeys';

/** Hears of every status load with the flags it left (null when none was applied); returns the unsubscribe. */
export type OnStatusApplied = (listener: (flags: StatusFlags | null) => void) => () => void;

export const configKey: InjectionKey<BuildSettings> = Symbol('config');
/** The device layer, its dialogs wrapped so that each reports its opening and closing. */
export const platformKey: InjectionKey<Platform> = Symbol('platform');
export const httpKey: InjectionKey<KestrovaHttpPipeline> = Symbol('http');
export const translationsKey: InjectionKey<Translations> = Symbol('translations');
export const userServiceKey: InjectionKey<UserService> = Symbol('userService');
export const sharedServiceKey: InjectionKey<SharedService> = Symbol('sharedService');
export const debugKey: InjectionKey<Debug> = Symbol('debug');
export const portalPagesKey: InjectionKey<PortalPages> = Symbol('portalPages');
export const kestrovaServiceKey: InjectionKey<KestrovaService> = Symbol('kestrovaService');
export const permissionServiceKey: InjectionKey<PermissionService> = Symbol('permissionService');
export const menulinksServiceKey: InjectionKey<MenulinksService> = Symbol('menulinksService');
export const statusLoadKey: InjectionKey<GetRawDeviceStatus> = Symbol('GetRawDeviceStatus');
export const statusAppliedKey: InjectionKey<OnStatusApplied> = Symbol('onStatusApplied');
export const homeModelKey: InjectionKey<HomeModelSlot> = Symbol('homeModel');
export const homeConfirmationKey: InjectionKey<HomeConfirmation> = Symbol('homeConfirmation');
export const loginSaveServiceKey: InjectionKey<LoginSaveService> = Symbol('loginSaveService');
export const globalizationServiceKey: InjectionKey<GlobalizationService> = Symbol('globalizationService');

/** The service provided under `key`; a screen mounted without it fails at once, naming the key. */
export function useService<T>(key: InjectionKey<T>): T {
  return injectRequired(key, 'the composition root (provideServices)');
}
