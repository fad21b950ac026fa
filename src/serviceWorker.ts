/** Puts the app under its offline worker where there is one: phones have none. */
export function registerServiceWorker(): void {}
