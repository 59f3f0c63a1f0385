import { type Page, expect } from '@playwright/test';

/** The phone's smallest comfortable tap target, in CSS pixels, each way. */
export const TAP_TARGET = 44;

/**
 * Fails when a control the page shows is smaller than a thumb: links, buttons, fields. A check
 * box counts with its label row, which takes the same tap. Framed pages are their sites' own.
 */
export async function expectTapTargets(page: Page): Promise<void> {
  const small = await page.evaluate((minimum) => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"]',
    );
    for (const control of controls) {
      const own = control.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      if (getComputedStyle(control).visibility === 'hidden') continue;
      const box =
        control instanceof HTMLInputElement && control.type === 'checkbox'
          ? (control.closest('.form-check') ?? control).getBoundingClientRect()
          : own;
      if (box.width < minimum || box.height < minimum) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.id;
        found.push(
          `${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, TAP_TARGET);
  expect(small, `tap targets under ${TAP_TARGET}×${TAP_TARGET} px on ${page.url()}`).toEqual([]);
}
