// What the native projects must hold, read from their files. Every check gives a problem line or
// nothing; `npm test` fails on any line.
import { createPublicKey } from 'node:crypto';

/**
 * Paths from the repository root, handed to read as they are. The problem lines begin with them
 * too, and the tests use them to choose which file to change.
 */
export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  appGradle: 'android/app/build.gradle',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  infoPlist: 'ios/App/App/Info.plist',
  appDelegate: 'ios/App/App/AppDelegate.swift',
};

/**
 * Compared as a whole with an exclude rule's path attribute, so the trailing slash counts: a rule
 * for "app_webview" does not match.
 */
const WEB_VIEW_STORAGE = 'app_webview/';

/** The oldest Chrome and iOS Safari versions among the build's browser targets. */
export function oldestTargets(browsers) {
  // An entry is a name, a space and a version or a range; a range counts by its lower end, so
  // "ios_saf 16.4-16.5" gives "16.4". With no entry for the name the result is undefined.
  const oldest = (name) => {
    const versions = browsers
      .filter((entry) => entry.startsWith(name + ' '))
      .map((entry) => entry.slice(name.length + 1).split('-')[0]);
    // A plain text sort would put "111" before "99" and so pick the wrong oldest version.
    versions.sort((a, b) => compareVersions(a, b));
    return versions[0];
  };
  return { chrome: oldest('chrome'), ios: oldest('ios_saf') };
}

/**
 * Negative when a is older, zero when equal, positive when newer. Parts are compared as numbers
 * and a missing part counts as 0: "16.4" is older than "16.10", and "16" equals "16.0".
 */
function compareVersions(a, b) {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return d;
  }
  return 0;
}

/**
 * @param read path -> file text, or null when the file is missing
 * @param targets the oldest browsers the build emits code for, from `oldestTargets`
 */
export function checkNativeProjects(read, targets) {
  // The order of the lines is Android, iOS, updater; tests that compare whole lists depend on it.
  return [...checkAndroid(read, targets), ...checkIos(read, targets), ...checkUpdater(read)];
}

/**
 * The value of a double-quoted attribute inside one tag's text, or undefined when it is not there.
 * An empty tag text also gives undefined, which lets callers pass on a failed match.
 */
function attribute(tag, name) {
  return new RegExp(`\\b${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

function checkAndroid(read, targets) {
  const problems = [];
  // A missing manifest is read as empty text, so the checks below report what is absent instead of
  // throwing.
  const manifest = read(FILES.manifest) ?? '';
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/<uses-permission\s+android:name="android\.permission\.POST_NOTIFICATIONS"/.test(manifest)) {
    problems.push(`${FILES.manifest}: no POST_NOTIFICATIONS permission`);
  }
  // An absent attribute fails as well: the manifest has to say "false" itself and may not lean on
  // the platform's default.
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push(`${FILES.manifest}: cleartext traffic is not turned off`);
  }
  // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both have
  // to be there. The second has separate sections for cloud backup and for moving to a new device,
  // and each needs its own exclude.
  for (const [name, sections] of [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ]) {
    const resource = /^@xml\/(.+)$/.exec(attribute(application, name) ?? '')?.[1];
    const rules = resource && read(`android/app/src/main/res/xml/${resource}.xml`);
    for (const section of sections) {
      const body = rules && new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
      // An absent attribute, file or section all end here without a body, with one line per
      // section. Dropping dataExtractionRules therefore gives two lines, dropping
      // fullBackupContent one.
      if (!body || !excludesWebViewStorage(body)) {
        problems.push(
          `${FILES.manifest}: ${name} does not keep the web view's storage out of ${section}`,
        );
      }
    }
  }

  const config = JSON.parse(read(FILES.androidConfig) ?? '{}');
  // Only the major version is compared: a target of "111.0" asks for 111. String() lets the
  // setting be a number or a string, and an unset one becomes "undefined", which never matches.
  if (String(config.android?.minWebViewVersion) !== targets.chrome.split('.')[0]) {
    problems.push(
      `capacitor.config.ts: android.minWebViewVersion is ${config.android?.minWebViewVersion}, the build needs Chrome ${targets.chrome}`,
    );
  }
  if (config.server?.cleartext || config.android?.allowMixedContent) {
    problems.push('capacitor.config.ts: cleartext or mixed content allowed');
  }

  const gradle = read(FILES.appGradle) ?? '';
  const conditional =
    /def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/;
  // Both halves are needed: the plug-in is applied only when the file has text, and the catch
  // takes the error of reading a file that is not there. The pattern follows the wording of
  // build.gradle closely, so rewording that block means changing it here too.
  if (!conditional.test(gradle) || !/catch\s*\(Exception e\)/.test(gradle)) {
    problems.push(`${FILES.appGradle}: the push set-up is not optional on google-services.json`);
  }
  // Any file counts, even an empty one, because read gives null only for a missing file.
  if (read('android/app/google-services.json') !== null) {
    problems.push('android/app/google-services.json: a tenant file is in the repository');
  }
  return problems;
}

function excludesWebViewStorage(rules) {
  // One exclude tag must carry both the domain and the path; the two spread over separate tags do
  // not count.
  return [...rules.matchAll(/<exclude\b[^>]*>/g)].some(
    ([tag]) => attribute(tag, 'domain') === 'root' && attribute(tag, 'path') === WEB_VIEW_STORAGE,
  );
}

function checkIos(read, targets) {
  const problems = [];
  const pbxproj = read(FILES.pbxproj) ?? '';
  // The project file repeats the target for its build configurations, so all occurrences are
  // gathered.
  const deployment = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
    (m) => m[1],
  );
  // Every occurrence must equal the target, so a higher one is refused as well as a lower one.
  // Finding none is also a problem; without the length test, some() on an empty list would let it
  // pass.
  if (!deployment.length || deployment.some((v) => compareVersions(v, targets.ios) !== 0)) {
    problems.push(
      `${FILES.pbxproj}: deployment target ${[...new Set(deployment)].join(', ')}, the build needs Safari ${targets.ios}`,
    );
  }
  const major = targets.ios.split('.')[0];
  // The package file is checked by major version alone: a target of "16.4" looks for .iOS(.v16).
  if (!(read(FILES.packageSwift) ?? '').includes(`.iOS(.v${major})`)) {
    problems.push(`${FILES.packageSwift}: not at iOS ${major} (run npm run native:sync)`);
  }

  const entitlementPaths = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  // Both the Debug and the Release configuration of the app target.
  if (entitlementPaths.length < 2)
    problems.push(`${FILES.pbxproj}: no entitlements for every build`);
  // Configurations may share one entitlements file; the Set reads and reports it once, while the
  // count above still sees both entries.
  for (const path of new Set(entitlementPaths)) {
    const entitlements = read(`ios/App/${path}`);
    if (
      !entitlements ||
      !/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(entitlements)
    ) {
      problems.push(`ios/App/${path}: no push entitlement (aps-environment)`);
    }
  }

  const plist = read(FILES.infoPlist) ?? '';
  // The open end of the key also catches longer names that begin the same way, such as
  // NSAllowsArbitraryLoadsInWebContent.
  if (/<key>NSAllowsArbitraryLoads[^<]*<\/key>\s*<true\/>/.test(plist)) {
    problems.push(`${FILES.infoPlist}: App Transport Security is turned off`);
  }

  const delegate = read(FILES.appDelegate) ?? '';
  // Each pair joins a delegate callback, by its last label and parameter name, to the notification
  // it must post, with that same parameter as the object.
  for (const [callback, notification] of [
    [
      'didRegisterForRemoteNotificationsWithDeviceToken deviceToken',
      'capacitorDidRegisterForRemoteNotifications, object: deviceToken',
    ],
    [
      'didFailToRegisterForRemoteNotificationsWithError error',
      'capacitorDidFailToRegisterForRemoteNotifications, object: error',
    ],
  ]) {
    // The post has to be the first statement of the callback's body. The notification text is
    // escaped because it goes into a pattern; only the first word of the callback shows up in the
    // problem line.
    const handOver = new RegExp(
      `func application\\([^)]*${callback}[^)]*\\)\\s*\\{\\s*NotificationCenter\\.default\\.post\\(name: \\.${notification.replace(/[.()]/g, '\\$&')}\\)`,
    );
    if (!handOver.test(delegate)) {
      problems.push(
        `${FILES.appDelegate}: ${callback.split(' ')[0]} does not hand over to the push plug-in`,
      );
    }
  }
  return problems;
}

function checkUpdater(read) {
  const problems = [];
  // Without the synced file the settings are an empty object, so both checks below report a
  // problem rather than throw.
  const updater = JSON.parse(read(FILES.androidConfig) ?? '{}').plugins?.CapacitorUpdater ?? {};
  if (updater.statsUrl !== '')
    problems.push('capacitor.config.ts: the updater still sends statistics');
  try {
    // createPublicKey throws on an absent or malformed key, and a key of another size is thrown by
    // hand, so each case ends in the same single line.
    const key = createPublicKey({ key: updater.publicKey, format: 'pem', type: 'pkcs1' });
    // The updater's native side takes only 2048-bit RSA signatures.
    if (key.asymmetricKeyDetails?.modulusLength !== 2048) throw new Error('not RSA-2048');
  } catch {
    problems.push('capacitor.config.ts: the updater has no RSA-2048 public key (PKCS#1 PEM)');
  }
  return problems;
}
