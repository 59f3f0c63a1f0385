import { type Page, expect } from '@playwright/test';

/** A small phone, a common phone, a tablet upright and a laptop. */
export const SCREEN_WIDTHS = [320, 390, 768, 1366] as const;

/**
 * Fails when the screen shown scrolls sideways at any of the widths, naming what sticks out past
 * the window's right edge. The window is resized in place, so the screen stays as the journey
 * left it (an open menu stays open), and is given back its own size afterwards.
 */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const own = page.viewportSize();
  for (const width of SCREEN_WIDTHS) {
    await page.setViewportSize({ width, height: own?.height ?? 844 });
    await expect
      .poll(() => page.evaluate(stickingOut), {
        message: `sideways scroll at ${width} px on ${page.url()}`,
      })
      .toEqual([]);
  }
  if (own) await page.setViewportSize(own);
}

/** The outermost elements reaching past the right edge, while the page is wider than the window. */
function stickingOut(): string[] {
  const root = document.documentElement;
  const edge = root.clientWidth;
  if (root.scrollWidth <= edge) return [];
  const found: string[] = [];
  for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.right <= edge + 0.5) continue;
    const parent = element.parentElement?.getBoundingClientRect();
    if (parent && parent.right > edge + 0.5) continue;
    const name = [element.tagName.toLowerCase(), ...element.classList].join('.');
    found.push(`${name} to ${Math.round(box.right)} px`);
  }
  return found.length > 0 ? found : [`the page, ${root.scrollWidth} px`];
}
