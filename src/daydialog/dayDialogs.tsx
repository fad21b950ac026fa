import { StackActions, type NavigationHelpers, type StackNavigationState } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { loadLaterParts, useLaterParts } from '../loadLaterParts';
import type { RootStackParamList } from '../navigation';
import { afterNextFrame } from '../ui/afterNextFrame';
import type { DayDialogLayerProps } from './DayDialogLayer';
import { DAY_DIALOG_ENTRY, shownDayDialogs, type OpenDay } from './shownDayDialogs';

/** Opens a day's dialog over whatever is on top. */
export type OpenDayDialog = (slots: readonly string[], title: string) => void;

export const OpenDayDialogContext = createContext<OpenDayDialog | null>(null);

/** The way to open a day's dialog, for a screen of the stack. */
export function useOpenDayDialog(): OpenDayDialog {
  const open = useContext(OpenDayDialogContext);
  if (open === null) throw new Error('Day dialogs open only from a screen of the stack');
  return open;
}

/** What the stack's layout is given that the day dialogs need. */
type StackNavigator = Pick<NavigationHelpers<RootStackParamList>, 'dispatch' | 'getState'>;

/**
 * The day dialogs over the stack's screens. Each open one has a stack entry,
 * so that Back and Escape close it and the screens beneath know they are
 * covered. A dialog is drawn as soon as it opens, and its entry pushed after
 * that first frame: the new card and the new address are work the user need
 * not wait for to see the day's slots.
 */
export function useDayDialogs(state: StackNavigationState<RootStackParamList>, navigation: StackNavigator) {
  const [waiting, setWaiting] = useState<readonly OpenDay[]>([]);
  const lastId = useRef(0);
  // Each open dialog whose entry is yet to come, with what cancels its push:
  // nothing until the dialog has been drawn and the push is waiting for the frame.
  const pushesToCome = useRef(new Map<number, (() => void) | null>());

  useEffect(() => {
    const pushes = pushesToCome.current;
    return () => {
      for (const cancel of pushes.values()) cancel?.();
      pushes.clear();
    };
  }, []);

  const open = useCallback<OpenDayDialog>((slots, title) => {
    lastId.current += 1;
    const day: OpenDay = { id: lastId.current, slots, title };
    pushesToCome.current.set(day.id, null);
    setWaiting((days) => [...days, day]);
  }, []);

  // The dialogs' code comes after the first frame. A dialog opened before it
  // is in waits for it (the home screen waits for it anyway, with the reply).
  const parts = useLaterParts();

  // The wait for the frame starts once the dialog is in the page: a frame that
  // comes before the dialog is drawn does not count.
  useLayoutEffect(() => {
    if (parts === null) return;
    const pushes = pushesToCome.current;
    for (const day of waiting) {
      if (pushes.get(day.id) !== null) continue;
      const cancel = afterNextFrame(() => {
        pushes.delete(day.id);
        // Both in one render: the dialog stays drawn, now by its entry.
        setWaiting((days) => days.filter((other) => other.id !== day.id));
        navigation.dispatch(StackActions.push(DAY_DIALOG_ENTRY, day));
      });
      pushes.set(day.id, cancel);
    }
  }, [waiting, navigation, parts]);

  const close = useCallback(
    (id: number) => {
      const pushes = pushesToCome.current;
      if (pushes.has(id)) {
        pushes.get(id)?.();
        pushes.delete(id);
        setWaiting((days) => days.filter((other) => other.id !== id));
        return;
      }
      const stack = navigation.getState();
      const entryKey = shownDayDialogs(stack.routes, []).find((day) => day.id === id)?.entryKey;
      if (entryKey) navigation.dispatch({ ...StackActions.pop(), source: entryKey, target: stack.key });
    },
    [navigation],
  );

  const shown = useMemo(() => shownDayDialogs(state.routes, waiting), [state.routes, waiting]);
  const waitsForParts = parts === null && shown.length > 0;
  useEffect(() => {
    if (!waitsForParts) return;
    loadLaterParts().catch((error: unknown) => console.error(error));
  }, [waitsForParts]);
  return { open, shown, close, waiting: waiting.length > 0 };
}

/** The open day dialogs, bottom first, drawn once their code is in. */
export function DayDialogs(props: DayDialogLayerProps) {
  const parts = useLaterParts();
  if (parts === null) return null;
  return <parts.DayDialogLayer {...props} />;
}

/** A day dialog's stack entry draws nothing itself: its dialog is drawn over the stack. */
export function DayDialogEntry() {
  return null;
}
