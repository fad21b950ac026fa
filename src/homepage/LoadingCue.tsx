import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../theme';

/** A small spinner at the end of a date card while its day is slow to come. */
export function LoadingCue({ label }: { label: string }) {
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
