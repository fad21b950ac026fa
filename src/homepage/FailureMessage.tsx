import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { announce } from '../ui/announce';
import { cardLabelOf } from './dayWindow';
import type { DayFailure } from './dayRequests';

/** How long the message stays when nobody acts on it. */
export const FAILURE_MESSAGE_MS = 7000;

type Props = {
  failure: DayFailure;
  onRetry: (dayKey: string) => void;
  onDismiss: (id: number) => void;
};

/** "Couldn't load 7/12/2021." at the bottom of the home screen, with Retry. */
export function FailureMessage({ failure, onRetry, onDismiss }: Props) {
  const text = `Couldn't load ${cardLabelOf(failure.dayKey)}.`;
  // Each failure mounts a message of its own (keyed by its id), so this runs once per failure.
  useEffect(() => announce(text), [text]);
  return (
    <Snackbar
      visible
      duration={FAILURE_MESSAGE_MS}
      onDismiss={() => onDismiss(failure.id)}
      action={{ label: 'Retry', onPress: () => onRetry(failure.dayKey) }}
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
