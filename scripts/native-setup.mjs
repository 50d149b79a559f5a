// Our settings in the generated native projects. Capacitor runs this after every `npx cap sync`
// (and so after `npx cap add`, which syncs) through the `capacitor:sync:after` script of
// package.json; it can also be run by hand: `node scripts/native-setup.mjs android|ios`.
//
// It declares the permissions the app uses with their reasons, refuses plain-http traffic, writes
// the push client's native settings, and draws the app icon and the splash screen from our one
// SVG (assets/logo.svg). Every step is idempotent: a second run changes nothing.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';

export const BRAND_BLUE = '#1eacdf';
export const BRAND_DARK = '#0b3f55';

/** Android permissions, each with the reason the app asks for it. */
export const ANDROID_PERMISSIONS = [
  ['android.permission.INTERNET', 'talks to the Kestrova portal'],
  [
    'android.permission.ACCESS_NETWORK_STATE',
    'says "No internet connection" and refreshes when the network returns',
  ],
  [
    'android.permission.ACCESS_COARSE_LOCATION',
    'finds the country of a new home and whether an installation is near, only when the user registers or asks for access',
  ],
  ['android.permission.ACCESS_FINE_LOCATION', 'the same, where the device gives only a precise position'],
  ['android.permission.POST_NOTIFICATIONS', 'shows push notices about the home (Android 13 and later)'],
];

/**
 * The push client's own settings, over the defaults of its plugin: it logs nothing (its debug log
 * carries the push token), and a notice that arrives while the app is open is shown by the app
 * (the camera dialog or a notice) instead of also in the notification tray.
 */
export const ANDROID_PUSH_SETTINGS = [
  ['com.pushwoosh.log_level', 'NONE'],
  ['com.pushwoosh.foreground_push', 'false'],
];

export const IOS_LOCATION_REASON =
  'Kestrova uses your position to find the country of your new home and whether your installation is nearby, ' +
  'only when you register or ask for access to a home.';

/** Info.plist keys the push client reads; the log level keeps push tokens out of the device log. */
export const IOS_PLIST = [
  ['NSLocationWhenInUseUsageDescription', `<string>${IOS_LOCATION_REASON}</string>`],
  ['UIBackgroundModes', '<array>\n\t\t<string>remote-notification</string>\n\t</array>'],
  ['Pushwoosh_LOG_LEVEL', '<string>NONE</string>'],
  ['Pushwoosh_ALERT_TYPE', '<string>NONE</string>'],
];

export function patchAndroidManifest(xml) {
  let out = xml;
  if (!/android:usesCleartextTraffic=/.test(out)) {
    out = out.replace(/<application\b/, '<application\n        android:usesCleartextTraffic="false"');
  } else {
    out = out.replace(/android:usesCleartextTraffic="[^"]*"/, 'android:usesCleartextTraffic="false"');
  }
  if (!out.includes('xmlns:tools=')) {
    out = out.replace(/<manifest\b/, '<manifest xmlns:tools="http://schemas.android.com/tools"');
  }
  for (const [name, value] of ANDROID_PUSH_SETTINGS) {
    if (out.includes(`android:name="${name}"`)) continue;
    out = out.replace(
      /(\n\s*)<\/application>/,
      `$1    <meta-data android:name="${name}" android:value="${value}" tools:replace="android:value" />$1</application>`,
    );
  }
  // A permission the template declares already gets its reason written above it.
  for (const [name, reason] of ANDROID_PERMISSIONS) {
    const line = `<uses-permission android:name="${name}" />`;
    if (out.includes(line) && !out.includes(`<!-- ${reason} -->`)) {
      out = out.replace(
        new RegExp(`([ \\t]*)${line.replace(/[.]/g, '\\.')}`),
        `$1<!-- ${reason} -->\n$1${line}`,
      );
    }
  }
  const missing = ANDROID_PERMISSIONS.filter(([name]) => !out.includes(`android:name="${name}"`));
  if (missing.length > 0) {
    const lines = missing
      .map(([name, reason]) => `    <!-- ${reason} -->\n    <uses-permission android:name="${name}" />`)
      .join('\n');
    out = out.replace(/<\/manifest>\s*$/, `${lines}\n</manifest>\n`);
  }
  return out;
}

export function patchInfoPlist(plist) {
  let out = plist.replace(/\s*<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/g, '');
  for (const [key, value] of IOS_PLIST) {
    if (out.includes(`<key>${key}</key>`)) continue;
    out = out.replace(/<\/dict>\s*<\/plist>\s*$/, `\t<key>${key}</key>\n\t${value}\n</dict>\n</plist>\n`);
  }
  return out;
}

/** The inner markup of our logo, placed in a square of `size` at `inset` on an optional background. */
function compose(logo, { size, scale, background }) {
  const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const box = size * scale;
  const at = (size - box) / 2;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${fill}<svg x="${at}" y="${at}" width="${box}" height="${box}" viewBox="0 0 1024 1024">${inner}</svg></svg>`
  );
}

/** The generator's inputs, all drawn from the one logo. */
export function assetInputs(logo) {
  return {
    'icon-only.svg': compose(logo, { size: 1024, scale: 0.8, background: BRAND_BLUE }),
    // The adaptive icon's foreground keeps to the middle two thirds, which every mask shows.
    'icon-foreground.svg': compose(logo, { size: 1024, scale: 0.6 }),
    'icon-background.svg': compose(logo, { size: 1024, scale: 0, background: BRAND_BLUE }),
    'splash.svg': compose(logo, { size: 2732, scale: 0.25, background: BRAND_BLUE }),
    'splash-dark.svg': compose(logo, { size: 2732, scale: 0.25, background: BRAND_DARK }),
  };
}

function update(path, patch) {
  if (!existsSync(path)) throw new Error(`native setup: ${path} is missing; was the platform added?`);
  const before = readFileSync(path, 'utf8');
  const after = patch(before);
  if (after !== before) writeFileSync(path, after);
}

function generateAssets(root, platform) {
  const logo = readFileSync(join(root, 'assets', 'logo.svg'), 'utf8');
  const stamp = join(root, platform, '.kestrova-assets');
  const hash = createHash('sha256').update(logo).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  // The generator takes its inputs from a folder under the project root, named relative to it.
  const input = join(platform, '.kestrova-assets-input');
  const dir = join(root, input);
  mkdirSync(dir, { recursive: true });
  try {
    for (const [name, svg] of Object.entries(assetInputs(logo))) writeFileSync(join(dir, name), svg);
    const bin = join(root, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
    const log = execFileSync(process.execPath, [bin, 'generate', `--${platform}`, '--assetPath', input], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    });
    // The generator reports a missing input on its output and still ends well.
    if (!/generated/.test(log)) throw new Error(`native setup: no ${platform} icons were generated\n${log}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (platform === 'ios') removeUnlisted(join(root, 'ios/App/App/Assets.xcassets/Splash.imageset'));
  writeFileSync(stamp, hash);
}

/** The template's own splash pictures stay beside ours, listed nowhere; they would ship unused. */
function removeUnlisted(set) {
  const listed = readFileSync(join(set, 'Contents.json'), 'utf8');
  for (const file of readdirSync(set)) {
    if (file.endsWith('.png') && !listed.includes(`"${file}"`)) rmSync(join(set, file));
  }
}

export function setUp(root, platform) {
  if (platform === 'android') {
    update(join(root, 'android/app/src/main/AndroidManifest.xml'), patchAndroidManifest);
  } else if (platform === 'ios') {
    update(join(root, 'ios/App/App/Info.plist'), patchInfoPlist);
  } else {
    return;
  }
  generateAssets(root, platform);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const platform = process.argv[2] ?? process.env.CAPACITOR_PLATFORM_NAME;
  setUp(process.env.CAPACITOR_ROOT_DIR ?? process.cwd(), platform);
}
