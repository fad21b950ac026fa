/** One opening of a day's dialog: its title and slot entries, and a number of its own. */
export type OpenDay = { id: number; slots: readonly string[]; title: string };

/** A stack entry, as the navigation state holds it. */
type StackEntry = { key: string; name: string; params?: object };

export type ShownDayDialog = OpenDay & {
  /** The dialog's stack entry; null until it has been pushed. */
  entryKey: string | null;
  /** Another day dialog is drawn over this one. */
  covered: boolean;
};

export const DAY_DIALOG_ENTRY = 'DayDialog';

function isOpenDay(params: object | undefined): params is OpenDay {
  return params !== undefined && 'id' in params && 'slots' in params && 'title' in params;
}

/**
 * The day dialogs to draw, bottom first: one for each day-dialog entry of
 * the stack, in the stack's order, then those opened whose entries are still
 * to be pushed. Only the last is uncovered.
 */
export function shownDayDialogs(
  entries: readonly StackEntry[],
  waiting: readonly OpenDay[],
): ShownDayDialog[] {
  const pushed = entries.flatMap((entry) =>
    entry.name === DAY_DIALOG_ENTRY && isOpenDay(entry.params)
      ? [{ ...entry.params, entryKey: entry.key }]
      : [],
  );
  const pushedIds = new Set(pushed.map((day) => day.id));
  const shown = [
    ...pushed,
    ...waiting.filter((day) => !pushedIds.has(day.id)).map((day) => ({ ...day, entryKey: null })),
  ];
  return shown.map((day, index) => ({ ...day, covered: index < shown.length - 1 }));
}
