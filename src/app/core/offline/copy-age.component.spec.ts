/*
 * Checks the wording of a copy's age against a fixed present moment, on the same day and on the
 * day before.
 */
import { copyAgeText } from './copy-age.component';

describe('copyAgeText', () => {
  // Months count from zero, so this is 3 March at 18:05 local time.
  const now = new Date(2026, 2, 3, 18, 5).getTime();

  it.each([
    ['earlier today', new Date(2026, 2, 3, 10, 42), '10:42 AM'],
    ['just after midnight', new Date(2026, 2, 3, 0, 1), '12:01 AM'],
    ['yesterday', new Date(2026, 2, 2, 22, 15), '3/2/26, 10:15 PM'],
  ])('says the time of a copy saved %s, with the date on another day', (_case, savedAt, text) => {
    // Locale data may put a no-break space before AM or PM, so any whitespace is made a plain
    // space first.
    expect(copyAgeText(savedAt.getTime(), 'en-US', now).replace(/\s/g, ' ')).toBe(text);
  });
});
