// `npm test`, after the builds: every hashed file of the build folders named here is named by its
// final bytes, whatever step last wrote it.
import { misnamedFiles } from './content-names';

const misnamed = process.argv
  .slice(2)
  .flatMap((dir) => misnamedFiles(dir).map((file) => `${dir}/${file}`));
if (misnamed.length) {
  console.error(`Hashed files not named by their bytes:\n${misnamed.join('\n')}`);
  process.exit(1);
}
