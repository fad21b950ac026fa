import { DISPLAY_LINE_EMS } from '../ui/fixedText/displayTextMetrics';
import { growthThatFits } from '../ui/fixedText/textFit';

export const LIST_BOX_WIDTH = 340;
export const LIST_BOX_HEIGHT = 550;
export const LIST_BOX_BORDER = 2;
/** The least blue beside the list box on a screen too narrow for it. */
export const LIST_BOX_SIDE_SPACE = 8;
/** Below the list box when the screen scrolls, so that its bottom edge can come clear of the screen's. */
export const LIST_BOX_BOTTOM_SPACE = 8;

export const HEADER_TOP_SPACE = 20;
/** A 24 icon with 8 of space on each side. */
export const HEADER_ICON_BUTTON_SIZE = 40;
export const TITLE = 'Mirabo Slots';
export const TITLE_FONT_SIZE = 28;

type Size = { width: number; height: number };
type Insets = { top: number; left: number; right: number };

export type HomeLayout = {
  /** 340, or less on a screen too narrow for it and the space beside it. */
  listBoxWidth: number;
  /** How far the title may grow with the user's text size before it would push the buttons aside. */
  titleMaxGrowth: number;
  /**
   * Whether the header and the 550-high list box are taller than the screen:
   * then the screen scrolls as a whole, with the list box as tall as its cards.
   */
  scrolls: boolean;
};

/** Where the home screen's parts go on a window of this size, insets and font scale. */
export function homeLayoutFor(window: Size, insets: Insets, fontScale: number): HomeLayout {
  const width = window.width - insets.left - insets.right;
  const listBoxWidth = Math.min(LIST_BOX_WIDTH, width - 2 * LIST_BOX_SIDE_SPACE);
  const titleMaxGrowth = growthThatFits(TITLE, TITLE_FONT_SIZE, {
    width: width - 2 * HEADER_ICON_BUTTON_SIZE,
  });
  const titleHeight = TITLE_FONT_SIZE * Math.min(fontScale, titleMaxGrowth) * DISPLAY_LINE_EMS;
  const headerHeight = HEADER_TOP_SPACE + Math.max(HEADER_ICON_BUTTON_SIZE, titleHeight);
  return {
    listBoxWidth,
    titleMaxGrowth,
    scrolls: insets.top + headerHeight + LIST_BOX_HEIGHT > window.height,
  };
}
