// A device whose every facility is driven by a script: the fake platform of the unit tests and the
// core of the scriptable device of the phone forms in a desktop browser. No DOM in here. The
// dialogs, the browsers and push each have their own module; this one joins them into the device
// that a test drives as a whole, with the events, position, locale and status bar.
import { createEmitter, type Emitter } from './emitter';
import { createScriptedBrowsers, type ScriptedBrowsersControl } from './scriptedBrowsers';
import { createScriptedDialogs, type ScriptedDialogsControl } from './scriptedDialogs';
import { createScriptedPush, type ScriptedPushControl } from './scriptedPush';
import type { DeviceEventName, GeoPosition, Orientation, Platform, Unsubscribe } from './types';

export type { BrowserRecord } from './scriptedBrowsers';
export type { DialogRecord } from './scriptedDialogs';

export interface StatusBarRecord {
  readonly overlay: boolean | null;
  readonly color: string | null;
}

export interface ScriptedDeviceControl
  extends ScriptedDialogsControl, ScriptedBrowsersControl, ScriptedPushControl {
  /**
   * Raises a device event; "online" and "offline" also set what `isOnline` answers. The back button
   * cancels an open dialog instead, as on an Android phone (an alert closes with 1, a confirm with 0),
   * or else closes the newest open in-app browser window.
   */
  fire(event: DeviceEventName): void;
  /** Sets the orientation and raises "orientationchange". */
  setOrientation(angle: Orientation): void;
  /** `undefined` hands the question back to the real device, where there is one. */
  setPosition(position: GeoPosition | null | undefined): void;
  setLocale(localeName: string | null | undefined, preferredLanguage?: string | null): void;
  statusBar(): StatusBarRecord;
  /** How often the app asked to be left (the Android back button on its first screen). */
  exits(): number;
  /** Raised whenever a dialog or a browser window opens or closes. */
  onChange(listener: () => void): Unsubscribe;
}

export type DeviceFacilities = Omit<Platform, 'isNative' | 'kv' | 'credentials'>;

export interface ScriptedDevice {
  readonly control: ScriptedDeviceControl;
  readonly facilities: DeviceFacilities;
}

export interface ScriptedDeviceOptions {
  online?: boolean;
  ready?: boolean;
  orientation?: Orientation;
  /** The token a registration gives. */
  pushToken?: string;
  position?: GeoPosition | null;
  localeName?: string | null;
  preferredLanguage?: string | null;
  /** Asked when no position or locale is scripted. */
  fallback?: Partial<Pick<Platform, 'position' | 'locale'>>;
}

export function createScriptedDevice(options: ScriptedDeviceOptions = {}): ScriptedDevice {
  const events = new Map<DeviceEventName, Emitter<void>>();
  const emitterOf = (event: DeviceEventName): Emitter<void> => {
    let emitter = events.get(event);
    if (!emitter) {
      emitter = createEmitter<void>();
      events.set(event, emitter);
    }
    return emitter;
  };
  const changed = createEmitter<void>();
  const dialogs = createScriptedDialogs(changed);
  const browsers = createScriptedBrowsers(changed);
  const push = createScriptedPush(options.pushToken);

  let online = options.online ?? true;
  let ready = options.ready ?? true;
  let orientation: Orientation = options.orientation ?? 0;
  let position = options.position;
  let localeName = options.localeName;
  let preferredLanguage = options.preferredLanguage;
  let statusBar: StatusBarRecord = { overlay: null, color: null };
  let exits = 0;

  const control: ScriptedDeviceControl = {
    ...dialogs.control,
    ...browsers.control,
    ...push.control,
    fire(event) {
      // A native dialog takes the back button itself and is cancelled by it; the app never hears
      // it. So does an in-app browser window, which it closes (its pages here have no history).
      if (event === 'backbutton' && (dialogs.cancelShown() || browsers.control.closeBrowser())) return;
      if (event === 'online') online = true;
      if (event === 'offline') online = false;
      if (event === 'deviceready') ready = true;
      emitterOf(event).emit();
    },
    setOrientation(angle) {
      orientation = angle;
      emitterOf('orientationchange').emit();
    },
    setPosition(next) {
      position = next;
    },
    setLocale(nextLocale, nextLanguage) {
      localeName = nextLocale;
      if (nextLanguage !== undefined) preferredLanguage = nextLanguage;
    },
    statusBar: () => statusBar,
    exits: () => exits,
    onChange: (listener) => changed.on(listener),
  };

  const facilities: DeviceFacilities = {
    events: {
      on(event, listener) {
        const unsubscribe = emitterOf(event).on(listener);
        if (event === 'deviceready' && ready) listener();
        return unsubscribe;
      },
      isOnline: () => online,
      orientation: () => orientation,
    },
    dialogs: dialogs.facility,
    push: push.push,
    badge: push.badge,
    inAppBrowser: browsers.inAppBrowser,
    systemBrowser: browsers.systemBrowser,
    position: {
      getCurrentPosition() {
        if (position !== undefined) return Promise.resolve(position && { ...position });
        return options.fallback?.position?.getCurrentPosition() ?? Promise.resolve(null);
      },
    },
    locale: {
      getLocaleName() {
        if (localeName !== undefined) return Promise.resolve(localeName);
        return options.fallback?.locale?.getLocaleName() ?? Promise.resolve(null);
      },
      getPreferredLanguage() {
        if (preferredLanguage !== undefined) return Promise.resolve(preferredLanguage);
        return options.fallback?.locale?.getPreferredLanguage() ?? Promise.resolve(null);
      },
    },
    statusBar: {
      setOverlaysWebView(overlay) {
        statusBar = { ...statusBar, overlay };
        return Promise.resolve(true);
      },
      setBackgroundColor(color) {
        statusBar = { ...statusBar, color };
        return Promise.resolve(true);
      },
    },
    shell: {
      exit() {
        exits += 1;
        changed.emit();
      },
    },
  };

  return { control, facilities };
}
