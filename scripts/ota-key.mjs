// `npm run ota:key -- PATH`: a new signing key pair. The private half goes to PATH (readable by
// you alone; keep it out of the repository and off the update server); the public half is printed
// for src/app/platform/capacitor/live-update-public-key.ts.
import { existsSync, writeFileSync } from 'node:fs';
import { createSigningKey } from './ota-signing.mjs';

const path = process.argv[2];
if (!path) {
  console.error('ota:key: give the path for the new private key');
  process.exit(1);
}
if (existsSync(path)) {
  console.error(`ota:key: ${path} exists; a new key would lock out the phones that trust the old`);
  process.exit(1);
}
const { privateKey, publicKey } = createSigningKey();
writeFileSync(path, privateKey, { mode: 0o600 });
process.stdout.write(publicKey);
