/** The worker the web export ships at its root (scripts/service-worker.mjs writes it). */
const WORKER_URL = '/sw.js';

/**
 * Registers the offline worker. Called once the first screen is drawn and the
 * later parts have come, so that neither waits for it, nor for the files it
 * fetches as it installs. A browser without workers, or one that refuses
 * this one, runs the app from the network as before.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(WORKER_URL).catch((error: unknown) => {
    console.warn('The offline worker could not be registered:', error);
  });
}
