// The services of the account, monitoring and login screens as fakes, each under its own key, for
// tests that mount the app's window: no rights, nothing stored, nothing ever sent; every
// web-service call and portal page stays pending.
import { vi } from 'vitest';
import { createScriptedDevice } from '../../platform/scripted';
import type { KestrovaService } from '../../portal/webserviceTypes';
import type { PortalPages } from '../../portal/portalPages';
import { createMemorySettingsStore } from '../../session/store';
import { createUserService } from '../../session/userService';
import { pushwooshServiceKey, replacePageKey } from '../../account/accountDeps';
import {
  configKey,
  debugKey,
  globalizationServiceKey,
  homeModelKey,
  httpKey,
  kestrovaServiceKey,
  loginSaveServiceKey,
  permissionServiceKey,
  platformKey,
  portalPagesKey,
  sharedServiceKey,
  translationsKey,
  userServiceKey,
} from '../../ui/serviceKeys';

/**
 * The executor drops both resolve and reject, so code that awaits this stays suspended for good:
 * no result, no error and no timer left behind. The type parameter lets the one function stand in
 * for methods with different result types.
 */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * Builds new objects on each call, so spies and stored settings do not carry over from one mounted
 * window to the next. The return type is loose: the compiler does not check an entry against the
 * service its key stands for.
 */
export function fakeScreenServiceKeys(): Record<symbol, unknown> {
  // A user service from the app's own factory, run on a memory store. Its requests fail at once
  // instead of staying pending, and it has its own config, apart from the one under configKey.
  const userService = createUserService({
    store: createMemorySettingsStore(),
    http: { request: () => Promise.reject(new Error('fake services send nothing')) },
    config: { _BASE_API_URL: 'http://127.0.0.1/?', _APP_TYPE: 5, _APP_VERSION: '214' },
  });
  // The full type is named here, so a method added to KestrovaService fails the type check until
  // it gets a fake.
  const kestrovaService: KestrovaService = {
    connectionInfo: never,
    checkUsername: never,
    getCountryList: never,
    getTimeZoneList: never,
    getLanguageList: never,
    findCountry: never,
    requestPermissionToLocation: never,
    saveVarnoUserDevice2: never,
    createAndVerifyNewUserCustomer: never,
    getNewCustomerInfoText: never,
    changeOperationMode: never,
  };
  // Only these four pages exist; reading another one from this object gives undefined.
  const portalPages: Pick<PortalPages, 'eventLog' | 'userMessages' | 'multiCam' | 'liveCamera'> = {
    eventLog: never,
    userMessages: never,
    multiCam: never,
    liveCamera: never,
  };
  const device = createScriptedDevice();
  return {
    [configKey]: {
      _APP_TYPE: 5,
      _APP_VERSION: '214',
      _BASE_API_URL: 'https://portal.test/api?',
      _BASE_API_ASMX: 'https://portal.test',
      _BASE_GRAPH_API_URL: 'https://portal.test/graph?',
      _BASE_OVERVIEW_API_URL: 'https://portal.test/overview?',
    },
    [platformKey]: {
      events: { on: () => () => {}, isOnline: () => true, orientation: () => 0 },
      inAppBrowser: device.facilities.inAppBrowser,
      systemBrowser: { open: vi.fn() },
    },
    [translationsKey]: { translate: (key: string) => key, use: vi.fn() },
    [httpKey]: {
      // Rejects where the other fakes stay pending, so a caller reaches its error path.
      request: () => Promise.reject(new Error('fake services send nothing')),
      // Never calls the listener, and hands back a function that does nothing.
      onLoginRequired: () => () => undefined,
    },
    [userServiceKey]: userService,
    [sharedServiceKey]: { getLoc: () => null, getDoors: () => null, getChartGroups: () => null },
    [permissionServiceKey]: {
      getSettings: () => undefined,
      getCamera: () => undefined,
      getChart: () => undefined,
      getOverview: () => undefined,
      getEventLog: () => undefined,
    },
    [portalPagesKey]: portalPages,
    [kestrovaServiceKey]: kestrovaService,
    [loginSaveServiceKey]: { async: never },
    [globalizationServiceKey]: { getLocaleName: () => Promise.resolve('desktop') },
    [pushwooshServiceKey]: null,
    [debugKey]: { getDebug: () => undefined },
    [homeModelKey]: { current: () => null },
    [replacePageKey]: vi.fn(),
  };
}
