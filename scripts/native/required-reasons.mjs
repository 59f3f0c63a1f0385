// Apple's required-reason APIs, found in the iOS sources that ship in the app: the app's own and
// those of every installed plug-in that brings no privacy manifest of its own. Each category found
// must be in the app's PrivacyInfo.xcprivacy, or App Store Connect refuses the upload.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Apple's list: category -> the API names that need a reason (a "(" marks a C function). */
export const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryFileTimestamp: [
    'creationDate',
    'modificationDate',
    'fileModificationDate',
    'contentModificationDateKey',
    'creationDateKey',
    'NSFileCreationDate',
    'NSFileModificationDate',
    'NSURLContentModificationDateKey',
    'NSURLCreationDateKey',
    'getattrlist(',
    'getattrlistbulk(',
    'fgetattrlist(',
    'getattrlistat(',
    'stat(',
    'fstat(',
    'fstatat(',
    'lstat(',
  ],
  NSPrivacyAccessedAPICategorySystemBootTime: ['systemUptime', 'mach_absolute_time('],
  NSPrivacyAccessedAPICategoryDiskSpace: [
    'volumeAvailableCapacityKey',
    'volumeAvailableCapacityForImportantUsageKey',
    'volumeAvailableCapacityForOpportunisticUsageKey',
    'volumeTotalCapacityKey',
    'systemFreeSize',
    'systemSize',
    'NSFileSystemFreeSize',
    'NSFileSystemSize',
    'NSURLVolumeAvailableCapacityKey',
    'NSURLVolumeAvailableCapacityForImportantUsageKey',
    'NSURLVolumeAvailableCapacityForOpportunisticUsageKey',
    'NSURLVolumeTotalCapacityKey',
    'statfs(',
    'statvfs(',
    'fstatfs(',
    'fstatvfs(',
  ],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['activeInputModes'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['UserDefaults', 'NSUserDefaults'],
};

/**
 * The reason the app declares for each category its code uses: the files it reads are its own
 * (updater bundles), the defaults are its own, the free space is checked before a download.
 */
export const APP_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
};

const SOURCE = /\.(swift|m|mm|h|c)$/;
const MANIFEST = 'PrivacyInfo.xcprivacy';

const matcher = (api) =>
  api.endsWith('(') ? new RegExp(`\\b${api.slice(0, -1)}\\s*\\(`) : new RegExp(`\\b${api}\\b`);

/** Comments name APIs without calling them. */
const withoutComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/**
 * @param sources [{ origin, path, text }]: the iOS sources that ship, `origin` naming their plug-in
 * @returns Map of category -> the first use found, as "origin calls api (path)"
 */
export function requiredCategories(sources) {
  const found = new Map();
  for (const { origin, path, text } of sources) {
    const code = withoutComments(text);
    for (const [category, apis] of Object.entries(REQUIRED_REASON_APIS)) {
      if (found.has(category)) continue;
      const api = apis.find((name) => matcher(name).test(code));
      if (api) found.set(category, `${origin} calls ${api.replace('(', '()')} (${path})`);
    }
  }
  return found;
}

function* sourceFiles(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules' && !name.startsWith('.')) yield* sourceFiles(path);
    } else if (SOURCE.test(name)) yield path;
  }
}

function containsManifest(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (name === MANIFEST) return true;
    if (statSync(path).isDirectory() && name !== 'node_modules' && containsManifest(path))
      return true;
  }
  return false;
}

/**
 * The iOS sources of the app and of the installed plug-ins (package.json's dependencies that
 * declare an iOS part); a plug-in with its own privacy manifest declares its own reasons.
 */
export function shippedIosSources(root = '.') {
  const sources = [];
  const add = (origin, folder) => {
    for (const path of sourceFiles(folder)) {
      sources.push({ origin, path, text: readFileSync(path, 'utf8') });
    }
  };
  add('the app', join(root, 'ios/App/App'));
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  for (const name of Object.keys(dependencies)) {
    const packageFile = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(packageFile)) continue;
    const ios = JSON.parse(readFileSync(packageFile, 'utf8')).capacitor?.ios;
    const folder = ios && join(root, 'node_modules', name, ios.src ?? 'ios');
    if (!folder || !existsSync(folder) || containsManifest(folder)) continue;
    add(name, folder);
  }
  return sources;
}
