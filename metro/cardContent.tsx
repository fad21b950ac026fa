// Stands in, on the web, for
//   @react-navigation/stack/lib/module/views/Stack/CardContent.js
// which holds a card's screen. It does what that file does: a card that fills
// the page lets the page grow with it while its overflow is enabled, and a
// full-height stack on a touch screen sizes the body to the window's inner
// height, for mobile browsers whose address bar comes and goes.
//
// That file finds out whether the card fills the page in an effect, by
// reading the body's size, each time a card mounts. On a push that read comes
// between the commit's DOM writes and the frame, so the browser works out
// styles and layout for the whole page there; then the :root rule is written
// again, which restyles every element, and the card renders a second time
// with what was read. Here the card compares its layout with the window's size
// that React Native for web keeps up to date, while rendering: the body is the
// window (public/index.html makes html and body 100% high, with no overflow),
// so the answer is the same, and nothing waits for layout.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

const VIEWPORT_FIX_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';

interface CardContentProps {
  enabled: boolean;
  layout: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

function viewportFixText(): string {
  const vh = window.innerHeight * 0.01;
  return `:root { --vh: ${vh}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;
}

// The rule is the page's, not a card's: the cards that fill the page share it,
// and the window's height is read when the first of them mounts and on each
// resize, not on every push (on a phone, reading it makes the browser lay out
// the page first).
let rule: HTMLElement | null = null;
let holders = 0;

function updateRule(): void {
  const text = viewportFixText();
  if (rule !== null && rule.textContent !== text) rule.textContent = text;
}

/** Sizes the body to the window's inner height while any card holds it; returns the function that lets go. */
function holdBodyAtWindowHeight(): () => void {
  if (holders === 0) {
    rule = document.getElementById(VIEWPORT_FIX_ID) ?? document.createElement('style');
    rule.id = VIEWPORT_FIX_ID;
    updateRule();
    window.addEventListener('resize', updateRule);
  }
  holders += 1;
  if (rule !== null && !document.head.contains(rule)) document.head.appendChild(rule);
  return () => {
    holders -= 1;
    if (holders === 0) window.removeEventListener('resize', updateRule);
  };
}

export function CardContent({ enabled, layout, style, ...rest }: CardContentProps) {
  const page = useWindowDimensions();
  const fillsHeight = layout.height === page.height;
  const fillsPage = fillsHeight && layout.width === page.width;

  useEffect(() => {
    if (fillsHeight && navigator.maxTouchPoints > 0) return holdBodyAtWindowHeight();
    // A stack that does not fill the page's height leaves the body alone.
    document.getElementById(VIEWPORT_FIX_ID)?.remove();
    return undefined;
  }, [fillsHeight]);

  return (
    <View
      {...rest}
      pointerEvents="box-none"
      style={[enabled && fillsPage ? styles.page : styles.card, style]}
    />
  );
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
