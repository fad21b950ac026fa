import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web build has no native gestures to host: a plain view keeps the
 * gesture library (and the animation library it pulls in) out of its bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
