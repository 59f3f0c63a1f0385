import { type Page, expect } from '@playwright/test';

/** Every demo user's password. */
export const DEMO_PASSWORD = 'demo1234';

/**
 * Fills the sign-in form of the screen shown (rep, customer or shop: the fields are the same) and
 * sends it. Names are exact: the shop's screens also offer other password fields and sign-in links.
 */
export async function submitSignIn(
  page: Page,
  userName: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByLabel('User name', { exact: true }).fill(userName);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * Signs a rep in through the sign-in screen and on to the quick summary. A phone's browser is
 * offered the notification set-up at each sign-in; the rep saves it as it stands.
 */
export async function signInAsRep(page: Page, userName = 'rita'): Promise<void> {
  await page.goto('/amb/account/login');
  await submitSignIn(page, userName);
  await passNotificationSetUp(page);
}

/** After a rep's sign-in: saves the notification set-up when it is offered, then the summary. */
export async function passNotificationSetUp(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/amb\/(dashboard\/quicksummary|account\/setupNotifications)$/);
  if (page.url().endsWith('/amb/account/setupNotifications')) {
    await page.getByRole('button', { name: 'Save Settings' }).click();
  }
  await expect(page).toHaveURL(/\/amb\/dashboard\/quicksummary$/);
}

/** Signs the demo customer in and on to the account page. */
export async function signInAsCustomer(page: Page): Promise<void> {
  await page.goto('/customer/account/login');
  await submitSignIn(page, 'casey');
  await expect(page).toHaveURL(/\/customer\/account\/profile$/);
}
