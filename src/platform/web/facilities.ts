// The plain browser's dialogs, windows, position, locale, status bar and badge.
import type {
  BrowserWindow,
  Dialogs,
  InAppBrowser,
  LocaleService,
  PositionService,
  PushClient,
  StatusBar,
  SystemBrowser,
  Badge,
} from '../types';
import { createEmitter } from '../emitter';

export function createWebDialogs(win: Window = window): Dialogs {
  const withTitle = (message: string, title?: string): string => (title ? `${title}\n\n${message}` : message);
  return {
    alert(message, title) {
      win.alert(withTitle(message, title));
      return Promise.resolve();
    },
    // The browser's own dialog cannot carry the labels: OK stands for the first button.
    confirm(message, title) {
      return Promise.resolve(win.confirm(withTitle(message, title)) ? 1 : 2);
    },
  };
}

const CLOSED_POLL_MS = 500;

/**
 * A browser tab stands in for the in-app browser. Its pages are another site's, so their loads
 * cannot be seen from here: only its closing is reported.
 */
export function createWebInAppBrowser(win: Window = window): InAppBrowser {
  return {
    open(url): BrowserWindow {
      const exit = createEmitter<void>();
      const child = win.open('about:blank', '_blank');
      let closed = false;
      const finish = (): void => {
        if (closed) return;
        closed = true;
        win.clearInterval(timer);
        exit.emit();
      };
      if (child) {
        // The portal page gets no handle on the app's window.
        child.opener = null;
        child.location.href = url;
      }
      const timer = win.setInterval(() => {
        if (!child || child.closed) finish();
      }, CLOSED_POLL_MS);
      return {
        onLoadStart: () => () => {},
        onLoadStop: () => () => {},
        onClose: (listener) => exit.on(listener),
        close() {
          child?.close();
          finish();
        },
      };
    },
  };
}

export function createWebSystemBrowser(win: Window = window): SystemBrowser {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export function createWebPosition(win: Window = window): PositionService {
  return {
    getCurrentPosition() {
      const geo = win.navigator.geolocation;
      if (!geo) return Promise.resolve(null);
      return new Promise((resolve) => {
        geo.getCurrentPosition(
          (position) => resolve({ lat: position.coords.latitude, long: position.coords.longitude }),
          () => resolve(null),
          { timeout: 15000, maximumAge: 60000 },
        );
      });
    },
  };
}

export function createWebLocale(win: Window = window): LocaleService {
  const language = (): Promise<string | null> => Promise.resolve(win.navigator.language || null);
  return { getLocaleName: language, getPreferredLanguage: language };
}

/** A browser has no status bar; its colour goes to the theme colour that browsers tint their bar with. */
export function createWebStatusBar(win: Window = window): StatusBar {
  return {
    setOverlaysWebView: () => Promise.resolve(false),
    setBackgroundColor(color) {
      const doc = win.document;
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      meta.content = color;
      return Promise.resolve(true);
    },
  };
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export function createWebBadge(win: Window = window): Badge {
  const nav = win.navigator as BadgeNavigator;
  return {
    set(count) {
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
      // An installed web app may show it; elsewhere the badge simply does not exist.
      done?.catch(() => undefined);
    },
  };
}

export const NO_PUSH_CLIENT: PushClient = {
  available: false,
  prepare: () => undefined,
  register: () => Promise.resolve({ ok: false, error: 'no push client on this device' }),
  setBadge: () => undefined,
  onNotice: () => () => {},
};
