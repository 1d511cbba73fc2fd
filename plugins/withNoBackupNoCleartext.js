// The native half keeps the gateway's credentials in the app's private storage: none of it may
// leave the phone through a backup or a device-to-device transfer. And every address the app
// talks to is HTTPS: plain HTTP is refused by the platform too.
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';

// Android 12 and later read these instead of allowBackup, for cloud backups and for transfers
// to a new device: every storage domain is left out of both, the device-protected storage
// (readable before the first unlock) included.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = (section) => [
  `  <${section}>`,
  ...DOMAINS.map((domain) => `    <exclude domain="${domain}" />`),
  `  </${section}>`,
];
const DATA_EXTRACTION_RULES = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...excludeAll('cloud-backup'),
  ...excludeAll('device-transfer'),
  '</data-extraction-rules>',
  '',
].join('\n');

function withManifestAttributes(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application>');
    Object.assign(application.$, {
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': `@xml/${RULES_NAME}`,
      'android:usesCleartextTraffic': 'false',
    });
    return mod;
  });
}

function withRulesFile(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, `${RULES_NAME}.xml`), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
}

module.exports = (config) => withRulesFile(withManifestAttributes(config));
