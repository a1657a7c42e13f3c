/**
 * Generates the native projects offline in a scratch copy of the app, with a Firebase configuration
 * made up here (clearly fake, never written into the repository), and checks that push messaging,
 * its background handling and the notification channels made it into them.
 *
 *   npm run test:prebuild               both platforms
 *   npm run test:prebuild -- android    one platform
 */
import { spawnSync } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from './web_build';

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
 * Doubles as the marker the checks look for: both generated configuration files carry it, so
 * finding it in the native project proves that this run's file was the one copied in. Keep it in
 * both builders below, or those checks fail.
 */
const FAKE_PROJECT = 'ardentix-fake-project';

/**
 * The package name is passed in from app.json, so the single client entry describes the same
 * application that prebuild generates.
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

function fakeGoogleServiceInfoPlist(bundleId: string): string {
  const entries: [string, string][] = [
    ['API_KEY', 'fake-api-key-for-prebuild-only'],
    ['GCM_SENDER_ID', '000000000000'],
    ['BUNDLE_ID', bundleId],
    ['PROJECT_ID', FAKE_PROJECT],
    ['GOOGLE_APP_ID', '1:000000000000:ios:0000000000000000'],
  ];
  // Keys and values are inserted without XML escaping, so an entry must not contain `&` or `<`;
  // otherwise the plist would be malformed.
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

/** A `<meta-data>` element with this name and value, its attributes in any order. */
function metaData(name: string, attribute: 'value' | 'resource', value: string): RegExp {
  const quoted = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  // Both lookaheads start at the same point, right after `<meta-data`, and consume nothing, which
  // is why the attribute order does not matter. `[^>]*` cannot cross the end of the tag, so a name
  // from one element never pairs with a value from the next.
  return new RegExp(
    `<meta-data(?=[^>]*android:name="${quoted(name)}")(?=[^>]*android:${attribute}="${quoted(value)}")`,
  );
}

interface Check {
  what: string;
  /**
   * Relative to the root of the scratch copy, not to the repository.
   */
  file: string;
  /** Every pattern must occur in the file. */
  patterns: (string | RegExp)[];
}

/**
 * Plain strings must occur exactly as written; regular expressions are for places where quoting or
 * whitespace may vary. Leave the `g` flag off, since `test` on such a pattern remembers its last
 * position between calls. The iOS paths contain the generated project's name, so renaming the app
 * means changing them here too.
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
      what: 'pushes shown by the system use the "push_messages" channel and the launcher icon',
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
          '@mipmap/ic_launcher',
        ),
        metaData(
          'expo.modules.notifications.default_notification_icon',
          'resource',
          '@mipmap/ic_launcher',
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
  // Runs inside the copy, so linking is resolved from the copied package.json and the linked
  // node_modules.
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking'),
    ['react-native-config', '--json', '--platform', platform],
    { cwd: root, encoding: 'utf8' },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 covers those cases as well. Without a clean exit there is no JSON worth parsing.
  if (result.status !== 0) return [`autolinking failed: ${result.stderr}`];
  const linked = JSON.parse(result.stdout) as {
    dependencies: Record<string, { platforms: Record<string, unknown> }>;
  };
  const failures: string[] = [];
  for (const name of ['@react-native-firebase/app', '@react-native-firebase/messaging']) {
    // A package that is absent, has no platforms, or has a null entry for this platform counts as
    // not linked in each case.
    if (!linked.dependencies[name]?.platforms?.[platform]) {
      failures.push(`${name} is not linked into the ${platform} project`);
    }
  }
  // Android only: the services are declared in the library's own manifest, which Gradle merges
  // into the app at build time, so the generated app manifest would not show them yet.
  if (platform === 'android') {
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
      // A substring test is enough to tell the two apart, because neither service name contains
      // the other.
      if (!libraryManifest.includes(service)) failures.push(`the linked module lacks ${service}`);
    }
  }
  return failures;
}

async function copyProject(target: string): Promise<void> {
  for (const input of PROJECT_INPUTS) {
    const source = path.join(PROJECT_ROOT, input);
    // Inputs that do not exist are skipped without a message.
    if (existsSync(source)) await fs.cp(source, path.join(target, input), { recursive: true });
  }
  // The cleanup in `main` removes this link itself and leaves the real node_modules alone.
  await fs.symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(target, 'node_modules'));
}

/**
 * Gathers every failure instead of stopping at the first, so one run reports all that is wrong
 * with a platform. An empty array means success.
 */
async function runChecks(root: string, platform: Platform): Promise<string[]> {
  const failures: string[] = [];
  for (const check of CHECKS[platform]) {
    const text = await fs.readFile(path.join(root, check.file), 'utf8').catch(() => null);
    // Compared with null rather than tested for falsiness: an empty file exists, so it is reported
    // as lacking its patterns, not as missing.
    if (text === null) {
      failures.push(`${check.what}: ${check.file} is missing`);
      continue;
    }
    for (const pattern of check.patterns) {
      const found = typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
      if (!found) failures.push(`${check.what}: ${check.file} lacks ${String(pattern)}`);
    }
  }
  return [...failures, ...(await checkMessagingLinked(root, platform))];
}

async function main(): Promise<void> {
  // Arguments other than the two platform names are dropped. If nothing remains, as with a
  // misspelt name, both platforms are checked.
  const requested = process.argv
    .slice(2)
    .filter((arg): arg is Platform => arg === 'android' || arg === 'ios');
  const platforms: Platform[] = requested.length > 0 ? requested : ['android', 'ios'];
  const appJson = JSON.parse(await fs.readFile(path.join(PROJECT_ROOT, 'app.json'), 'utf8')) as {
    expo: { android: { package: string }; ios: { bundleIdentifier: string } };
  };
  // Created before the `try`, so the `finally` block always has a directory to remove.
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'ardentix-prebuild-'));
  const failures: string[] = [];
  try {
    await copyProject(scratch);
    const secrets = path.join(scratch, 'fake-firebase');
    await fs.mkdir(secrets);
    const androidFile = path.join(secrets, 'google-services.json');
    const iosFile = path.join(secrets, 'GoogleService-Info.plist');
    await fs.writeFile(androidFile, fakeGoogleServicesJson(appJson.expo.android.package));
    await fs.writeFile(iosFile, fakeGoogleServiceInfoPlist(appJson.expo.ios.bundleIdentifier));
    for (const platform of platforms) {
      const started = Date.now();
      // The overrides follow `...process.env`, so they win over values inherited from the shell,
      // including any real configuration paths set there. `--no-install` generates the native
      // files without installing dependencies.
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
          },
        },
      );
      // One decimal is kept: 12345 ms prints as 12.3.
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (result.status !== 0) {
        // Records both output streams and moves on, so a failure on one platform does not hide the
        // result of the other.
        failures.push(`${platform}: expo prebuild failed\n${result.stdout}\n${result.stderr}`);
        continue;
      }
      const platformFailures = await runChecks(scratch, platform);
      failures.push(...platformFailures.map((failure) => `${platform}: ${failure}`));
      console.log(
        `prebuild ${platform}: ${platformFailures.length === 0 ? 'ok' : 'FAILED'} in ${seconds} s`,
      );
    }
  } finally {
    await fs.rm(scratch, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    for (const failure of failures) console.error(`  ${failure}`);
    // Exits only after the `finally` block has run; calling `process.exit` inside the `try` would
    // end the process with the scratch copy still on disk.
    process.exit(1);
  }
}

// Reached by faults that are not collected as failures, such as an unreadable app.json or a
// missing library manifest.
void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
