import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The view under every screen. On the phones nothing of the module needs the gesture handler. */
export function AppRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
