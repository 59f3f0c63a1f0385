/*
 * Checks that scalars become text, the empty string included, while objects, lists, null and
 * undefined give undefined.
 */
import { scalarText } from './scalar-text';

describe('scalarText', () => {
  it.each<[unknown, string | undefined]>([
    ['42', '42'],
    ['', ''],
    [42, '42'],
    [false, 'false'],
    [{ RepDID: '42' }, undefined],
    [['42'], undefined],
    [null, undefined],
    [undefined, undefined],
  ])('gives %j as %j', (value, text) => {
    expect(scalarText(value)).toBe(text);
  });
});
