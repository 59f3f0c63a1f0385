/*
 * Runs the page scripts against a fake Android platform and checks their effects on the document,
 * the window and the fake's records in one pass. The order matters: the scripts start first, and
 * the frame and menu markup is added afterwards, so the elements have to be found at the time of
 * use.
 */
import { createFakePlatform } from '../app/platform/testing/fake-platform';
import { mlmenu } from './slide-menu';
import { loadSlideMenu } from './slide-menu-on-demand';
import { startHostScripts } from './start-host-scripts';

describe('startHostScripts', () => {
  afterEach(() => document.body.replaceChildren());

  it('listens for frame messages, installs the page globals and starts the update routines', async () => {
    const platform = createFakePlatform('android-app');
    startHostScripts(platform);

    document.body.innerHTML =
      '<iframe id="ambFrame"></iframe><div class="menu-wrapper"><nav id="ml-menu"><ul class="menu__level"></ul></nav></div>';
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: 'https://extranet.kestrane.com',
        data: { windowHeight: 640, urlToOpenUpInExternalWindow: 'https://example.org/' },
      }),
    );
    expect(document.getElementById('ambFrame')!.style.height).toBe('640px');
    expect(platform.systemBrowser.opened).toEqual(['https://example.org/']);

    window.toggleMenu();
    // Opening the menu needs code that loads on demand, so the open state is checked once that
    // load has settled.
    await loadSlideMenu();
    expect(document.getElementById('ml-menu')!.classList).toContain('menu--open');
    expect(window.menuEl).toBe(document.getElementById('ml-menu'));
    expect(window.mlmenu).toBe(mlmenu);
    expect(typeof window.clearFrameSrc).toBe('function');

    platform.liveUpdates.fireResume();
    expect(platform.liveUpdates.syncs).toHaveLength(1);
  });
});
