import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The four Material Icons glyphs the app draws. A glyph map of our own keeps
 * the font's full map (thousands of names) out of the bundle.
 */
const GLYPHS = {
  'info-outline': 0xe88f,
  refresh: 0xe5d5,
  close: 0xe5cd,
  'arrow-back-ios': 0xe5e0,
} as const;

type AppIconName = keyof typeof GLYPHS;

// The Material Icons font cut down to these glyphs (scripts/subset-icons.sh): 1 KB instead of 357 KB.
const materialIconsFont: number = require('../../assets/fonts/MaterialIconsSubset.ttf');

const MaterialIcons = createIconSet(GLYPHS, 'material-icons-subset', materialIconsFont);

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

/** Draws the icons of Paper's controls from the Material Icons font. */
export function MaterialIcon({ name, color, size, direction, testID }: PaperIconProps) {
  if (!isAppIcon(name)) {
    // A missing glyph draws nothing rather than taking the screen down with it.
    if (__DEV__)
      console.warn(`No glyph for the icon "${name}"; add it to src/ui/icons.tsx and the font subset.`);
    return null;
  }
  return (
    <MaterialIcons
      name={name}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
