import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { numberOf, textOf } from '../../store/records';
import { FieldTitle } from './FieldTitle';
import { naturalTextHeight } from './textHeight';
import type { ReportFieldProps } from './types';
import { MIN_TOUCH } from '../hitSlop';

const LINE_HEIGHT = setSpText(22);

/** A multi-line text field. It sets no length limit: the page checks lengths on submit. */
export function ReportTextField({
  title,
  placeHolder,
  widgetName,
  widgetType,
  value,
  disabled,
  required,
  maxLength,
  onValueChange,
  testID,
}: ReportFieldProps): React.JSX.Element {
  const limit = numberOf(maxLength);
  // The box grows with its text, so that a long (or read-only) text is shown whole, and shrinks
  // again with it.
  const [height, setHeight] = useState<number | null>(null);
  const fit = (content: number) => {
    const next = Math.max(LINE_HEIGHT, Math.ceil(content));
    setHeight((current) => (current === next ? current : next));
  };
  const box = useRef<TextInput>(null);
  const text = textOf(value);
  useLayoutEffect(() => {
    const measured = naturalTextHeight(box.current);
    if (measured !== null) fit(measured);
  }, [text]);
  return (
    <View style={styles.box} testID={testID}>
      <FieldTitle title={title} required={required} disabled={disabled} />
      <TextInput
        ref={box}
        style={[styles.input, disabled && styles.disabled, height !== null && { height }]}
        onContentSizeChange={(event) => fit(event.nativeEvent.contentSize.height)}
        multiline
        value={text}
        placeholder={placeHolder}
        placeholderTextColor={COLOR.TextGray}
        selectionColor={COLOR.themeColor}
        editable={!disabled}
        onChangeText={(next) => onValueChange({ widgetName, widgetType, value: next })}
        accessibilityLabel={title}
        testID={testID ? `${testID}-input` : undefined}
      />
      {/* The limit is checked when the report is submitted; the count shows it coming. */}
      {!disabled && limit !== undefined && limit > 0 ? (
        <Text
          style={[styles.counter, text.length > limit && styles.over]}
          testID={testID ? `${testID}-counter` : undefined}
        >
          {`${text.length}/${limit}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 14, alignItems: 'stretch' },
  input: {
    marginTop: 8,
    padding: 0,
    width: '100%',
    // One line of text, in a box a finger can hit.
    minHeight: MIN_TOUCH,
    lineHeight: LINE_HEIGHT,
    fontSize: setSpText(14),
    color: '#4B4F5E',
    textAlignVertical: 'top',
  },
  disabled: { color: COLOR.f858894, fontSize: setSpText(14) },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: setSpText(13), color: COLOR.TextGray },
  over: { color: COLOR.alertText },
});
