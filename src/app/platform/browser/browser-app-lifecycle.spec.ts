/*
 * Checks that the pause handler runs once when the page is left or hidden, not when it is shown,
 * and never after the returned stop function was called.
 */
import { BrowserAppLifecycle } from './browser-app-lifecycle';

describe('BrowserAppLifecycle.onPause', () => {
  const hidden = (state: DocumentVisibilityState) => {
    // An own property hides the document's read-only getter; configurable lets later cases define
    // it again.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it.each([
    [
      'the page is left (a reload, a closed tab)',
      () => window.dispatchEvent(new Event('pagehide')),
      1,
    ],
    ['the tab is hidden', () => hidden('hidden'), 1],
    ['the tab is shown again', () => hidden('visible'), 0],
  ])('calls its handler when %s', (_case, happen, calls) => {
    const handler = vi.fn();
    const stop = new BrowserAppLifecycle().onPause(handler);
    happen();
    expect(handler).toHaveBeenCalledTimes(calls);
    stop();
    // The same event once more: the count must stay where it was.
    happen();
    expect(handler).toHaveBeenCalledTimes(calls);
  });
});
