// The one place the build reaches past Angular's public builder options. Both uses are switches
// the application builder has but does not document; `checkAngularInternals` runs before every
// build and stops it, naming what moved, when an Angular upgrade drops or renames one of them.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * Merges the small lazy chunks that the first screens need (the builder's second bundling pass),
 * so that a first screen fits the connections a browser opens to one host. Read from the
 * environment by `@angular/build/src/utils/environment-options.js`.
 */
export const OPTIMIZE_CHUNKS = 'NG_BUILD_OPTIMIZE_CHUNKS';

/** The major versions of `@angular/build` whose internals were checked against this file. */
export const CHECKED_MAJORS = [22];

interface AngularBuild {
  version: string;
  /** The builder's source that reads its environment switches. */
  environmentOptions: string;
  /** What `@angular/build/private` exports. */
  privateExports: Record<string, unknown>;
}

const require = createRequire(import.meta.url);

function installedAngularBuild(root: string): AngularBuild {
  const from = createRequire(join(root, 'package.json'));
  const manifest = from.resolve('@angular/build/package.json');
  const dir = dirname(manifest);
  return {
    version: (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version,
    environmentOptions: readFileSync(join(dir, 'src/utils/environment-options.js'), 'utf8'),
    privateExports: from('@angular/build/private') as Record<string, unknown>,
  };
}

/** What no longer holds in this `@angular/build`; empty when the build may go on. */
export function internalsProblems(angular: AngularBuild): string[] {
  const problems: string[] = [];
  const major = Number(angular.version.split('.')[0]);
  if (!CHECKED_MAJORS.includes(major)) {
    problems.push(`@angular/build ${angular.version} is not a checked major (${CHECKED_MAJORS})`);
  }
  if (!angular.environmentOptions.includes(`process.env['${OPTIMIZE_CHUNKS}']`)) {
    problems.push(`the builder no longer reads ${OPTIMIZE_CHUNKS}`);
  }
  for (const name of ['getSupportedBrowsers', 'transformSupportedBrowsersToTargets']) {
    if (typeof angular.privateExports[name] !== 'function') {
      problems.push(`@angular/build/private no longer exports ${name}()`);
    }
  }
  return problems;
}

export function checkAngularInternals(root = process.cwd()): void {
  const problems = internalsProblems(installedAngularBuild(root));
  if (problems.length) {
    throw new Error(
      `Angular's internals moved: ${problems.join('; ')}. ` +
        'Check scripts/build/angular.ts against the new release before building.',
    );
  }
}

/**
 * The bundler's metafile that `ng build --stats-json` writes beside the browser folder: which
 * chunks hold which sources.
 */
export const METAFILE = 'browser-stats.json';

/** `ng build` with the chunk merging on; arguments go on to it. */
export function ngBuild(args: string[]): void {
  execFileSync('npx', ['ng', 'build', '--stats-json', ...args], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
    env: { ...process.env, [OPTIMIZE_CHUNKS]: '1' },
  });
}

/** esbuild targets for the browsers the app is built for (`.browserslistrc` or Angular's default). */
export function browserTargets(root = process.cwd()): string[] {
  const { getSupportedBrowsers, transformSupportedBrowsersToTargets } =
    require('@angular/build/private') as {
      getSupportedBrowsers: (root: string, logger: Pick<Console, 'warn'>) => string[];
      transformSupportedBrowsersToTargets: (browsers: string[]) => string[];
    };
  return transformSupportedBrowsersToTargets(getSupportedBrowsers(root, console));
}

interface AngularJson {
  projects: {
    app: {
      architect: {
        build: {
          defaultConfiguration?: string;
          options: { outputPath: string | { base: string } };
          configurations: Record<string, { outputPath?: string | { base: string } }>;
        };
      };
    };
  };
}

/** The browser folder `ng build` writes, for the configuration(s) named on the command line. */
export function browserOutput(angular: AngularJson, argv: string[]): string {
  const build = angular.projects.app.architect.build;
  let names = build.defaultConfiguration ?? '';
  argv.forEach((arg, i) => {
    if (arg === '--configuration' || arg === '-c') names = argv[i + 1] ?? names;
    else if (/^(--configuration|-c)=/.test(arg)) names = arg.slice(arg.indexOf('=') + 1);
  });
  let out = build.options.outputPath;
  for (const name of names.split(',').filter(Boolean)) {
    out = build.configurations[name]?.outputPath ?? out;
  }
  return join(typeof out === 'string' ? out : out.base, 'browser');
}
