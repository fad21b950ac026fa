import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from './theme';

/** The Floor screen: a placeholder, left by the system's back action. */
export function FloorPage() {
  return (
    <View style={styles.screen}>
      <Text>Coming Soon....</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'flex-start',
    backgroundColor: palette.blue400,
  },
});
