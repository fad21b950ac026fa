/**
 * Whether pressed controls show the toolkit's ink ripple. The browser's
 * ripple is a growing circle that takes no notice of reduced motion, so then
 * there is none.
 */
export function showsInkRipple(reduceMotion: boolean): boolean {
  return !reduceMotion;
}
