/*
 * Checks that a path gets the chunks of the first table row it matches, and that text which does
 * not parse or has a wrongly shaped row reads as an empty table.
 */
import { readScreenChunks, screenChunksFor, type ScreenChunks } from './screen-chunks';

const TABLE: ScreenChunks = [
  ['', []],
  ['amb/account/login', ['login.js']],
  ['amb/**', ['frame.js', 'page.js']],
  ['shop/from/:RepDID', ['shop.js', 'list.js']],
  ['shop', ['shop.js', 'list.js']],
  ['shop/**', ['shop.js', 'missing.js']],
  ['**', ['not-found.js']],
];

describe('screen chunks', () => {
  it.each([
    ['/', []],
    ['/amb/account/login', ['login.js']],
    ['/amb/account/login/', ['login.js']],
    ['/amb/Feed', ['frame.js', 'page.js']],
    ['/amb', ['frame.js', 'page.js']],
    ['/shop/from/42', ['shop.js', 'list.js']],
    ['/shop', ['shop.js', 'list.js']],
    ['/shop/from/42/extra', ['shop.js', 'missing.js']],
    ['/shopping', ['not-found.js']],
  ])('of %s, by the first row it lands on', (path, chunks) => {
    expect(screenChunksFor(TABLE, path)).toEqual(chunks);
  });

  it.each([
    ['the table', JSON.stringify(TABLE), TABLE],
    ['nothing', undefined, []],
    ['broken JSON', '[["",', []],
    ['a row of the wrong shape', '[["shop", "chunk.js"]]', []],
    ['an address that is no chunk name', '[["shop", ["https://elsewhere.test/x.js"]]]', []],
  ])('are read from %s', (_case, text, table) => {
    expect(readScreenChunks(text)).toEqual(table);
  });
});
