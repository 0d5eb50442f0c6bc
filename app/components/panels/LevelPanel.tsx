import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR, setSpText } from '../../shell/config';
import { t, useLocale } from '../../i18n';
import { Icon } from '../icons';
import { _renderLanuage, PRIORITY_CODES, type PriorityCode } from '../labels';
import { SlidePanel } from '../overlay/SlidePanel';

export interface LevelPanelProps {
  /** Index (0 to 3) of the code highlighted at opening; the first when not given. */
  selectedType?: number;
  /** Called on Confirm with the highlighted index and its code. */
  commit?: (index: number, code: PriorityCode) => void;
  onClose: () => void;
}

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
  useLocale();
  const [highlighted, setHighlighted] = useState(() => openingIndex(selectedType));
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
      <View style={styles.bar}>
        <View style={[styles.side, styles.sideLeft]}>
          <Pressable
            onPress={onClose}
            style={styles.barButton}
            accessibilityRole="button"
            accessibilityLabel={cancelText}
            testID="level-cancel"
          >
            <Text style={styles.cancel}>{cancelText}</Text>
          </Pressable>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={[styles.side, styles.sideRight]}>
          <Pressable
            onPress={confirm}
            style={styles.barButton}
            accessibilityRole="button"
            accessibilityLabel={confirmText}
            testID="level-confirm"
          >
            <Text style={styles.confirm}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.list} accessibilityRole="radiogroup">
        {PRIORITY_CODES.map((code, index) => {
          const on = index === highlighted;
          const label = _renderLanuage(code);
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

const styles = StyleSheet.create({
  box: { borderRadius: 10, paddingBottom: 20 },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E6E9F0',
  },
  // The two buttons sit in slots of equal width, so the title stays in the middle whatever
  // the lengths of "Cancel" and "Confirm" in the current language.
  side: { flex: 1, height: '100%', flexDirection: 'row' },
  sideLeft: { justifyContent: 'flex-start' },
  sideRight: { justifyContent: 'flex-end' },
  barButton: { height: '100%', paddingHorizontal: 15, justifyContent: 'center' },
  title: {
    flexShrink: 1,
    textAlign: 'center',
    fontSize: setSpText(16),
    fontWeight: 'bold',
    color: '#2F3443',
  },
  cancel: { fontSize: setSpText(15), color: COLOR.f858894 },
  confirm: { fontSize: setSpText(15), color: COLOR.themeColor },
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
  labelOn: { fontSize: setSpText(15), color: COLOR.themeColor },
});
