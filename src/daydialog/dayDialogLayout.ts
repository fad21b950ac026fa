import { dialogWidthFor } from '../ui/dialog/dialogWidth';

/** The dialog's content and title keep this far from the surface's sides. */
const DIALOG_PADDING = 24;
/** Between the dialog and the window's top and bottom edges, at the least. */
const WINDOW_EDGE_SPACE = 8;
/**
 * The whole dialog's height at the ordinary text size, as Paper spaces its
 * parts: the title (22 above its 30-high line, 18 below), the 315-high
 * content area, and the action area (a 36-high close button, 6 around it and
 * 8 of padding).
 */
const ROOMY_DIALOG_HEIGHT = 22 + 30 + 18 + 315 + 8 + 6 + 36 + 6 + 8;

type Size = { width: number; height: number };
type Insets = { top: number; bottom: number; left: number; right: number };

export type DayDialogLayout = {
  /** The most the dialog's surface may take: the window less its insets, margins and a little space. */
  maxHeight: number;
  /** The width inside the surface's padding, which its title and content have. */
  innerWidth: number;
  /**
   * Whether the dialog is too short for all of it: then the space around its
   * title, header labels and close button gives way first, so that its rows
   * keep as much room as can be had.
   */
  compact: boolean;
};

/** How much room a day dialog has on a window of this size. */
export function dayDialogLayoutFor(
  window: Size,
  insets: Insets,
  surfaceMarginVertical: number,
): DayDialogLayout {
  const maxHeight =
    window.height - insets.top - insets.bottom - 2 * (surfaceMarginVertical + WINDOW_EDGE_SPACE);
  return {
    maxHeight,
    innerWidth: dialogWidthFor(window.width, insets) - 2 * DIALOG_PADDING,
    compact: maxHeight < ROOMY_DIALOG_HEIGHT,
  };
}
