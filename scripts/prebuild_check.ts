/**
 * Generates the native projects offline in a scratch copy of the app, with a Firebase configuration
 * and an update-server project id made up here (clearly fake, never written into the repository),
 * and checks that push messaging, its background handling, the notification channels, the icons,
 * the permissions, the app-link scheme, the version and the update settings made it into them.
 *
 *   npm run test:prebuild               both platforms
 *   npm run test:prebuild -- android    one platform
 */
import { spawnSync } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from './web_build';

/**
 * The names double as `--platform` arguments and as keys of both check tables.
 */
type Platform = 'android' | 'ios';

/** What the copy needs for `expo prebuild`; node_modules is linked, not copied. */
const PROJECT_INPUTS = [
  'app.json',
  'app.config.js',
  'firebase.json',
  'plugins',
  'package.json',
  'index.ts',
  'assets',
];

/**
 * Written into both made-up Firebase files and then searched for in the generated projects, which
 * shows that the files handed to prebuild are the ones that arrived.
 */
const FAKE_PROJECT = 'ardentix-fake-project';
/**
 * Handed to prebuild through the environment and expected at the end of the update URL on both
 * platforms.
 */
const FAKE_EAS_PROJECT_ID = '00000000-0000-4000-8000-000000000000';
/**
 * `main` compares it with app.json, and the link checks look for it in the Android manifest and in
 * Info.plist. A new scheme has to be changed here and in app.json together.
 */
const SCHEME = 'ardentix';
/**
 * Four kinds of image are checked at each density, which makes 20 file checks for Android.
 */
const ANDROID_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The package name comes from app.json because Google's Gradle plugin picks the client entry by
 * `package_name`.
 */
function fakeGoogleServicesJson(androidPackage: string): string {
  return `${JSON.stringify(
    {
      project_info: {
        project_number: '000000000000',
        project_id: FAKE_PROJECT,
        storage_bucket: `${FAKE_PROJECT}.invalid`,
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: androidPackage },
          },
          api_key: [{ current_key: 'fake-api-key-for-prebuild-only' }],
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
}

/**
 * Values go into the XML unescaped, so none may contain `&` or `<`.
 */
function fakeGoogleServiceInfoPlist(bundleId: string): string {
  const entries: [string, string][] = [
    ['API_KEY', 'fake-api-key-for-prebuild-only'],
    ['GCM_SENDER_ID', '000000000000'],
    ['BUNDLE_ID', bundleId],
    ['PROJECT_ID', FAKE_PROJECT],
    ['GOOGLE_APP_ID', '1:000000000000:ios:0000000000000000'],
  ];
  const body = entries
    .map(([key, value]) => `  <key>${key}</key>\n  <string>${value}</string>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${body}
</dict>
</plist>
`;
}

/**
 * Escapes regular expression characters, so the dots in `expo.modules.updates.ENABLED` match dots
 * and not any character.
 */
function quoted(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** A `<meta-data>` element with this name and value, its attributes in any order. */
function metaData(name: string, attribute: 'value' | 'resource', value: string): RegExp {
  // Both lookaheads start right after `<meta-data`, which makes the attribute order irrelevant,
  // and `[^>]*` keeps them inside that one element. A name in one element and the value in the
  // next therefore do not match.
  return new RegExp(
    `<meta-data(?=[^>]*android:name="${quoted(name)}")(?=[^>]*android:${attribute}="${quoted(value)}")`,
  );
}

/**
 * One expectation about one generated file, with its path relative to the project root. An empty
 * `patterns` list asks only that the file exists, as for the images.
 */
interface Check {
  what: string;
  file: string;
  /** Every pattern must occur in the file. */
  patterns: (string | RegExp)[];
}

/** What the generated projects must carry of the app's own configuration. */
interface Expected {
  version: string;
  /**
   * The number `main` computes from the version, expected as Android's `versionCode` and iOS's
   * `CFBundleVersion`.
   */
  build: number;
  /** android.permissions of app.json: exactly what the merged manifest may ask for. */
  permissions: string[];
}

/** A plist `<key>` followed by this `<string>`. */
function plistString(key: string, value: string): RegExp {
  // Only white space may stand between the key and its string, so the same value under another key
  // does not count.
  return new RegExp(`<key>${quoted(key)}</key>\\s*<string>${quoted(value)}</string>`);
}

/**
 * A function, unlike the constant `CHECKS`, because several patterns contain the version and build
 * number that `main` reads at run time. `runChecks` goes through both tables in one pass.
 */
function releaseChecks(expected: Expected): Record<Platform, Check[]> {
  const icons = ANDROID_DENSITIES.map((density) => ({
    what: `the ${density} launcher icon has its adaptive layers`,
    file: `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`,
    patterns: [],
  }));
  // In the link check, the `(?!</intent-filter>)` steps stop the match at the end of the filter,
  // so the VIEW action, the BROWSABLE category and the scheme must stand in that order within one
  // filter. The `\b` after the version code keeps an expected 10402 from matching 104020.
  return {
    android: [
      ...icons,
      ...ANDROID_DENSITIES.map((density) => ({
        what: `the ${density} monochrome icon is generated`,
        file: `android/app/src/main/res/mipmap-${density}/ic_launcher_monochrome.webp`,
        patterns: [],
      })),
      ...ANDROID_DENSITIES.map((density) => ({
        what: `the ${density} notification icon is generated`,
        file: `android/app/src/main/res/drawable-${density}/notification_icon.png`,
        patterns: [],
      })),
      ...ANDROID_DENSITIES.map((density) => ({
        what: `the ${density} splash image is generated`,
        file: `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`,
        patterns: [],
      })),
      {
        what: 'the adaptive icon names its foreground, background and monochrome layers',
        file: 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
        patterns: [
          '@mipmap/ic_launcher_foreground',
          /@(mipmap|color)\/ic_launcher_background/,
          '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
        ],
      },
      {
        what: `"${SCHEME}://" links open the app`,
        file: 'android/app/src/main/AndroidManifest.xml',
        patterns: [
          new RegExp(
            `<intent-filter[^>]*>(?:(?!</intent-filter>)[\\s\\S])*` +
              `<action android:name="android.intent.action.VIEW"/>` +
              `(?:(?!</intent-filter>)[\\s\\S])*` +
              `<category android:name="android.intent.category.BROWSABLE"/>` +
              `(?:(?!</intent-filter>)[\\s\\S])*<data android:scheme="${SCHEME}"/>`,
          ),
        ],
      },
      {
        what: 'updates are on, from the project of this build, for the runtime of this version',
        file: 'android/app/src/main/AndroidManifest.xml',
        patterns: [
          metaData('expo.modules.updates.ENABLED', 'value', 'true'),
          metaData(
            'expo.modules.updates.EXPO_UPDATE_URL',
            'value',
            `https://u.expo.dev/${FAKE_EAS_PROJECT_ID}`,
          ),
          metaData(
            'expo.modules.updates.EXPO_RUNTIME_VERSION',
            'value',
            '@string/expo_runtime_version',
          ),
        ],
      },
      {
        what: 'the runtime version is the app version',
        file: 'android/app/src/main/res/values/strings.xml',
        patterns: [`<string name="expo_runtime_version">${expected.version}</string>`],
      },
      {
        what: 'the version name and code come from package.json',
        file: 'android/app/build.gradle',
        patterns: [
          new RegExp(`versionCode ${expected.build}\\b`),
          `versionName "${expected.version}"`,
        ],
      },
    ],
    ios: [
      {
        what: 'the app icon is generated',
        file: 'ios/Ardentix/Images.xcassets/AppIcon.appiconset/Contents.json',
        patterns: ['"filename": "App-Icon-1024x1024@1x.png"'],
      },
      {
        what: 'the app icon image is there',
        file: 'ios/Ardentix/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
        patterns: [],
      },
      {
        what: 'the splash image is generated',
        file: 'ios/Ardentix/Images.xcassets/SplashScreenLogo.imageset/image@3x.png',
        patterns: [],
      },
      {
        what: `"${SCHEME}://" links open the app, and the version comes from package.json`,
        file: 'ios/Ardentix/Info.plist',
        patterns: [
          new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${SCHEME}</string>`),
          plistString('CFBundleShortVersionString', expected.version),
          plistString('CFBundleVersion', String(expected.build)),
          '<key>NSFaceIDUsageDescription</key>',
          '<key>NSCameraUsageDescription</key>',
          '<key>NSPhotoLibraryUsageDescription</key>',
        ],
      },
      {
        what: 'the privacy manifest names the required-reason APIs in use',
        file: 'ios/Ardentix/PrivacyInfo.xcprivacy',
        patterns: [
          'NSPrivacyAccessedAPICategoryUserDefaults',
          'NSPrivacyAccessedAPICategoryFileTimestamp',
          'NSPrivacyAccessedAPICategorySystemBootTime',
          'NSPrivacyAccessedAPICategoryDiskSpace',
          /<key>NSPrivacyTracking<\/key>\s*<false\/>/,
        ],
      },
      {
        what: 'updates are on, from the project of this build, for the runtime of this version',
        file: 'ios/Ardentix/Supporting/Expo.plist',
        patterns: [
          /<key>EXUpdatesEnabled<\/key>\s*<true\/>/,
          plistString('EXUpdatesURL', `https://u.expo.dev/${FAKE_EAS_PROJECT_ID}`),
          plistString('EXUpdatesRuntimeVersion', expected.version),
        ],
      },
    ],
  };
}

/**
 * The app manifest asks for exactly the permissions app.json lists, strikes those libraries
 * would add, and the README says why for each one it keeps.
 */
async function checkPermissions(root: string, expected: Expected): Promise<string[]> {
  // Reads the app's own manifest as prebuild wrote it. Permissions that libraries declare in their
  // manifests join only when Gradle merges them, which does not happen here.
  const manifest = await fs.readFile(
    path.join(root, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const requested = new Set<string>();
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    // An element with `tools:node="remove"` tells the manifest merger to drop that permission, so
    // it is not a request and must not count as one.
    if (name && !/tools:node="remove"/.test(element)) requested.add(name);
  }
  const failures: string[] = [];
  const wanted = new Set(expected.permissions);
  // The sets are compared in both directions: this loop finds permissions too many, the next one
  // those missing.
  for (const name of requested) {
    if (!wanted.has(name))
      failures.push(`the manifest asks for ${name}, which app.json does not list`);
  }
  for (const name of wanted) {
    if (!requested.has(name)) failures.push(`the manifest lacks ${name}, which app.json lists`);
  }
  // Read from the repository, since the README is not among the files copied to the scratch
  // folder.
  const readme = await fs.readFile(path.join(PROJECT_ROOT, 'README.md'), 'utf8');
  // Collects the first cell of table rows such as `| `android.permission.CAMERA` | ...`. The name
  // must be in backticks, start a line's first cell and begin with `android.` or `com.`; a mention
  // in running text does not count.
  const documented = new Set(
    [...readme.matchAll(/^\| `((?:android|com)\.[\w.]+)` \|/gm)].map((match) => match[1]!),
  );
  for (const name of wanted) {
    if (!documented.has(name)) failures.push(`the README does not say why the app needs ${name}`);
  }
  // Catches rows left behind after a permission is removed from app.json.
  for (const name of documented) {
    if (!wanted.has(name)) failures.push(`the README lists ${name}, which app.json does not`);
  }
  return failures;
}

/**
 * Checks that do not depend on the version. String patterns must occur character for character,
 * including attribute order and spacing, so a change in how a file is formatted fails them too;
 * use a regular expression where the form may vary.
 */
const CHECKS: Record<Platform, Check[]> = {
  android: [
    {
      what: 'the Firebase configuration is copied into the app module',
      file: 'android/app/google-services.json',
      patterns: [FAKE_PROJECT],
    },
    {
      what: 'the Google services Gradle plugin is on the build path and applied',
      file: 'android/build.gradle',
      patterns: ['com.google.gms:google-services'],
    },
    {
      what: 'the app module applies the Google services plugin',
      file: 'android/app/build.gradle',
      patterns: [/apply plugin: ["']com\.google\.gms\.google-services["']/],
    },
    {
      what: 'pushes shown by the system use the "push_messages" channel and the notification icon',
      file: 'android/app/src/main/AndroidManifest.xml',
      patterns: [
        metaData(
          'com.google.firebase.messaging.default_notification_channel_id',
          'value',
          'push_messages',
        ),
        metaData(
          'com.google.firebase.messaging.default_notification_icon',
          'resource',
          '@drawable/notification_icon',
        ),
        metaData(
          'expo.modules.notifications.default_notification_icon',
          'resource',
          '@drawable/notification_icon',
        ),
      ],
    },
    {
      what: 'the two notification channels are described in the resources',
      file: 'android/app/src/main/res/values/strings.xml',
      patterns: [
        '<string name="push_messages_channel_id" translatable="false">push_messages</string>',
        '<string name="push_messages_channel_name" translatable="false">Push messages</string>',
        'Push notifications from chat backend',
        '<string name="new_chats_aggregate_channel_id" translatable="false">new_chats_aggregate</string>',
        'Новые диалоги',
        'Сводка по появившимся новым диалогам',
      ],
    },
  ],
  ios: [
    {
      what: 'the Firebase configuration is part of the app target',
      file: 'ios/Ardentix.xcodeproj/project.pbxproj',
      patterns: ['GoogleService-Info.plist'],
    },
    {
      what: 'the Firebase configuration is copied next to the app sources',
      file: 'ios/Ardentix/GoogleService-Info.plist',
      patterns: [FAKE_PROJECT],
    },
    {
      what: 'the app delegate starts Firebase',
      file: 'ios/Ardentix/AppDelegate.swift',
      patterns: ['FirebaseApp.configure()'],
    },
    {
      what: 'remote notifications may wake the app in the background',
      file: 'ios/Ardentix/Info.plist',
      patterns: [
        /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*<string>remote-notification<\/string>/,
      ],
    },
    {
      what: 'the app is entitled to push notifications',
      file: 'ios/Ardentix/Ardentix.entitlements',
      patterns: ['<key>aps-environment</key>'],
    },
    {
      what: 'pods are built as static frameworks, as the Firebase pods need',
      file: 'ios/Podfile.properties.json',
      patterns: ['"ios.useFrameworks": "static"'],
    },
  ],
};

/** The messaging module must be linked into the generated project, with its service and headless task. */
async function checkMessagingLinked(root: string, platform: Platform): Promise<string[]> {
  // Runs in the scratch copy, so the answer reflects the package.json and native folders there.
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking'),
    ['react-native-config', '--json', '--platform', platform],
    { cwd: root, encoding: 'utf8' },
  );
  // Returns before parsing, because a failed run may not have printed JSON.
  if (result.status !== 0) return [`autolinking failed: ${result.stderr}`];
  const linked = JSON.parse(result.stdout) as {
    dependencies: Record<string, { platforms: Record<string, unknown> }>;
  };
  const failures: string[] = [];
  for (const name of ['@react-native-firebase/app', '@react-native-firebase/messaging']) {
    // A package that is absent and one whose entry for this platform is null both count as not
    // linked.
    if (!linked.dependencies[name]?.platforms?.[platform]) {
      failures.push(`${name} is not linked into the ${platform} project`);
    }
  }
  if (platform === 'android') {
    // The services are looked up in the library's manifest because they reach the app's manifest
    // only in a Gradle build, which prebuild does not run.
    const libraryManifest = await fs.readFile(
      path.join(
        root,
        'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
      ),
      'utf8',
    );
    for (const service of [
      'ReactNativeFirebaseMessagingService',
      'ReactNativeFirebaseMessagingHeadlessService',
    ]) {
      if (!libraryManifest.includes(service)) failures.push(`the linked module lacks ${service}`);
    }
  }
  return failures;
}

async function copyProject(target: string): Promise<void> {
  for (const input of PROJECT_INPUTS) {
    const source = path.join(PROJECT_ROOT, input);
    // An input that does not exist is passed over without an error, so a name missing here shows
    // up later, as a failed prebuild or a failed check.
    if (existsSync(source)) await fs.cp(source, path.join(target, input), { recursive: true });
  }
  // Both `expo` and the autolinking tool are started through this link. It makes the copy quick,
  // but anything written below it lands in the real node_modules.
  await fs.symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(target, 'node_modules'));
}

/**
 * Carries on after a failed check, so one run lists what is wrong for the platform.
 */
async function runChecks(root: string, platform: Platform, expected: Expected): Promise<string[]> {
  const failures: string[] = [];
  for (const check of [...CHECKS[platform], ...releaseChecks(expected)[platform]]) {
    // Images are read as text too, which does no harm since their checks have no patterns. Only a
    // failed read gives null; an empty file still goes through its patterns.
    const text = await fs.readFile(path.join(root, check.file), 'utf8').catch(() => null);
    if (text === null) {
      failures.push(`${check.what}: ${check.file} is missing`);
      continue;
    }
    for (const pattern of check.patterns) {
      // The patterns in both tables carry no `g` flag. With one, `test` would remember its last
      // position, and a pattern used twice could miss a match.
      const found = typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
      if (!found) failures.push(`${check.what}: ${check.file} lacks ${String(pattern)}`);
    }
  }
  // Only Android is compared with a permission list; on iOS the usage descriptions are looked for
  // in Info.plist instead.
  if (platform === 'android') failures.push(...(await checkPermissions(root, expected)));
  return [...failures, ...(await checkMessagingLinked(root, platform))];
}

async function main(): Promise<void> {
  // Other arguments are dropped without a message, so a misspelt platform name leaves the list
  // empty and both platforms run.
  const requested = process.argv
    .slice(2)
    .filter((arg): arg is Platform => arg === 'android' || arg === 'ios');
  const platforms: Platform[] = requested.length > 0 ? requested : ['android', 'ios'];
  const appJson = JSON.parse(await fs.readFile(path.join(PROJECT_ROOT, 'app.json'), 'utf8')) as {
    expo: {
      scheme: string;
      android: { package: string; permissions: string[] };
      ios: { bundleIdentifier: string };
    };
  };
  const { version } = JSON.parse(
    await fs.readFile(path.join(PROJECT_ROOT, 'package.json'), 'utf8'),
  ) as { version: string };
  // Version 1.4.2 gives 1 * 10000 + 4 * 100 + 2 = 10402, and a missing part counts as 0. Minor and
  // patch must stay below 100, or two versions share a number: 1.0.100 and 1.1.0 both give 10100.
  // A suffix as in `2-beta` turns the result into NaN.
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  const expected: Expected = {
    version,
    // Written out here, not taken from app.config.js, so a fault there shows.
    build: major * 10000 + minor * 100 + patch,
    permissions: appJson.expo.android.permissions,
  };
  const failures: string[] = [];
  // Recorded without stopping, so the projects are still generated and checked.
  if (appJson.expo.scheme !== SCHEME) failures.push(`app.json's scheme is not "${SCHEME}"`);
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'ardentix-prebuild-'));
  try {
    await copyProject(scratch);
    // Lies inside the scratch folder, so the made-up configuration is deleted along with it.
    const secrets = path.join(scratch, 'fake-firebase');
    await fs.mkdir(secrets);
    const androidFile = path.join(secrets, 'google-services.json');
    const iosFile = path.join(secrets, 'GoogleService-Info.plist');
    // Both files are written before the loop, because each prebuild run gets both paths whichever
    // platform it generates.
    await fs.writeFile(androidFile, fakeGoogleServicesJson(appJson.expo.android.package));
    await fs.writeFile(iosFile, fakeGoogleServiceInfoPlist(appJson.expo.ios.bundleIdentifier));
    // The platforms share one scratch copy, and each run adds its own `android` or `ios` folder to
    // it.
    for (const platform of platforms) {
      const started = Date.now();
      // The entries after `...process.env` win over the same names in the caller's shell, so a
      // real Firebase path or project id set there does not reach this run. `--no-install` leaves
      // out installing packages and pods.
      const result = spawnSync(
        path.join(scratch, 'node_modules', '.bin', 'expo'),
        ['prebuild', '--no-install', '--platform', platform],
        {
          cwd: scratch,
          encoding: 'utf8',
          env: {
            ...process.env,
            EXPO_OFFLINE: '1',
            CI: '1',
            EXPO_NO_GIT_STATUS: '1',
            ARDENTIX_GOOGLE_SERVICES_JSON: androidFile,
            ARDENTIX_GOOGLE_SERVICE_INFO_PLIST: iosFile,
            ARDENTIX_EAS_PROJECT_ID: FAKE_EAS_PROJECT_ID,
            ARDENTIX_UPDATES: '',
          },
        },
      );
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      // Also true when the process never started, as the status is then null. The file checks are
      // skipped, since they would only bury the real error under missing files, and the next
      // platform still gets its turn.
      if (result.status !== 0) {
        failures.push(`${platform}: expo prebuild failed\n${result.stdout}\n${result.stderr}`);
        continue;
      }
      const platformFailures = await runChecks(scratch, platform, expected);
      failures.push(...platformFailures.map((failure) => `${platform}: ${failure}`));
      console.log(
        `prebuild ${platform}: ${platformFailures.length === 0 ? 'ok' : 'FAILED'} in ${seconds} s`,
      );
    }
  } finally {
    // Runs after errors as well. Removing the folder deletes the node_modules link itself, not the
    // packages it points to.
    await fs.rm(scratch, { recursive: true, force: true });
  }
  // Comes after the clean-up because `process.exit` does not wait for a pending `finally`.
  if (failures.length > 0) {
    for (const failure of failures) console.error(`  ${failure}`);
    process.exit(1);
  }
}

// Receives what is thrown instead of collected, such as an app.json that cannot be read or parsed,
// and prints the stack to show where it happened.
void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
