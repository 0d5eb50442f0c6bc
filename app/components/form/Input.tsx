import React from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { COLOR, setSpText } from '../../platform/config';

export interface InputProps extends Omit<TextInputProps, 'onChange' | 'onChangeText' | 'style'> {
  /** The row's label, or whatever the row holds before the field. */
  children?: React.ReactNode;
  /** Shown after the field. */
  extra?: React.ReactNode;
  onChange?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/**
 * A form row: its label or content, then a one-line text field. Not editable and with an
 * empty value, it is a row that holds only its own content.
 */
export function Input({
  children,
  extra,
  onChange,
  style,
  inputStyle,
  editable = true,
  accessibilityLabel,
  ...field
}: InputProps): React.JSX.Element {
  const label =
    typeof children === 'string' || typeof children === 'number' ? (
      <Text style={styles.label}>{children}</Text>
    ) : (
      children
    );
  const hasValue = !!(field.value || field.defaultValue);
  return (
    <View style={[styles.row, style]}>
      {label}
      {editable || hasValue ? (
        <TextInput
          {...field}
          editable={editable}
          onChangeText={onChange}
          style={[styles.field, inputStyle]}
          placeholderTextColor={COLOR.TextGray}
          selectionColor={field.selectionColor ?? COLOR.themeColor}
          accessibilityLabel={
            accessibilityLabel ?? (typeof children === 'string' ? children : field.placeholder)
          }
        />
      ) : null}
      {typeof extra === 'string' ? <Text style={styles.extra}>{extra}</Text> : extra}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 15,
  },
  label: { fontSize: setSpText(16), color: COLOR.f4B4F5E, marginRight: 10 },
  field: { flex: 1, fontSize: setSpText(16), color: '#2F3443', paddingVertical: 8 },
  extra: { fontSize: setSpText(15), color: COLOR.f858894, marginLeft: 8 },
});
