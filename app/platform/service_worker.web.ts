/**
 * The web build's service worker (written into the export by scripts/finish_web_export.ts) keeps
 * the app's files, so that a second visit starts without the network and a reload offline still
 * shows the app. Nothing here may break the app: without a worker, or with one that fails, it
 * works from the network as before.
 */

/** Asks a waiting version to take over; the worker's own message (Workbox's). */
const SKIP_WAITING = { type: 'SKIP_WAITING' };
/** A page that asked for the new version is reloaded even if the worker's change never comes. */
const RELOAD_FALLBACK_MS = 3_000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5_000 });
  else setTimeout(run, 1_000);
}

/**
 * Registers the worker once the first load is over, and calls `onNewVersion` when a new version
 * is ready: the page goes on with the version it has until `takeNewVersion` or a reload.
 */
export function startServiceWorker(onNewVersion: (takeNewVersion: () => void) => void): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  if (__DEV__) {
    // The development server's pages come fresh from it; a worker left by an export served on
    // the same address would answer them with its old files.
    workers
      .getRegistrations()
      .then((found) => found.forEach((registration) => void registration.unregister()))
      .catch(() => undefined);
    return;
  }
  // A page the worker did not serve (the first visit) runs from the network and has nothing to mix.
  const servedByWorker = workers.controller !== null;
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  };
  // Another version took over, from this page or another one: this page's code must not go on
  // asking that version for its own files.
  workers.addEventListener('controllerchange', () => {
    if (servedByWorker) reload();
  });

  const watch = (registration: ServiceWorkerRegistration) => {
    const takeNewVersion = () => {
      const waiting = registration.waiting;
      if (!waiting) return reload();
      waiting.postMessage(SKIP_WAITING);
      setTimeout(reload, RELOAD_FALLBACK_MS);
    };
    const offer = () => {
      if (registration.waiting && workers.controller) onNewVersion(takeNewVersion);
    };
    offer();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offer();
      });
    });
    // A page left open for days asks for a new version whenever she comes back to it, and offers
    // again one whose message another has replaced meanwhile.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return;
      offer();
      registration.update().catch(() => undefined);
    });
  };

  const register = () =>
    whenIdle(() => {
      workers
        .register('/sw.js', { scope: '/' })
        .then(watch)
        .catch(() => {
          // No worker (none served, a failed precache, a full quota): the app goes on from the network.
        });
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
