import { type Page, expect } from '@playwright/test';

/**
 * Signs a rep in through the sign-in screen and on to the quick summary. A phone's browser is
 * offered the notification set-up at each sign-in; the rep saves it as it stands.
 */
export async function signInAsRep(page: Page, userName = 'rita'): Promise<void> {
  await page.goto('/amb/account/login');
  await page.getByLabel('User name').fill(userName);
  await page.getByLabel('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Sign in' }).click();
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
  await page.getByLabel('User name').fill('casey');
  await page.getByLabel('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/customer\/account\/profile$/);
}
