// Prints the stored form of a password for the seed file: npx tsx tenant/scripts/hash-password.ts <password>
import { hashPassword } from '../src/api/auth/passwords';

const password = process.argv[2];
if (!password) {
  console.error('usage: npx tsx tenant/scripts/hash-password.ts <password>');
  process.exit(1);
}
void hashPassword(password).then((stored) => console.log(stored));
