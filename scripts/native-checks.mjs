// What the native projects must hold, read from their files. Every check gives a problem line or
// nothing; `npm test` fails on any line.
import { createPublicKey } from 'node:crypto';
import { appLinkSetting, appLinkEdits, versionEdits } from './native/project-values.mjs';
import { PLACEHOLDER_KEY_PROBLEM, PLACEHOLDER_KEY_SHA256 } from './native/release-key.mjs';
import { APP_REASONS, requiredCategories } from './native/required-reasons.mjs';

/**
 * Paths from the repository root, handed unchanged to `read`, so a reader that swaps one file's
 * text can match on these strings. The Android config is JSON that the sync writes, which is why
 * problems found in it are reported against capacitor.config.ts.
 */
export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  appGradle: 'android/app/build.gradle',
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  infoPlist: 'ios/App/App/Info.plist',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  packageJson: 'package.json',
};

const NOTIFICATION_CHANNEL = 'notifications';
/**
 * The same name as NOTIFICATION_ICON in native-assets.mjs. Importing it from there would run that
 * whole script, since its work is at the top level, so a rename has to be made in both places.
 */
const NOTIFICATION_ICON = 'ic_stat_notification';

/**
 * Compared as a whole with an exclude rule's path, the closing slash included.
 */
const WEB_VIEW_STORAGE = 'app_webview/';

/** The oldest Chrome and iOS Safari versions among the build's browser targets. */
export function oldestTargets(browsers) {
  // An entry such as "ios_saf 17.0-17.2" covers a range of versions, and its lower end, "17.0", is
  // kept. A browser with no entry gives undefined, on which the checks that split the target would
  // throw, so the list must hold both browsers.
  const oldest = (name) => {
    const versions = browsers
      .filter((entry) => entry.startsWith(name + ' '))
      .map((entry) => entry.slice(name.length + 1).split('-')[0]);
    // Sorted by number, because a plain sort compares text and would put "100" before "99".
    versions.sort((a, b) => compareVersions(a, b));
    return versions[0];
  };
  return { chrome: oldest('chrome'), ios: oldest('ios_saf') };
}

/**
 * Compares part by part as numbers, and a missing part counts as 0. "17" equals "17.0", and "17.2"
 * comes before "17.10" because 2 - 10 is negative.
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
 * @param images { templates: project path -> SHA-256 of the Capacitor template's image there,
 *   hash: project path -> SHA-256 of the project's file, or null }
 * @param iosSources the iOS sources that ship in the app, from `shippedIosSources()`
 */
export function checkNativeProjects(read, targets, images, iosSources) {
  // The groups do not depend on each other, so one problem never hides another group's. Their
  // order is the order of the lines, which the tests compare exactly when they expect several.
  return [
    ...checkAndroid(read, targets),
    ...checkIos(read, targets),
    ...checkUpdater(read),
    ...checkStoreRequirements(read, iosSources),
    ...checkImages(images),
    ...checkProjectValues(read),
    ...checkPushDefaults(read, images),
    ...checkSigning(read),
    ...checkReleaseKeyRefusal(read),
    ...checkReleaseBuild(read),
  ];
}

/**
 * A missing privacy manifest gives one line and skips the checks of its contents; the Xcode
 * project and Info.plist are still looked at.
 */
function checkStoreRequirements(read, iosSources) {
  const problems = [];
  const privacy = read(FILES.privacy);
  const pbxproj = read(FILES.pbxproj) ?? '';
  if (privacy === null) {
    problems.push(`${FILES.privacy}: missing (the App Store refuses an upload without it)`);
  } else {
    if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy)) {
      problems.push(`${FILES.privacy}: does not declare NSPrivacyTracking false`);
    }
    // Each category comes once, with words on its first use such as "a calls UserDefaults
    // (A.swift)", which complete the sentences below.
    for (const [api, use] of requiredCategories(iosSources)) {
      const reason = APP_REASONS[api];
      // Without a chosen reason the pattern below would look for the text "undefined", so this
      // case gets its own line and goes on to the next category.
      if (!reason) {
        problems.push(`${FILES.privacy}: no reason chosen for ${api}, which ${use}`);
        continue;
      }
      // The part between the array's start and the reason may not cross `</array>`. Without that
      // limit, a reason listed under a later category would satisfy this one.
      const entry = new RegExp(
        `<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>(?:(?!</array>)[^])*?<string>${reason}</string>`,
      );
      if (!entry.test(privacy)) {
        problems.push(`${FILES.privacy}: no ${api} with reason ${reason}, though ${use}`);
      }
    }
  }
  // The comma after the comment marks an entry in a build phase's list. The build file's own
  // definition has the same comment but goes on with " = {", so a file that is defined and never
  // put in a phase is still reported.
  if (!/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(pbxproj)) {
    problems.push(`${FILES.pbxproj}: PrivacyInfo.xcprivacy is not in the app's resources`);
  }
  if (!/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(read(FILES.infoPlist) ?? '')) {
    problems.push(`${FILES.infoPlist}: ITSAppUsesNonExemptEncryption is not set to false`);
  }
  return problems;
}

/**
 * A missing file hashes to null, which equals no template's hash. Template images that
 * native-assets.mjs deletes are therefore not reported.
 */
function checkImages(images) {
  return [...images.templates]
    .filter(([path, template]) => images.hash(path) === template)
    .map(([path]) => `${path}: still the Capacitor template's image (run npm run native:assets)`);
}

/**
 * Asks the edit functions which files would change and reports those paths. The new texts are
 * dropped and nothing is written here.
 */
function checkProjectValues(read) {
  const version = JSON.parse(read(FILES.packageJson) ?? '{}').version ?? '';
  const problems = [];
  // versionEdits throws when the version is not major.minor.patch. Its message already has the
  // form of a problem line, and catching it lets the app links be checked as well.
  try {
    for (const path of versionEdits(read, version).keys()) {
      problems.push(`${path}: version is not package.json's ${version} (run npm run native:sync)`);
    }
  } catch (failure) {
    problems.push(failure.message);
  }
  const links = appLinkSetting(read);
  if (!links.hosts.length) problems.push('capacitor.config.ts: no app-link hosts');
  for (const path of appLinkEdits(read, links).keys()) {
    problems.push(
      `${path}: app links are not capacitor.config.ts's ${links.hosts.join(', ')} (run npm run native:sync)`,
    );
  }
  return problems;
}

function checkPushDefaults(read, images) {
  const manifest = read(FILES.manifest) ?? '';
  // Gives the value of one Firebase default, or undefined when the entry is absent, which then
  // differs from what is expected. The name must stand before the value in the tag.
  const metaData = (name) =>
    new RegExp(
      `<meta-data\\s+android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(?:value|resource)="([^"]*)"`,
    ).exec(manifest)?.[1];
  const problems = [];
  if (metaData('default_notification_channel_id') !== NOTIFICATION_CHANNEL) {
    problems.push(
      `${FILES.manifest}: the default notification channel is not "${NOTIFICATION_CHANNEL}"`,
    );
  }
  // The largest density answers for the whole set. Naming the icon in the manifest is not enough:
  // a null hash means that the picture itself is missing.
  const icon = `android/app/src/main/res/drawable-xxxhdpi/${NOTIFICATION_ICON}.png`;
  if (
    metaData('default_notification_icon') !== `@drawable/${NOTIFICATION_ICON}` ||
    images.hash(icon) === null
  ) {
    problems.push(
      `${FILES.manifest}: the default notification icon is not the app's ${NOTIFICATION_ICON}`,
    );
  }
  return problems;
}

function checkSigning(read) {
  const problems = [];
  const gradle = read(FILES.appGradle) ?? '';
  if (
    !/rootProject\.file\('keystore\.properties'\)/.test(gradle) ||
    !/signingConfig signingConfigs\.release/.test(gradle)
  ) {
    problems.push(`${FILES.appGradle}: release signing does not come from keystore.properties`);
  }
  // The name must fill a whole line, so a commented-out entry or a longer path does not count.
  if (!/^keystore\.properties$/m.test(read('android/.gitignore') ?? '')) {
    problems.push('android/.gitignore: keystore.properties is not ignored');
  }
  const pbxproj = read(FILES.pbxproj) ?? '';
  // A reference for each of the two build configurations, Debug and Release, is expected, so a
  // single one is reported.
  const signingBases =
    pbxproj.match(/baseConfigurationReference = \w+ \/\* signing\.xcconfig \*\/;/g) ?? [];
  // The question mark makes the include optional in an xcconfig file. team.xcconfig is ignored by
  // git, and a fresh clone has to open without it.
  if (
    signingBases.length < 2 ||
    !/#include\? "team\.xcconfig"/.test(read('ios/signing.xcconfig') ?? '')
  ) {
    problems.push(`${FILES.pbxproj}: the App target's team does not come from ios/team.xcconfig`);
  }
  if (!/^team\.xcconfig$/m.test(read('ios/.gitignore') ?? '')) {
    problems.push('ios/.gitignore: team.xcconfig is not ignored');
  }
  return problems;
}

/** The PBXShellScriptBuildPhase scripts of the App target, in build order, unescaped. */
export function appTargetScripts(pbxproj) {
  // Finds the target by its name comment and takes the list between the brackets of buildPhases,
  // which holds the phases in the order they run.
  const target =
    /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(pbxproj);
  // Object ids are 24 hexadecimal digits. When no App target is found the list is empty, and so is
  // the result.
  const ids = [...(target?.[1] ?? '').matchAll(/([0-9A-F]{24})/g)].map((m) => m[1]);
  return ids.flatMap((id) => {
    // The id followed by " = {" is the phase's definition, not its mention in the list. Since isa
    // must come next, a Sources or Resources phase finds no match and drops out. The string
    // pattern steps over escaped quotes, so the script ends at its real closing quote.
    const phase = new RegExp(
      `${id} /\\*[^*]*\\*/ = \\{\\s*isa = PBXShellScriptBuildPhase;[\\s\\S]*?shellScript = "((?:[^"\\\\]|\\\\.)*)";`,
    ).exec(pbxproj);
    // One pass over the escapes: \" becomes a quote and \n a line break, while an escaped
    // backslash followed by n stays a backslash and an n. Two separate replacements would get the
    // last case wrong.
    return phase ? [phase[1].replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c))] : [];
  });
}

/** Release builds made in Android Studio or Xcode stop, as --release does, on the placeholder. */
function checkReleaseKeyRefusal(read) {
  // Both build files carry copies of the hash and the message from release-key.mjs, so changing
  // either constant there means changing the Gradle file and the Xcode script too. In Gradle the
  // hook on preReleaseBuild is needed as well, as without it nothing here makes a release build
  // run the task.
  const problems = [];
  const gradle = read(FILES.appGradle) ?? '';
  if (
    !gradle.includes(`def placeholderUpdateKeySha256 = '${PLACEHOLDER_KEY_SHA256}'`) ||
    !gradle.includes(`throw new GradleException("${PLACEHOLDER_KEY_PROBLEM}")`) ||
    !/tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn refusePlaceholderUpdateKey \}/.test(
      gradle,
    )
  ) {
    problems.push(
      `${FILES.appGradle}: the release build does not refuse the placeholder update key`,
    );
  }
  // One script must hold all three parts, and it must be listed in the App target's phases: a
  // phase that is only defined is never returned. The quotes match because the scripts come back
  // unescaped.
  const refuses = appTargetScripts(read(FILES.pbxproj) ?? '').some(
    (script) =>
      script.includes('[ "$CONFIGURATION" = "Release" ] || exit 0') &&
      script.includes(`"${PLACEHOLDER_KEY_SHA256}"`) &&
      script.includes(`echo "error: ${PLACEHOLDER_KEY_PROBLEM}"`),
  );
  if (!refuses) {
    problems.push(`${FILES.pbxproj}: the Release build does not refuse the placeholder update key`);
  }
  return problems;
}

/**
 * The two files to which native-assets.mjs adds the monochrome layer.
 */
const ADAPTIVE_ICONS = ['ic_launcher', 'ic_launcher_round'].map(
  (name) => `android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`,
);
const STYLES = 'android/app/src/main/res/values/styles.xml';
const PROGUARD = 'android/app/proguard-rules.pro';

/** What a store build needs beyond running: shrinking, themed icons, the first frame's bars, push. */
function checkReleaseBuild(read) {
  const problems = [];
  // The block ends at the first closing brace indented by exactly eight spaces, so deeper braces
  // do not cut it short. The pattern depends on that layout and on release being the first build
  // type.
  const release = /buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/.exec(
    read(FILES.appGradle) ?? '',
  )?.[1];
  // The order of the two tests matters. With no release block the first is already true, and
  // `release.includes` is not reached on undefined.
  if (
    !/minifyEnabled true/.test(release ?? '') ||
    !release.includes(
      "getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    )
  ) {
    problems.push(`${FILES.appGradle}: R8 is not on for release`);
  }
  // The updater's own rules, which it does not hand on, and its reflection into the bridge.
  if (!(read(PROGUARD) ?? '').includes('-keep class ee.forgr.capacitor_updater.** { *; }')) {
    problems.push(`${PROGUARD}: no keep rules for the over-the-air updater`);
  }
  // The layer must draw the launcher's foreground through an inset, the form native-assets.mjs
  // copies from the foreground layer.
  for (const path of ADAPTIVE_ICONS) {
    if (
      !/<monochrome>\s*<inset android:drawable="@mipmap\/ic_launcher_foreground"/.test(
        read(path) ?? '',
      )
    ) {
      problems.push(`${path}: no monochrome layer (run npm run native:assets)`);
    }
  }
  // Only this theme's own text is searched, so the same item in another style does not count.
  const theme = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(
    read(STYLES) ?? '',
  )?.[0];
  // In Android's terms a light status bar has a light ground, and so dark icons.
  if (!/<item name="android:windowLightStatusBar">true<\/item>/.test(theme ?? '')) {
    problems.push(`${STYLES}: the app's theme does not start with dark status bar icons`);
  }
  const plist = read(FILES.infoPlist) ?? '';
  if (!/<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleDarkContent<\/string>/.test(plist)) {
    problems.push(`${FILES.infoPlist}: the status bar does not start with dark content`);
  }
  const capabilities = /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    plist,
  )?.[1];
  // Listing arm64 beside armv7 is reported too. With no list at all, the first half is true and
  // the second is not evaluated.
  if (!capabilities?.includes('<string>arm64</string>') || capabilities.includes('armv7')) {
    problems.push(`${FILES.infoPlist}: the required device capability is not arm64`);
  }
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1];
  if (!modes?.includes('<string>remote-notification</string>')) {
    problems.push(`${FILES.infoPlist}: no remote-notification background mode`);
  }
  return problems;
}

/**
 * Reads a double-quoted attribute from one tag's text, or gives undefined when the tag does not
 * have it.
 */
function attribute(tag, name) {
  return new RegExp(`\\b${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

function checkAndroid(read, targets) {
  const problems = [];
  const manifest = read(FILES.manifest) ?? '';
  // The opening tag alone, so that an attribute on an activity cannot answer for the application.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/<uses-permission\s+android:name="android\.permission\.POST_NOTIFICATIONS"/.test(manifest)) {
    problems.push(`${FILES.manifest}: no POST_NOTIFICATIONS permission`);
  }
  // The attribute must be written out; leaving it to the platform's default is reported.
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push(`${FILES.manifest}: cleartext traffic is not turned off`);
  }
  // Android 11 and older read fullBackupContent. Android 12 and later read dataExtractionRules,
  // which has separate sections for cloud backups and for moving to a new device, so each section
  // is checked by itself.
  for (const [name, sections] of [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ]) {
    const resource = /^@xml\/(.+)$/.exec(attribute(application, name) ?? '')?.[1];
    const rules = resource && read(`android/app/src/main/res/xml/${resource}.xml`);
    for (const section of sections) {
      const body = rules && new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
      if (!body || !excludesWebViewStorage(body)) {
        problems.push(
          `${FILES.manifest}: ${name} does not keep the web view's storage out of ${section}`,
        );
      }
    }
  }

  const config = JSON.parse(read(FILES.androidConfig) ?? '{}');
  // Only the major version counts: "119" passes for Chrome 119. String() lets a number in the
  // config compare with the target's text and turns an unset value into "undefined", which never
  // matches.
  if (String(config.android?.minWebViewVersion) !== targets.chrome.split('.')[0]) {
    problems.push(
      `capacitor.config.ts: android.minWebViewVersion is ${config.android?.minWebViewVersion}, the build needs Chrome ${targets.chrome}`,
    );
  }
  if (config.server?.cleartext || config.android?.allowMixedContent) {
    problems.push('capacitor.config.ts: cleartext or mixed content allowed');
  }

  const gradle = read(FILES.appGradle) ?? '';
  // The plug-in must be applied directly inside the test on the file's text. Reading a file that
  // does not exist throws, so the catch looked for below is what lets a build without it go on.
  const conditional =
    /def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/;
  if (!conditional.test(gradle) || !/catch\s*\(Exception e\)/.test(gradle)) {
    problems.push(`${FILES.appGradle}: the push set-up is not optional on google-services.json`);
  }
  // The handler must be cleared after super.onCreate, since one set during that call would
  // otherwise stay in place.
  const activity = read('android/app/src/main/java/com/kestrane/fieldapp/MainActivity.java') ?? '';
  if (
    !/super\.onCreate\(savedInstanceState\);[\s\S]*CookieHandler\.setDefault\(null\);/.test(
      activity,
    )
  ) {
    problems.push("MainActivity.java: native HTTP requests carry the web view's cookies");
  }
  if (config.plugins?.CapacitorCookies?.enabled) {
    problems.push(
      "capacitor.config.ts: CapacitorCookies hands the web view's cookies to native requests",
    );
  }
  // Null is the reader's sign for a missing file, so the file's mere presence is reported,
  // whatever it holds.
  if (read('android/app/google-services.json') !== null) {
    problems.push('android/app/google-services.json: a tenant file is in the repository');
  }
  return problems;
}

/**
 * Domain and path must stand on the same exclude tag; two tags with one half each do not count.
 */
function excludesWebViewStorage(rules) {
  return [...rules.matchAll(/<exclude\b[^>]*>/g)].some(
    ([tag]) => attribute(tag, 'domain') === 'root' && attribute(tag, 'path') === WEB_VIEW_STORAGE,
  );
}

function checkIos(read, targets) {
  const problems = [];
  const pbxproj = read(FILES.pbxproj) ?? '';
  const deployment = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
    (m) => m[1],
  );
  // The targets must equal the build's oldest Safari, so a higher one is reported as well as a
  // lower one. Every configuration in the project file is compared, and the message names each
  // different value once.
  if (!deployment.length || deployment.some((v) => compareVersions(v, targets.ios) !== 0)) {
    problems.push(
      `${FILES.pbxproj}: deployment target ${[...new Set(deployment)].join(', ')}, the build needs Safari ${targets.ios}`,
    );
  }
  const major = targets.ios.split('.')[0];
  // The package names only the major version: target 17.0 is looked for as ".iOS(.v17)".
  if (!(read(FILES.packageSwift) ?? '').includes(`.iOS(.v${major})`)) {
    problems.push(`${FILES.packageSwift}: not at iOS ${major} (run npm run native:sync)`);
  }

  // Xcode puts quotes round a path only when it needs them, so both forms are read.
  const entitlementPaths = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  // Both the Debug and the Release configuration of the app target.
  if (entitlementPaths.length < 2)
    problems.push(`${FILES.pbxproj}: no entitlements for every build`);
  // Debug and Release may name the same file; the Set keeps it from being reported twice.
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
  // The open end of the key also catches longer ones that begin the same way, such as
  // NSAllowsArbitraryLoadsInWebContent.
  if (/<key>NSAllowsArbitraryLoads[^<]*<\/key>\s*<true\/>/.test(plist)) {
    problems.push(`${FILES.infoPlist}: App Transport Security is turned off`);
  }

  const delegate = read(FILES.appDelegate) ?? '';
  // Pairs the last words of each Swift method's signature with the arguments of the notification
  // it has to post.
  for (const [callback, notification] of [
    [
      'didRegisterForRemoteNotificationsWithDeviceToken deviceToken',
      '.capacitorDidRegisterForRemoteNotifications, object: deviceToken',
    ],
    [
      'didFailToRegisterForRemoteNotificationsWithError error',
      '.capacitorDidFailToRegisterForRemoteNotifications, object: error',
    ],
    [
      'didReceiveRemoteNotification userInfo',
      'Notification.Name("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo',
    ],
  ]) {
    // The signature part cannot pass an opening brace, so the post must belong to this very
    // method, and it must be its first statement. Dots and brackets in the arguments are escaped
    // to be matched as written.
    const handOver = new RegExp(
      `func application\\([^{]*${callback}[^{]*\\{\\s*NotificationCenter\\.default\\.post\\(name: ${notification.replace(/[.()]/g, '\\$&')}\\)`,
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
  const updater = JSON.parse(read(FILES.androidConfig) ?? '{}').plugins?.CapacitorUpdater ?? {};
  if (updater.statsUrl !== '')
    problems.push('capacitor.config.ts: the updater still sends statistics');
  // A missing key, a malformed one and one of the wrong size all end in the same catch and give
  // the same line, so the text of the error thrown here is never shown.
  try {
    const key = createPublicKey({ key: updater.publicKey, format: 'pem', type: 'pkcs1' });
    // The updater's native side takes only 2048-bit RSA signatures.
    if (key.asymmetricKeyDetails?.modulusLength !== 2048) throw new Error('not RSA-2048');
  } catch {
    problems.push('capacitor.config.ts: the updater has no RSA-2048 public key (PKCS#1 PEM)');
  }
  return problems;
}
