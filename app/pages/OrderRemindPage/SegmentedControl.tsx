/*
 * Draws a row of equally wide tabs and reports the index of the one pressed. It keeps no state:
 * the active tab follows selectedIndex, so the caller must pass the new index back after onChange
 * for the highlight to move.
 */
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { COLOR, setSpText } from '../../platform/config';

/**
 * Each entry is merged over the matching default, so a caller names only the properties it
 * changes.
 */
export interface SegmentedControlStyles {
  tab?: StyleProp<ViewStyle>;
  activeTab?: StyleProp<ViewStyle>;
  tabText?: StyleProp<TextStyle>;
  activeTabText?: StyleProp<TextStyle>;
}

export interface SegmentedControlProps {
  /**
   * Labels in display order; a label's position is the index that onChange reports.
   */
  values: readonly string[];
  /** The active tab; an index outside the tabs makes none active. */
  selectedIndex?: number;
  /**
   * Also called for a press on the tab that is already active.
   */
  onChange?: (index: number) => void;
  styles?: SegmentedControlStyles;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row of equal tabs with one active tab. */
export function SegmentedControl({
  values,
  selectedIndex = 0,
  onChange,
  styles: overrides = {},
  style,
  testID = 'segmented',
}: SegmentedControlProps): React.JSX.Element {
  return (
    <View style={[styles.row, style]} accessibilityRole="tablist" testID={testID}>
      {values.map((value, index) => {
        // The active default comes after the caller's tab style, so a background set in tab shows
        // on inactive tabs only; changing the active one takes activeTab.
        const active = index === selectedIndex;
        return (
          <Pressable
            key={index}
            onPress={() => onChange?.(index)}
            style={[
              styles.tab,
              index > 0 && styles.notFirst,
              overrides.tab,
              active && styles.activeTab,
              active && overrides.activeTab,
            ]}
            // The tabs are drawn 37 points high; a finger gets 45 (the row has room around them).
            hitSlop={{ top: 4, bottom: 4 }}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            accessibilityLabel={value}
            testID={`${testID}-tab-${index}`}
          >
            <Text
              style={[
                styles.text,
                overrides.tabText,
                active && styles.activeText,
                active && overrides.activeTabText,
              ]}
            >
              {value}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Tabs after the first have no left border, so neighbours share a single line instead of a double
 * one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLOR.themeColor,
    backgroundColor: COLOR.white,
  },
  notFirst: { borderLeftWidth: 0 },
  activeTab: { backgroundColor: COLOR.themeColor },
  text: { fontSize: setSpText(12), color: COLOR.themeText, textAlign: 'center' },
  activeText: { color: COLOR.TextLightBlack },
});
