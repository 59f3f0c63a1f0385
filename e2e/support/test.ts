import { test as base, expect } from '@playwright/test';
import { recordLayoutShifts } from './layout-shift';

// Everything else (expect, Page, ...) as Playwright has it, so a journey imports from here alone.
export * from '@playwright/test';

/**
 * Playwright's `test` with one automatic guard: a journey fails when any page or frame of its
 * browser context reports a Content-Security-Policy violation. Chromium's own "Refused to ..."
 * lines are browser log entries that Playwright does not pass on, so every document (frames on
 * other origins too) echoes its `securitypolicyviolation` events to its console.
 */
export const test = base.extend<{ cspViolations: string[]; layoutShifts: void }>({
  // Every page records how far it moves by itself, for the screens' checks to read.
  layoutShifts: [
    async ({ context }, use) => {
      await recordLayoutShifts(context);
      await use();
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} on ${event.documentURI}`,
          );
        });
      });
      context.on('console', (message) => {
        const text = message.text();
        if (/^CSP violation: |^(\[Report Only\] )?Refused to /.test(text)) {
          violations.push(text);
        }
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
