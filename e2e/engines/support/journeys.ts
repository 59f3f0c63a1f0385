import { expect } from '@playwright/test';
import { button, type EngineTab, field } from './engine-tab';

/** Every demo user's password. */
export const DEMO_PASSWORD = 'demo1234';

/** Types the user name and password into the sign-in form shown and sends it. */
export async function submitSignIn(tab: EngineTab, userName: string): Promise<void> {
  await tab.type(field('User name'), userName);
  await tab.type(field('Password'), DEMO_PASSWORD);
  await tab.click(button('Sign in'));
}

/** Signs rita in and on to the quick summary, saving the notification set-up a phone is offered. */
export async function signInAsRep(tab: EngineTab): Promise<void> {
  await tab.goto('/amb/account/login');
  await submitSignIn(tab, 'rita');
  await expect
    .poll(() => tab.path())
    .toMatch(/^\/amb\/(dashboard\/quicksummary|account\/setupNotifications)$/);
  if ((await tab.path()) === '/amb/account/setupNotifications') {
    await tab.click(button('Save Settings'));
  }
  await expect.poll(() => tab.path()).toBe('/amb/dashboard/quicksummary');
}

/** Signs casey in and on to the account page. */
export async function signInAsCustomer(tab: EngineTab): Promise<void> {
  await tab.goto('/customer/account/login');
  await submitSignIn(tab, 'casey');
  await expect.poll(() => tab.path()).toBe('/customer/account/profile');
}

/** Translation keys as the screens would show them when a text is missing: upper case and "_". */
const RAW_KEY = /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+\b/g;

/** The raw translation keys the screen shows (none, when every text arrived). */
export async function rawKeys(tab: EngineTab): Promise<string[]> {
  const text = await tab.evaluate(() => document.body.innerText);
  return text.match(RAW_KEY) ?? [];
}

/**
 * The same user later, in a new browser session: what the app stored in the page is there,
 * and nothing the engine cached or held in memory.
 */
export async function comeBack(
  tab: EngineTab,
  openTab: () => Promise<EngineTab>,
): Promise<EngineTab> {
  const stored = await tab.evaluate(() => JSON.stringify(localStorage));
  // WebKit's driver runs one browser at a time.
  await tab.close();
  const later = await openTab();
  // Any document of the app's origin that does not start the app.
  await later.goto('/app-shell-worker.js');
  await later.evaluate((items: string) => {
    for (const [key, value] of Object.entries(JSON.parse(items) as Record<string, string>)) {
      localStorage.setItem(key, value);
    }
  }, stored);
  return later;
}
