// The native checks pass on the committed projects and catch each value when it is taken away.
// Needs the synced android/app/src/main/assets/capacitor.config.json (npm run native:sync).
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { generateKeyPairSync } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { appTargetScripts, checkNativeProjects, FILES } from './native-checks.mjs';
import { projectValueEdits, versionCode } from './native/project-values.mjs';
import { releaseKeyProblem } from './native/release-key.mjs';
import { requiredCategories, shippedIosSources } from './native/required-reasons.mjs';
import { fileHash, templateImageHashes } from './native/template-images.mjs';

/**
 * Written out here, not taken from the build, so raising the browser targets means changing these
 * along with the native projects.
 */
const targets = { chrome: '119', ios: '17.0' };
/**
 * Paths are resolved from the working directory, so the tests must run from the repository root.
 * Null for a missing file is what the checks expect of a reader.
 */
const committed = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null);
const images = { templates: templateImageHashes(), hash: fileHash };
/**
 * Read once when the file loads and shared by the tests below, which add to a copy of the list and
 * leave this one as it is.
 */
const iosSources = shippedIosSources();
/**
 * A test passes only what it changes; everything else comes from the committed projects.
 */
const check = (read, checkTargets = targets, checkImages = images, sources = iosSources) =>
  checkNativeProjects(read, checkTargets, checkImages, sources);

/** The committed files with one of them changed. */
function withChange(path, change) {
  // The change is made in memory and no project file is written. A change that returns null plays
  // a deleted file.
  return (file) => (file === path ? change(committed(file)) : committed(file));
}

/**
 * Turns an edit of the parsed config into an edit of its text. What the edit returns is ignored,
 * so a bare delete or assignment will do.
 */
const updaterConfig = (change) => (text) => {
  const config = JSON.parse(text);
  change(config);
  return JSON.stringify(config);
};

// With the synced config present `skip` is false and the group runs; without it the text becomes
// the reason shown for skipping.
describe(
  'native project checks',
  { skip: !existsSync(FILES.androidConfig) && 'not synced' },
  () => {
    // The base for the removal tests below: since the committed files give no lines, a single line
    // after a change can only come from that change.
    it('find nothing wrong with the committed projects', () => {
      assert.deepEqual(check(committed), []);
    });

    it('report a build target the projects do not match', () => {
      // The lines are compared in order, Android before iOS. Only these three checks look at the
      // targets, and the deployment target shows once although several configurations hold it.
      assert.deepEqual(check(committed, { chrome: '120', ios: '18.0' }), [
        'capacitor.config.ts: android.minWebViewVersion is 119, the build needs Chrome 120',
        `${FILES.pbxproj}: deployment target 17.0, the build needs Safari 18.0`,
        `${FILES.packageSwift}: not at iOS 18 (run npm run native:sync)`,
      ]);
    });

    // Each row has the test's name, the file, the change to its text and a piece of the expected
    // line. When a pattern no longer matches its file, the text stays as committed and the test
    // fails with no lines, so a stale row does not pass unnoticed.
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
        'disk-space reason',
        FILES.privacy,
        (s) =>
          s.replace(
            /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryDiskSpace[\s\S]*?<\/dict>/,
            '',
          ),
        'no NSPrivacyAccessedAPICategoryDiskSpace with reason E174.1, though @capgo/capacitor-updater calls systemFreeSize',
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
      [
        'release task on the placeholder key',
        FILES.appGradle,
        (s) => s.replace(/^tasks\.matching \{ it\.name == 'preReleaseBuild' \}.*$/m, ''),
        'build.gradle: the release build does not refuse the placeholder update key',
      ],
      [
        'Release phase on the placeholder key',
        FILES.pbxproj,
        (s) => s.replace(/\t+\w+ \/\* Refuse the placeholder update key \*\/,\n/, ''),
        'project.pbxproj: the Release build does not refuse the placeholder update key',
      ],
      [
        'cookie-free native HTTP',
        'android/app/src/main/java/com/kestrane/fieldapp/MainActivity.java',
        (s) => s.replace('CookieHandler.setDefault(null);', ''),
        "native HTTP requests carry the web view's cookies",
      ],
      [
        'R8',
        FILES.appGradle,
        (s) => s.replace('minifyEnabled true', 'minifyEnabled false'),
        'R8 is not on',
      ],
      [
        "updater's keep rules",
        'android/app/proguard-rules.pro',
        (s) => s.replace(/^-keep class ee\.forgr.*$/m, ''),
        'no keep rules for the over-the-air updater',
      ],
      [
        'monochrome launcher layer',
        'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml',
        (s) => s.replace(/<monochrome>[\s\S]*<\/monochrome>/, ''),
        'ic_launcher_round.xml: no monochrome layer',
      ],
      [
        'dark status bar icons at launch (Android)',
        'android/app/src/main/res/values/styles.xml',
        (s) => s.replace('<item name="android:windowLightStatusBar">true</item>', ''),
        'dark status bar icons',
      ],
      [
        'dark status bar content at launch (iOS)',
        FILES.infoPlist,
        (s) => s.replace('UIStatusBarStyleDarkContent', 'UIStatusBarStyleLightContent'),
        'does not start with dark content',
      ],
      ['arm64 capability', FILES.infoPlist, (s) => s.replace('arm64', 'armv7'), 'not arm64'],
      [
        'remote-notification background mode',
        FILES.infoPlist,
        (s) => s.replace('<string>remote-notification</string>', ''),
        'no remote-notification background mode',
      ],
    ];
    for (const [name, path, change, expected] of removals) {
      it(`report a missing ${name}`, () => {
        const problems = check(withChange(path, change));
        // Exactly one line, so a row must touch a single rule. Taking the whole
        // dataExtractionRules attribute away would give two lines, one for each section, and so
        // that row removes just one section. On failure all the lines are printed.
        assert.equal(problems.length, 1, problems.join('\n'));
        // Only dots and round brackets are escaped, so an expected text with another special
        // character would need it added here.
        assert.match(problems[0], new RegExp(expected.replace(/[.()]/g, '\\$&')));
      });
    }

    it('report a tenant push file in the repository', () => {
      // The contents do not matter to the check, only that the reader gives something other than
      // null.
      const read = (file) => (file === 'android/app/google-services.json' ? '{}' : committed(file));
      assert.deepEqual(check(read), [
        'android/app/google-services.json: a tenant file is in the repository',
      ]);
    });

    it('report every icon or splash screen left as the template made it', () => {
      // Templates whose file is gone from the project have no hash and are left out. The first two
      // that remain are enough to show that every match is reported, not just the first.
      const [first, second] = [...images.templates.keys()].filter((path) => fileHash(path));
      // Other paths keep their real hash, because the push check asks the same function whether
      // the notification icon exists.
      const hash = (path) =>
        path === first || path === second ? images.templates.get(path) : fileHash(path);
      assert.deepEqual(check(committed, targets, { ...images, hash }), [
        `${first}: still the Capacitor template's image (run npm run native:assets)`,
        `${second}: still the Capacitor template's image (run npm run native:assets)`,
      ]);
    });

    it('report a plug-in that calls a required-reason API the manifest does not declare', () => {
      // Adds one source after the real ones, so the categories the app and its plug-ins already
      // use are still found, and only the new one can change the result.
      const plugin = (text) => [
        ...iosSources,
        { origin: 'fixture-plugin', path: 'ios/Fixture.swift', text },
      ];
      // No reason is chosen for this category, so the expected line is the one about a missing
      // choice, not the one about a missing manifest entry.
      assert.deepEqual(
        check(committed, targets, images, plugin('let up = ProcessInfo.processInfo.systemUptime')),
        [
          `${FILES.privacy}: no reason chosen for NSPrivacyAccessedAPICategorySystemBootTime, which fixture-plugin calls systemUptime (ios/Fixture.swift)`,
        ],
      );
      // Named only in a comment, or as part of a longer name, it is not called.
      assert.deepEqual(
        check(
          committed,
          targets,
          images,
          plugin('// systemUptime\nlet s = status(x); let u = mySystemUptime'),
        ),
        [],
      );
    });

    it('report a version that is not major.minor.patch', () => {
      // Only package.json changes. The Gradle and Xcode files then differ from it too, yet one
      // line is expected, because the version is refused before any file is compared with it.
      const read = withChange(FILES.packageJson, (s) =>
        s.replace(/"version": "[^"]*"/, '"version": "1.0"'),
      );
      assert.deepEqual(check(read), ['package.json: version "1.0" is not major.minor.patch']);
    });
  },
);

describe('required-reason APIs in the shipped iOS sources', () => {
  it('finds each category once, in the first source that calls it', () => {
    // Both sources use the user defaults, and the first one is named. In the second, `statfs ("/",
    // &s)` has a space before its bracket and still counts as a call.
    const found = requiredCategories([
      { origin: 'a', path: 'A.swift', text: 'UserDefaults.standard.set(1, forKey: "k")' },
      {
        origin: 'b',
        path: 'B.m',
        text: 'struct statfs s; statfs ("/", &s); [NSUserDefaults standardUserDefaults];',
      },
    ]);
    assert.deepEqual(Object.fromEntries(found), {
      NSPrivacyAccessedAPICategoryUserDefaults: 'a calls UserDefaults (A.swift)',
      NSPrivacyAccessedAPICategoryDiskSpace: 'b calls statfs() (B.m)',
    });
  });

  it('reads the app and the installed plug-ins, but not one with its own manifest', () => {
    // A small project in a temporary folder, so that the result does not depend on which plug-ins
    // are really installed.
    const root = mkdtempSync(join(tmpdir(), 'reasons-'));
    const write = (path, text) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    try {
      // Four kinds of dependency: one with iOS sources, one that also brings its own privacy
      // manifest, one with no native part, and one that is listed but not installed, which must be
      // passed over without an error.
      write(
        'package.json',
        JSON.stringify({
          dependencies: { plain: '1', manifested: '1', webOnly: '1', absent: '1' },
        }),
      );
      write('ios/App/App/AppDelegate.swift', 'import UIKit');
      write(
        'node_modules/plain/package.json',
        JSON.stringify({ capacitor: { ios: { src: 'ios' } } }),
      );
      write('node_modules/plain/ios/Sources/Plain.swift', 'mach_absolute_time()');
      write('node_modules/manifested/package.json', JSON.stringify({ capacitor: { ios: {} } }));
      // This would count as a use of the user defaults if the manifest written next, in a folder
      // below the plug-in's ios folder, were not noticed.
      write('node_modules/manifested/ios/Plugin.swift', 'UserDefaults.standard');
      write('node_modules/manifested/ios/Resources/PrivacyInfo.xcprivacy', '<plist/>');
      write('node_modules/webOnly/package.json', JSON.stringify({}));
      const sources = shippedIosSources(root);
      // The temporary folder's name differs on each run, so it is cut off with the separator after
      // it before comparing.
      assert.deepEqual(
        sources.map(({ origin, path }) => [origin, path.slice(root.length + 1)]),
        [
          ['the app', 'ios/App/App/AppDelegate.swift'],
          ['plain', 'node_modules/plain/ios/Sources/Plain.swift'],
        ],
      );
    } finally {
      // Runs after a failed assertion too, so no folder is left behind.
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('one version for both stores', () => {
  // The expected codes follow major * 10000 + minor * 100 + patch: 1.2.3 gives 10000 + 200 + 3 =
  // 10203. Minor and patch have two digits each, so 99 is the highest either can be.
  for (const [version, code] of [
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['12.99.99', 129999],
  ]) {
    it(`numbers ${version} as ${code}`, () => assert.equal(versionCode(version), code));
  }
  // By that sum 1.100.0 would come to 10000 + 10000 = 20000, the code of 2.0.0, and the order of
  // releases would break. The other two lack a part or carry a suffix, which the sum has no place
  // for.
  for (const version of ['1.0', '1.100.0', '1.0.0-beta.1']) {
    it(`refuses ${version}`, () => assert.throws(() => versionCode(version), /package\.json/));
  }

  it('writes the version and app links into files that lack them', () => {
    // Each file is cut down to the text that gets edited. The Xcode part has MARKETING_VERSION
    // twice, as each build configuration has its own, and neither the manifest nor the
    // entitlements has any app link yet.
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
    // 2 * 10000 + 3 * 100 + 4 = 20304. Both stores get this same number.
    assert.equal(edits.get(FILES.appGradle), 'versionCode 20304\n        versionName "2.3.4"\n');
    assert.equal(
      edits.get(FILES.pbxproj),
      'MARKETING_VERSION = 2.3.4;\nCURRENT_PROJECT_VERSION = 20304;\nMARKETING_VERSION = 2.3.4;\n',
    );
    // One path becomes two entries, the exact "/shop" and the prefix "/shop/". A bare prefix
    // "/shop" would also take in addresses such as "/shopping".
    assert.match(
      edits.get(FILES.manifest),
      /<intent-filter android:autoVerify="true">[\s\S]*<data android:host="shop\.example\.com" \/>\s*<data android:path="\/shop" \/>\s*<data android:pathPrefix="\/shop\/" \/>\s*<\/intent-filter>[\s\S]*<\/activity>/,
    );
    assert.match(
      edits.get('ios/App/App/App.entitlements'),
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:shop\.example\.com<\/string>\s*<\/array>\s*<\/dict>/,
    );
    // Lays the edited texts over the first ones and asks again. No edits may remain: the project
    // checks treat every path in such a result as out of date, so a second run that still changed
    // something would be reported for ever.
    const again = { ...files, ...Object.fromEntries(edits) };
    const settings = { version: '2.3.4', hosts: ['shop.example.com'], paths: ['/shop'] };
    assert.equal(projectValueEdits((path) => again[path] ?? null, settings).size, 0);
  });
});

describe("the Xcode project's Release phase", () => {
  // Takes the first script of the App target, so the phase that checks the update key has to stay
  // ahead of any other script phase, or the tests below would run the wrong one.
  const [script] = appTargetScripts(committed(FILES.pbxproj));
  // Cuts the first key out of a TypeScript source, marker lines included. A file without one makes
  // this throw while the tests are being set up.
  const pemOf = (text) =>
    text.match(/-----BEGIN RSA PUBLIC KEY-----[\s\S]*?-----END RSA PUBLIC KEY-----/)[0];
  const placeholder = pemOf(committed('src/app/platform/capacitor/live-update-public-key.ts'));
  // A new pair on each run, of which only the public half is kept. It has the same size and PEM
  // form that the updater's check asks for and differs from the committed key.
  const makers = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({
    type: 'pkcs1',
    format: 'pem',
  });

  /** Runs the phase as Xcode would, with plutil played by Node (it is macOS's alone). */
  function runPhase(configuration, publicKey) {
    const root = mkdtempSync(join(tmpdir(), 'xcode-phase-'));
    try {
      mkdirSync(join(root, 'App'));
      mkdirSync(join(root, 'bin'));
      // A null key leaves the updater's section empty, which is the case of a project that never
      // had one set.
      const config = { plugins: { CapacitorUpdater: publicKey ? { publicKey } : {} } };
      writeFileSync(join(root, 'App/capacitor.config.json'), JSON.stringify(config));
      // Takes the sixth argument of the script's plutil call as the file to read, so a change to
      // that call's arguments needs one here too. It exits with 1 when there is no key and
      // otherwise prints the key with no line break added. The mode makes the file executable,
      // which the shell needs to run it by name.
      writeFileSync(
        join(root, 'bin/plutil'),
        '#!/bin/sh\nexec node -e \'const v = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")).plugins.CapacitorUpdater.publicKey; if (!v) process.exit(1); process.stdout.write(v)\' "$6"\n',
        { mode: 0o755 },
      );
      // The fake plutil's folder comes first in PATH, so it is also used on a Mac, which has a
      // real one. SRCROOT and CONFIGURATION are set last and win over values already in the
      // environment. Output is piped so that a failure carries it.
      execFileSync('sh', ['-c', script], {
        env: {
          ...process.env,
          CONFIGURATION: configuration,
          SRCROOT: root,
          PATH: `${join(root, 'bin')}:${process.env.PATH}`,
        },
        encoding: 'utf8',
        stdio: 'pipe',
      });
      // What a passing script prints is dropped, so for the rows that expect status 0 the status
      // is the real test.
      return { status: 0, output: '' };
    } catch (failure) {
      // execFileSync throws when the script ends with anything but 0, and the error holds the exit
      // status and the captured text. Only standard output is passed on, which is where the
      // phase's echo writes its message.
      return { status: failure.status, output: failure.stdout };
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }

  // The Debug row uses the very key that stops a Release build, so its pass can only come from the
  // configuration. The row without a key has its own message, which keeps the two refusals apart.
  for (const [name, configuration, key, status, output] of [
    [
      'stops a Release build with the placeholder',
      'Release',
      placeholder,
      1,
      /^error: the update key is the repository placeholder/,
    ],
    ['stops a Release build with no key', 'Release', null, 1, /has no update key/],
    ["lets a Release build with the maker's key through", 'Release', makers, 0, /^$/],
    ['leaves a Debug build alone', 'Debug', placeholder, 0, /^$/],
  ]) {
    // The phase runs inside the test, so a script that cannot run fails its own row and not the
    // loading of the file.
    it(name, () => {
      const result = runPhase(configuration, key);
      assert.equal(result.status, status);
      assert.match(result.output, output);
    });
  }
});

describe('the release update key', () => {
  // The key the app's source holds now. When it is replaced by another, the rows that expect a
  // refusal for it no longer hold.
  const placeholder = committed('src/app/platform/capacitor/live-update-public-key.ts').match(
    /-----BEGIN RSA PUBLIC KEY-----[\s\S]*?-----END RSA PUBLIC KEY-----/,
  )[0];
  // The size is a parameter because a 1024-bit key is well formed and still has to be refused,
  // which tests the size apart from the parsing.
  const publicPem = (modulusLength) =>
    generateKeyPairSync('rsa', { modulusLength }).publicKey.export({
      type: 'pkcs1',
      format: 'pem',
    });
  // Made once, because two rows use it: given by the maker, and already in the source.
  const makers = publicPem(2048);

  // Each row has the committed key, the key the maker gives, or null for none, and the refusal
  // expected, or null when the key is taken. Giving the committed key again as the maker's must
  // not get it through, so the second row expects the same refusal as the first.
  for (const [name, committedKey, maker, expected] of [
    ['the placeholder alone', placeholder, null, /repository placeholder.*UPDATE_PUBLIC_KEY/],
    ['the placeholder given as the maker key', placeholder, placeholder, /repository placeholder/],
    ['a maker key that is not RSA-2048', placeholder, publicPem(1024), /not RSA-2048/],
    ['a maker key that is not a key', placeholder, 'not a key', /not a PEM public key/],
    ["the maker's key", placeholder, makers, null],
    ["the maker's key already committed", makers, null, null],
  ]) {
    // The verb in the test's name comes from the expected result, so the two cannot disagree.
    it(`${expected ? 'refuses' : 'takes'} ${name}`, () => {
      const problem = releaseKeyProblem(committedKey, maker);
      // An accepted key must give exactly null, and undefined would fail here.
      if (expected) assert.match(problem, expected);
      else assert.equal(problem, null);
    });
  }
});
