/*
 * Builds a PageScripts fake from Vitest mocks typed by the real methods, with the menu closed and
 * the view not mobile unless a test says otherwise.
 */
import { PageScripts } from '../../core/page-scripts';

/** Records what the screens ask of the host page's menu and frame helpers. */
export function fakePageScripts() {
  // The mocks are new at each call; onFrameSessionLost returns a function, so code may call its
  // result.
  return {
    toggleMenu: vi.fn<PageScripts['toggleMenu']>(),
    setupMenu: vi.fn<PageScripts['setupMenu']>(),
    prefetchMenu: vi.fn<PageScripts['prefetchMenu']>(),
    resetMenu: vi.fn<PageScripts['resetMenu']>(),
    isMenuOpen: vi.fn<PageScripts['isMenuOpen']>(() => false),
    clearFrameSrc: vi.fn<PageScripts['clearFrameSrc']>(),
    ifInMobileView: vi.fn<PageScripts['ifInMobileView']>(() => false),
    onFrameSessionLost: vi.fn<PageScripts['onFrameSessionLost']>(() => () => undefined),
  };
}

export type FakePageScripts = ReturnType<typeof fakePageScripts>;
