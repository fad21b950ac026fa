import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useDisplayFont } from '../displayFont';
import { closeTop, type RootStackParamList } from '../navigation';

type Props = StackScreenProps<RootStackParamList, 'ComingSoon'>;

/** The notice behind the information button. */
export function ComingSoonNotice({ navigation }: Props) {
  const displayFont = useDisplayFont();
  return (
    <Dialog visible onDismiss={() => closeTop(navigation)}>
      <View style={styles.content} accessibilityLiveRegion="polite">
        <Text style={[styles.text, displayFont]} accessibilityRole="alert">
          More coming soon.....
        </Text>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  content: {
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontSize: 24,
    fontWeight: '400',
    textAlign: 'center',
  },
});
