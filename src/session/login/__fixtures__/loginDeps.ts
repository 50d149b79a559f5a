// The login screen's services as fakes, for tests that mount the screen: nothing is sent, the
// login and the connection information stay pending unless the test hands its own.
import type { ConnectionInfoResult } from '../../../portal/webserviceTypes';
import type { LoginScreenDeps } from '../LoginController';
import { createMemorySettingsStore } from '../../store';
import { createUserService } from '../../userService';
import { navigationKey } from '../../../ui/navigation';
import { pollingServiceKey, viewModelSlotKey } from '../../../ui/screenKeys';
import {
  configKey,
  httpKey,
  kestrovaServiceKey,
  loginSaveServiceKey,
  platformKey,
  userServiceKey,
} from '../../../ui/serviceKeys';

export function fakeLoginDeps(overrides: Partial<LoginScreenDeps> = {}): LoginScreenDeps {
  const userService = createUserService({
    store: createMemorySettingsStore(),
    http: { request: () => Promise.reject(new Error('fake login services send nothing')) },
    config: { _BASE_API_URL: 'http://127.0.0.1/?', _APP_TYPE: 5, _APP_VERSION: '214' },
  });
  return {
    loginSaveService: { async: () => new Promise<void>(() => undefined) },
    userService,
    kestrovaService: { connectionInfo: () => new Promise<ConnectionInfoResult>(() => undefined) },
    pollingService: null,
    http: { onLoginRequired: () => () => undefined },
    notices: { addErrorMessage: () => undefined },
    navigation: { go: () => undefined, replace: () => undefined },
    events: { on: () => () => undefined, isOnline: () => true },
    config: { _APP_TYPE: 5 },
    ...overrides,
  };
}

/**
 * The fakes under the keys the login screen takes them by. The notices are left out: a test
 * provides the notice service whose area it reads.
 */
export function loginProvides(deps: LoginScreenDeps): Record<symbol, unknown> {
  return {
    [loginSaveServiceKey]: deps.loginSaveService,
    [userServiceKey]: deps.userService,
    [kestrovaServiceKey]: deps.kestrovaService,
    [pollingServiceKey]: deps.pollingService ?? { stopRefresh: () => undefined },
    [httpKey]: deps.http,
    [navigationKey]: deps.navigation,
    [platformKey]: { events: deps.events },
    [configKey]: deps.config,
    [viewModelSlotKey]: deps.viewModel ?? { register: () => () => undefined },
  };
}
