import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { announce } from './announce';
import { useFailureMessages } from './failureMessages';

/** How long the message stays in sight when nobody acts on it. */
export const FAILURE_MESSAGE_MS = 7000;

type Props = {
  /** A dialog is on top of the screens, where the message would be hidden. */
  covered: boolean;
};

/**
 * The latest failure ("Couldn't load 7/12/2021.") at the bottom of the
 * window, with Retry, over whichever screen is on top. A dialog covers it:
 * then it waits, and its time counts only while it can be seen.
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
  visible: boolean;
  onRetry: () => void;
  onDismiss: () => void;
};

/** One failure's message, mounted afresh for each failure. */
function Notice({ text, visible, onRetry, onDismiss }: NoticeProps) {
  const timeLeft = useRef(FAILURE_MESSAGE_MS);

  useEffect(() => {
    if (!visible) return;
    announce(text);
    const shownAt = Date.now();
    const timer = setTimeout(onDismiss, timeLeft.current);
    return () => {
      clearTimeout(timer);
      timeLeft.current -= Date.now() - shownAt;
    };
  }, [visible, text, onDismiss]);

  return (
    <Snackbar
      visible={visible}
      // Timed above, by the time it is in sight.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={onDismiss}
      action={{ label: 'Retry', onPress: onRetry }}
      aria-live="polite"
      wrapperStyle={styles.wrapper}
    >
      {text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1 },
});
