export type Size = { width: number; height: number };

/**
 * The Games screen's area: its height is asked from the window's width and
 * its width from the window's height, then kept within the window's width.
 */
export function gamesAreaSize(window: Size): Size {
  return {
    width: Math.max(0, Math.min(window.height - 10, window.width)),
    height: Math.max(0, window.width - 20),
  };
}
