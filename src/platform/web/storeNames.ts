// The names the browser platform keeps its values under, which the host page's early start
// (scripts/early-start-plugin.ts) reads before the app's code has arrived.

/**
 * Set in local storage while some value lies in IndexedDB (too large for local storage): a start
 * without it does not open that database at all.
 */
export const LARGE_KEY = '__kestrova_large__';

/**
 * The picture of the home's start view (`StartPictureStore`), in local storage beside the values,
 * and the element the host page shows it in until the app's own screen replaces it.
 */
export const PICTURE_KEY = '__kestrova_start_picture__';
export const PICTURE_ELEMENT_ID = 'kestrova-start-picture';
/** Raised in a picture's text when its form changes: the host page shows no picture of another form. */
export const PICTURE_VERSION = 1;

/** The vault: the credential's encryption key and the encrypted credential. */
export const VAULT_DB = 'kestrova-vault';
export const VAULT_STORE = 'vault';
export const VAULT_VERSION = 1;
export const CREDENTIAL_KEY_ENTRY = 'credentialKey';
export const CREDENTIAL_VALUE_ENTRY = 'credential';
/** The vault entries a credential read takes, in this order. */
export const CREDENTIAL_ENTRIES: readonly string[] = [CREDENTIAL_VALUE_ENTRY, CREDENTIAL_KEY_ENTRY];
