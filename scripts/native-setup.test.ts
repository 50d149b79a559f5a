/*
 * Checks the two text patches on small hand-written templates, so no native project is read. Each
 * test patches its template, patches the result again and expects no change, then looks in the
 * first result for the inserted text. Whitespace in the expected strings is part of the check.
 */
import { describe, expect, it } from 'vitest';
import { patchAndroidManifest, patchInfoPlist } from './native-setup.mjs';

/**
 * INTERNET is already declared here and the other permissions are not, so one pass takes both
 * ways: a reason written above an existing line, and new lines put before `</manifest>`.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:label="@string/app_name">
        <activity android:name=".MainActivity" />
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

/**
 * The nested dict checks where new keys land: the patch matches only the `</dict>` directly before
 * the closing `</plist>`, so they join the outer dict.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>NSAppTransportSecurity</key>
\t<dict>
\t\t<key>NSAllowsArbitraryLoads</key>
\t\t<true/>
\t</dict>
</dict>
</plist>
`;

describe('our settings in the generated native projects', () => {
  it('Android: no cleartext, every permission once with its reason, the push log off; twice is once', () => {
    const once = patchAndroidManifest(MANIFEST);
    expect(patchAndroidManifest(once)).toBe(once);
    expect(once).toContain('<application\n        android:usesCleartextTraffic="false"');
    expect(once.match(/android\.permission\.INTERNET/g)).toHaveLength(1);
    expect(once).toContain(
      '<!-- talks to the Kestrova portal -->\n    <uses-permission android:name="android.permission.INTERNET" />',
    );
    expect(once).toContain('android:name="android.permission.ACCESS_FINE_LOCATION"');
    // Eight spaces: the patch repeats the four before `</application>` and adds four.
    expect(once).toContain(
      '        <meta-data android:name="com.pushwoosh.log_level" android:value="NONE" tools:replace="android:value" />\n',
    );
    expect(once).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(
      patchAndroidManifest(
        MANIFEST.replace('<application', '<application android:usesCleartextTraffic="true"'),
      ),
    ).not.toContain('"true"');
  });

  it('iOS: arbitrary loads removed, the position reason and push keys added; twice is once', () => {
    const once = patchInfoPlist(PLIST);
    expect(patchInfoPlist(once)).toBe(once);
    expect(once).not.toContain('NSAllowsArbitraryLoads');
    expect(once).toMatch(
      /<key>NSLocationWhenInUseUsageDescription<\/key>\n\t<string>Kestrova uses your position/,
    );
    expect(once).toContain('<key>Pushwoosh_LOG_LEVEL</key>\n\t<string>NONE</string>\n');
    expect(once.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
  });
});
