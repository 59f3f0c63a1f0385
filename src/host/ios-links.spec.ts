/*
 * Checks which link clicks inside the framed page go to the system browser, using real nested
 * iframes in the test document and fakes for the device and the browser. Handlers are attached
 * only to links that exist when handleURLSforIOS runs, so each test calls and awaits it before
 * clicking.
 */
import { FakeDeviceInfo } from '../app/platform/testing/fake-device-info';
import { FakeSystemBrowser } from '../app/platform/testing/fake-system-browser';
import { handleURLSforIOS } from './ios-links';

describe('handleURLSforIOS', () => {
  let device: FakeDeviceInfo;
  let browser: FakeSystemBrowser;
  let frameDocument: Document;
  let innerDocument: Document;

  beforeEach(() => {
    device = new FakeDeviceInfo();
    device.platformName = 'ios';
    browser = new FakeSystemBrowser();
    const frame = document.createElement('iframe');
    frame.id = 'ambFrame';
    document.body.appendChild(frame);
    // The frame has no src, so its blank document shares the test's origin and can be reached and
    // filled.
    frameDocument = frame.contentDocument!;
    frameDocument.body.innerHTML = `
      <a id="web" href="https://example.org/page">web</a>
      <a id="plain" href="http://example.org/">plain</a>
      <a id="relative" href="/Home/Dashboard">relative</a>
      <a id="relative-http" href="httpdocs/guide.html">relative starting with http</a>
      <a id="mail" href="mailto:rita@example.org">mail</a>
      <iframe></iframe>`;
    // The inner frame gets its document only once the markup above is in place, so it is filled
    // second.
    innerDocument = frameDocument.querySelector('iframe')!.contentDocument!;
    innerDocument.body.innerHTML = '<a id="inner" href="https://example.org/inner">inner</a>';
  });

  // Removes the frame, so the next test finds only its own ambFrame.
  afterEach(() => document.body.replaceChildren());

  /** Clicks a link and tells whether the app cancelled its own navigation. */
  function click(doc: Document, id: string): boolean {
    let cancelled = false;
    const link = doc.getElementById(id)!;
    // Listens on the document, which the bubbling click reaches after the link's own handler, so
    // defaultPrevented already shows what the app decided.
    doc.addEventListener(
      'click',
      (event) => {
        cancelled = event.defaultPrevented;
        event.preventDefault(); // jsdom cannot navigate
      },
      { once: true },
    );
    // Dispatching is synchronous, so cancelled is set by the time it is returned. The event must
    // be cancelable, or preventDefault would have no effect.
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return cancelled;
  }

  // The platform name is compared in upper case, so the spelling does not matter.
  it.each(['ios', 'iOS', 'IOS'])('on %s sends web links to the system browser', async (name) => {
    device.platformName = name;
    await handleURLSforIOS(device, browser);
    expect(click(frameDocument, 'web')).toBe(true);
    expect(click(frameDocument, 'plain')).toBe(true);
    expect(click(innerDocument, 'inner')).toBe(true);
    expect(browser.opened).toEqual([
      'https://example.org/page',
      'http://example.org/',
      'https://example.org/inner',
    ]);
  });

  // 'httpdocs/guide.html' passes the plain check for a leading "http" and is turned away only by
  // isHttpAddress.
  it.each(['relative', 'relative-http', 'mail'])('lets the %s link proceed', async (id) => {
    await handleURLSforIOS(device, browser);
    expect(click(frameDocument, id)).toBe(false);
    expect(browser.opened).toEqual([]);
  });

  it('does nothing on Android', async () => {
    device.platformName = 'android';
    await handleURLSforIOS(device, browser);
    // The function returns before attaching any handler, so the link keeps its default action.
    expect(click(frameDocument, 'web')).toBe(false);
    expect(browser.opened).toEqual([]);
  });

  it('leaves links added afterwards alone', async () => {
    await handleURLSforIOS(device, browser);
    frameDocument.body.insertAdjacentHTML(
      'beforeend',
      '<a id="later" href="https://example.org/later">later</a>',
    );
    // This link was added after the handlers were attached, so it has none.
    expect(click(frameDocument, 'later')).toBe(false);
    expect(browser.opened).toEqual([]);
  });

  it('does nothing without a frame', async () => {
    document.body.replaceChildren();
    // No ambFrame means no document to search, and the call ends quietly instead of rejecting.
    await expect(handleURLSforIOS(device, browser)).resolves.toBeUndefined();
  });
});
