/** The least room the dialog frame's side margins take; the insets at the sides may take more. */
const DIALOG_SIDE_MARGIN = 26;
/** The dialog's content and title keep this far from the surface's sides. */
const DIALOG_PADDING = 24;
/** Between the dialog and the window's top and bottom edges, at the least. */
const WINDOW_EDGE_SPACE = 8;

type Size = { width: number; height: number };
type Insets = { top: number; bottom: number; left: number; right: number };

export type DayDialogLayout = {
  /** The most the dialog's surface may take: the window less its insets, margins and a little space. */
  maxHeight: number;
  /** The width inside the surface's padding, which its title and content have. */
  innerWidth: number;
};

/** How much room a day dialog has on a window of this size. */
export function dayDialogLayoutFor(
  window: Size,
  insets: Insets,
  surfaceMarginVertical: number,
): DayDialogLayout {
  const sideMargin = Math.max(insets.left, insets.right, DIALOG_SIDE_MARGIN);
  return {
    maxHeight: window.height - insets.top - insets.bottom - 2 * (surfaceMarginVertical + WINDOW_EDGE_SPACE),
    innerWidth: window.width - 2 * sideMargin - 2 * DIALOG_PADDING,
  };
}
