// What the login screen takes from the composition root: each service under its own key
// (`ui/serviceKeys.ts`), provided once; a login screen mounted without one fails at once, naming it.
import { noticeServiceKey } from '../../ui/notices';
import { useNavigation } from '../../ui/navigation';
import { pollingServiceKey, viewModelSlotKey } from '../../ui/screenKeys';
import {
  configKey,
  httpKey,
  kestrovaServiceKey,
  loginSaveServiceKey,
  platformKey,
  useService,
  userServiceKey,
} from '../../ui/serviceKeys';
import type { LoginScreenDeps } from './LoginController';

/** The login screen's services, each taken under its own key, and the app's navigation. */
export function useLoginDeps(): LoginScreenDeps {
  return {
    loginSaveService: useService(loginSaveServiceKey),
    userService: useService(userServiceKey),
    kestrovaService: useService(kestrovaServiceKey),
    pollingService: useService(pollingServiceKey),
    http: useService(httpKey),
    notices: useService(noticeServiceKey),
    navigation: useNavigation(),
    events: useService(platformKey).events,
    config: useService(configKey),
    viewModel: useService(viewModelSlotKey),
  };
}
