// Generates the Android project into a scratch folder, as a team with the Android SDK would, and
// checks what the app asks of the phone: its permissions, its backup and its plain-HTTP settings.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { clientVersion } from '../src/shared/appInfo';
import { notificationChannels } from '../src/shell/notificationChannels';

const PROJECT_DIR = path.resolve(__dirname, '..');

interface EasProfile {
  extends?: string;
  prebuildCommand?: string;
  distribution?: string;
  android?: { buildType?: string; gradleCommand?: string };
}
const eas = JSON.parse(readFileSync(path.join(PROJECT_DIR, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, EasProfile>;
};
/** A profile with what it extends folded in. */
const profile = (name: string): EasProfile => {
  const own = eas.build[name];
  assert.ok(own, `eas.json has a "${name}" profile`);
  const base = own.extends ? profile(own.extends) : {};
  return { ...base, ...own, android: { ...base.android, ...own.android } };
};
// The very command EAS runs, with the native template of this SDK (the CLI's default is the
// next SDK's).
const PREBUILD = profile('production').prebuildCommand?.split(' ') ?? [];
// What prebuild reads; node_modules is linked, not copied.
const PROJECT_FILES = ['app.json', 'package.json', 'index.tsx', 'assets', 'plugins'];

const P = 'android.permission.';
/** What the app and its native half may ask for, and why. */
const ALLOWED_PERMISSIONS = new Map([
  [P + 'CAMERA', 'scanning the pairing QR code'],
  [P + 'VIBRATE', 'the vibration when a code is read'],
  [P + 'POST_NOTIFICATIONS', "the shop's notifications, asked once after pairing (Android 13+)"],
  [P + 'SEND_SMS', "the native half sends the shop's SMS"],
  [P + 'INTERNET', "every exchange with the shop's server"],
]);

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type UsesPermission = NonNullable<Manifest['manifest']['uses-permission']>[number];

const isRemoved = (entry: UsesPermission) =>
  (entry.$ as Record<string, string | undefined>)['tools:node'] === 'remove';
const permissionsOf = (manifest: Manifest) => manifest.manifest['uses-permission'] ?? [];

let scratch: string;
let androidDir: string;
let manifest: Manifest;

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  assert.equal(
    result.status,
    0,
    `${command} ${args.join(' ')}:\n${result.stdout}\n${result.stderr}`,
  );
  return result.stdout;
}

before(async () => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'trivaso-prebuild-'));
  for (const file of PROJECT_FILES) {
    cpSync(path.join(PROJECT_DIR, file), path.join(scratch, file), { recursive: true });
  }
  symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  assert.deepEqual(PREBUILD.slice(0, 3), ['npx', 'expo', 'prebuild']);
  run(PREBUILD[0], PREBUILD.slice(1), scratch);
  androidDir = path.join(scratch, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app/src/main/AndroidManifest.xml'),
  );
});

after(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** Every native library that autolinking puts into the app, with its own manifest. */
function linkedLibraryManifests(): string[] {
  const expoModules = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      PROJECT_DIR,
    ),
  ) as { modules: { packageName: string }[] };
  const community = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      PROJECT_DIR,
    ),
  ) as { dependencies: Record<string, { root: string }> };
  const roots = [
    ...expoModules.modules.map((module) =>
      path.join(PROJECT_DIR, 'node_modules', module.packageName),
    ),
    ...Object.values(community.dependencies).map((dependency) => dependency.root),
  ];
  return roots
    .map((root) => path.join(root, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

describe('permissions', () => {
  test('the app manifest asks for exactly the allowed permissions', () => {
    const asked = permissionsOf(manifest)
      .filter((entry) => !isRemoved(entry))
      .map((entry) => entry.$['android:name'])
      .sort();
    assert.deepEqual(asked, [...ALLOWED_PERMISSIONS.keys()].sort());
  });

  test('no linked library brings a permission that the app does not allow or remove', async () => {
    const removed = new Set(
      permissionsOf(manifest)
        .filter(isRemoved)
        .map((entry) => entry.$['android:name']),
    );
    const files = linkedLibraryManifests();
    assert.ok(
      files.some((file) => file.includes('expo-notifications')),
      `the libraries' manifests were found (${files.length})`,
    );
    const brought: string[] = [];
    for (const file of files) {
      const library = (await XML.readXMLAsync({ path: file })) as unknown as Manifest;
      for (const entry of permissionsOf(library)) {
        const name = entry.$['android:name'];
        if (!ALLOWED_PERMISSIONS.has(name) && !removed.has(name)) {
          brought.push(`${name} (${path.relative(PROJECT_DIR, file)})`);
        }
      }
    }
    assert.deepEqual(brought, []);
  });

  test('audio recording is turned off in the camera', () => {
    const audio = permissionsOf(manifest).filter(
      (entry) => entry.$['android:name'] === P + 'RECORD_AUDIO',
    );
    assert.equal(audio.length, 1);
    assert.ok(isRemoved(audio[0]), 'RECORD_AUDIO is removed from the merged manifest');
  });
});

describe('the application element', () => {
  const attributes = () =>
    manifest.manifest.application?.[0].$ as Record<string, string | undefined>;

  test('backs nothing up and allows no plain HTTP', () => {
    assert.equal(attributes()['android:allowBackup'], 'false');
    assert.equal(attributes()['android:fullBackupContent'], 'false');
    assert.equal(attributes()['android:usesCleartextTraffic'], 'false');
  });

  test('keeps every storage domain out of cloud backups and device transfers (Android 12+)', async () => {
    const rules = attributes()['android:dataExtractionRules'];
    assert.equal(rules, '@xml/data_extraction_rules');
    const file = path.join(androidDir, 'app/src/main/res/xml/data_extraction_rules.xml');
    type Rule = { $: { domain: string } };
    const parsed = (await XML.readXMLAsync({ path: file })) as {
      'data-extraction-rules': Record<string, { exclude?: Rule[]; include?: Rule[] }[]>;
    };
    // The app's storage, and the device-protected storage that Android opens before the first
    // unlock.
    const domains = [
      'database',
      'device_database',
      'device_file',
      'device_root',
      'device_sharedpref',
      'external',
      'file',
      'root',
      'sharedpref',
    ];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rulesOf = parsed['data-extraction-rules'][section]?.[0];
      const excluded = (rulesOf?.exclude ?? []).map((entry) => entry.$.domain).sort();
      assert.deepEqual(excluded, domains, section);
      assert.deepEqual(rulesOf?.include ?? [], [], `${section} includes nothing back`);
    }
  });
});

test('every custom channel sound names a raw resource of the generated project', () => {
  // expo-notifications resolves the sound by its base name among res/raw; a missing one plays
  // the default sound, silently.
  const rawDir = path.join(androidDir, 'app/src/main/res/raw');
  const raw = existsSync(rawDir)
    ? readdirSync(rawDir).map((file) => path.basename(file, path.extname(file)))
    : [];
  const sounds = notificationChannels.flatMap((channel) => (channel.sound ? [channel.sound] : []));
  assert.deepEqual(sounds, ['new_order']);
  for (const sound of sounds) assert.ok(raw.includes(sound), `res/raw/${sound}.* (found: ${raw})`);
});

test('the Android package carries the version that pairing hands to the native half', () => {
  const gradle = readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
  assert.match(gradle, new RegExp(`versionName "${clientVersion.replace(/\./g, '\\.')}"`));
});

describe('the EAS build profiles', () => {
  test('all three prebuild like this check, with the template of this SDK', () => {
    for (const name of ['development', 'preview', 'production']) {
      assert.deepEqual(profile(name).prebuildCommand?.split(' '), PREBUILD, name);
    }
    assert.ok(PREBUILD.includes('expo-template-bare-minimum@58.0.8'));
  });

  test('development and preview give installable APKs, production a Play bundle', () => {
    assert.deepEqual(profile('development').android, {
      buildType: 'apk',
      gradleCommand: ':app:assembleDebug',
    });
    assert.equal(profile('development').distribution, 'internal');
    assert.equal(profile('preview').android?.buildType, 'apk');
    assert.equal(profile('preview').distribution, 'internal');
    assert.equal(profile('production').android?.buildType, 'app-bundle');
  });

  test('the version comes from app.json, so it stays the one pairing sends', () => {
    assert.equal(eas.cli.appVersionSource, 'local');
  });
});
