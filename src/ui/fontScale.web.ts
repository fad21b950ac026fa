import { useSyncExternalStore } from 'react';

/** The browser's default text size, against which its own setting is a factor. */
const DEFAULT_ROOT_FONT_SIZE = 16;

function rootFontScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_ROOT_FONT_SIZE : 1;
}

function onResize(change: () => void): () => void {
  window.addEventListener('resize', change);
  return () => window.removeEventListener('resize', change);
}

/**
 * The user's text size setting: a browser's is its default font size (16 unless
 * the user changed it), which React Native for web's own font scale of 1 ignores.
 * A change of it comes with a new layout, read on the window's next resize.
 */
export function useFontScale(): number {
  return useSyncExternalStore(onResize, rootFontScale, () => 1);
}
