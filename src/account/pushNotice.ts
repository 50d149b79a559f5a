// Reading an incoming push notice and writing the push failure texts. Pure: the notice comes
// from outside the app, so every member is checked before it is used, and no shape of it throws.

export type PushForm = 'ios' | 'android';

export interface PushNotice {
  /** The notice's text; empty when it carries none. */
  text: string;
  /** The camera the notice is about (the camera screen's `id`), or null. */
  camera: string | null;
}

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** A record as it came, or the record its JSON text holds; anything else counts as no record. */
function customData(value: unknown): Rec | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A camera is named by a text or a number; an empty name, a list or a record names none. */
function cameraId(data: Rec | null): string | null {
  const camera = data?.camera;
  if (typeof camera === 'number') return Number.isFinite(camera) ? String(camera) : null;
  if (typeof camera === 'string') return camera.trim() === '' ? null : camera;
  return null;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  // The push service may hand an iOS alert as a record with a title and a body.
  const body = member(value, 'body');
  return typeof body === 'string' ? body : '';
}

/**
 * The text and the camera of a notice: on Android `message` and the record `userdata`; on iOS the
 * alert of `ios.aps` and the JSON text `ios.u`.
 */
export function readPushNotice(form: PushForm, notification: unknown): PushNotice {
  if (form === 'android') {
    return {
      text: textOf(member(notification, 'message')),
      camera: cameraId(customData(member(notification, 'userdata'))),
    };
  }
  const ios = member(notification, 'ios');
  return {
    text: textOf(member(member(ios, 'aps'), 'alert')),
    camera: cameraId(customData(member(ios, 'u'))),
  };
}

/** The JSON text of a value the push client gave; an error becomes its message, and what JSON cannot write, its text. */
export function jsonText(value: unknown): string {
  const plain = value instanceof Error ? value.message : value;
  try {
    const text = JSON.stringify(plain, (_key, inner: unknown) =>
      inner instanceof Error ? inner.message : inner,
    );
    if (typeof text === 'string') return text;
  } catch {
    // A value that refers to itself.
  }
  return String(plain);
}

/** The error notice of a failed registration: the value as JSON, the whole enclosed in double quotes. */
export function pushErrorText(error: unknown): string {
  return `Push error, "${jsonText(error)}"`;
}

/** The native alert of a failed registration in the iOS form. */
export function registerFailureAlert(error: unknown): string {
  return jsonText(['failed to register ', error instanceof Error ? error.message : error]);
}

/** The stored push status counts as on for the text "1", the number 1 and true. */
export function isPushOn(pushStatus: unknown): boolean {
  return pushStatus === '1' || pushStatus === 1 || pushStatus === true;
}

/** Only on the home screen itself, and only for a user whose push status is on. */
export function reportsFailure(onHome: boolean, pushStatus: unknown): boolean {
  return onHome && isPushOn(pushStatus);
}
