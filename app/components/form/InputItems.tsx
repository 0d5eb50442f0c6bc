import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { COLOR, setSpText } from '../../platform/config';

export interface InputItemsProps {
  /** Visible lines of the area. */
  rows?: number;
  placeholder?: string;
  /** The most characters allowed, shown as a running counter. */
  count?: number;
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  selectionColor?: string;
  editable?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const LINE_HEIGHT = 22;

/** A multi-line text area with a character counter. */
export function InputItems({
  rows = 1,
  placeholder,
  count,
  value,
  defaultValue,
  onChange,
  selectionColor = COLOR.themeColor,
  editable = true,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: InputItemsProps): React.JSX.Element {
  const [typed, setTyped] = useState(defaultValue ?? '');
  const text = value ?? typed;
  const change = (next: string) => {
    setTyped(next);
    onChange?.(next);
  };
  return (
    <View style={[styles.box, style]}>
      <TextInput
        multiline
        value={value}
        defaultValue={value === undefined ? defaultValue : undefined}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={COLOR.fCBCCD0}
        maxLength={count}
        editable={editable}
        selectionColor={selectionColor}
        textAlignVertical="top"
        style={[styles.area, { height: rows * LINE_HEIGHT + 12 }, textStyle]}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        testID={testID}
      />
      {count !== undefined ? (
        <Text style={styles.counter} testID={testID && `${testID}-counter`}>
          {`${text.length}/${count}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', paddingHorizontal: 15, paddingVertical: 6 },
  area: {
    fontSize: setSpText(16),
    lineHeight: LINE_HEIGHT,
    color: '#2F3443',
    paddingTop: 6,
    paddingBottom: 6,
    paddingHorizontal: 0,
  },
  counter: { alignSelf: 'flex-end', fontSize: setSpText(13), color: COLOR.TextGray },
});
