/*
 * Checks the guard on Angular's internals and the choice of output folder. The guard runs once
 * against the installed package, then against made-up versions, sources and exports, so its
 * messages can be tested without another Angular release. The folder cases pass a small workspace
 * object and an argument list, and run no build.
 */
import { describe, expect, it } from 'vitest';
import { browserOutput, checkAngularInternals, internalsProblems } from './angular';

/**
 * The guard searches for process.env['NG_BUILD_OPTIMIZE_CHUNKS'] as literal text, so the quotes
 * and spelling here matter.
 */
const reads =
  "exports.shouldOptimizeChunks = parseTristate(process.env['NG_BUILD_OPTIMIZE_CHUNKS']);";
/**
 * Only the type of each export is tested; neither stub is called.
 */
const exported = {
  getSupportedBrowsers: () => [],
  transformSupportedBrowsersToTargets: () => [],
};

describe("Angular's internals", () => {
  it('hold in the installed @angular/build', () => {
    expect(() => checkAngularInternals()).not.toThrow();
  });

  it.each([
    ['a checked release', '22.3.2', reads, exported, []],
    [
      'another major',
      '23.0.0',
      reads,
      exported,
      ['@angular/build 23.0.0 is not a checked major (22)'],
    ],
    [
      'a renamed switch',
      '22.4.0',
      "process.env['NG_BUILD_CHUNKS']",
      exported,
      ['the builder no longer reads NG_BUILD_OPTIMIZE_CHUNKS'],
    ],
    [
      'a dropped export',
      '22.4.0',
      reads,
      { getSupportedBrowsers: () => [] },
      ['@angular/build/private no longer exports transformSupportedBrowsersToTargets()'],
    ],
  ])('are checked against %s', (_case, version, environmentOptions, privateExports, problems) => {
    expect(internalsProblems({ version, environmentOptions, privateExports })).toEqual(problems);
  });
});

describe("ng build's output folder", () => {
  const angular = {
    projects: {
      app: {
        architect: {
          build: {
            defaultConfiguration: 'production',
            options: { outputPath: 'dist/app' },
            configurations: { production: {}, 'phone-fakes': { outputPath: 'dist/app-phone' } },
          },
        },
      },
    },
  };
  // production sets no outputPath, so dist/app stands; in a comma list the last configuration that
  // sets one wins.
  it.each([
    [[], 'dist/app/browser'],
    [['--configuration', 'phone-fakes'], 'dist/app-phone/browser'],
    [['-c=production,phone-fakes'], 'dist/app-phone/browser'],
  ])('for %j is %s', (argv, dir) => {
    expect(browserOutput(angular, argv)).toBe(dir);
  });
});
