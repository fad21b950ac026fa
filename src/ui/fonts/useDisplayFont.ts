import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import { DISPLAY_FONT_FAMILY } from '../../theme';

/** Whether the display face has arrived; until then texts use the default font. */
export const DisplayFontReady = createContext(false);

/** The font family for display texts, once the face is available. */
export function useDisplayFont(): Pick<TextStyle, 'fontFamily'> {
  const ready = useContext(DisplayFontReady);
  return ready ? { fontFamily: DISPLAY_FONT_FAMILY } : {};
}
