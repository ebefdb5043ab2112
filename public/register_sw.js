// Registers the service worker that keeps every file of the app, so that it works offline after the
// first visit. Loaded from its own file: the page's policy allows no inline script.
(() => {
  if (!('serviceWorker' in navigator)) return;
  // The Android and iOS apps carry every file in their package; a cache there would only keep serving
  // an old release after an update.
  const capacitor = window.Capacitor;
  if (capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform()) return;

  const script = document.currentScript;
  const workerUrl = new URL('sw.js', script instanceof HTMLScriptElement ? script.src : document.baseURI);
  const scope = new URL('./', workerUrl).pathname;

  // A new release takes over at once (and drops the old files): reload, so that the page does not go on
  // asking for chunks of the release before. The very first take-over has nothing to replace.
  const hadController = Boolean(navigator.serviceWorker.controller);
  let reloading = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!hadController || reloading) return;
    reloading = true;
    window.location.reload();
  });

  window.addEventListener('load', () => {
    navigator.serviceWorker.register(workerUrl.href, { scope }).catch(() => {
      // Without a worker the app still runs; it only needs the network on the next start.
    });
  });
})();
