/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BUILT_IN_ENGLISH } from './built-in-english';

/** Texts written as upper-case words joined by "_", the form of translation keys. */
const KEY_LITERAL = /['"]([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)['"]/g;

/** Names of that form that are no keys: settings' names and a worker event. */
const NOT_KEYS = new Set([
  'API_ENDPOINT',
  'CLIENT_FOLDER',
  'VERSION_READY',
  'X2_SHOPCART_BLIND_SPONSOR_REPDID',
]);

/**
 * Goes through the folders depth first. Spec files and folders named `testing` are left out, so
 * key-like names used only there need no text in the table. The paths start with `dir`, which is
 * relative to the directory the tests run in.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** An injection token is named as the constant that holds it: such a name is no key. */
function constantNames(text: string): Set<string> {
  // A constant declared anywhere in the text rules its name out for the whole of that text.
  return new Set([...text.matchAll(/\bconst\s+([A-Z][A-Z0-9_]*)\b/g)].map((match) => match[1]));
}

function keysIn(text: string): string[] {
  const constants = constantNames(text);
  // The pattern asks for at least one "_", so 'GET' is no match. matchAll works on a copy of the
  // global pattern, so no position carries over from one file to the next.
  const keys = [...text.matchAll(KEY_LITERAL)]
    .map((match) => match[1])
    .filter((name) => !constants.has(name));
  // The one key in mixed case.
  if (/['"]Products['"]\s*\|\s*translate/.test(text)) keys.push('Products');
  return keys;
}

describe('the built-in English table', () => {
  it('has a text for every key a template or script of the app names', () => {
    // Each missing key is listed with its file, so a failure shows where the key is used.
    const missing = sourceFiles('src/app').flatMap((file) =>
      keysIn(readFileSync(file, 'utf8'))
        .filter((key) => !NOT_KEYS.has(key) && !Object.hasOwn(BUILT_IN_ENGLISH, key))
        .map((key) => `${file}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('finds keys in pipes, inputs and tables of keys, and not in other names', () => {
    // 'API_URL' has the form of a key, but the constant of that name removes it. DEVICE_ITEMS
    // stands in backticks, and the bare 'Products' has no pipe after it. 'API_ENDPOINT' is still
    // found: NOT_KEYS is applied in the case above, not in keysIn.
    const found = keysIn(`
      {{ 'SORT_BY' | translate }} <app-load-failed messageKey="APP_CONNECTION_FAILED" />
      {{ 'Products' | translate }}
      const LINES = [{ key: 'ITEM_VOLUME2', field: 'Volume2' }];
      /** Kept in \`DEVICE_ITEMS\`. */
      const API_URL = new InjectionToken<string>('API_URL'); const method = 'GET'; 'Products';
      new InjectionToken<string>('API_ENDPOINT');
    `);
    expect(found).toEqual([
      'SORT_BY',
      'APP_CONNECTION_FAILED',
      'ITEM_VOLUME2',
      'API_ENDPOINT',
      'Products',
    ]);
  });

  it('holds only texts, with the parameters the screens fill in', () => {
    const nonTexts = Object.entries(BUILT_IN_ENGLISH).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(nonTexts).toEqual([]);
    // A placeholder lost from the text would drop the name from the greeting without any error.
    expect(BUILT_IN_ENGLISH['APP_HOME_GOOD_EVENING']).toContain('{{REP_FIRST_NAME}}');
    expect(BUILT_IN_ENGLISH['APP_HOME_RANK_PROGRESS_MESSAGE_PERCENT']).toContain(
      '{{RANK_PERCENT}}',
    );
  });
});
