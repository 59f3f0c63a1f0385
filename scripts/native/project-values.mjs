// The values npm run native:sync writes into both native projects from their one source:
// package.json's version and the app-link hosts of capacitor.config.ts. `projectValueEdits` gives
// each file as it should be; the sync writes them, the native check names any that differ.

export const FILES = {
  appGradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  entitlements: 'ios/App/App/App.entitlements',
};

const LINKS_START = '<!-- App links: written by npm run native:sync from capacitor.config.ts -->';
const LINKS_END = '<!-- End of app links -->';

/** "1.2.3" -> 10203: each later release gets a higher code, as both stores require. */
export function versionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json: version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`package.json: version "${version}" past x.99.99`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * @param read path -> file text, or null
 * @param values { version, hosts, paths }
 * @returns Map of path -> the text it should have, for every file whose text must change
 */
export function projectValueEdits(read, { version, hosts, paths }) {
  return new Map([...versionEdits(read, version), ...appLinkEdits(read, { hosts, paths })]);
}

function editor(read) {
  const edits = new Map();
  const edit = (path, change) => {
    const text = read(path);
    if (text === null) throw new Error(`${path}: missing`);
    const changed = change(text);
    if (changed !== text) edits.set(path, changed);
  };
  return { edits, edit };
}

/** Android's versionName and versionCode, iOS's MARKETING_VERSION and CURRENT_PROJECT_VERSION. */
export function versionEdits(read, version) {
  const code = versionCode(version);
  const { edits, edit } = editor(read);
  edit(FILES.appGradle, (text) =>
    text
      .replace(/versionCode \d+/, `versionCode ${code}`)
      .replace(/versionName "[^"]*"/, `versionName "${version}"`),
  );
  edit(FILES.pbxproj, (text) =>
    text
      .replaceAll(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
      .replaceAll(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`),
  );
  return edits;
}

/** Android's verified intent filter and iOS's associated domains for the app-link hosts. */
export function appLinkEdits(read, { hosts, paths }) {
  const { edits, edit } = editor(read);
  edit(FILES.manifest, (text) => withAppLinkFilter(text, hosts, paths));
  edit(FILES.entitlements, (text) => withAssociatedDomains(text, hosts));
  return edits;
}

function withAppLinkFilter(manifest, hosts, paths) {
  const indent = '            ';
  const lines = [
    LINKS_START,
    ...(hosts.length
      ? [
          '<intent-filter android:autoVerify="true">',
          '    <action android:name="android.intent.action.VIEW" />',
          '    <category android:name="android.intent.category.DEFAULT" />',
          '    <category android:name="android.intent.category.BROWSABLE" />',
          '    <data android:scheme="https" />',
          ...hosts.map((host) => `    <data android:host="${host}" />`),
          // The path itself and what lies under it: a bare prefix "/shop" would also take
          // "/shopping", which the app does not route.
          ...paths.flatMap((path) => [
            `    <data android:path="${path}" />`,
            `    <data android:pathPrefix="${path}/" />`,
          ]),
          '</intent-filter>',
        ]
      : []),
    LINKS_END,
  ];
  const block = lines.map((line) => indent + line).join('\n');
  const existing = new RegExp(`[ \\t]*${escape(LINKS_START)}[\\s\\S]*?${escape(LINKS_END)}`);
  if (existing.test(manifest)) return manifest.replace(existing, block);
  return manifest.replace(/(\n[ \t]*<\/activity>)/, `\n\n${block}$1`);
}

function withAssociatedDomains(entitlements, hosts) {
  const key = '<key>com.apple.developer.associated-domains</key>';
  const entry =
    `\t${key}\n\t<array>\n` +
    hosts.map((host) => `\t\t<string>applinks:${host}</string>\n`).join('') +
    '\t</array>\n';
  const existing = new RegExp(`\\t${escape(key)}\\s*<array>[\\s\\S]*?</array>\\n`);
  if (existing.test(entitlements)) return entitlements.replace(existing, hosts.length ? entry : '');
  return hosts.length ? entitlements.replace(/(<\/dict>\s*<\/plist>)/, `${entry}$1`) : entitlements;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The app-link hosts and paths of capacitor.config.ts, as cap sync copied it for Android. */
export function appLinkSetting(read) {
  const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json') ?? '{}');
  const links = config.plugins?.AppLinks ?? {};
  return { hosts: links.hosts ?? [], paths: links.paths ?? [] };
}
