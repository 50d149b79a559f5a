// What the account screens take from the composition root, under one typed injection key: the
// app provides the real services, tests provide fakes.
import type { AppType } from '../buildSettings';
import { inject, type InjectionKey } from 'vue';
import type { NoticeMessages } from '../ui/notices';
import type { ScreenViewModel } from '../model/viewModel';
import type { InAppBrowser, SystemBrowser } from '../platform/types';
import type { KestrovaService } from '../portal/webserviceTypes';
import type { Debug } from '../session/debug';
import type { LoginSaveService } from '../session/loginSaveService';
import type { UserService } from '../session/userService';
import type { PushInit } from './accountTypes';
import type { PollingService } from '../model/pollingService';

export interface AccountDeps {
  config: { readonly _APP_TYPE: AppType; readonly _APP_VERSION: string; readonly _BASE_API_ASMX: string };
  userService: UserService;
  permissionService: { getSettings(): string | undefined };
  kestrovaService: KestrovaService;
  loginSaveService: Pick<LoginSaveService, 'async'>;
  /** The device's locale name, "desktop" in the desktop form; rejects when it cannot be read. */
  getLocaleName(): Promise<string>;
  /** Makes the language current at once. */
  useLanguage(locale: string): unknown;
  pushwooshService: PushInit | null;
  pollingService: Pick<PollingService, 'stopRefresh'>;
  debug: Pick<Debug, 'getDebug'>;
  notices: NoticeMessages;
  viewModel: { register(viewModel: ScreenViewModel): () => void };
  inAppBrowser: InAppBrowser;
  systemBrowser: SystemBrowser;
  /** The number of home pages of the location shown; 0 while none is shown. */
  homePageCount(): number;
  /** The desktop form: the portal page takes the app's place in the window. */
  replacePage(url: string): void;
}

export const accountDepsKey: InjectionKey<AccountDeps> = Symbol('accountDeps');

export function useAccountDeps(): AccountDeps {
  const deps = inject(accountDepsKey, null);
  if (!deps) throw new Error('The account screens need their services provided under accountDepsKey');
  return deps;
}
