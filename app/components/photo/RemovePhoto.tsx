import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../icons';

export interface RemovePhotoProps {
  /** What a screen reader calls it, in the user's language ("Remove photo 2"). */
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The small remove control at the top right corner of a filled photo slot: the grey close
 * disc with its white rim shows on any photo; 22 points drawn, 44 for a finger.
 */
export function RemovePhoto({ label, onPress, testID }: RemovePhotoProps): React.JSX.Element {
  return (
    <View style={styles.corner} pointerEvents="box-none">
      <Icon
        name="guanbi"
        size={22}
        onPress={onPress}
        hitSlop={11}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 4, right: 4 },
});
