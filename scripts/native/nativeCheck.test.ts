/*
 * Feeds made-up Android and iOS project files to the checks of `nativeCheck` and compares the
 * problems they report. Small builders write the manifest, plist and entitlements as text, and
 * `shellsFor` fills them from `PLUGIN_NEEDS` itself, so the starting point agrees with the table
 * and each failing case spoils one thing in it. The release checks work the same way from the
 * `safe` files. The last test is different: it reads the real iOS package file and runs
 * `syncDrift` on a copy of the projects.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  PLUGIN_NEEDS,
  checkPermissions,
  checkReleaseSafety,
  manifestPermissions,
  plistEntries,
  type NativeFiles,
  type ReleaseFiles,
} from './nativeCheck';
import { syncDrift } from './syncDrift';

/**
 * The plugins most cases start from; a case that adds or drops one changes either this list or the
 * shells, so that the two disagree.
 */
const PLUGINS = [
  '@capacitor/android',
  '@capacitor/camera',
  '@capacitor/geolocation',
  '@capacitor/push-notifications',
];

const manifest = (permissions: string[]) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name"></application>
${permissions.map((name) => `    <uses-permission android:name="${name}" />`).join('\n')}
</manifest>
`;

/**
 * A plist is XML, so `&` in a usage text has to be escaped here; the fixed keys before and after
 * the entries stand for settings that no plugin asks for and that must not be reported.
 */
const plist = (entries: Record<string, string>) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Kindral</string>
${Object.entries(entries)
  .map(([key, value]) => `\t<key>${key}</key>\n\t<string>${value.replace(/&/g, '&amp;')}</string>`)
  .join('\n')}
	<key>LSRequiresIPhoneOS</key>
	<true/>
</dict>
</plist>
`;

/**
 * Values go in unescaped, unlike in `plist`, so an entitlement containing `&` or `<` would give
 * broken XML.
 */
const entitlements = (entries: Record<string, string>) =>
  `<plist version="1.0">\n<dict>\n${Object.entries(entries)
    .map(([key, value]) => `\t<key>${key}</key>\n\t<string>${value}</string>`)
    .join('\n')}\n</dict>\n</plist>\n`;

/** Shells that declare exactly what the table asks for the given plugins. */
function shellsFor(plugins: string[]): NativeFiles {
  // A plugin the table does not know adds nothing to the shells instead of throwing.
  const needs = plugins.map((plugin) => PLUGIN_NEEDS[plugin] ?? {});
  return {
    plugins,
    manifest: manifest(needs.flatMap((entry) => entry.android ?? [])),
    infoPlist: plist(Object.assign({}, ...needs.map((entry) => entry.ios ?? {}))),
    entitlements: entitlements(Object.assign({}, ...needs.map((entry) => entry.entitlements ?? {}))),
    // The same answer for whichever plugin is asked about; VIBRATE is what the haptics case below
    // expects a plugin's own manifest to bring.
    pluginManifest: () => manifest(['android.permission.VIBRATE']),
  };
}

describe('the permission table against the shells', () => {
  it('passes shells that declare exactly what their plugins need', () => {
    expect(checkPermissions(shellsFor(PLUGINS))).toEqual([]);
    // The whole table at once also covers the plugins that `PLUGINS` leaves out, so a new entry is
    // tried here without a change to the test.
    expect(checkPermissions(shellsFor(Object.keys(PLUGIN_NEEDS)))).toEqual([]);
  });

  const location = PLUGIN_NEEDS['@capacitor/geolocation'];
  // `files` is a function, so the shells are built inside the test that uses them; `problems`
  // holds how each expected line begins, not its full text.
  const cases: { name: string; files: () => NativeFiles; problems: string[] }[] = [
    {
      name: 'a plugin added to package.json that the table does not know',
      // The later `plugins` replaces the one from `shellsFor`, so the list grows while the shells
      // stay as they were.
      files: () => ({ ...shellsFor(PLUGINS), plugins: [...PLUGINS, '@capacitor/local-notifications'] }),
      problems: ['@capacitor/local-notifications has no entry in the permission table'],
    },
    {
      name: 'a known plugin added without its keys',
      // The shells are built without geolocation but the list still names it, so each of its two
      // permissions and two usage texts must be reported missing.
      files: () => ({
        ...shellsFor(PLUGINS.filter((plugin) => plugin !== '@capacitor/geolocation')),
        plugins: PLUGINS,
      }),
      problems: [
        'AndroidManifest.xml lacks android.permission.ACCESS_COARSE_LOCATION',
        'AndroidManifest.xml lacks android.permission.ACCESS_FINE_LOCATION',
        'Info.plist lacks NSLocationWhenInUseUsageDescription',
        'Info.plist lacks NSLocationAlwaysAndWhenInUseUsageDescription',
      ],
    },
    {
      name: 'a plugin removed while its keys stay',
      // The reverse of the case above: the shells keep the four geolocation entries after the
      // plugin has left the list.
      files: () => ({
        ...shellsFor(PLUGINS),
        plugins: PLUGINS.filter((p) => p !== '@capacitor/geolocation'),
      }),
      problems: [
        'AndroidManifest.xml has android.permission.ACCESS_COARSE_LOCATION, which no plugin needs',
        'AndroidManifest.xml has android.permission.ACCESS_FINE_LOCATION, which no plugin needs',
        'Info.plist has NSLocationWhenInUseUsageDescription, which no plugin needs',
        'Info.plist has NSLocationAlwaysAndWhenInUseUsageDescription, which no plugin needs',
      ],
    },
    {
      name: 'a permission no plugin needs',
      files: () => {
        // The camera plugin is in the list, yet CAMERA counts as unneeded, because the table does
        // not ask for that permission on its behalf.
        const files = shellsFor(PLUGINS);
        return {
          ...files,
          manifest: files.manifest.replace('</manifest>', manifest(['android.permission.CAMERA'])),
        };
      },
      problems: ['AndroidManifest.xml has android.permission.CAMERA, which no plugin needs'],
    },
    {
      name: 'a permission left in a comment',
      files: () => {
        const files = shellsFor(PLUGINS);
        // This must match what `manifest` writes to the character; otherwise `replace` changes
        // nothing, no problem is found and the case fails.
        const line = '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />';
        return { ...files, manifest: files.manifest.replace(line, `<!-- ${line} -->`) };
      },
      problems: ['AndroidManifest.xml lacks android.permission.POST_NOTIFICATIONS'],
    },
    {
      name: 'a usage text worded otherwise than the table',
      // The plist is rebuilt from the camera and geolocation texts with one key overridden. The
      // last spread wins, so the other texts still agree with the table and a single problem is
      // left.
      files: () => ({
        ...shellsFor(PLUGINS),
        infoPlist: plist({
          ...PLUGIN_NEEDS['@capacitor/camera'].ios,
          ...location.ios,
          NSCameraUsageDescription: 'This app requires camera access.',
        }),
      }),
      problems: ['Info.plist words NSCameraUsageDescription as "This app requires camera access."'],
    },
    {
      name: 'the push capability missing on iOS',
      // `null` stands for a project without an entitlements file, which must be reported as
      // lacking the key and not passed over.
      files: () => ({ ...shellsFor(PLUGINS), entitlements: null }),
      problems: ['App.entitlements lacks aps-environment'],
    },
    {
      name: 'a plugin whose own manifest stopped bringing its permission',
      files: () => ({
        ...shellsFor([...PLUGINS, '@capacitor/haptics']),
        // Every plugin's manifest is now empty, but only haptics is reported: the others do not
        // count on their own manifest for a permission.
        pluginManifest: () => manifest([]),
      }),
      problems: ["@capacitor/haptics's own manifest no longer brings android.permission.VIBRATE"],
    },
  ];

  it.each(cases)('fails on $name', ({ files, problems }) => {
    const found = checkPermissions(files());
    // The count catches a problem too many, which the prefix search below would miss; the order of
    // the problems is left open.
    expect(found).toHaveLength(problems.length);
    for (const problem of problems) expect(found.some((line) => line.startsWith(problem))).toBe(true);
  });
});

describe('reading the shells', () => {
  it('reads sdk-23 permissions and skips comments', () => {
    // `a.D` has its name on a later line, behind another attribute, so a reader that expects the
    // name straight after the tag would lose it.
    const xml = `<manifest>
      <uses-permission-sdk-23 android:name="a.B" />
      <!-- <uses-permission android:name="a.C" /> -->
      <uses-permission
          android:maxSdkVersion="32"
          android:name="a.D"/>
    </manifest>`;
    expect(manifestPermissions(xml)).toEqual(['a.B', 'a.D']);
  });

  it('decodes texts and maps values that are not texts to null', () => {
    const entries = plistEntries(
      '<dict><key>A</key><string>photos &amp; messages</string><key>B</key><true/><key>C</key><dict></dict></dict>',
    );
    // A key with a value other than text stays in the map as `null`, so it can be told apart from
    // a key that is absent. Spreading the map compares the order of the keys too.
    expect([...entries]).toEqual([
      ['A', 'photos & messages'],
      ['B', null],
      ['C', null],
    ]);
  });
});

describe('what a release build allows', () => {
  // Only Debug is based on `debug.xcconfig`. In Release `isa` is followed directly by
  // `buildSettings`, and the last case below finds Release by exactly that text, so the tabs and
  // line order here matter.
  const pbxproj = `
		1 /* Debug */ = {
			isa = XCBuildConfiguration;
			baseConfigurationReference = 958D /* debug.xcconfig */;
			buildSettings = {
				MARKETING_VERSION = 4.4.1;
			};
			name = Debug;
		};
		2 /* Release */ = {
			isa = XCBuildConfiguration;
			buildSettings = {
				MARKETING_VERSION = 4.4.1;
			};
			name = Release;
		};`;
  // Each failing case spreads this and replaces one field, so the problem it finds can come only
  // from that field.
  const safe: ReleaseFiles = {
    config: { server: { androidScheme: 'https' } },
    manifest: manifest(['android.permission.INTERNET']),
    infoPlist: plist({}),
    pbxproj,
  };

  it('passes the bundled app on its secure origin', () => {
    expect(checkReleaseSafety(safe)).toEqual([]);
  });

  // A case that gives its own `config` replaces the whole object, `androidScheme` included;
  // leaving the scheme out is not expected to count as a problem of its own.
  it.each<{ name: string; files: ReleaseFiles; problem: string }>([
    {
      name: 'plain HTTP in the configuration',
      files: { ...safe, config: { server: { cleartext: true } } },
      problem: 'server.cleartext',
    },
    {
      name: 'an outside page',
      files: { ...safe, config: { server: { url: 'http://10.0.2.2:8100' } } },
      problem: 'server.url',
    },
    {
      name: 'WebView debugging in every build',
      files: { ...safe, config: { android: { webContentsDebuggingEnabled: true } } },
      problem: 'WebView debugging',
    },
    {
      name: 'plain HTTP in the manifest',
      files: {
        ...safe,
        manifest: safe.manifest.replace('<application', '<application android:usesCleartextTraffic="true"'),
      },
      problem: 'usesCleartextTraffic',
    },
    {
      name: 'arbitrary loads on iOS',
      files: {
        ...safe,
        infoPlist: safe.infoPlist.replace(
          '<key>LSRequiresIPhoneOS</key>',
          '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>',
        ),
      },
      problem: 'NSAppTransportSecurity',
    },
    {
      name: 'the release build based on the debug settings',
      files: {
        ...safe,
        pbxproj: pbxproj.replace(
          'isa = XCBuildConfiguration;\n\t\t\tbuildSettings',
          'isa = XCBuildConfiguration;\n\t\t\tbaseConfigurationReference = 958D /* debug.xcconfig */;\n\t\t\tbuildSettings',
        ),
      },
      problem: 'the Release build of the iOS project turns WebView debugging on',
    },
  ])('fails on $name', ({ files, problem }) => {
    const found = checkReleaseSafety(files);
    // Exactly one problem: a single bad setting must neither be reported twice nor set off another
    // check.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(problem);
  });
});

describe('the committed projects against cap sync', () => {
  it('finds the files a sync would change in a stale copy, and leaves the work tree alone', () => {
    // The path is relative to the working directory, so this test has to run from the root of the
    // repository.
    const packageSwift = join('ios', 'App', 'CapApp-SPM', 'Package.swift');
    const before = readFileSync(packageSwift, 'utf8');
    // `prepare` is given the folder of the copy before the comparison, and both changes below are
    // made there, not in the work tree.
    const { changed, diff } = syncDrift({
      prepare: (copy) => {
        // as if the camera plugin had been installed without a sync, and the Android settings lost
        const file = join(copy, packageSwift);
        writeFileSync(
          file,
          before
            .split('\n')
            .filter((line) => !line.includes('CapacitorCamera'))
            .join('\n'),
        );
        rmSync(join(copy, 'android', 'capacitor.settings.gradle'));
      },
    });
    // The letters tell what the sync does to the stale copy: Package.swift, short of its camera
    // lines, is modified, and the deleted Gradle file is added again. The list must match in full,
    // so a sync that changed some further file would fail here too.
    expect(changed).toEqual(['M\tios/App/CapApp-SPM/Package.swift', 'A\tandroid/capacitor.settings.gradle']);
    expect(diff).toContain(
      '+        .package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera"),',
    );
    // Read again from the work tree, to prove that neither `prepare` nor the sync wrote to the
    // real file.
    expect(readFileSync(packageSwift, 'utf8')).toBe(before);
  });
});
