/*
 * Draws an on/off field of the report as a title beside a switch, and turns a toggle into a text
 * change for the form. It keeps no state: the value passed in sets the position, and a toggle only
 * calls `onValueChange`, so the owner must pass the new value back for the switch to stay moved.
 */
import React from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';
import { FieldTitle } from './FieldTitle';
import type { ReportFieldProps } from './types';

const TRACK_OFF = '#E1E1E1';
const TRACK_ON = '#ACC6FD';
const KNOB_ON = '#4C87FF';
/**
 * Also the iOS background while the switch is off, so a change here recolours both.
 */
const KNOB_OFF = '#ffffff';

/** Whether a switch field is on: only the text "1" is. */
export function isSwitchOn(value: unknown): boolean {
  return value === '1';
}

/** An on/off field: on reports "1", off "0". */
export function ReportSwitchField({
  title,
  widgetName,
  widgetType,
  value,
  disabled,
  required,
  onValueChange,
  testID,
}: ReportFieldProps): React.JSX.Element {
  // The boolean true counts as off too, so a toggle from it reports "1".
  const on = isSwitchOn(value);
  return (
    <View style={styles.row} testID={testID}>
      <FieldTitle title={title} required={required} disabled={disabled} style={styles.title} />
      <Switch
        value={on}
        disabled={disabled}
        onValueChange={(next) => onValueChange({ widgetName, widgetType, value: next ? '1' : '0' })}
        trackColor={{ false: TRACK_OFF, true: TRACK_ON }}
        thumbColor={on ? KNOB_ON : KNOB_OFF}
        ios_backgroundColor={on ? TRACK_ON : KNOB_OFF}
        {...(Platform.OS === 'web' ? { activeThumbColor: KNOB_ON } : null)}
        accessibilityLabel={title}
        testID={testID ? `${testID}-switch` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  title: { flex: 1, marginRight: 16 },
});
