// The native shell of the two phone forms. Each platform takes its own form's build: `npx cap add|
// sync|open android` takes dist/android, the same for ios takes dist/ios. CAP_FORM=ios|android
// chooses one where the command names no platform (`npx cap sync`, `npx cap copy`).
import type { CapacitorConfig } from '@capacitor/cli';

type Form = 'ios' | 'android';

function formOfCommand(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): Form {
  if (env.CAP_FORM === 'android' || env.CAP_FORM === 'ios') return env.CAP_FORM;
  // The CLI reads this file for every command; the platform is a word of the command line.
  const named = argv.slice(2).find((word): word is Form => word === 'android' || word === 'ios');
  return named ?? 'ios';
}

const form = formOfCommand(process.argv, process.env);

const config: CapacitorConfig = {
  appId: 'com.kestrova.app',
  appName: 'Kestrova',
  webDir: `dist/${form}`,
  // Native logging only in debug builds: release builds write nothing to the device log.
  loggingBehavior: 'debug',
  server: {
    // The app is served from https://localhost inside the shell; plain http is refused.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: false, backgroundColor: '#1eacdf' },
  },
};

export default config;
