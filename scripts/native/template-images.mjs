// The icons and splash screens of the Capacitor CLI's project templates, read from the tarballs
// the CLI ships, so a project image left as the template's can be told by its bytes.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

const TEMPLATES = [
  ['node_modules/@capacitor/cli/assets/android-template.tar.gz', 'android/'],
  ['node_modules/@capacitor/cli/assets/ios-spm-template.tar.gz', 'ios/'],
];
const IMAGE =
  /(^|\/)(res\/(mipmap|drawable)[^/]*\/[^/]+\.(png|xml)|[^/]+\.(appiconset|imageset)\/[^/]+\.png)$/;

export const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Project path -> SHA-256 of the template's image at that path. */
export function templateImageHashes() {
  const hashes = new Map();
  for (const [tarball, prefix] of TEMPLATES) {
    for (const [path, bytes] of tarEntries(gunzipSync(readFileSync(tarball)))) {
      const relative = path.replace(/^(\.\/)?/, '');
      if (IMAGE.test(relative)) hashes.set(prefix + relative, sha256(bytes));
    }
  }
  return hashes;
}

/** SHA-256 of a project file, or null when it is missing. */
export const fileHash = (path) => (existsSync(path) ? sha256(readFileSync(path)) : null);

/** The regular files of a ustar archive. */
function* tarEntries(archive) {
  for (let offset = 0; offset + 512 <= archive.length;) {
    const header = archive.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) return;
    const field = (start, length) =>
      header
        .subarray(start, start + length)
        .toString('utf8')
        .replace(/\0.*$/s, '');
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const prefix = field(345, 155);
    const name = (prefix ? prefix + '/' : '') + field(0, 100);
    const type = field(156, 1);
    if (type === '0' || type === '')
      yield [name, archive.subarray(offset + 512, offset + 512 + size)];
    offset += 512 + Math.ceil(size / 512) * 512;
  }
}
