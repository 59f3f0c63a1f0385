// Each test starts from an empty page store, as a fresh install would.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

// jsdom lays nothing out, so nothing ever comes into view: blocks drawn on viewport stay
// placeholders until a test renders them.
globalThis.IntersectionObserver ??= class {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds = [];
  observe = (): void => undefined;
  unobserve = (): void => undefined;
  disconnect = (): void => undefined;
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

// Nor does it scroll: a screen opened at its top asks for what it cannot do.
window.scrollTo = (): void => undefined;
