import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { PANEL_WIDTH } from '../layout';
import { WORD_BREAK } from '../text/wordBreak';
import { useReduceMotion } from '../../platform/reduceMotion';

/** One choice of a sheet. */
export interface SheetOption {
  type?: string;
  desc: string;
}

export interface BottomSheetProps {
  visible: boolean;
  options: readonly SheetOption[];
  /** Index of the option drawn apart at the bottom as the cancel button. */
  cancelIndex: number;
  /** Index of the option drawn as destructive, or -1. */
  destructiveIndex: number;
  title?: string;
  /** Called with the chosen index once the sheet has closed. */
  onChoose: (index: number) => void;
  testID: string;
}

const DESTRUCTIVE = COLOR.alertText;

/**
 * A bottom action sheet: the options in a rounded group, the cancel option apart below them.
 * A tap on the backdrop, the back key or Escape counts as the cancel option.
 */
export function BottomSheet({
  visible,
  options,
  cancelIndex,
  destructiveIndex,
  title,
  onChoose,
  testID,
}: BottomSheetProps): React.JSX.Element {
  const reduceMotion = useReduceMotion();
  const hasCancel = cancelIndex >= 0 && cancelIndex < options.length;
  const cancel = () => onChoose(hasCancel ? cancelIndex : -1);
  const button = (index: number, last: boolean) => {
    const option = options[index];
    return (
      <Pressable
        key={index}
        onPress={() => onChoose(index)}
        style={({ pressed }) => [styles.option, !last && styles.divided, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={option.desc}
        testID={`${testID}-option-${index}`}
      >
        <Text
          {...WORD_BREAK}
          style={[styles.optionText, index === destructiveIndex && styles.destructive]}
          numberOfLines={1}
        >
          {option.desc}
        </Text>
      </Pressable>
    );
  };
  const listed = options.map((_, index) => index).filter((index) => index !== cancelIndex);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={cancel}
      // The sheet is named by its title, or by its choices when it has none.
      accessibilityLabel={title || listed.map((index) => options[index].desc).join(', ')}
    >
      <View style={styles.root} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={cancel}
          accessibilityRole="button"
          accessibilityLabel={hasCancel ? options[cancelIndex].desc : ''}
          importantForAccessibility="no"
          accessibilityElementsHidden
          testID={`${testID}-backdrop`}
        />
        <View style={styles.sheet}>
          <View style={styles.group}>
            {title ? (
              <View style={[styles.titleBox, listed.length > 0 && styles.divided]}>
                <Text {...WORD_BREAK} style={styles.title}>
                  {title}
                </Text>
              </View>
            ) : null}
            {listed.map((index, at) => button(index, at === listed.length - 1))}
          </View>
          {hasCancel ? (
            <View style={[styles.group, styles.cancelGroup]}>{button(cancelIndex, true)}</View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: { width: PANEL_WIDTH, paddingHorizontal: 10, paddingBottom: 10 },
  group: { backgroundColor: '#ffffff', borderRadius: 12, overflow: 'hidden' },
  cancelGroup: { marginTop: 8 },
  titleBox: { paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  title: { fontSize: setSpText(18), color: '#000000', textAlign: 'center' },
  option: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLOR.divideLine },
  pressed: { backgroundColor: '#F2F2F2' },
  optionText: { fontSize: setSpText(18), color: COLOR.themeText },
  destructive: { color: DESTRUCTIVE },
});
