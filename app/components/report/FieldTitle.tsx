import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { numberOf } from '../../store/records';
import { setSpText } from '../../platform/config';
import { Icon } from '../icons';

export interface FieldTitleProps {
  title: string;
  required: unknown;
  disabled: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Whether a field is required in a report: its `required` is 1 (a text "1" counts). */
export function isRequiredField(required: unknown): boolean {
  return numberOf(required) === 1;
}

/**
 * A field's title, followed by the required marker while the field can still be filled: the
 * marker stands after the label here as on the work-order form.
 */
export function FieldTitle({
  title,
  required,
  disabled,
  style,
}: FieldTitleProps): React.JSX.Element {
  const marked = !disabled && isRequiredField(required);
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.title}>{title}</Text>
      {marked ? (
        <View style={styles.marker} testID="required-marker">
          <Icon name="icon-test1" size={8} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  marker: { marginLeft: 5, justifyContent: 'center' },
  title: { flexShrink: 1, fontSize: setSpText(15), color: '#4B4F5E' },
});
