import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../theme';

/** Replies faster than this never show the cue, so it does not flash. */
export const LOADING_CUE_DELAY_MS = 300;

/** A small spinner at the end of a date card while its day is being fetched. */
export function LoadingCue({ label }: { label: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), LOADING_CUE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <View style={styles.place} pointerEvents="none">
      <ActivityIndicator size={20} color={palette.black} accessibilityLabel={`Loading ${label}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 16,
    justifyContent: 'center',
  },
});
