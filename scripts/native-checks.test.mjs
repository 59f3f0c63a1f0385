// The native checks pass on the committed projects and catch each value when it is taken away.
// Needs the synced android/app/src/main/assets/capacitor.config.json (npm run native:sync).
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { checkNativeProjects, FILES } from './native-checks.mjs';

/**
 * Written out to match the committed native projects; when the build's oldest browsers move, these
 * move along with the projects.
 */
const targets = { chrome: '111', ios: '16.4' };
/**
 * Gives null for a missing file, as checkNativeProjects expects of its reader.
 */
const committed = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null);

/** The committed files with one of them changed. */
function withChange(path, change) {
  // The change is applied at reading time, so nothing on disk is touched and the other files come
  // through as committed.
  return (file) => (file === path ? change(committed(file)) : committed(file));
}

/**
 * Turns an edit of the parsed config into a change from text to text. The edit works in place and
 * its return value is ignored, which is why the rows can pass a bare delete or assignment.
 */
const updaterConfig = (change) => (text) => {
  const config = JSON.parse(text);
  change(config);
  return JSON.stringify(config);
};

// skip is the reason text when the synced config is missing and false when it exists, so an
// unsynced checkout skips the suite instead of failing it.
describe(
  'native project checks',
  { skip: !existsSync(FILES.androidConfig) && 'not synced' },
  () => {
    // The baseline for the cases below: they count on exactly one problem, which holds only if the
    // unchanged files give none.
    it('find nothing wrong with the committed projects', () => {
      assert.deepEqual(checkNativeProjects(committed, targets), []);
    });

    // Moving both targets trips three checks, since the iOS version is held in two files. The
    // project file is compared with the full 17.0, the Swift package with the major 17.
    it('report a build target the projects do not match', () => {
      assert.deepEqual(checkNativeProjects(committed, { chrome: '120', ios: '17.0' }), [
        'capacitor.config.ts: android.minWebViewVersion is 111, the build needs Chrome 120',
        `${FILES.pbxproj}: deployment target 16.4, the build needs Safari 17.0`,
        `${FILES.packageSwift}: not at iOS 17 (run npm run native:sync)`,
      ]);
    });

    // Each row holds a name, the file to change, the change and a part of the expected line. A
    // change must trip one check only. The deployment target row replaces just the first
    // occurrence, so the message lists both versions, "15.0, 16.4".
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
          s.replace('IPHONEOS_DEPLOYMENT_TARGET = 16.4;', 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
        'deployment target 15.0, 16.4',
      ],
      [
        'push entitlement',
        FILES.pbxproj,
        (s) => s.replaceAll(/CODE_SIGN_ENTITLEMENTS = [^;]+;/g, ''),
        'no entitlements',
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
    ];
    for (const [name, path, change, expected] of removals) {
      it(`report a missing ${name}`, () => {
        const problems = checkNativeProjects(withChange(path, change), targets);
        // Exactly one line: none means the check missed the removal, more means that checks
        // overlap. The lines are the failure text, so a surplus one can be read at once.
        assert.equal(problems.length, 1, problems.join('\n'));
        // The expected text is escaped, so the dots in "15.0, 16.4" match only dots.
        assert.match(problems[0], new RegExp(expected.replace(/[.()]/g, '\\$&')));
      });
    }

    it('report a tenant push file in the repository', () => {
      // The content is of no account; any answer but null says that the file exists.
      const read = (file) => (file === 'android/app/google-services.json' ? '{}' : committed(file));
      assert.deepEqual(checkNativeProjects(read, targets), [
        'android/app/google-services.json: a tenant file is in the repository',
      ]);
    });
  },
);
