// The phone forms inside the native shell: Capacitor plugins for every facility, the push
// service's Cordova plugin for push and the icon badge.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createEmitter } from '../emitter';
import type { BrowserWindow, CredentialStore, DeviceEvents, KeyValueStore, Platform } from '../types';
import { createWebEvents } from '../web/events';
import { createPushwooshClient } from './pushwoosh';
import { ignoreFailure, settled, subscribeAsync } from './util';

const CREDENTIAL_KEY = 'password';

const preferences: KeyValueStore = {
  persistent: true,
  async loadAll() {
    const { keys } = await Preferences.keys();
    // The values are read in parallel, and each is paired with its key so that the record can be
    // built once all have arrived.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    // A key can lose its value between the listing and the read. Such a null is left out, so the
    // record holds strings only.
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  },
  set: (key, value) => settled(Preferences.set({ key, value })),
  remove: (key) => settled(Preferences.remove({ key })),
};

const secureStorage: CredentialStore = {
  persistent: true,
  async get() {
    try {
      return await SecureStorage.getItem(CREDENTIAL_KEY);
    } catch {
      // A failed read gives the same answer as an empty store, so callers cannot tell the two
      // apart.
      return null;
    }
  },
  set: (value) => settled(SecureStorage.setItem(CREDENTIAL_KEY, value)),
  remove: () => settled(SecureStorage.removeItem(CREDENTIAL_KEY)),
};

function createNativeEvents(win: Window): DeviceEvents {
  const web = createWebEvents(win);
  const emitters = {
    deviceready: createEmitter<void>(),
    online: createEmitter<void>(),
    offline: createEmitter<void>(),
  };
  // Cordova plugins (the push client) are usable only after "deviceready"; without Cordova the
  // native bridge is ready as soon as the app runs.
  let ready = !('cordova' in win);
  if (!ready) {
    win.document.addEventListener(
      'deviceready',
      () => {
        // Set before the event goes out: the emitter walks a copy of its listeners, so one added
        // during the emit is missed there, but `on` then calls it at once.
        ready = true;
        emitters.deviceready.emit();
      },
      { once: true },
    );
  }
  // The browser's own value serves until the plugin's first answer arrives.
  let online = win.navigator.onLine;
  const apply = (connected: boolean): void => {
    // The first status and later changes both come through here, and only a real change is
    // emitted. Starting from true, the answers true, false, false raise `offline` once.
    if (connected === online) return;
    online = connected;
    (connected ? emitters.online : emitters.offline).emit();
  };
  void Network.getStatus().then((status) => apply(status.connected), ignoreFailure);
  void Network.addListener('networkStatusChange', (status) => apply(status.connected)).catch(ignoreFailure);

  return {
    on(event, listener) {
      switch (event) {
        case 'deviceready': {
          const stop = emitters.deviceready.on(listener);
          // A listener that subscribes after the device became ready is still called,
          // synchronously, before it receives its unsubscribe function.
          if (ready) listener();
          return stop;
        }
        case 'online':
        case 'offline':
          return emitters[event].on(listener);
        case 'pause':
          return subscribeAsync(App.addListener('pause', listener));
        case 'resume':
          return subscribeAsync(App.addListener('resume', listener));
        case 'backbutton':
          return subscribeAsync(App.addListener('backButton', () => listener()));
        case 'orientationchange':
        case 'keyboardshow':
        case 'keyboardhide':
          return web.on(event, listener);
      }
    },
    isOnline: () => online,
    orientation: web.orientation,
  };
}

/** The plugin shows one web view at a time: opening another closes the one before. */
function createNativeInAppBrowser(): Platform['inAppBrowser'] {
  let current: { finish: () => void } | null = null;
  return {
    open(url): BrowserWindow {
      // The earlier window's close listeners hear of it before the new page is requested, and its
      // plugin subscriptions are dropped so that it no longer reacts to events.
      current?.finish();
      const loadStart = createEmitter<string>();
      const loadStop = createEmitter<string>();
      const exit = createEmitter<void>();
      const stops: Array<() => void> = [];
      let closed = false;
      // Four paths lead here: the plugin's closing event, a failed opening, `close()` and the
      // opening of another page. The `closed` flag lets only the first one through, so the close
      // listeners are called once.
      const finish = (): void => {
        if (closed) return;
        closed = true;
        for (const stop of stops) stop();
        if (current === entry) current = null;
        // Emitted last, when the slot is already free: a close listener may open the next page
        // without this window being finished again.
        exit.emit();
      };
      const entry = { finish };
      current = entry;
      // The plugin reports finished navigations only; each counts as a load that started and ended.
      stops.push(
        subscribeAsync(
          InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
            // The plugin's listener is removed asynchronously, so an event may still come in after
            // the closing. It is dropped here, as is one without an address.
            if (closed || data.url === undefined) return;
            loadStart.emit(data.url);
            loadStop.emit(data.url);
          }),
        ),
        subscribeAsync(InAppBrowser.addListener('browserClosed', finish)),
      );
      void InAppBrowser.openInWebView({
        url,
        options: { ...DefaultWebViewOptions, showURL: false, showToolbar: false },
      }).catch(finish);
      // Subscriptions are made on the returned object after the opening was requested. A failure
      // reaches `finish` only in a later microtask, so a caller that subscribes right away hears
      // it.
      return {
        onLoadStart: (listener) => loadStart.on(listener),
        onLoadStop: (listener) => loadStop.on(listener),
        onClose: (listener) => exit.on(listener),
        close() {
          if (closed) return;
          void InAppBrowser.close().catch(ignoreFailure);
          // The closing is reported without waiting for the plugin. If its `browserClosed` event
          // follows, the `closed` flag swallows it.
          finish();
        },
      };
    },
  };
}

export function createCapacitorPlatform(win: Window = window): Platform {
  // One client serves both push and the badge, so a badge call without the plugin does nothing,
  // just as `prepare` does.
  const push = createPushwooshClient(win);
  return {
    isNative: true,
    kv: preferences,
    credentials: secureStorage,
    events: createNativeEvents(win),
    dialogs: {
      async alert(message, title, buttonLabel) {
        // A dialog that fails to show resolves like one that was dismissed, so code waiting for it
        // goes on.
        await Dialog.alert({ message, title, buttonTitle: buttonLabel }).catch(ignoreFailure);
      },
      async confirm(message, title, [first, second]) {
        try {
          const { value } = await Dialog.confirm({
            message,
            title,
            okButtonTitle: first,
            cancelButtonTitle: second,
          });
          // The answer is the button's position counted from 1; 0 below means that the dialog
          // failed and no button was chosen.
          return value ? 1 : 2;
        } catch {
          return 0;
        }
      },
    },
    push,
    badge: { set: (count) => push.setBadge(count) },
    inAppBrowser: createNativeInAppBrowser(),
    systemBrowser: {
      open(url) {
        void InAppBrowser.openInExternalBrowser({ url }).catch(ignoreFailure);
      },
    },
    position: {
      async getCurrentPosition() {
        try {
          const { coords } = await Geolocation.getCurrentPosition({ timeout: 15000 });
          return { lat: coords.latitude, long: coords.longitude };
        } catch {
          // Any failure gives null, including no position within the 15000 ms limit.
          return null;
        }
      },
    },
    locale: {
      // An empty tag becomes null too, so callers have one value to check for an unknown locale.
      getLocaleName: () =>
        Device.getLanguageTag().then(
          ({ value }) => value || null,
          () => null,
        ),
      getPreferredLanguage: () =>
        Device.getLanguageCode().then(
          ({ value }) => value || null,
          () => null,
        ),
    },
    statusBar: {
      setOverlaysWebView: (overlay) => settled(StatusBar.setOverlaysWebView({ overlay })),
      setBackgroundColor: (color) => settled(StatusBar.setBackgroundColor({ color })),
    },
    shell: {
      exit() {
        void App.exitApp().catch(ignoreFailure);
      },
    },
  };
}
