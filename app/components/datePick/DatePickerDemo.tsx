/*
 * Shows a date or time as pressable text and lets the user pick another through the system picker.
 * Pressing works out a starting value, then Android opens its own dialog, while other platforms
 * put the value into a draft that mounts a bottom sheet. Both ways end in the same report step,
 * which formats the picked Date for the parent. The component never stores the result: the field
 * shows the `date` prop, so the parent must pass the new value back for the text to change.
 */
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { COLOR, setSpText } from '../../platform/config';
import type { DatePickerDemoProps } from './DatePickerDemo.types';
import { dayBounds, fieldText, startingDate } from './fieldValue';

export type { DatePickerDemoProps } from './DatePickerDemo.types';

/**
 * The platform's date or time field: a borderless text that opens the system picker. Android
 * shows its picker dialog; iOS a sheet with the wheel picker between Cancel and Confirm.
 */
export function DatePickerDemo({
  mode,
  date,
  minDate,
  maxDate,
  minuteInterval = 1,
  confirmBtnText,
  cancelBtnText,
  height = 450,
  onDateChange,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: DatePickerDemoProps): React.JSX.Element {
  // Worked out again on each render, so changed limits apply the next time the picker opens. They
  // are passed on only in date mode; a time picker gets no minimum or maximum.
  const bounds = dayBounds(minDate, maxDate);
  // Doubles as the open flag of the sheet: null means closed, a Date is the wheel's current
  // position. It stays null on Android.
  const [draft, setDraft] = useState<Date | null>(null);

  // The one way out to the parent. The minute interval goes to fieldText as well as to the
  // pickers.
  const report = (picked: Date) => onDateChange(fieldText(mode, picked, minuteInterval));

  const open = () => {
    // Computed at the press, not at render, from the current field value and limits.
    const value = startingDate(mode, date, bounds);
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        mode,
        value,
        is24Hour: true,
        minuteInterval: mode === 'time' ? minuteInterval : undefined,
        minimumDate: mode === 'date' ? bounds.min : undefined,
        maximumDate: mode === 'date' ? bounds.max : undefined,
        positiveButton: { label: confirmBtnText, textColor: COLOR.themeColor },
        negativeButton: { label: cancelBtnText, textColor: COLOR.f858894 },
        // The dialog has its own confirm button, so a picked value is reported at once, without a
        // draft.
        onValueChange: (_event, picked) => report(picked),
      });
      // Without this return the draft would be set too and the sheet would open along with the
      // dialog.
      return;
    }
    setDraft(value);
  };

  // Reports the draft even if the wheel was never turned, so confirming straight away hands over
  // the starting value. Cancel and the modal's close request only clear the draft, and the parent
  // hears nothing.
  const confirm = () => {
    if (draft) report(draft);
    setDraft(null);
  };

  return (
    <>
      <Pressable
        style={[styles.field, style]}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: date ?? '' }}
        testID={testID}
      >
        <Text style={[styles.text, textStyle]} numberOfLines={1}>
          {date ?? ''}
        </Text>
      </Pressable>
      {draft ? (
        <Modal transparent animationType="slide" onRequestClose={() => setDraft(null)}>
          <View style={styles.backdrop}>
            <View style={[styles.sheet, { height }]}>
              <View style={styles.bar}>
                <Pressable
                  onPress={() => setDraft(null)}
                  style={styles.barButton}
                  accessibilityRole="button"
                  accessibilityLabel={cancelBtnText}
                  testID={testID && `${testID}-cancel`}
                >
                  <Text style={styles.cancel}>{cancelBtnText}</Text>
                </Pressable>
                <Pressable
                  onPress={confirm}
                  style={styles.barButton}
                  accessibilityRole="button"
                  accessibilityLabel={confirmBtnText}
                  testID={testID && `${testID}-confirm`}
                >
                  <Text style={styles.confirm}>{confirmBtnText}</Text>
                </Pressable>
              </View>
              <RNDateTimePicker
                mode={mode}
                display="spinner"
                value={draft}
                minuteInterval={mode === 'time' ? minuteInterval : undefined}
                // A 24-hour wheel whatever the device's region.
                locale={mode === 'time' ? 'en_GB' : undefined}
                minimumDate={mode === 'date' ? bounds.min : undefined}
                maximumDate={mode === 'date' ? bounds.max : undefined}
                onValueChange={(_event, picked) => setDraft(picked)}
                style={styles.wheel}
                testID={testID && `${testID}-wheel`}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge, and the wheel takes whatever the bar leaves:
 * with the default height of 450 and a bar of 44, that is 406. A caller passing a small `height`
 * shrinks the wheel, not the bar.
 */
const styles = StyleSheet.create({
  field: { width: 100, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: setSpText(18), color: '#2F3443' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#ffffff' },
  bar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.divideLine,
  },
  barButton: { paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { fontSize: setSpText(15), color: COLOR.f858894 },
  confirm: { fontSize: setSpText(15), color: COLOR.themeText },
  wheel: { flex: 1 },
});
