import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { COLOR, scaleSize, setSpText } from '../../platform/config';
import { textOf } from '../../store/records';
import { FieldTitle } from './FieldTitle';
import type { ReportFieldProps } from './types';

/** A multi-line text field. It sets no length limit: the page checks lengths on submit. */
export function ReportTextField({
  title,
  placeHolder,
  widgetName,
  widgetType,
  value,
  disabled,
  required,
  onValueChange,
  testID,
}: ReportFieldProps): React.JSX.Element {
  return (
    <View style={styles.box} testID={testID}>
      <FieldTitle title={title} required={required} disabled={disabled} />
      <TextInput
        style={[styles.input, disabled && styles.disabled]}
        multiline
        value={textOf(value)}
        placeholder={placeHolder}
        placeholderTextColor={COLOR.TextGray}
        selectionColor={COLOR.themeColor}
        editable={!disabled}
        onChangeText={(text) => onValueChange({ widgetName, widgetType, value: text })}
        accessibilityLabel={title}
        testID={testID ? `${testID}-input` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: scaleSize(14), alignItems: 'stretch' },
  input: {
    marginTop: scaleSize(8),
    padding: 0,
    width: '100%',
    minHeight: setSpText(22),
    lineHeight: setSpText(22),
    fontSize: setSpText(14),
    color: '#4B4F5E',
    textAlignVertical: 'top',
  },
  disabled: { color: '#858894', fontSize: setSpText(14) },
});
