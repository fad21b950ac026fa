/** The least room a dialog's side margins take, as Paper lays them out; the insets at the sides may take more. */
const DIALOG_SIDE_MARGIN = 26;
/** Material's standard dialogs grow no wider than this on large screens. */
export const DIALOG_MAX_WIDTH = 560;

type SideInsets = { left: number; right: number };

/** How wide a dialog's surface is on a window this wide: the window less its side margins, at most 560. */
export function dialogWidthFor(windowWidth: number, insets: SideInsets): number {
  const sideMargin = Math.max(insets.left, insets.right, DIALOG_SIDE_MARGIN);
  return Math.min(windowWidth - 2 * sideMargin, DIALOG_MAX_WIDTH);
}
