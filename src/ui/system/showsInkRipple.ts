/**
 * Whether pressed controls show the toolkit's ink ripple. On phones it always
 * does: iOS draws a still highlight, not a ripple, and Android's own ripple
 * runs at the system's animator speed, which Remove animations sets to zero
 * along with the transition speed that is read as reduced motion. The
 * browser's ripple is a growing circle that takes no notice of reduced
 * motion, so there it shows only when motion is not reduced.
 */
export function showsInkRipple(reduceMotion: boolean): boolean {
  return process.env.EXPO_OS !== 'web' || !reduceMotion;
}
