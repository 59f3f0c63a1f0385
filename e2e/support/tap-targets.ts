import { type Page, expect } from '@playwright/test';

/** The phone's smallest comfortable tap target, in CSS pixels, each way. */
export const TAP_TARGET = 44;

/**
 * Everything a finger may mean to hit: links, buttons, fields, and whatever else the page makes
 * focusable or gives a widget's role. Chosen by kind, never by a list of the screen's own classes,
 * so a control added later is measured too.
 */
const INTERACTIVE = [
  'a[href]',
  'area[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
  ...[
    'button',
    'link',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'option',
    'combobox',
    'searchbox',
    'textbox',
    'slider',
    'spinbutton',
  ].map((role) => `[role="${role}"]`),
].join(', ');

/**
 * Fails when a control the page shows has a tappable area under 44 × 44 px. A control as large as
 * that passes as it is; a smaller one passes when a circle of that diameter around it answers
 * taps as the control: its padding, an enlarged hit area (a pseudo-element) or its labels, which
 * take the same tap. Each control is scrolled to the middle of the screen and the circle probed
 * with the browser's own hit testing, so what covers the control counts as it would for a finger;
 * a control whose middle is covered (by a dialog's backdrop, an open menu) is not a target at that
 * moment and is left out. Framed pages are their sites' own.
 */
export async function expectTapTargets(page: Page): Promise<void> {
  const small = await smallTapTargets(page);
  expect(small, `tap targets under ${TAP_TARGET}×${TAP_TARGET} px on ${page.url()}`).toEqual([]);
}

/** The controls `expectTapTargets` refuses, each as its tag, name and size. */
export function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minimum, selector }) => {
      const found: string[] = [];
      const radius = minimum / 2 - 1; // a pixel's slack for rounding of fractional layouts
      const probes = Array.from({ length: 16 }, (_, i) => {
        const angle = (i * Math.PI) / 8;
        return [Math.cos(angle) * radius, Math.sin(angle) * radius] as const;
      });
      const { scrollX, scrollY } = window;

      for (const control of document.querySelectorAll<HTMLElement>(selector)) {
        if (control.closest('[inert]')) continue;
        if (!control.checkVisibility({ visibilityProperty: true })) continue;
        const labels = 'labels' in control ? [...((control as HTMLInputElement).labels ?? [])] : [];
        const region = [control, ...labels].filter((part) => {
          const box = part.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
        if (region.length === 0) continue;
        const own = control.getBoundingClientRect();
        if (own.width >= minimum && own.height >= minimum) continue;

        // The part a finger aims at: the largest of the control and its labels.
        const area = (part: Element) => {
          const box = part.getBoundingClientRect();
          return box.width * box.height;
        };
        const aim = region.reduce((a, b) => (area(b) > area(a) ? b : a));
        aim.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const inRegion = (x: number, y: number) => {
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true; // the screen's edge
          const hit = document.elementFromPoint(x, y);
          return hit !== null && region.some((part) => part.contains(hit));
        };
        const middle = (part: Element) => {
          const box = part.getBoundingClientRect();
          return [box.left + box.width / 2, box.top + box.height / 2] as const;
        };
        const centre = [aim, control].map(middle).find(([x, y]) => inRegion(x, y));
        if (!centre) continue;
        const [x, y] = centre;
        if (probes.every(([dx, dy]) => inRegion(x + dx, y + dy))) continue;

        const name =
          control.getAttribute('aria-label') ??
          (control.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) || control.id);
        const box = aim.getBoundingClientRect();
        found.push(
          `${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
      window.scrollTo({ left: scrollX, top: scrollY, behavior: 'instant' });
      return found;
    },
    { minimum: TAP_TARGET, selector: INTERACTIVE },
  );
}
