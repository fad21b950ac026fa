/**
 * Whether pressed controls show the toolkit's ink ripple. On phones it always
 * does, since neither spreads anything under reduced motion: iOS draws a still
 * highlight, and Android's own ripple plays at the system's animation scale,
 * which Remove animations sets to none.
 */
export function showsInkRipple(_reduceMotion: boolean): boolean {
  return true;
}
