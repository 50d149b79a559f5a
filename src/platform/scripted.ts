// A device whose every facility is driven by a script: the fake platform of the unit tests and the
// core of the scriptable device of the phone forms in a desktop browser. No DOM in here. One file
// past the usual size: a script per facility, in one device that a test drives as a whole.
import { createEmitter, type Emitter } from './emitter';
import type {
  ConfirmAnswer,
  DeviceEventName,
  Dialogs,
  GeoPosition,
  Orientation,
  Platform,
  PushConfig,
  PushReceiveEvent,
  Unsubscribe,
} from './types';

export interface DialogRecord {
  readonly id: number;
  readonly kind: 'alert' | 'confirm';
  readonly message: string;
  readonly title: string | null;
  readonly buttons: readonly string[];
  /** Null while the dialog is open; an alert closes with 1. */
  readonly answer: ConfirmAnswer | null;
}

export interface BrowserRecord {
  readonly id: number;
  /** The address it was opened with. */
  readonly opened: string;
  /** Every page that finished loading, in order; the opened address first. */
  readonly loads: readonly string[];
  readonly closed: boolean;
}

export interface StatusBarRecord {
  readonly overlay: boolean | null;
  readonly color: string | null;
}

export interface ScriptedDeviceControl {
  /**
   * Raises a device event; "online" and "offline" also set what `isOnline` answers. The back button
   * cancels an open dialog instead, as on an Android phone (an alert closes with 1, a confirm with 0),
   * or else closes the newest open in-app browser window.
   */
  fire(event: DeviceEventName): void;
  /** Sets the orientation and raises "orientationchange". */
  setOrientation(angle: Orientation): void;
  /** Queues answers for the next dialogs, of either kind, in order. */
  answerDialogs(...answers: ConfirmAnswer[]): void;
  /** Answers an open dialog (the oldest open one without an id); false when none is open. */
  answerDialog(answer: ConfirmAnswer, id?: number): boolean;
  dialogs(): readonly DialogRecord[];
  deliverPush(notification: unknown): void;
  /** The token the last successful registration gave, or null. */
  pushToken(): string | null;
  /** The configuration of the last `prepare`, or null. */
  pushPrepared(): PushConfig | null;
  pushRegistrations(): number;
  /** The next registration fails with this error value. */
  failPushRegistration(error: unknown): void;
  badge(): number;
  /** Raised with the new number whenever the icon badge changes. */
  onBadgeChange(listener: (count: number) => void): Unsubscribe;
  browsers(): readonly BrowserRecord[];
  /** A page loads in the window (the newest open one without an id): load started, then finished. */
  loadInBrowser(url: string, id?: number): boolean;
  /** The user closes the window (the newest open one without an id). */
  closeBrowser(id?: number): boolean;
  systemBrowserOpened(): readonly string[];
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

interface OpenDialog {
  record: DialogRecord;
  resolve: (answer: ConfirmAnswer) => void;
}

interface BrowserEntry {
  record: BrowserRecord;
  loadStart: Emitter<string>;
  loadStop: Emitter<string>;
  exit: Emitter<void>;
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
  const notices = createEmitter<PushReceiveEvent>();
  const badgeChanged = createEmitter<number>();

  let online = options.online ?? true;
  let ready = options.ready ?? true;
  let orientation: Orientation = options.orientation ?? 0;
  let position = options.position;
  let localeName = options.localeName;
  let preferredLanguage = options.preferredLanguage;

  const dialogs: DialogRecord[] = [];
  const open: OpenDialog[] = [];
  const queued: ConfirmAnswer[] = [];
  let nextDialogId = 1;

  let prepared: PushConfig | null = null;
  let token: string | null = null;
  let registrations = 0;
  let pendingFailure: { error: unknown } | null = null;
  let badge = 0;

  const browsers: BrowserEntry[] = [];
  const systemOpened: string[] = [];
  let statusBar: StatusBarRecord = { overlay: null, color: null };
  let exits = 0;

  const replace = (id: number, patch: Partial<DialogRecord>): void => {
    const index = dialogs.findIndex((dialog) => dialog.id === id);
    const current = dialogs[index];
    if (current) dialogs[index] = { ...current, ...patch };
  };

  const show = (kind: DialogRecord['kind'], message: string, title: string | null, buttons: string[]) =>
    new Promise<ConfirmAnswer>((resolve) => {
      const record: DialogRecord = { id: nextDialogId++, kind, message, title, buttons, answer: null };
      dialogs.push(record);
      const entry: OpenDialog = { record, resolve };
      const answer = queued.shift();
      if (answer === undefined) {
        open.push(entry);
        changed.emit();
      } else {
        replace(record.id, { answer });
        resolve(answer);
      }
    });

  const dialogFacility: Dialogs = {
    alert: async (message, title, buttonLabel) => {
      await show('alert', message, title ?? null, [buttonLabel ?? 'OK']);
    },
    confirm: (message, title, labels) => show('confirm', message, title, [...labels]),
  };

  const browserById = (id: number | undefined): BrowserEntry | undefined =>
    id === undefined
      ? [...browsers].reverse().find((entry) => !entry.record.closed)
      : browsers.find((entry) => entry.record.id === id && !entry.record.closed);

  const load = (entry: BrowserEntry, url: string): void => {
    entry.loadStart.emit(url);
    if (entry.record.closed) return;
    entry.record = { ...entry.record, loads: [...entry.record.loads, url] };
    entry.loadStop.emit(url);
    changed.emit();
  };

  const closeEntry = (entry: BrowserEntry): void => {
    if (entry.record.closed) return;
    entry.record = { ...entry.record, closed: true };
    entry.exit.emit();
    changed.emit();
  };

  const answerOpen = (answer: ConfirmAnswer, index: number): boolean => {
    const entry = open[index];
    if (!entry) return false;
    open.splice(index, 1);
    replace(entry.record.id, { answer });
    entry.resolve(answer);
    changed.emit();
    return true;
  };

  const setBadge = (count: number): void => {
    if (count === badge) return;
    badge = count;
    badgeChanged.emit(count);
  };

  const control: ScriptedDeviceControl = {
    fire(event) {
      // A native dialog takes the back button itself and is cancelled by it; the app never hears it.
      // The oldest open dialog is the one shown.
      const dialog = open[0];
      if (event === 'backbutton' && dialog) {
        answerOpen(dialog.record.kind === 'alert' ? 1 : 0, 0);
        return;
      }
      // So does an in-app browser window, which it closes (its pages here have no history).
      const browser = browserById(undefined);
      if (event === 'backbutton' && browser) {
        closeEntry(browser);
        return;
      }
      if (event === 'online') online = true;
      if (event === 'offline') online = false;
      if (event === 'deviceready') ready = true;
      emitterOf(event).emit();
    },
    setOrientation(angle) {
      orientation = angle;
      emitterOf('orientationchange').emit();
    },
    answerDialogs: (...answers) => void queued.push(...answers),
    answerDialog(answer, id) {
      return answerOpen(answer, id === undefined ? 0 : open.findIndex((entry) => entry.record.id === id));
    },
    dialogs: () => [...dialogs],
    deliverPush: (notification) => notices.emit({ notification }),
    pushToken: () => token,
    pushPrepared: () => prepared,
    pushRegistrations: () => registrations,
    failPushRegistration(error) {
      pendingFailure = { error };
    },
    badge: () => badge,
    onBadgeChange: (listener) => badgeChanged.on(listener),
    browsers: () => browsers.map((entry) => entry.record),
    loadInBrowser(url, id) {
      const entry = browserById(id);
      if (!entry) return false;
      load(entry, url);
      return true;
    },
    closeBrowser(id) {
      const entry = browserById(id);
      if (!entry) return false;
      closeEntry(entry);
      return true;
    },
    systemBrowserOpened: () => [...systemOpened],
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
    dialogs: dialogFacility,
    push: {
      available: true,
      prepare(config) {
        prepared = { ...config };
      },
      async register() {
        registrations += 1;
        if (pendingFailure) {
          const { error } = pendingFailure;
          pendingFailure = null;
          return { ok: false, error };
        }
        if (!prepared) return { ok: false, error: 'push client not prepared' };
        token = options.pushToken ?? 'scripted-push-token';
        return { ok: true, pushToken: token };
      },
      setBadge,
      onNotice: (listener) => notices.on(listener),
    },
    badge: { set: setBadge },
    inAppBrowser: {
      open(url) {
        const entry: BrowserEntry = {
          record: { id: browsers.length + 1, opened: url, loads: [], closed: false },
          loadStart: createEmitter<string>(),
          loadStop: createEmitter<string>(),
          exit: createEmitter<void>(),
        };
        browsers.push(entry);
        changed.emit();
        // The opened page loads after the caller has attached its listeners, as in a real window.
        queueMicrotask(() => {
          if (!entry.record.closed) load(entry, url);
        });
        return {
          onLoadStart: (listener) => entry.loadStart.on(listener),
          onLoadStop: (listener) => entry.loadStop.on(listener),
          onClose: (listener) => entry.exit.on(listener),
          close: () => closeEntry(entry),
        };
      },
    },
    systemBrowser: {
      open(url) {
        systemOpened.push(url);
        changed.emit();
      },
    },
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
