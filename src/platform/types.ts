// The device layer: one narrow interface per facility. Capacitor, web and fake implementations
// stand behind these; nothing outside src/platform/ reaches a plugin or a browser store directly.

export type Unsubscribe = () => void;

/** A result that some stores can give at once (the browser's storage) and others only later. */
export type MaybePromise<T> = T | Promise<T>;

/** The persistent key-value store behind the settings store's mirror. Values are JSON texts. */
export interface KeyValueStore {
  /** False when this is a stand-in that lasts for the current run only. */
  readonly persistent: boolean;
  /** Every stored key with its text, read once before the app mounts. */
  loadAll(): Promise<Record<string, string>>;
  /** False when the store failed (full, unavailable). */
  set(key: string, value: string): MaybePromise<boolean>;
  /** False when the store failed. */
  remove(key: string): MaybePromise<boolean>;
}

/** The device's protected store for the one credential (the stored `password`). */
export interface CredentialStore {
  readonly persistent: boolean;
  /** The stored text, or null when none is stored or it cannot be read back. */
  get(): Promise<string | null>;
  set(value: string): Promise<boolean>;
  remove(): Promise<boolean>;
}

export type DeviceEventName =
  | 'deviceready'
  | 'online'
  | 'offline'
  | 'pause'
  | 'resume'
  | 'orientationchange'
  | 'keyboardshow'
  | 'keyboardhide'
  /** The Android back button; while anyone listens, the device leaves the app only when told to. */
  | 'backbutton';

/** Device orientation in degrees, as the portrait/landscape rules compare it (90 and -90 are landscape). */
export type Orientation = 0 | 90 | -90 | 180;

export interface DeviceEvents {
  /** `deviceready` calls the listener at once when the device is ready already. */
  on(event: DeviceEventName, listener: () => void): Unsubscribe;
  isOnline(): boolean;
  orientation(): Orientation;
}

/** 1 = first button, 2 = second button, 0 = dismissed without a choice. */
export type ConfirmAnswer = 0 | 1 | 2;

export interface Dialogs {
  /** Resolves when the user has closed the alert. */
  alert(message: string, title?: string, buttonLabel?: string): Promise<void>;
  confirm(message: string, title: string, buttonLabels: readonly [string, string]): Promise<ConfirmAnswer>;
}

export interface PushConfig {
  /** The push service's application code of the running form. */
  appCode: string;
  /** The sender project number (Android form only). */
  senderId?: string;
}

/** Success carries the device's push token; failure the client's error value, as it gave it. */
export type PushRegistration = { ok: true; pushToken: string } | { ok: false; error: unknown };

/** One incoming notice, as the client raises it; its `notification` is read per form by the push service. */
export interface PushReceiveEvent {
  notification: unknown;
}

export interface PushClient {
  /** False where no push client exists (a browser without the scriptable device). */
  readonly available: boolean;
  /** Must come before `register`. */
  prepare(config: PushConfig): void;
  register(): Promise<PushRegistration>;
  setBadge(count: number): void;
  onNotice(listener: (event: PushReceiveEvent) => void): Unsubscribe;
}

export interface Badge {
  /** The number on the application icon; 0 removes it. */
  set(count: number): void;
}

/** One in-app browser window: it reports page loads with their address, and its closing. */
export interface BrowserWindow {
  onLoadStart(listener: (url: string) => void): Unsubscribe;
  onLoadStop(listener: (url: string) => void): Unsubscribe;
  /** Raised once, whether the user or the app closed the window. */
  onClose(listener: () => void): Unsubscribe;
  close(): void;
}

export interface InAppBrowser {
  /** Opens the address in a new window without address bar and toolbar. */
  open(url: string): BrowserWindow;
}

export interface SystemBrowser {
  open(url: string): void;
}

export interface GeoPosition {
  lat: number;
  long: number;
}

export interface PositionService {
  /** Null when the device gives no position (refused, unavailable, timed out). */
  getCurrentPosition(): Promise<GeoPosition | null>;
}

export interface LocaleService {
  /** The device's locale name as it gives it (an underscore may separate the parts), or null. */
  getLocaleName(): Promise<string | null>;
  /** The device's preferred language as it gives it, or null. */
  getPreferredLanguage(): Promise<string | null>;
}

export interface AppShell {
  /** Leaves the app (Android: the back button on the first screen); a browser stays where it is. */
  exit(): void;
}

export interface StatusBar {
  /** False when the device refused or has no status bar to set. */
  setOverlaysWebView(overlay: boolean): Promise<boolean>;
  setBackgroundColor(color: string): Promise<boolean>;
}

/**
 * The picture of the home's start view that the host page shows, before the app's code has
 * arrived, at the next start (the browser forms only). It pictures the stored values: every write
 * of the key-value store drops it, and the app takes a new one once what it shows is stored.
 */
export interface StartPictureStore {
  /** Whether a picture is kept that no write has dropped since. */
  kept(): boolean;
  /** False when the browser refused it (full storage): no picture is kept then. */
  save(picture: string): boolean;
  drop(): void;
}

export interface Platform {
  /** True inside the native shell of a phone form. */
  readonly isNative: boolean;
  readonly kv: KeyValueStore;
  /** Absent where the host page shows no picture (the native shells, a development server, tests). */
  readonly startPicture?: StartPictureStore;
  readonly credentials: CredentialStore;
  readonly events: DeviceEvents;
  readonly dialogs: Dialogs;
  readonly push: PushClient;
  readonly badge: Badge;
  readonly inAppBrowser: InAppBrowser;
  readonly systemBrowser: SystemBrowser;
  readonly position: PositionService;
  readonly locale: LocaleService;
  readonly statusBar: StatusBar;
  readonly shell: AppShell;
}
