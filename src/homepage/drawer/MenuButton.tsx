type Props = { onPress: () => void };

/**
 * Keyboard users of the web build get a menu button; on phones the drawer
 * opens by its edge swipe, and screen readers reach it through the title's
 * "Open menu" action, so there is nothing to draw.
 */
export function MenuButton(_props: Props) {
  return null;
}
