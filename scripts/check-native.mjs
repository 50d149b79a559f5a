// Checks the README's steps for the native projects on a fresh copy of the project, without the
// native toolchains: each phone form builds, `npx cap add` and `npx cap sync` end cleanly (no Gradle,
// SDK or CocoaPods is needed for them), and the generated projects hold our app id, the form's web
// files, no plain-http traffic, the permissions with their reasons, the push client's settings and
// our icons. `npm run check`; `npm run check -- android` checks one platform.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ANDROID_PERMISSIONS, ANDROID_PUSH_SETTINGS, BRAND_BLUE, IOS_PLIST } from './native-setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_ID = 'com.kestrova.app';
// What this machine lacks and the sync says so; a developer's Mac has both.
const EXPECTED_WARNINGS = {
  android: [],
  ios: [/Skipping pod install because CocoaPods is not installed/, /Unable to find "xcodebuild"/],
};

const platforms = process.argv.slice(2).filter((a) => a === 'android' || a === 'ios');
const wanted = platforms.length > 0 ? platforms : ['android', 'ios'];
const failures = [];
const check = (ok, what) => {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

/** A copy of the tracked and new files, as a fresh clone has them, with the installed packages. */
function freshCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-native-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root })
    .toString()
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The simulator's build settings stand in for a portal's: what matters here is the shell. */
function buildEnv(form) {
  const script =
    "import { simBuildEnv } from './sim/settings.ts';" +
    `const env = simBuildEnv('http://localhost:8080', '${form}'); delete env.VITE_APP_TYPE;` +
    'process.stdout.write(JSON.stringify(env));';
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
  });
  return JSON.parse(out.toString());
}

function run(dir, command, args, env) {
  // CI=1: a non-interactive run, in which the Capacitor CLI neither prompts nor reports usage.
  const result = spawnSync(command, args, {
    cwd: dir,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
  });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

async function pixel(path) {
  if (!existsSync(path)) return null;
  const { data } = await sharp(path).raw().toBuffer({ resolveWithObject: true });
  return `#${[data[0], data[1], data[2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function checkConfig(path, form) {
  let config = {};
  try {
    config = JSON.parse(read(path));
  } catch {
    // Reported below as a missing app id.
  }
  check(config.appId === APP_ID, `${form}: the generated configuration holds the app id ${APP_ID}`);
  check(config.webDir === `dist/${form}`, `${form}: it takes the ${form} form's web files (dist/${form})`);
  check(config.server?.cleartext === false, `${form}: it allows no plain-http traffic`);
}

async function checkPlatform(dir, form) {
  console.log(`\n${form}:`);
  const env = buildEnv(form);
  const build = run(dir, 'npm', ['run', `build:${form}`], env);
  check(build.ok, `${form}: npm run build:${form}`);
  if (!build.ok) return console.log(build.output);
  const add = run(dir, 'npx', ['cap', 'add', form], env);
  check(add.ok, `${form}: npx cap add ${form}`);
  if (!add.ok) return console.log(add.output);
  const sync = run(dir, 'npx', ['cap', 'sync', form], env);
  check(sync.ok, `${form}: npx cap sync ${form}`);
  const unexpected = sync.output
    .split('\n')
    .filter((line) => /^\[(warn|error)\]/.test(line))
    .filter((line) => !EXPECTED_WARNINGS[form].some((pattern) => pattern.test(line)));
  check(
    unexpected.length === 0,
    `${form}: the sync runs clean${unexpected.length ? `: ${unexpected.join(' | ')}` : ''}`,
  );

  if (form === 'android') {
    const main = join(dir, 'android/app/src/main');
    checkConfig(join(main, 'assets/capacitor.config.json'), form);
    check(
      read(join(main, 'assets/public/index.html')) === read(join(dir, 'dist/android/index.html')),
      'android: the shell carries the Android build',
    );
    const manifest = read(join(main, 'AndroidManifest.xml'));
    check(
      manifest.includes('android:usesCleartextTraffic="false"'),
      'android: the manifest refuses cleartext',
    );
    const plugins = read(join(dir, 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'));
    check(!/usesCleartextTraffic="true"/.test(manifest + plugins), 'android: no manifest allows cleartext');
    for (const [name, reason] of ANDROID_PERMISSIONS) {
      check(
        manifest.includes(`<!-- ${reason} -->\n    <uses-permission android:name="${name}" />`),
        `android: ${name} with its reason`,
      );
    }
    for (const [name, value] of ANDROID_PUSH_SETTINGS) {
      check(
        manifest.includes(`android:name="${name}" android:value="${value}"`),
        `android: push setting ${name} = ${value}`,
      );
    }
    check(
      (await pixel(join(main, 'res/mipmap-xxxhdpi/ic_launcher_background.png'))) === BRAND_BLUE &&
        (await pixel(join(main, 'res/drawable/splash.png'))) === BRAND_BLUE,
      'android: our icon and splash screen',
    );
  } else {
    const app = join(dir, 'ios/App/App');
    checkConfig(join(app, 'capacitor.config.json'), form);
    check(
      read(join(app, 'public/index.html')) === read(join(dir, 'dist/ios/index.html')),
      'ios: the shell carries the iOS build',
    );
    const plist = read(join(app, 'Info.plist'));
    check(
      !plist.includes('NSAllowsArbitraryLoads'),
      'ios: App Transport Security is left on (no plain http)',
    );
    for (const [key] of IOS_PLIST) check(plist.includes(`<key>${key}</key>`), `ios: Info.plist holds ${key}`);
    check(
      (await pixel(join(app, 'Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))) === BRAND_BLUE &&
        (await pixel(join(app, 'Assets.xcassets/Splash.imageset/Default@2x~universal~anyany.png'))) ===
          BRAND_BLUE,
      'ios: our icon and splash screen',
    );
  }
  // A second sync changes none of our settings.
  const settings = form === 'android' ? 'android/app/src/main/AndroidManifest.xml' : 'ios/App/App/Info.plist';
  const before = read(join(dir, settings));
  const again = run(dir, 'npx', ['cap', 'sync', form], env);
  check(
    again.ok && read(join(dir, settings)) === before,
    `${form}: a second sync leaves the project as it was`,
  );
}

const dir = freshCopy();
try {
  for (const form of wanted) await checkPlatform(dir, form);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(
  failures.length === 0 ? '\nThe native projects check out.' : `\n${failures.length} check(s) failed.`,
);
process.exit(failures.length === 0 ? 0 : 1);
