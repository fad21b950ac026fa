import { useSyncExternalStore } from 'react';

/** The browser's default text size, against which its own setting is a factor. */
const DEFAULT_ROOT_FONT_SIZE = 16;

/** Read once and again after each resize: reading it makes the browser work out the page's styles. */
let rootFontScale: number | null = null;
const listeners = new Set<() => void>();

function readRootFontScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_ROOT_FONT_SIZE : 1;
}

function currentFontScale(): number {
  rootFontScale ??= readRootFontScale();
  return rootFontScale;
}

function readAgain(): void {
  rootFontScale = null;
  for (const listener of listeners) listener();
}

// One listener on the window for every text that asks, however many a dialog draws at once.
function onResize(change: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', readAgain);
  listeners.add(change);
  return () => {
    listeners.delete(change);
    if (listeners.size === 0) window.removeEventListener('resize', readAgain);
  };
}

/**
 * The user's text size setting: a browser's is its default font size (16 unless
 * the user changed it), which React Native for web's own font scale of 1 ignores.
 * A change of it comes with a new layout, read on the window's next resize.
 */
export function useFontScale(): number {
  return useSyncExternalStore(onResize, currentFontScale, () => 1);
}
