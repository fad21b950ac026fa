import { useCallback, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme';
import { announce } from './announce';
import { useAppActive } from '../system/appActivity';
import { CountdownInSight } from './countdownInSight';
import { useFailureMessages } from './failureMessages';
import { timeToTakeAction } from './timeToTakeAction';
import { useHoverOrFocus } from './useHoverOrFocus';
import { useRetryNextInTabOrder } from './useRetryNextInTabOrder';

/** How long the message stays in sight when nobody acts on it, unless the phone asks for longer. */
export const FAILURE_MESSAGE_MS = 7000;

type Props = {
  /** A dialog is on top of the screens, where the message would be hidden. */
  covered: boolean;
};

/**
 * The latest failure ("Couldn't load 7/12/2021.") at the bottom of the
 * window, with Retry, over whichever screen is on top. A dialog covers it,
 * and the user may be away from the app: either way it waits, and its time
 * counts only while it can be seen.
 */
export function FailureMessage({ covered }: Props) {
  const messages = useFailureMessages();
  const notice = useSyncExternalStore(messages.subscribe, messages.notice, messages.notice);
  const dismiss = useCallback(() => {
    if (notice !== null) messages.dismiss(notice.id);
  }, [messages, notice]);
  if (notice === null) return null;
  return (
    <Notice
      key={notice.id}
      text={notice.text}
      visible={!covered}
      onRetry={notice.retry}
      onDismiss={dismiss}
    />
  );
}

type NoticeProps = {
  text: string;
  /** No dialog covers it (it is drawn then, even while the user is away). */
  visible: boolean;
  onRetry: () => void;
  onDismiss: () => void;
};

/**
 * One failure's message, mounted afresh for each failure. Its time runs only
 * while the user can see it, drawn, with the app in front of them, and is not
 * about to act on it: neither the pointer over it nor focus in it. Each time
 * it comes into sight (first, from under a dialog, or on the user's return)
 * it is told again: its text is drawn afresh inside the Snackbar, a live
 * region that Android and the browsers read when its content changes, and
 * VoiceOver is told outright.
 */
function Notice({ text, visible, onRetry, onDismiss }: NoticeProps) {
  const appActive = useAppActive();
  const [countdown] = useState(() => new CountdownInSight(FAILURE_MESSAGE_MS));
  const messageId = useId();
  const inSight = visible && appActive;
  const timesInSight = useTimesTurnedOn(inSight);
  // Paper's Snackbar stays hidden when it is shown again before it has faded
  // out (a dialog closed at once): each uncovering draws a new one.
  const timesUncovered = useTimesTurnedOn(visible);
  const attention = useHoverOrFocus(timesUncovered);
  const counting = inSight && !attention.engaged;
  useRetryNextInTabOrder(messageId, visible);

  useEffect(() => {
    // Android may ask for longer. Its answer comes in a moment, and the running count then finds time left.
    void timeToTakeAction(FAILURE_MESSAGE_MS).then((ms) => countdown.lengthenTo(ms));
  }, [countdown]);

  useEffect(() => {
    if (inSight) announce(text);
  }, [inSight, text]);

  useEffect(() => {
    if (!counting) return;
    countdown.show();
    let timer: ReturnType<typeof setTimeout>;
    const goWhenSeenLongEnough = () => {
      const left = countdown.remaining();
      if (left > 0) timer = setTimeout(goWhenSeenLongEnough, left);
      else onDismiss();
    };
    goWhenSeenLongEnough();
    return () => {
      clearTimeout(timer);
      countdown.hide();
    };
  }, [counting, countdown, onDismiss]);

  return (
    <Snackbar
      key={timesUncovered}
      visible={visible}
      // Timed above, by the time it is in sight.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={onDismiss}
      action={{ label: 'Retry', onPress: onRetry }}
      aria-live="polite"
      nativeID={messageId}
      // The whole bar is the message, its margins too: the pointer over them is over it.
      pointerEvents="auto"
      {...attention.handlers}
      wrapperStyle={styles.wrapper}
    >
      <NoticeText key={timesInSight} text={text} />
    </Snackbar>
  );
}

/** How many times `on` has turned true, counted as the component draws. */
function useTimesTurnedOn(on: boolean): number {
  const [last, setLast] = useState({ on: false, times: 0 });
  if (on === last.on) return last.times;
  const times = on ? last.times + 1 : last.times;
  setLast({ on, times });
  return times;
}

/** The message's text in the colour the Snackbar gives a text of its own: the surface's, on the bar's onSurface. */
function NoticeText({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return <Text style={{ color: colors.surface }}>{text}</Text>;
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1 },
});
