import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { textOf } from '../../store/records';
import type { GroupNode } from '../../store/types';
import { Icon } from '../icons';

export interface GroupChainProps {
  /** From the top group down to the one shown. */
  groups: readonly GroupNode[];
  /** A step was tapped, the last one too. */
  onPressGroup?: (group: GroupNode, index: number) => void;
  testID?: string;
}

/** The groups walked down so far, in one row that scrolls sideways; every step can be tapped. */
export function GroupChain({
  groups,
  onPressGroup,
  testID = 'group-chain',
}: GroupChainProps): React.JSX.Element {
  const last = groups.length - 1;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroll}
      contentContainerStyle={styles.row}
      testID={testID}
    >
      {groups.map((group, index) => {
        const name = textOf(group?.name);
        return (
          <View key={`${index}-${textOf(group?.id)}`} style={styles.step}>
            {index > 0 ? <Icon name="jiantou" size={15} style={styles.arrow} /> : null}
            <TouchableOpacity
              onPress={() => onPressGroup?.(group, index)}
              style={styles.tap}
              hitSlop={{ top: 4, bottom: 4 }}
              accessibilityRole="button"
              // No selected state: a button cannot carry one (the shown group is the last step).
              accessibilityLabel={name}
              testID={`${testID}-${index}`}
            >
              <Text numberOfLines={1} style={[styles.name, index === last && styles.current]}>
                {name}
              </Text>
            </TouchableOpacity>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  row: { alignItems: 'center', paddingHorizontal: 10 },
  // The row's space above and below belongs to the steps: 36 points high, 44 with the slop.
  tap: { paddingVertical: 10 },
  step: { flexDirection: 'row', alignItems: 'center' },
  arrow: { marginHorizontal: 5 },
  name: { maxWidth: 100, fontSize: setSpText(13), color: COLOR.themeText },
  current: { color: '#454858' },
});
