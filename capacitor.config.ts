// The native shell of the two phone forms. `npx cap add|sync|open ios` takes the iOS build;
// with CAP_FORM=android the commands take the Android build.
import type { CapacitorConfig } from '@capacitor/cli';

const android = process.env.CAP_FORM === 'android';

const config: CapacitorConfig = {
  appId: 'com.kestrova.app',
  appName: 'Kestrova',
  webDir: android ? 'dist/android' : 'dist/ios',
  // Native logging only in debug builds: release builds write nothing to the device log.
  loggingBehavior: 'debug',
  server: {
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
