// The app's service worker: the framework's worker for the app shell, with everything that is not
// the shell kept out of it. Requests to other origins (the API, the sites, their images) and the
// settings files never pass it: the browser sends them to the network as if there were no worker.
const NETWORK_ONLY = new Set(['/assets/appSettings.json', '/assets/clientSettings.json']);

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.has(url.pathname)) {
    event.stopImmediatePropagation();
  }
});

// Registered after the listener above, so that one is asked first.
importScripts('./ngsw-worker.js');
