/*
 * Checks what a message event does to the framed page's height, to the addresses handed to the
 * browser and to the session listeners. Events are built by hand and passed straight to
 * receiveMessage, which works synchronously, so each expectation can follow its call directly. A
 * fake browser collects opened addresses, and a real iframe in the document shows the height. The
 * inner group also registers a listener, which lives in module state and must be removed after
 * each test.
 */
import { FakeSystemBrowser } from '../app/platform/testing/fake-system-browser';
import { onFrameSessionLost, receiveMessage } from './message-bridge';

describe('receiveMessage', () => {
  let browser: FakeSystemBrowser;
  let frame: HTMLIFrameElement;

  beforeEach(() => {
    browser = new FakeSystemBrowser();
    frame = document.createElement('iframe');
    // receiveMessage finds the frame by this id in the document, so the element needs both the id
    // and a place in the body.
    frame.id = 'ambFrame';
    frame.style.height = '1000px';
    document.body.appendChild(frame);
  });

  // A frame left behind would come first in document order, so the next test's messages would
  // resize it and not the new one.
  afterEach(() => document.body.replaceChildren());

  // These events carry no source, which is enough for height and address: only the session report
  // compares the source with the frame.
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

  // The data is valid in each row, so the origin alone must stop the message. Most rows differ
  // from an accepted origin by one detail, such as a trailing slash, letter case or port.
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
    // Records the height at the moment of the call; opening first would record 1000px.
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

  // NaN and Infinity are of type number, so the range check has to stop them: NaN fails both
  // comparisons, Infinity the upper one. 100_001 is one above MAX_FRAME_HEIGHT.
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

  // null has the type "object" too, so without its own check reading the fields would throw.
  it.each([['text'], [42], [null], [undefined], [{}]])(
    'changes nothing for the data %j',
    (data) => {
      post(data);
      expect(frame.style.height).toBe('1000px');
      expect(browser.opened).toEqual([]);
    },
  );

  describe('a page that lost its session', () => {
    const ORIGIN = 'https://ambrel.kestrane.com';
    const LOST = `${ORIGIN}/quenmere/Session/Next`;
    let heard: string[];
    let stop: () => void;

    beforeEach(() => {
      heard = [];
      stop = onFrameSessionLost((address) => heard.push(address));
    });

    // A listener left in the set would push into the next test's array as well, doubling its
    // entries. Stopping twice does no harm, since deleting an absent entry does nothing.
    afterEach(() => stop());

    const report = (
      data: unknown,
      origin = ORIGIN,
      source: MessageEventSource | null = frame.contentWindow,
    ) => receiveMessage(new MessageEvent('message', { origin, data, source }), browser);

    it('is told to the listeners, with its address, until they stop listening', () => {
      report({ sessionLostUrl: LOST, windowHeight: 600 });
      expect(heard).toEqual([LOST]);
      expect(frame.style.height).toBe('600px');
      stop();
      report({ sessionLostUrl: LOST });
      expect(heard).toEqual([LOST]);
    });

    // Sources are functions because the table is built before beforeEach has created a frame.
    it.each<[string, unknown, string, () => MessageEventSource | null]>([
      ['another window of the site', { sessionLostUrl: LOST }, ORIGIN, () => window],
      ['no window at all', { sessionLostUrl: LOST }, ORIGIN, () => null],
      [
        'an address of another origin',
        { sessionLostUrl: 'https://extranet.kestrane.com/x' },
        ORIGIN,
        () => frame.contentWindow,
      ],
      [
        'an origin not trusted',
        { sessionLostUrl: 'https://evil.example/x' },
        'https://evil.example',
        () => frame.contentWindow,
      ],
      [
        'a script address',
        { sessionLostUrl: 'javascript:alert(1)' },
        ORIGIN,
        () => frame.contentWindow,
      ],
      [
        'a flag in place of an address',
        { sessionLostUrl: true },
        ORIGIN,
        () => frame.contentWindow,
      ],
    ])('is not heard from %s', (_case, data, origin, source) => {
      report(data, origin, source());
      expect(heard).toEqual([]);
    });

    it('is not heard while no frame is shown', () => {
      // Read before the removal, because a detached iframe has no contentWindow and the null
      // source would then be refused for a different reason.
      const source = frame.contentWindow;
      frame.remove();
      report({ sessionLostUrl: LOST }, ORIGIN, source);
      expect(heard).toEqual([]);
    });
  });
});
