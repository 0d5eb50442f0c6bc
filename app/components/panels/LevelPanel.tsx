/*
 * Lets the user pick one priority code from a list in a panel, and reports the pick only on
 * Confirm. The highlighted index is the panel's whole state: it starts from selectedType, moves
 * with each tap on a row, and is handed to commit together with the code found at that index.
 * Cancel and the panel's close request drop it by calling onClose alone. The order of
 * PRIORITY_CODES therefore decides both the order of the rows and the meaning of the index that
 * callers pass in and get back.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { useT } from '../../i18n';
import { Icon } from '../icons';
import { _renderLanuage, PRIORITY_CODES, type PriorityCode } from '../labels';
import { SlidePanel } from '../overlay/SlidePanel';
import { PanelBar } from './PanelBar';

export interface LevelPanelProps {
  /** Index (0 to 3) of the code highlighted at opening; the first when not given. */
  selectedType?: number;
  /** Called on Confirm with the highlighted index and its code. */
  commit?: (index: number, code: PriorityCode) => void;
  /**
   * Runs after Confirm as well as on Cancel, so it cannot be read as a sign that nothing was
   * chosen.
   */
  onClose: () => void;
}

/**
 * Takes unknown, so a value that breaks the declared type at run time is caught too: 2 stays 2,
 * while 7, -1, 1.5, NaN and the string '2' all become 0.
 */
function openingIndex(selectedType: unknown): number {
  return typeof selectedType === 'number' &&
    Number.isInteger(selectedType) &&
    selectedType >= 0 &&
    selectedType < PRIORITY_CODES.length
    ? selectedType
    : 0;
}

/** The priority panel: one choice among the four priority codes. */
export function LevelPanel({ selectedType, commit, onClose }: LevelPanelProps): React.JSX.Element {
  const t = useT();
  // The initial value is worked out on the first render only; a selectedType that changes while
  // the panel is mounted does not move the highlight.
  const [highlighted, setHighlighted] = useState(() => openingIndex(selectedType));
  // The index needs no check here, because only openingIndex and the row presses set it. Confirm
  // without any tap commits the opening index, and commit runs before onClose.
  const confirm = () => {
    commit?.(highlighted, PRIORITY_CODES[highlighted]);
    onClose();
  };
  const cancelText = t('modal_confirm_container_1_0');
  const confirmText = t('modal_confirm_container_1_1');
  const title = t('HomePage_1_3');
  return (
    <SlidePanel
      onRequestClose={onClose}
      accessibilityLabel={title}
      testID="level-panel"
      boxStyle={styles.box}
    >
      <PanelBar
        title={title}
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={onClose}
        onConfirm={confirm}
        testIDPrefix="level"
        style={styles.bar}
      />
      <View style={styles.list} accessibilityRole="radiogroup">
        {PRIORITY_CODES.map((code, index) => {
          const on = index === highlighted;
          const label = _renderLanuage(code);
          // The dividing line is left off the last row: with four codes, rows 0 to 2 have it and
          // row 3 does not.
          return (
            <Pressable
              key={code}
              onPress={() => setHighlighted(index)}
              style={[styles.row, index < PRIORITY_CODES.length - 1 && styles.rowDivided]}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: on }}
              testID={`level-row-${index}`}
            >
              <Text style={on ? styles.labelOn : styles.label}>{label}</Text>
              {on ? <Icon name="Group55" size={20} color={COLOR.themeColor} /> : null}
            </Pressable>
          );
        })}
      </View>
    </SlidePanel>
  );
}

/**
 * The list's least height is four rows of 55, which is 220 points. These are minimum heights, so a
 * row can grow with larger text.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 10, paddingBottom: 20 },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E6E9F0' },
  list: { minHeight: 55 * 4 },
  row: {
    minHeight: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  rowDivided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E6E9F0' },
  label: { fontSize: setSpText(15), color: COLOR.f4B4F5E },
  labelOn: { fontSize: setSpText(15), color: COLOR.themeText },
});
