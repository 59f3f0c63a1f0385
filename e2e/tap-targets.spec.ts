/*
 * Runs the tap-target probe against a small inline page with known good and bad controls, so the
 * journeys' check is itself checked. One page serves both passes: first with its dialog closed,
 * then with it open as a modal.
 */
import { expect, test } from './support/test';
import { smallTapTargets } from './support/tap-targets';

// Each control on a row of its own, far enough from the next that only its own area counts.
const FIXTURE = `
  <style>
    body { margin: 0; font: 16px/20px sans-serif; }
    body > :not(dialog) { display: block; margin: 0 0 48px; }
    .box { display: inline-block; width: 40px; height: 20px; }
    .padded { display: inline-block; padding: 12px 0; }
    .enlarged { position: relative; display: inline-block; }
    .enlarged::after { content: ''; position: absolute; inset: -12px -4px; }
    .row { padding: 12px 0; }
    .round { width: 44px; height: 44px; border-radius: 50%; border: 0; }
  </style>
  <div><a class="box" href="#">Tiny</a></div>
  <div><button class="round" type="button">Round</button></div>
  <div><a class="padded" href="#">Padded</a></div>
  <div><a class="enlarged" href="#">Enlarged</a></div>
  <label class="row"><input type="checkbox" /> A check box with its label row</label>
  <div><input type="checkbox" id="lonely" /></div>
  <div><span class="box" tabindex="0">Widget</span></div>
  <div><span class="box" role="button">Role</span></div>
  <div><button class="box" type="button" style="visibility: hidden">Hidden</button></div>
  <div inert><a class="box" href="#">Inert</a></div>
  <dialog><button class="box" type="button">Dialog</button></dialog>
`;

test.describe('the tap-target check', () => {
  test('refuses small controls of every kind, and takes padding, hit areas and labels', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Round and Padded pass on their own 44 px height; Enlarged is 20 px high and passes only by
    // probing, as its pseudo-element adds 12 px above and below.
    await page.setContent(FIXTURE);
    // Matched in document order. Tiny fails because probes reach 21 px from its middle while its
    // box ends after 10; the check box has no text, so its id names it.
    expect(await smallTapTargets(page)).toEqual([
      'a "Tiny" 40×20',
      'input "lonely" 13×13',
      'span "Widget" 40×20',
      'span "Role" 40×20',
    ]);

    // Behind a modal dialog nothing is a target; the dialog's own controls still are.
    await page.evaluate(() => document.querySelector('dialog')!.showModal());
    // The page's controls drop out because hit testing at their middles no longer finds them.
    expect(await smallTapTargets(page)).toEqual(['button "Dialog" 40×20']);
  });
});
