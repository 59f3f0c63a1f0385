/*
 * Follows a rep in the engine's tab from sign-in through the greeting and summary to a framed page
 * opened from the menu.
 */
import { button, css, expect, heading, link, test } from './support/test';
import { signInAsRep } from './support/journeys';

test('a rep signs in, sees the quick summary and opens a page from the slide menu', async ({
  tab,
}) => {
  await signInAsRep(tab);
  // The hour comes from the page's own clock, and the expected greeting follows from it: 11 gives
  // morning, 12 afternoon and 17 evening.
  const hour = await tab.evaluate(() => new Date().getHours());
  const part = hour < 12 ? 'morning' : hour < 17 ? 'afternoon' : 'evening';
  expect(await tab.text(heading(/^Good /))).toBe(`Good ${part}, Rita!`);
  expect(await tab.text(css('.quick-summary-rank'))).toBe('Gold Consultant');
  expect(await tab.text(css('.quick-summary-amount'))).toBe('$1,234.50');

  await tab.click(button('Menu'));
  await expect.poll(() => tab.count(css('.menuWrapperOpen'))).toBe(1);
  // The spread keeps the link's name and narrows its selector to the main level.
  await tab.click({ ...link('Feeds'), css: '#ml-menu .menu__level[data-menu="main"] a' });
  await expect.poll(() => tab.path()).toBe('/amb/Feeds');
  // The back-office page, signed in by its one-time token.
  expect(await tab.frameText('#ambFrame', 'h1')).toBe('Feeds');
  expect(await tab.frameText('#ambFrame', '.user')).toMatch(/Signed in as Rita/);
});
