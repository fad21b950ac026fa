import { useFonts } from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY } from '../../theme';

/**
 * The four Material Icons glyphs the app draws, by the names Paper's
 * controls ask for. A glyph map of our own keeps the font's full map
 * (thousands of names) out of the bundle.
 */
const GLYPHS = {
  'info-outline': 0xe88f,
  refresh: 0xe5d5,
  close: 0xe5cd,
  'arrow-back-ios': 0xe5e0,
} as const;

type AppIconName = keyof typeof GLYPHS;

// The Material Icons font cut down to these glyphs (scripts/subset-icons.sh): 1 KB instead of 357 KB.
const ICON_FONT = { [ICON_FONT_FAMILY]: require('../../../assets/fonts/MaterialIconsSubset.ttf') as number };

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
};

function isAppIcon(name: string): name is AppIconName {
  return Object.hasOwn(GLYPHS, name);
}

/** A glyph, once the icon font is there (an empty text until then, so no stray character shows). */
function Glyph({
  codePoint,
  color,
  size,
  direction,
  testID,
}: Omit<PaperIconProps, 'name'> & { codePoint: number }) {
  const [fontReady] = useFonts(ICON_FONT);
  return (
    <Text
      testID={testID}
      selectable={false}
      allowFontScaling={false}
      style={[styles.glyph, { fontSize: size, color }, direction === 'rtl' ? styles.mirrored : undefined]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {fontReady ? String.fromCodePoint(codePoint) : ''}
    </Text>
  );
}

/**
 * Draws the icons of Paper's controls from the Material Icons font. Paper
 * calls it as a plain function, so the hooks live in Glyph.
 */
export function MaterialIcon({ name, ...glyph }: PaperIconProps) {
  if (!isAppIcon(name)) {
    // A missing glyph draws nothing rather than taking the screen down with it.
    if (__DEV__)
      console.warn(
        `No glyph for the icon "${name}"; add it to src/ui/fonts/MaterialIcon.tsx and the font subset.`,
      );
    return null;
  }
  return <Glyph codePoint={GLYPHS[name]} {...glyph} />;
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
