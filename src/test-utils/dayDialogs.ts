import { act, fireEvent, screen } from '@testing-library/react-native';

import { replyWithSlots, type HeldRequest } from './fetchStub';
import { renderApp } from './render';

/** Two days of the window that starts on May 1, 2021: their keys, card labels and accessible names. */
export const DAY = { key: '2021-05-01', label: '5/1/2021', name: '5/1/2021, Saturday, May 1, 2021' };
export const OTHER_DAY = { key: '2021-05-03', label: '5/3/2021', name: '5/3/2021, Monday, May 3, 2021' };

export type Day = typeof DAY;

/** Starts the app and waits for its first card; the test's clock must stand on May 1, 2021 (`startEachTestAt`). */
export async function startApp(): Promise<void> {
  renderApp();
  // The first render may have to wait for a cold transform cache.
  await screen.findByText(DAY.label, {}, { timeout: 5000 });
}

export function tapCard(day: Day): void {
  fireEvent.press(screen.getByRole('button', { name: day.name }));
}

/** Answers a held request for the day with one slot. */
export async function answerWithOneSlot(request: HeldRequest | undefined, day: Day): Promise<void> {
  if (!request) throw new Error(`No request for ${day.key}`);
  await act(async () => {
    request.reply(replyWithSlots(day.key, [[17, 17]]));
  });
}

/** The titles of the open day dialogs, bottom first, those beneath the top one included. */
export function openDialogTitles(): string[] {
  return screen
    .queryAllByRole('header', { includeHiddenElements: true })
    .map((title) => String(title.props.children));
}
