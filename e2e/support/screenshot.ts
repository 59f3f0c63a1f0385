import { type Page, test } from '@playwright/test';
import { join } from 'node:path';
import { atPhoneSize } from './phone-size';

/**
 * Writes what a phone shows of the screen, for a reviewer to look at; nothing compares it.
 * Only at a phone's size: that is the look these pictures are kept for.
 */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const info = test.info();
  if (!atPhoneSize(info) && info.project.name !== 'phone') return;
  const width = page.viewportSize()?.width ?? 0;
  await page.screenshot({
    path: join(__dirname, '..', '..', 'test-results', 'screens', `${name}-${width}.png`),
    animations: 'disabled',
  });
}
