import { START_UP_TIME_LIMIT_MS } from '../test-ports';
import { button, css, type EngineTab, expect, heading, type Outage, test } from './support/test';
import { comeBack, rawKeys, signInAsCustomer, signInAsRep } from './support/journeys';

// A user comes back to the app (a new browser session, with what the app stored) while the
// tenant's API is down or hangs: within the time limit the screen says so and offers "Try again",
// and once the API is back one press of it brings the screen, with every text and no translation
// key, however the engine cached what failed.

/** Past the time limit, a request that never answers has been given up on. */
const PAST_THE_LIMIT = START_UP_TIME_LIMIT_MS + 5_000;

const outages: [string, (outage: Outage) => Promise<void>][] = [
  ['is down', (outage) => outage.stop()],
  ['hangs', (outage) => outage.hang()],
];

const users: {
  who: string;
  visit: (tab: EngineTab) => Promise<void>;
  /** Where the user opens the app on coming back. */
  start: string;
  shown: (tab: EngineTab) => Promise<void>;
}[] = [
  {
    who: 'a rep',
    visit: signInAsRep,
    start: '/',
    shown: async (tab) => {
      expect(await tab.text(heading(/^Good /))).toMatch(
        /^Good (morning|afternoon|evening), Rita!$/,
      );
      expect(await tab.text(css('.quick-summary-rank'))).toBe('Gold Consultant');
      await expect.poll(() => tab.path()).toBe('/amb/dashboard/quicksummary');
    },
  },
  {
    who: 'a customer',
    visit: signInAsCustomer,
    start: '/',
    shown: async (tab) => {
      expect(await tab.frameText('#ambFrame', '.user')).toMatch(/Signed in as Casey/);
      await expect.poll(() => tab.path()).toBe('/customer/account/profile');
    },
  },
  {
    who: 'a shopper',
    visit: async (tab) => {
      await tab.goto('/shop/from/42');
      await tab.text(css('.shop-tile-name', 'Hand Cream'));
    },
    start: '/shop/from/42',
    shown: async (tab) => {
      await tab.text(css('.shop-tile-name', 'Hand Cream'));
      expect(await tab.text(css('.shop-rep'))).toMatch(/Rita Reyes/);
      await expect.poll(() => tab.path()).toBe('/shop/from/42');
    },
  },
];

for (const { who, visit, start, shown } of users) {
  for (const [how, fail] of outages) {
    test(`${who} who comes back while the API ${how} is told, and one Try again heals`, async ({
      tab,
      openTab,
      outage,
    }) => {
      await visit(tab);
      const later = await comeBack(tab, openTab);
      await fail(outage);
      await later.goto(start);
      await later.text(button('Try again'), PAST_THE_LIMIT);
      expect.soft(await rawKeys(later)).toEqual([]);

      await outage.heal();
      await later.click(button('Try again'));
      await shown(later);
      expect.soft(await rawKeys(later)).toEqual([]);
    });
  }
}
