import { type Page, test } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expectLittleLayoutShift } from './layout-shift';
import { atPhoneSize } from './phone-size';
import { expectTapTargets } from './tap-targets';

/**
 * What every screen a journey stops at must be: still (it moved by itself no more than a little
 * since the last look), free of serious accessibility faults and, at a phone's size, with every
 * control large enough for a thumb.
 */
export async function checkScreen(page: Page): Promise<void> {
  await expectNoSeriousViolations(page);
  await expectLittleLayoutShift(page);
  if (atPhoneSize(test.info())) await expectTapTargets(page);
}
