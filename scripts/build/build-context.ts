// What the steps after `ng build` share: read once from what Angular wrote, then handed from step
// to step in memory.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from '@angular/router';
import { METAFILE } from './angular';

/** The part of the bundler's metafile (`ng build --stats-json`) the steps read. */
export interface Metafile {
  inputs: Record<string, { imports: { path: string; kind: string; original?: string }[] }>;
  outputs: Record<
    string,
    { imports: { path: string; kind: string }[]; inputs: object; entryPoint?: string }
  >;
}

export interface BuildContext {
  /** The browser folder; the steps rewrite its code in place. */
  readonly dir: string;
  /** The host page, written into the folder after each step. */
  html: string;
  /** Which chunk holds which sources, as the chunks now are. */
  metafile: Metafile;
  /** The app's route table. */
  readonly routes: readonly Route[];
}

export const HOST_PAGE = 'index.html';

/** The app's own route table; its guards and services load as they would in JIT. */
export async function appRoutes(): Promise<Route[]> {
  await import('@angular/compiler');
  return ((await import('../../src/app/app.routes')) as { routes: Route[] }).routes;
}

/** The context of a browser folder `ng build` has just written, its metafile beside it. */
export async function buildContext(dir: string): Promise<BuildContext> {
  return {
    dir,
    html: readFileSync(join(dir, HOST_PAGE), 'utf8'),
    metafile: JSON.parse(readFileSync(join(dir, '..', METAFILE), 'utf8')) as Metafile,
    routes: await appRoutes(),
  };
}
