// The Capacitor CLI on the Node that runs this script: inside npm scripts, the project's own.
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { PROJECT_NODE_MAJOR, majorOf } from './ensure-deps.mjs';

export function capacitor(args, options = {}) {
  if (majorOf(process.version) < PROJECT_NODE_MAJOR) {
    throw new Error(
      `the Capacitor CLI needs Node ${PROJECT_NODE_MAJOR}, this is ${process.version}: run it ` +
        "through npm (npm run cap -- ARGS), which puts the project's Node first",
    );
  }
  execFileSync(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', ...args], {
    stdio: 'inherit',
    ...options,
  });
}

// `npm run cap -- ARGS`: the CLI has said what went wrong (`cap doctor` on a machine without
// Xcode, say); only its exit status goes on, without a stack trace of this wrapper.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    capacitor(process.argv.slice(2));
  } catch (failure) {
    if (typeof failure.status !== 'number') console.error(failure.message);
    process.exit(failure.status ?? 1);
  }
}
