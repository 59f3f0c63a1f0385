/**
 * What the content built into this app knows of the releases before it, for a phone that has no
 * record of its own (a fresh install): no bundle at or below `version` is taken, nor one whose
 * manifest was signed before `builtAt`, when this content was made. `npm run native:sync --
 * --release` writes both.
 */
export const LIVE_UPDATE_FLOOR = {
  version: '1.0.0',
  builtAt: '2026-12-01T00:00:00.000Z',
};
