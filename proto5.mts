/*
 * Opens one WebKit tab for each delay, clicks a button whose handler calls window.open, and logs
 * the number of other tabs and whether the page still has user activation.
 */
import { startWebKitDriver, openWebKitTab } from './e2e/engines/support/webkit.ts';
import { css } from './e2e/engines/support/engine-tab.ts';
const d = await startWebKitDriver();
try {
  for (const delay of [-1, 0, 200, 1500, 3000]) {
    const tab = await openWebKitTab(d, '', { width: 1280, height: 800 });
    const js = delay < 0 ? "window.open('about:blank#x','_blank','noopener')" : `setTimeout(()=>window.open('about:blank#x','_blank','noopener'), ${delay})`;
    // A delay of -1 opens the window synchronously inside the click; from 0 up, a fetch and a
    // timer come first.
    const js2 = delay >= 0 ? `fetch('data:text/plain,hi').then(()=>new Promise(r=>setTimeout(r,${delay}))).then(()=>window.open('about:blank#y','_blank','noopener'))` : js;
    await tab.goto(`data:text/html,<button onclick="${js2}">go</button>`);
    await tab.click(css('button'));
    // Waits past the timer: 4000 ms for a delay of 3000, 999 ms for -1.
    await new Promise((r) => setTimeout(r, delay + 1000));
    console.log(delay, (await tab.otherTabs()).length, await tab.evaluate(() => navigator.userActivation?.isActive));
    await tab.close();
  }
} catch (e) { console.log('ERR', e); }
d.stop();
