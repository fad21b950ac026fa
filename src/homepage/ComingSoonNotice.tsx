import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '../ui/failureMessage/announce';
import { AppDialog } from '../ui/dialog/AppDialog';
import { useDisplayFont } from '../ui/fonts/useDisplayFont';
import { closeTop, type RootStackParamList } from '../navigation';

type Props = StackScreenProps<RootStackParamList, 'ComingSoon'>;

const NOTICE = 'More coming soon.....';

/** The notice behind the information button. */
export function ComingSoonNotice({ navigation }: Props) {
  const displayFont = useDisplayFont();
  // Android reads the live region and the web moves focus into the notice; iOS needs telling.
  useEffect(() => announce(NOTICE), []);
  return (
    <AppDialog label={NOTICE} role="alertdialog" onDismiss={() => closeTop(navigation)}>
      <View style={styles.content} accessibilityLiveRegion="polite">
        <Text style={[styles.text, displayFont]}>{NOTICE}</Text>
      </View>
    </AppDialog>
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
