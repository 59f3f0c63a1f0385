import { type Page, expect } from '@playwright/test';

/** A notched phone's insets in portrait: status bar and notch above, home indicator below. */
export const NOTCHED_PHONE = { top: 47, bottom: 34 };

/** Chromium's own safe-area emulation: `env(safe-area-inset-*)` takes these values. */
export async function emulateSafeArea(page: Page, insets = NOTCHED_PHONE): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * Fails when a control or a piece of text the page shows lies under an inset or behind a bar
 * fixed over the page. Checked at both ends of the page: scrolled to the top, nothing reaches
 * into the top inset; scrolled to the end, nothing reaches into the bottom one, and the last
 * content is not hidden behind a bottom bar. Bars fixed to the screen are checked at both.
 */
export async function expectNothingUnderInsets(page: Page, insets = NOTCHED_PHONE): Promise<void> {
  // Polled: parts drawn only once shown (content-visibility) lengthen the page as it scrolls.
  await expect
    .poll(async () => {
      const findings: string[] = [];
      for (const end of ['top', 'bottom'] as const) {
        await page.evaluate(async (where) => {
          const scroller = document.scrollingElement ?? document.documentElement;
          // Instantly: the style kit asks for smooth scrolling.
          scroller.scrollTo({
            top: where === 'top' ? 0 : scroller.scrollHeight,
            behavior: 'instant',
          });
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }, end);
        findings.push(...(await page.evaluate(underInsets, { insets, end })));
      }
      return findings;
    })
    .toEqual([]);
}

function underInsets({
  insets,
  end,
}: {
  insets: { top: number; bottom: number };
  end: 'top' | 'bottom';
}): string[] {
  const height = window.innerHeight;
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()}${element.id ? '#' + element.id : ''}` +
    `${element.classList.length ? '.' + [...element.classList].join('.') : ''}` +
    ` "${(element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
  const fixedAncestor = (element: Element): Element | null => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const position = getComputedStyle(at).position;
      if (position === 'fixed' || position === 'sticky') return at;
    }
    return null;
  };
  const fixed = (element: Element) => fixedAncestor(element) !== null;
  // A bar, not an overlay that covers the page on purpose (a menu's backdrop, a dialog's).
  const isBar = (element: Element) => {
    const bar = fixedAncestor(element);
    return bar !== null && bar.getBoundingClientRect().height < height / 2;
  };
  const controls = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"]';
  // A control by its box; a text by the text itself, not its element's padding or background.
  const targets: [Element, () => DOMRect][] = [...document.querySelectorAll(controls)].map(
    (control) => [control, () => control.getBoundingClientRect()],
  );
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node;
    if (!text.textContent?.trim() || !text.parentElement) continue;
    targets.push([
      text.parentElement,
      () => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return range.getBoundingClientRect();
      },
    ]);
  }
  // Under an open modal dialog the page is out of reach: only the dialog counts.
  const modal = document.querySelector('dialog:modal');
  const found: string[] = [];
  for (const [element, measure] of targets) {
    if (modal && !modal.contains(element)) continue;
    if (element.closest('[inert], iframe, script, style, noscript, template')) continue;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const box = measure();
    if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= height) continue;
    const isFixed = fixed(element);
    if ((end === 'top' || isFixed) && box.top < insets.top - 0.5) {
      found.push(
        `${describe(element)} reaches ${Math.round(insets.top - box.top)} px into the top inset`,
      );
    }
    if ((end === 'bottom' || isFixed) && box.bottom > height - insets.bottom + 0.5) {
      found.push(
        `${describe(element)} reaches ${Math.round(box.bottom - (height - insets.bottom))} px into the bottom inset`,
      );
    }
    // Content at the end of the page must show above the bars laid over it.
    if (end === 'bottom' && !isFixed) {
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(box.bottom - 1, height - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && !element.contains(hit) && !hit.contains(element) && isBar(hit)) {
        found.push(`${describe(element)} is hidden behind ${describe(hit)}`);
      }
    }
  }
  return found;
}
