import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { isRecord, textOf, type AnyRecord } from '../../store/records';
import { Icon } from '../icons';

/** A full-width blank band in the page's space colour; sets groups of rows apart. */
export function Spacer({ testID }: { testID?: string }): React.JSX.Element {
  return <View style={styles.spacer} testID={testID} />;
}

/** A field's title, followed by the required marker when the field is required. */
export function FieldTitle({
  title,
  required,
  style,
}: {
  title: string;
  required?: boolean;
  style?: StyleProp<TextStyle>;
}): React.JSX.Element {
  return (
    <View style={styles.titleLine}>
      <Text style={[styles.title, style]}>{title}</Text>
      {required ? (
        <Icon name="icon-test1" size={8} style={styles.marker} testID="required-marker" />
      ) : null}
    </View>
  );
}

/** Whether a field definition marks its field as required (true, or 1 as the service sends it). */
export function isRequired(field: unknown): boolean {
  if (!isRecord(field)) return false;
  const { required } = field;
  return required === true || required === 1 || required === '1';
}

/** The items of a field list that are records, each with its index in the list. */
export function fieldsOf(data: unknown): AnyRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** The field's type as text. */
export function typeOf(field: AnyRecord): string {
  return textOf(field.widgetType);
}

/** A JSON text read as a record; anything missing, unreadable or not a record is an empty one. */
export function jsonRecord(text: unknown): AnyRecord {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    // Not JSON: read as no data, as a field without the text would be.
    return {};
  }
}

/** Whether an opened-order cell shows its order: a status that is a non-empty text. */
export function showsOpenedOrder(status: unknown): boolean {
  return typeof status === 'string' && status !== '';
}

const styles = StyleSheet.create({
  spacer: { alignSelf: 'stretch', height: 10, backgroundColor: COLOR.backgroundColorSpace },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { fontSize: setSpText(15), color: COLOR.f4B4F5E },
  marker: { marginLeft: 3, marginTop: 2 },
});
