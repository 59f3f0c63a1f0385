// The native checks pass on the committed projects and catch each value when it is taken away.
// Needs the synced android/app/src/main/assets/capacitor.config.json (npm run native:sync).
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { generateKeyPairSync } from 'node:crypto';
import { checkNativeProjects, FILES } from './native-checks.mjs';
import { projectValueEdits, versionCode } from './native/project-values.mjs';
import { releaseKeyProblem } from './native/release-key.mjs';
import { fileHash, templateImageHashes } from './native/template-images.mjs';

const targets = { chrome: '119', ios: '17.0' };
const committed = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null);
const images = { templates: templateImageHashes(), hash: fileHash };
const check = (read, checkTargets = targets, checkImages = images) =>
  checkNativeProjects(read, checkTargets, checkImages);

/** The committed files with one of them changed. */
function withChange(path, change) {
  return (file) => (file === path ? change(committed(file)) : committed(file));
}

const updaterConfig = (change) => (text) => {
  const config = JSON.parse(text);
  change(config);
  return JSON.stringify(config);
};

describe(
  'native project checks',
  { skip: !existsSync(FILES.androidConfig) && 'not synced' },
  () => {
    it('find nothing wrong with the committed projects', () => {
      assert.deepEqual(check(committed), []);
    });

    it('report a build target the projects do not match', () => {
      assert.deepEqual(check(committed, { chrome: '120', ios: '18.0' }), [
        'capacitor.config.ts: android.minWebViewVersion is 119, the build needs Chrome 120',
        `${FILES.pbxproj}: deployment target 17.0, the build needs Safari 18.0`,
        `${FILES.packageSwift}: not at iOS 18 (run npm run native:sync)`,
      ]);
    });

    const removals = [
      [
        'POST_NOTIFICATIONS',
        FILES.manifest,
        (s) => s.replace(/.*POST_NOTIFICATIONS.*\n/, ''),
        'no POST_NOTIFICATIONS',
      ],
      [
        'cleartext off',
        FILES.manifest,
        (s) => s.replace('android:usesCleartextTraffic="false"', ''),
        'cleartext traffic',
      ],
      [
        'backup rules',
        FILES.manifest,
        (s) => s.replace(/android:fullBackupContent="[^"]*"/, ''),
        'out of full-backup-content',
      ],
      [
        'device-transfer rule',
        'android/app/src/main/res/xml/data_extraction_rules.xml',
        (s) => s.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
        'out of device-transfer',
      ],
      [
        'optional google-services',
        FILES.appGradle,
        (s) => s.replace(/if \(servicesJSON\.text\) \{/, '{'),
        'not optional',
      ],
      [
        'minWebViewVersion',
        FILES.androidConfig,
        updaterConfig((c) => delete c.android.minWebViewVersion),
        'minWebViewVersion is undefined',
      ],
      [
        'deployment target',
        FILES.pbxproj,
        (s) =>
          s.replace('IPHONEOS_DEPLOYMENT_TARGET = 17.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
        'deployment target 15.0, 17.0',
      ],
      [
        'push entitlement',
        FILES.pbxproj,
        (s) => s.replaceAll(/CODE_SIGN_ENTITLEMENTS = [^;]+;/g, ''),
        'no entitlements',
      ],
      [
        'data-message hand-over',
        FILES.appDelegate,
        (s) => s.replace(/NotificationCenter.*didReceiveRemoteNotification.*\n/, ''),
        'didReceiveRemoteNotification does not hand over',
      ],
      [
        'token hand-over',
        FILES.appDelegate,
        (s) => s.replace(/NotificationCenter.*capacitorDidRegister.*\n/, ''),
        'didRegisterForRemoteNotificationsWithDeviceToken does not hand over',
      ],
      [
        'App Transport Security',
        FILES.infoPlist,
        (s) => s.replace('<dict>', '<dict><key>NSAllowsArbitraryLoads</key><true/>'),
        'App Transport Security',
      ],
      [
        'statistics off',
        FILES.androidConfig,
        updaterConfig((c) => delete c.plugins.CapacitorUpdater.statsUrl),
        'statistics',
      ],
      [
        'public key',
        FILES.androidConfig,
        updaterConfig((c) => (c.plugins.CapacitorUpdater.publicKey = 'x')),
        'no RSA-2048 public key',
      ],
      ['privacy manifest', FILES.privacy, () => null, 'PrivacyInfo.xcprivacy: missing'],
      [
        'UserDefaults reason',
        FILES.privacy,
        (s) => s.replace('CA92.1', 'C56D.1'),
        'no NSPrivacyAccessedAPICategoryUserDefaults with reason CA92.1',
      ],
      [
        'privacy manifest in the app target',
        FILES.pbxproj,
        (s) => s.replace(/.*PrivacyInfo\.xcprivacy in Resources \*\/,\n/, ''),
        "PrivacyInfo.xcprivacy is not in the app's resources",
      ],
      [
        'encryption declaration',
        FILES.infoPlist,
        (s) => s.replace(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
        'ITSAppUsesNonExemptEncryption is not set to false',
      ],
      [
        'Android version',
        FILES.appGradle,
        (s) => s.replace(/versionName "[^"]*"/, 'versionName "1.0"'),
        "build.gradle: version is not package.json's",
      ],
      [
        'iOS build number',
        FILES.pbxproj,
        (s) => s.replace(/CURRENT_PROJECT_VERSION = \d+;/, 'CURRENT_PROJECT_VERSION = 1;'),
        "project.pbxproj: version is not package.json's",
      ],
      [
        'Android app links',
        FILES.manifest,
        (s) => s.replace('android:autoVerify="true"', ''),
        'AndroidManifest.xml: app links are not',
      ],
      [
        'iOS associated domains',
        'ios/App/App/App.entitlements',
        (s) => s.replace('applinks:', 'webcredentials:'),
        'App.entitlements: app links are not',
      ],
      [
        'notification channel',
        FILES.manifest,
        (s) => s.replace('android:value="notifications"', 'android:value="fcm_fallback"'),
        'default notification channel',
      ],
      [
        'notification icon',
        FILES.manifest,
        (s) => s.replace('@drawable/ic_stat_notification', '@mipmap/ic_launcher'),
        'default notification icon',
      ],
      [
        'Android release signing',
        FILES.appGradle,
        (s) => s.replace('signingConfig signingConfigs.release', ''),
        'release signing',
      ],
      [
        'ignored keystore.properties',
        'android/.gitignore',
        (s) => s.replace(/^keystore\.properties$/m, ''),
        'keystore.properties is not ignored',
      ],
      ['iOS team', 'ios/signing.xcconfig', () => null, 'team does not come from ios/team.xcconfig'],
    ];
    for (const [name, path, change, expected] of removals) {
      it(`report a missing ${name}`, () => {
        const problems = check(withChange(path, change));
        assert.equal(problems.length, 1, problems.join('\n'));
        assert.match(problems[0], new RegExp(expected.replace(/[.()]/g, '\\$&')));
      });
    }

    it('report a tenant push file in the repository', () => {
      const read = (file) => (file === 'android/app/google-services.json' ? '{}' : committed(file));
      assert.deepEqual(check(read), [
        'android/app/google-services.json: a tenant file is in the repository',
      ]);
    });

    it('report every icon or splash screen left as the template made it', () => {
      const [first, second] = [...images.templates.keys()].filter((path) => fileHash(path));
      const hash = (path) =>
        path === first || path === second ? images.templates.get(path) : fileHash(path);
      assert.deepEqual(check(committed, targets, { ...images, hash }), [
        `${first}: still the Capacitor template's image (run npm run native:assets)`,
        `${second}: still the Capacitor template's image (run npm run native:assets)`,
      ]);
    });

    it('report a version that is not major.minor.patch', () => {
      const read = withChange(FILES.packageJson, (s) =>
        s.replace(/"version": "[^"]*"/, '"version": "1.0"'),
      );
      assert.deepEqual(check(read), ['package.json: version "1.0" is not major.minor.patch']);
    });
  },
);

describe('one version for both stores', () => {
  for (const [version, code] of [
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['12.99.99', 129999],
  ]) {
    it(`numbers ${version} as ${code}`, () => assert.equal(versionCode(version), code));
  }
  for (const version of ['1.0', '1.100.0', '1.0.0-beta.1']) {
    it(`refuses ${version}`, () => assert.throws(() => versionCode(version), /package\.json/));
  }

  it('writes the version and app links into files that lack them', () => {
    const files = {
      [FILES.appGradle]: 'versionCode 1\n        versionName "1.0"\n',
      [FILES.pbxproj]:
        'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n',
      [FILES.manifest]: '<activity>\n        </activity>\n',
      'ios/App/App/App.entitlements': '<plist>\n<dict>\n</dict>\n</plist>\n',
    };
    const edits = projectValueEdits((path) => files[path] ?? null, {
      version: '2.3.4',
      hosts: ['shop.example.com'],
      paths: ['/shop'],
    });
    assert.equal(edits.get(FILES.appGradle), 'versionCode 20304\n        versionName "2.3.4"\n');
    assert.equal(
      edits.get(FILES.pbxproj),
      'MARKETING_VERSION = 2.3.4;\nCURRENT_PROJECT_VERSION = 20304;\nMARKETING_VERSION = 2.3.4;\n',
    );
    assert.match(
      edits.get(FILES.manifest),
      /<intent-filter android:autoVerify="true">[\s\S]*<data android:host="shop\.example\.com" \/>\s*<data android:pathPrefix="\/shop" \/>\s*<\/intent-filter>[\s\S]*<\/activity>/,
    );
    assert.match(
      edits.get('ios/App/App/App.entitlements'),
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:shop\.example\.com<\/string>\s*<\/array>\s*<\/dict>/,
    );
    const again = { ...files, ...Object.fromEntries(edits) };
    const settings = { version: '2.3.4', hosts: ['shop.example.com'], paths: ['/shop'] };
    assert.equal(projectValueEdits((path) => again[path] ?? null, settings).size, 0);
  });
});

describe('the release update key', () => {
  const placeholder = committed('src/app/platform/capacitor/live-update-public-key.ts').match(
    /-----BEGIN RSA PUBLIC KEY-----[\s\S]*?-----END RSA PUBLIC KEY-----/,
  )[0];
  const publicPem = (modulusLength) =>
    generateKeyPairSync('rsa', { modulusLength }).publicKey.export({
      type: 'pkcs1',
      format: 'pem',
    });
  const makers = publicPem(2048);

  for (const [name, committedKey, maker, expected] of [
    ['the placeholder alone', placeholder, null, /repository placeholder.*UPDATE_PUBLIC_KEY/],
    ['the placeholder given as the maker key', placeholder, placeholder, /repository placeholder/],
    ['a maker key that is not RSA-2048', placeholder, publicPem(1024), /not RSA-2048/],
    ['a maker key that is not a key', placeholder, 'not a key', /not a PEM public key/],
    ["the maker's key", placeholder, makers, null],
    ["the maker's key already committed", makers, null, null],
  ]) {
    it(`${expected ? 'refuses' : 'takes'} ${name}`, () => {
      const problem = releaseKeyProblem(committedKey, maker);
      if (expected) assert.match(problem, expected);
      else assert.equal(problem, null);
    });
  }
});
