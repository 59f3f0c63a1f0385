// The app's service worker: the framework's worker for the app shell, with everything that is not
// the shell kept out of it. Requests to other origins (the API, the sites, their images) never
// pass it: the browser sends them to the network as if there were no worker. The settings files
// are part of the shell (ngsw-config.json): a host page, whose policy and start hints were made
// from the settings, is always served with the settings it was made from, and a deployment that
// changes the settings is a new version, offered like any other. That also makes the host page's
// own early ask for a settings file and the app's later one the same answer, from one cache.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});

// Registered after the listener above, so that one is asked first.
importScripts('./ngsw-worker.js');
