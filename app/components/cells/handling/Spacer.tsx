import React from 'react';
import { StyleSheet, View } from 'react-native';
import { COLOR } from '../../../platform/config';

/** A full-width blank band in the page's space colour, setting groups of rows apart. */
export function Spacer(): React.JSX.Element {
  return <View style={styles.spacer} />;
}

const styles = StyleSheet.create({
  spacer: { alignSelf: 'stretch', height: 10, backgroundColor: COLOR.backgroundColorSpace },
});
