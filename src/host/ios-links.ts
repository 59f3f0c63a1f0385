import { DeviceInfo } from '../app/platform/device-info';
import { SystemBrowser } from '../app/platform/system-browser';
import { isHttpAddress } from '../app/core/security/http-address';

/**
 * On iOS a web link inside the frame would replace the app's own page in the web view, so web
 * links of the framed page (and of frames one level inside it) go to the system browser instead.
 * Only links present now, in documents of the app's own origin, are reached.
 */
export async function handleURLSforIOS(
  deviceInfo: DeviceInfo,
  systemBrowser: SystemBrowser,
): Promise<void> {
  const platform = await deviceInfo.getPlatformName();
  if (platform.toUpperCase() !== 'IOS') return;

  const frameDocument = reachableDocument(document.getElementById('ambFrame'));
  if (!frameDocument) return;
  const documents = [frameDocument];
  frameDocument.querySelectorAll('iframe, frame').forEach((inner) => {
    const innerDocument = reachableDocument(inner);
    if (innerDocument) documents.push(innerDocument);
  });

  for (const linkDocument of documents) {
    linkDocument.querySelectorAll('a[href]').forEach((link) => {
      link.addEventListener('click', (event) => {
        const href = link.getAttribute('href') ?? '';
        // A relative path that happens to start with "http" is no web address.
        if (!href.startsWith('http') || !isHttpAddress(href)) return;
        event.preventDefault();
        void systemBrowser.open(href);
      });
    });
  }
}

// By tag name: frames inside the framed page belong to its window, where instanceof fails.
function reachableDocument(frame: Element | null): Document | null {
  if (frame?.tagName !== 'IFRAME' && frame?.tagName !== 'FRAME') return null;
  try {
    return (frame as HTMLIFrameElement).contentDocument;
  } catch {
    // Another origin's document.
    return null;
  }
}
