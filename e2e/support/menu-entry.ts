import { type Page, expect } from '@playwright/test';

/** Opens a menu entry's page the way its route link does, without reloading the app. */
export async function openMenuEntry(page: Page, url: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/amb/${url}`);
  await expect(page).toHaveURL(new RegExp(`/amb/${url}$`));
}
