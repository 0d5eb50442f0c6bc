import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { getPanels, subscribePanels } from './store';

export {
  clearPanels,
  getPanels,
  newPanelKey,
  putPanel,
  removePanel,
  type OverlayEntry,
} from './store';

/**
 * The overlay layer: every panel put into it, drawn above all screens in the order they came
 * in. Mounted once, after the navigator.
 */
export function OverlayHost(): React.JSX.Element {
  const panels = useSyncExternalStore(subscribePanels, getPanels, getPanels);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-host">
      {panels.map(({ key, element }) => (
        <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {element}
        </View>
      ))}
    </View>
  );
}
