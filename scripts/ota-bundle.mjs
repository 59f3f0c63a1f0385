// `npm run ota:bundle -- --key PATH --version X [--from dist/app/browser] [--out ota]
//  [--channel production] [--min-native 1.0]`: a signed update bundle of the web build. Writes
// OUT/X.zip and OUT/CHANNEL.json (version, checksum, session_key and, in data, the signed
// manifest), as an update server hands them out.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { zipSync } from 'fflate';
import { signBundle, signManifest } from './ota-signing.mjs';

const { values } = parseArgs({
  options: {
    key: { type: 'string' },
    version: { type: 'string' },
    from: { type: 'string', default: 'dist/app/browser' },
    out: { type: 'string', default: 'ota' },
    channel: { type: 'string', default: 'production' },
    // The oldest installed app (native version) the bundle runs in.
    'min-native': { type: 'string', default: '1.0' },
  },
});
const fail = (message) => {
  console.error(`ota:bundle: ${message}`);
  process.exit(1);
};
if (!values.key) fail('--key PATH (the private signing key, PEM) is required');
// Both become file names and a path segment of the bundle's address.
const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
// Phones compare versions to move only forward: release numbers only.
const RELEASE = /^\d{1,9}(?:\.\d{1,9}){0,3}$/;
if (!values.version || !RELEASE.test(values.version)) {
  fail('--version, a release number such as 1.4.0, is required');
}
if (!RELEASE.test(values['min-native'])) fail('--min-native must be a release number');
if (!NAME.test(values.channel)) fail('--channel must be a plain name');

let privateKey;
try {
  privateKey = readFileSync(values.key, 'utf8');
} catch (error) {
  fail(`cannot read the key: ${error.message}`);
}

const files = {};
(function add(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) add(path);
    else files[relative(values.from, path).split(sep).join('/')] = readFileSync(path);
  }
})(values.from);
if (!files['index.html']) fail(`${values.from} holds no index.html: build the app first`);

const { data, checksum, session_key } = signBundle(Buffer.from(zipSync(files)), privateKey);
mkdirSync(values.out, { recursive: true });
writeFileSync(join(values.out, `${values.version}.zip`), data);
const signedManifest = signManifest(
  {
    version: values.version,
    channel: values.channel,
    checksum,
    minNativeVersion: values['min-native'],
  },
  privateKey,
);
const manifest = { version: values.version, checksum, session_key, data: signedManifest };
writeFileSync(join(values.out, `${values.channel}.json`), JSON.stringify(manifest, null, 2) + '\n');
console.log(
  `ota:bundle: ${values.version} (${Object.keys(files).length} files) signed into ${values.out}/`,
);
