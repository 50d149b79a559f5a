// The account screens' services as fakes, for tests that mount them: nothing is sent; every
// web-service call stays pending unless the test hands its own.
import { vi } from 'vitest';
import { createScriptedDevice } from '../../platform/scripted';
import type { KestrovaService } from '../../portal/webserviceTypes';
import { createMemorySettingsStore } from '../../session/store';
import { createUserService } from '../../session/userService';
import type { AccountDeps } from '../accountDeps';

/**
 * A call that stays pending keeps a mounted screen in its waiting state: neither its success nor
 * its failure path runs.
 */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * Overrides replace whole entries, since the spread is shallow: a test that hands in a
 * kestrovaService with one live method must bring the others too. The returned store belongs to
 * the userService built here, not to one passed as an override.
 */
export function fakeAccountDeps(overrides: Partial<AccountDeps> = {}, stored: Record<string, unknown> = {}) {
  const store = createMemorySettingsStore(stored);
  const userService = createUserService({
    store,
    http: { request: () => Promise.reject(new Error('fake account services send nothing')) },
    config: { _BASE_API_URL: 'http://127.0.0.1/?', _APP_TYPE: 5, _APP_VERSION: '214' },
  });
  // Typed as the full service, so a required method added to KestrovaService fails to compile
  // until it is added here.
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
  // One device in two halves: its facilities go into the deps, and its control is returned for the
  // test to steer.
  const device = createScriptedDevice();
  const deps: AccountDeps = {
    config: { _APP_TYPE: 5, _APP_VERSION: '214', _BASE_API_ASMX: 'http://127.0.0.1:9' },
    userService,
    permissionService: { getSettings: () => undefined },
    kestrovaService,
    loginSaveService: { async: never },
    getLocaleName: () => Promise.resolve('desktop'),
    useLanguage: vi.fn(),
    pushwooshService: null,
    pollingService: { stopRefresh: vi.fn() },
    debug: { getDebug: () => undefined },
    notices: {
      addSuccessMessage: vi.fn(),
      addInfoMessage: vi.fn(),
      addWarnMessage: vi.fn(),
      addErrorMessage: vi.fn(),
    },
    viewModel: { register: () => () => undefined },
    inAppBrowser: device.facilities.inAppBrowser,
    systemBrowser: device.facilities.systemBrowser,
    homePageCount: () => 0,
    replacePage: vi.fn(),
    ...overrides,
  };
  return { deps, store, device: device.control };
}
