import { FakeSystemBrowser } from '../app/platform/testing/fake-system-browser';
import { receiveMessage } from './message-bridge';

describe('receiveMessage', () => {
  let browser: FakeSystemBrowser;
  let frame: HTMLIFrameElement;

  beforeEach(() => {
    browser = new FakeSystemBrowser();
    frame = document.createElement('iframe');
    frame.id = 'ambFrame';
    frame.style.height = '1000px';
    document.body.appendChild(frame);
  });

  afterEach(() => document.body.replaceChildren());

  const post = (data: unknown, origin = 'https://ambrel.kestrane.com') =>
    receiveMessage(new MessageEvent('message', { origin, data }), browser);

  it.each([
    'https://ambrel.kestrane.com',
    'https://staging-extranet.kestrane.net',
    'http://localhost:12099',
  ])('resizes the frame and opens the address for %s', (origin) => {
    post({ windowHeight: 2345, urlToOpenUpInExternalWindow: 'https://example.org/a' }, origin);
    expect(frame.style.height).toBe('2345px');
    expect(browser.opened).toEqual(['https://example.org/a']);
  });

  it.each([
    'https://ambrel.kestrane.com/',
    'https://Ambrel.kestrane.com',
    'HTTPS://ambrel.kestrane.com',
    'https://ambrel.kestrane.com:443',
    'https://evil-ambrel.kestrane.com',
    'https://ambrel.kestrane.com.evil.org',
    'http://ambrel.kestrane.com',
    'http://localhost:4302',
    'file://',
    'null',
    '',
  ])('ignores a message from %j', (origin) => {
    post({ windowHeight: 10, urlToOpenUpInExternalWindow: 'https://example.org/' }, origin);
    expect(frame.style.height).toBe('1000px');
    expect(browser.opened).toEqual([]);
  });

  it('resizes the frame before it opens the address', () => {
    const heights: string[] = [];
    browser.open = (url) => {
      heights.push(frame.style.height);
      browser.opened.push(url);
      return Promise.resolve();
    };
    post({ windowHeight: 700, urlToOpenUpInExternalWindow: 'http://example.org/' });
    expect(heights).toEqual(['700px']);
  });

  it('still opens the address when no frame is shown', () => {
    frame.remove();
    post({ windowHeight: 700, urlToOpenUpInExternalWindow: 'https://example.org/b' });
    expect(browser.opened).toEqual(['https://example.org/b']);
  });

  it.each([
    ['a text height', { windowHeight: '700' }],
    ['a negative height', { windowHeight: -1 }],
    ['an endless height', { windowHeight: Infinity }],
    ['no number at all', { windowHeight: NaN }],
    ['a height past any page', { windowHeight: 100_001 }],
    ['markup in place of a height', { windowHeight: '1px;background:url(x)' }],
  ])('leaves the frame alone for %s', (_case, data) => {
    post(data);
    expect(frame.style.height).toBe('1000px');
  });

  it('sets a height of 0, the tallest allowed and a fractional height as given', () => {
    post({ windowHeight: 0 });
    expect(frame.style.height).toBe('0px');
    post({ windowHeight: 100_000 });
    expect(frame.style.height).toBe('100000px');
    post({ windowHeight: 812.5 });
    expect(frame.style.height).toBe('812.5px');
  });

  it.each([
    ['a non-text address', { urlToOpenUpInExternalWindow: ['https://example.org/'] }],
    ['a script address', { urlToOpenUpInExternalWindow: 'javascript:alert(1)' }],
    ['a local file', { urlToOpenUpInExternalWindow: 'file:///etc/passwd' }],
    ['a relative address', { urlToOpenUpInExternalWindow: '/Home/Dashboard' }],
  ])('opens nothing for %s', (_case, data) => {
    post(data);
    expect(browser.opened).toEqual([]);
  });

  it.each([['text'], [42], [null], [undefined], [{}]])(
    'changes nothing for the data %j',
    (data) => {
      post(data);
      expect(frame.style.height).toBe('1000px');
      expect(browser.opened).toEqual([]);
    },
  );
});
