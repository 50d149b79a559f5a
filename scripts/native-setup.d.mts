/** Brand colours of the icon and splash backgrounds. */
export const BRAND_BLUE: string;
export const BRAND_DARK: string;
/** Android permissions with the reason each is asked for. */
export const ANDROID_PERMISSIONS: ReadonlyArray<readonly [name: string, reason: string]>;
/** The push client's manifest settings, over its plugin's defaults. */
export const ANDROID_PUSH_SETTINGS: ReadonlyArray<readonly [name: string, value: string]>;
export const IOS_LOCATION_REASON: string;
/** Info.plist keys with their value markup. */
export const IOS_PLIST: ReadonlyArray<readonly [key: string, value: string]>;
export function patchAndroidManifest(xml: string): string;
export function patchInfoPlist(plist: string): string;
/** The asset generator's inputs, file name to SVG text, all drawn from the one logo. */
export function assetInputs(logo: string): Record<string, string>;
export function setUp(root: string, platform: string | undefined): void;
