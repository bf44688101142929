// The app's service worker: Angular's, which caches the app shell, behind a gate that hands every
// request for the service (its replies, pictures, push stream, staff page, gateway) and every other
// origin straight to the network, so no reply is ever served from a cache.
const PASS = /^\/(appser|push|__control|gateway|staff)(\/|$)/;
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || PASS.test(url.pathname)) event.stopImmediatePropagation();
});
importScripts('./ngsw-worker.js');
