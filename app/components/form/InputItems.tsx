import React, { useLayoutEffect, useRef, useState } from 'react';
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
import { naturalTextHeight } from '../report/textHeight';
import { Icon } from '../icons';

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
  /** Draws the required marker; the area has no title, so it stands at the area's top end. */
  required?: boolean;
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
  required = false,
  testID,
}: InputItemsProps): React.JSX.Element {
  const [typed, setTyped] = useState(defaultValue ?? '');
  const text = value ?? typed;
  const change = (next: string) => {
    setTyped(next);
    onChange?.(next);
  };
  // At least `rows` lines, and as many more as the text needs: a box that scrolled inside would
  // cut its first line at the top (a 50-character Chinese title takes three).
  const least = rows * LINE_HEIGHT + 12;
  const [height, setHeight] = useState(least);
  const fit = (content: number) => {
    const next = Math.max(least, Math.ceil(content));
    setHeight((current) => (current === next ? current : next));
  };
  const area = useRef<TextInput>(null);
  useLayoutEffect(() => {
    const measured = naturalTextHeight(area.current);
    if (measured !== null) fit(measured);
  });
  return (
    <View style={[styles.box, style]}>
      <TextInput
        ref={area}
        multiline
        onContentSizeChange={(event) => fit(event.nativeEvent.contentSize.height)}
        value={value}
        defaultValue={value === undefined ? defaultValue : undefined}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={COLOR.TextGray}
        maxLength={count}
        editable={editable}
        selectionColor={selectionColor}
        textAlignVertical="top"
        style={[styles.area, { height }, required && styles.markedArea, textStyle]}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        testID={testID}
      />
      {required ? (
        <Icon
          name="icon-test1"
          size={8}
          style={styles.marker}
          testID={testID ? `${testID}-required` : 'required-marker'}
        />
      ) : null}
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
  markedArea: { paddingRight: 14 },
  marker: { position: 'absolute', top: 14, right: 15 },
  counter: { alignSelf: 'flex-end', fontSize: setSpText(13), color: COLOR.TextGray },
});
