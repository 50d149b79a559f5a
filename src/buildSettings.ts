// Reads and checks the build settings. Pure: used by the build (to stop it with a clear message)
// and by the app at run time (src/config.ts), with the same rules.

export const OPERATIONS = [
  'ConnectionInfo',
  'ValidateUserIdentification',
  'GetCountryList',
  'GetTimeZoneList',
  'GetLanguageList',
  'FindCountry',
  'RequestPermissionToLocation2',
  'SaveVarnoUserDevice2',
  'CreateAndVerifyNewUserCustomer2',
  'GetNewCustomerInfoText',
] as const;
/**
 * Derived from the list above, so a name added there joins this union and at once needs its own
 * token variable in the build.
 */
export type OperationName = (typeof OPERATIONS)[number];

export type AppType = 3 | 4 | 5;

/** The three forms of the app, as the build setting `_APP_TYPE` numbers them. */
export type AppForm = 'ios' | 'android' | 'desktop';

/**
 * Typed over AppType, so a new number there does not compile until it has a form here.
 */
const FORMS: Readonly<Record<AppType, AppForm>> = { 3: 'ios', 4: 'android', 5: 'desktop' };

/** The form an `_APP_TYPE` names; a number that names none is the desktop form. */
export function appForm(appType: number): AppForm {
  // The number is looked up as a text key: 4 finds "4" and gives android, while 7 finds nothing
  // and gives desktop. Only own keys count, so nothing inherited from Object can match.
  return Object.hasOwn(FORMS, appType) ? FORMS[appType as AppType] : 'desktop';
}

export interface BuildSettings {
  readonly _APP_TYPE: AppType;
  readonly _APP_VERSION: string;
  readonly _BASE_API_URL: string;
  readonly _BASE_API_ASMX: string;
  readonly _BASE_GRAPH_API_URL: string;
  readonly _BASE_OVERVIEW_API_URL: string;
  /**
   * May be empty text, as may the two other push ids below: they fall back to '' where an address
   * would stop the build.
   */
  readonly _PUSHWOOSHID: string;
  readonly _DEBUG: boolean;
  readonly _clickHandler: string;
  readonly _PUSHWOOSH_ANDROID_ID: string;
  readonly _PUSH_SENDER_ID: string;
  readonly _SOAP_NAMESPACE: string;
  readonly tokens: Readonly<Record<OperationName, string>>;
}

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

/**
 * Upper-cases the whole name without adding separators: GetCountryList gives
 * VITE_TOKEN_GETCOUNTRYLIST.
 */
export function tokenVariable(op: OperationName): string {
  return `VITE_TOKEN_${op.toUpperCase()}`;
}

/**
 * Has no i flag, so a token in lower case is refused.
 */
const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;
/**
 * Anchored at both ends, so a longer host name that merely starts with localhost does not match.
 * The IPv6 form has brackets because URL.hostname keeps them.
 */
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function text(env: SettingsEnv, name: string, fallback?: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') {
    // Compared with undefined, since an empty text is itself a valid fallback.
    if (fallback !== undefined) return fallback;
    throw new BuildSettingsError(`Build setting ${name} is missing.`);
  }
  return String(raw);
}

/**
 * Returns the setting as written and not the parsed form, because URL would add a slash to a bare
 * host and so change what callers append to.
 */
function portalAddress(env: SettingsEnv, name: string): string {
  const value = text(env, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(`Build setting ${name} must be an absolute address, not "${value}".`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return value;
  throw new BuildSettingsError(
    `Build setting ${name} must use https:// (plain http:// is allowed only for a loopback host), not "${value}".`,
  );
}

export function readBuildSettings(env: SettingsEnv): BuildSettings {
  // Text that is no number becomes NaN, which differs from all three values and so ends in the
  // error below.
  const appType = Number(text(env, 'VITE_APP_TYPE'));
  if (appType !== 3 && appType !== 4 && appType !== 5) {
    throw new BuildSettingsError(
      `Build setting VITE_APP_TYPE must be 3 (iOS), 4 (Android) or 5 (desktop), not "${String(env.VITE_APP_TYPE)}".`,
    );
  }
  const version = text(env, 'VITE_APP_VERSION');
  // Digits only: "1204" passes, "12" and "1.2.0" do not.
  if (!/^\d{3,}$/.test(version)) {
    throw new BuildSettingsError(
      `Build setting VITE_APP_VERSION must be at least three digits (major, minor, patch), not "${version}".`,
    );
  }
  const asmx = portalAddress(env, 'VITE_BASE_API_ASMX');
  if (asmx.endsWith('/')) {
    throw new BuildSettingsError(`Build setting VITE_BASE_API_ASMX must not end with "/".`);
  }
  // Takes a boolean or a text in any case, so "TRUE" works. Only an absent value means false; an
  // empty one is refused.
  const debugText = String(env.VITE_DEBUG ?? 'false').toLowerCase();
  if (debugText !== 'true' && debugText !== 'false') {
    throw new BuildSettingsError(`Build setting VITE_DEBUG must be true or false, not "${debugText}".`);
  }
  // The cast holds only because the loop fills in every operation or throws.
  const tokens = {} as Record<OperationName, string>;
  for (const op of OPERATIONS) {
    const name = tokenVariable(op);
    const token = text(env, name);
    if (!GUID.test(token)) {
      // Names the variable but leaves the value out, so the token does not end up in the build
      // output.
      throw new BuildSettingsError(
        `Build setting ${name} must be a token of 36 upper-case characters in GUID form (8-4-4-4-12).`,
      );
    }
    tokens[op] = token;
  }
  // Object.freeze is shallow, which is why the tokens are frozen separately.
  return Object.freeze({
    _APP_TYPE: appType,
    _APP_VERSION: version,
    _BASE_API_URL: portalAddress(env, 'VITE_BASE_API_URL'),
    _BASE_API_ASMX: asmx,
    _BASE_GRAPH_API_URL: portalAddress(env, 'VITE_BASE_GRAPH_API_URL'),
    _BASE_OVERVIEW_API_URL: portalAddress(env, 'VITE_BASE_OVERVIEW_API_URL'),
    _PUSHWOOSHID: text(env, 'VITE_PUSHWOOSHID', ''),
    _DEBUG: debugText === 'true',
    _clickHandler: text(env, 'VITE_CLICKHANDLER', 'click'),
    _PUSHWOOSH_ANDROID_ID: text(env, 'VITE_PUSHWOOSH_ANDROID_ID', ''),
    _PUSH_SENDER_ID: text(env, 'VITE_PUSH_SENDER_ID', ''),
    _SOAP_NAMESPACE: text(env, 'VITE_SOAP_NAMESPACE'),
    tokens: Object.freeze(tokens),
  });
}
