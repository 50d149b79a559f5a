// The portal page screens: each opens its page of the portal signed in with the stored
// credential, watches the pages that load in the window, closes it when the portal's flow is
// over and goes back to the home screen. In the desktop form the page takes the app's place.
import { appForm, type BuildSettings } from '../buildSettings';
import { portalWebPageAddress } from '../portal/addresses';
import type { PortalWebPage } from '../portal/types';
import type { BrowserWindow, InAppBrowser, SystemBrowser, Unsubscribe } from '../platform/types';
import { closes, isPdfDocument, type ClosingRule } from './portalPageRules';
import type { UserService } from '../session/userService';

export type PortalScreenState = 'invites' | 'requests' | 'devices' | 'configdevices' | 'webshop' | 'terms';

export interface PortalScreenSpec {
  readonly page: PortalWebPage;
  readonly closing: ClosingRule;
  /** Documents (PDF) open in the system browser instead of the window. */
  readonly documents: boolean;
  /** The home screen is built anew after the window closed, so that it loads the state again. */
  readonly rebuildHome: boolean;
}

export const PORTAL_SCREENS: Readonly<Record<PortalScreenState, PortalScreenSpec>> = {
  invites: { page: 'InviteUser', closing: 'standard', documents: false, rebuildHome: true },
  requests: { page: 'PendingRequests', closing: 'pendingRequests', documents: false, rebuildHome: false },
  devices: { page: 'AddDevice', closing: 'standard', documents: true, rebuildHome: true },
  configdevices: { page: 'Config', closing: 'standard', documents: false, rebuildHome: true },
  webshop: { page: 'Webshop', closing: 'payment', documents: false, rebuildHome: true },
  terms: { page: 'TermsOfService', closing: 'standard', documents: false, rebuildHome: true },
};

export interface PortalPageDeps {
  config: Pick<BuildSettings, '_APP_TYPE' | '_APP_VERSION' | '_BASE_API_ASMX'>;
  userService: Pick<UserService, 'getBasicDetails' | 'getBuidInfo'>;
  inAppBrowser: InAppBrowser;
  systemBrowser: SystemBrowser;
  replacePage(url: string): void;
  navigation: { go(state: 'home'): unknown; reload(state: 'home'): unknown };
}

export interface PortalPageController {
  /** The address opened; null until `open`. It carries the credential: never log it. */
  readonly address: string | null;
  open(): void;
  /** The screen is gone: stop watching, and close a window still open. */
  dispose(): void;
}

export function portalPageAddress(deps: Pick<PortalPageDeps, 'config' | 'userService'>, page: PortalWebPage) {
  const basic = deps.userService.getBasicDetails();
  const buidInfo = deps.userService.getBuidInfo();
  return portalWebPageAddress(
    deps.config,
    {
      username: basic.username,
      password: basic.password,
      buid: basic.buid,
      clusterId: buidInfo.clusterId,
    },
    page,
  );
}

export function createPortalPageController(
  deps: PortalPageDeps,
  spec: PortalScreenSpec,
): PortalPageController {
  let address: string | null = null;
  let win: BrowserWindow | null = null;
  const listeners: Unsubscribe[] = [];
  // A simulator build talks to a loopback portal over plain http (the build allows it nowhere else).
  const loopbackHttpIsSecure = deps.config._BASE_API_ASMX.toLowerCase().startsWith('http://');

  const stopWatching = (): void => {
    for (const off of listeners.splice(0)) off();
  };

  function closed(): void {
    stopWatching();
    win = null;
    if (spec.rebuildHome) void deps.navigation.reload('home');
    else void deps.navigation.go('home');
  }

  return {
    get address() {
      return address;
    },
    open() {
      address = portalPageAddress(deps, spec.page);
      if (appForm(deps.config._APP_TYPE) === 'desktop') {
        deps.replacePage(address);
        return;
      }
      const opened = deps.inAppBrowser.open(address);
      win = opened;
      listeners.push(
        opened.onLoadStop((url) => {
          if (closes(spec.closing, url, { loopbackHttpIsSecure })) opened.close();
        }),
        opened.onClose(closed),
      );
      if (spec.documents)
        listeners.push(
          opened.onLoadStart((url) => {
            if (!isPdfDocument(url)) return;
            opened.close();
            deps.systemBrowser.open(url);
          }),
        );
    },
    dispose() {
      const open = win;
      stopWatching();
      win = null;
      open?.close();
    },
  };
}
