/**
 * Whether pressed controls show the toolkit's ink ripple. On phones it always
 * does: iOS draws a still highlight, not a ripple, and Android's own ripple
 * runs at the system's animator speed, which Remove animations sets to zero
 * along with the transition speed that is read as reduced motion.
 */
export function showsInkRipple(_reduceMotion: boolean): boolean {
  return true;
}
