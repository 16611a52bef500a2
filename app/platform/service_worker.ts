/**
 * Phones carry the app's code in the app itself: there is no worker to keep it, and never a new
 * version to offer while it runs.
 */
export function startServiceWorker(_onNewVersion: (takeNewVersion: () => void) => void): void {}
