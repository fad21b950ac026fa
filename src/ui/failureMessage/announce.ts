/**
 * Android and the web read live regions as they change; nothing more to do.
 * (iOS has its own file.)
 */
export function announce(_text: string): void {}
