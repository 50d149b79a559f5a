// The one link below the login form, which the connection information decides: a reachable base
// unit offers the permission request, any other the new-customer registration.
import { isReachable } from '../../portal/answers';
import type { LoginControllerDeps, LoginFormUrl, LoginLink, LoginViewState } from './loginTypes';

export const LOGIN_LINKS: Readonly<Record<LoginFormUrl, LoginLink>> = {
  RequestPermission: { state: 'userRequestPermission', textKey: 'REQUEST_PERMISSION' },
  NewCustomer: { state: 'userNewCustomer', textKey: 'CREATE_NEW_CLIENT_ACCOUNT' },
};

export async function checkConnection(
  deps: Pick<LoginControllerDeps, 'kestrovaService' | 'userService'>,
  state: LoginViewState,
  disposed: () => boolean,
): Promise<void> {
  try {
    const info = await deps.kestrovaService.connectionInfo();
    deps.userService.setBuidInfo(info);
    if (!disposed()) state.formUrl = isReachable(info) ? 'RequestPermission' : 'NewCustomer';
  } catch {
    // No link is the outcome of a failure; signing in stays possible.
  }
}
