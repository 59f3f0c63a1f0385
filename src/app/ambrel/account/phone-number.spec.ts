/*
 * Pins the limits of the phone number check: '555-0142' has the 7 digits needed and '555-014' only
 * 6, while 15 digits pass and 16 do not.
 */
import { isPlausiblePhoneNumber } from './phone-number';

describe('isPlausiblePhoneNumber', () => {
  it.each<[unknown, boolean]>([
    ['555-0142', true],
    ['(415) 555-0142', true],
    ['+1 415.555.0142', true],
    ['+44 20 7946 0958', true],
    ['  4155550142  ', true],
    ['123456789012345', true],
    ['', false],
    ['   ', false],
    ['555-014', false],
    ['1234567890123456', false],
    ['call me', false],
    ['555-0142 ext. 9', false],
    ['1+4155550142', false],
    [null, false],
    [4155550142, false],
  ])('%j: %s', (text, plausible) => {
    expect(isPlausiblePhoneNumber(text)).toBe(plausible);
  });
});
