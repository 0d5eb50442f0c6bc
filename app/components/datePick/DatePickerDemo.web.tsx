import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { setSpText } from '../../shell/config';
import type { DatePickerDemoProps } from './DatePickerDemo.types';
import { dayBounds, dayWithin, fieldDate, fieldText } from './fieldValue';
import { ufo_Format } from './ufo_Format';

export type { DatePickerDemoProps } from './DatePickerDemo.types';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/** The value an input of this mode shows for the field's text. */
function inputValue(mode: 'date' | 'time', value: string | null): string {
  const date = fieldDate(mode, value);
  if (!date) return '';
  return mode === 'date' ? ufo_Format(date, 'yyyy-MM-dd') : ufo_Format(date, 'HH:mm');
}

/**
 * The browser's own date or time input: bounded by `minDate` and `maxDate`, times in steps of
 * `minuteInterval` minutes. A complete value inside the bounds is reported at once; a partly
 * typed or out-of-bounds one is not, and the field shows its last value again when it loses
 * focus.
 */
export function DatePickerDemo({
  mode,
  date,
  minDate,
  maxDate,
  minuteInterval = 1,
  onDateChange,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: DatePickerDemoProps): React.JSX.Element {
  const input = useRef<HTMLInputElement>(null);
  const shown = inputValue(mode, date);
  const bounds = dayBounds(minDate, maxDate);

  // The input keeps what the user is typing; it follows the field's value when that changes.
  useEffect(() => {
    if (input.current && input.current.value !== shown) input.current.value = shown;
  }, [shown]);

  const onInput = (raw: string) => {
    if (mode === 'date') {
      const parts = ISO_DAY.exec(raw);
      if (!parts || Number(parts[1]) < 1000) return;
      const picked = fieldDate('date', raw);
      if (!picked || !dayWithin(picked, bounds)) return;
      onDateChange(fieldText('date', picked));
      return;
    }
    const parts = CLOCK.exec(raw);
    if (!parts) return;
    const picked = fieldDate('time', `${parts[1]}:${parts[2]}`);
    if (picked) onDateChange(fieldText('time', picked, minuteInterval));
  };

  const flatText = StyleSheet.flatten(textStyle) ?? {};
  const fontSize = typeof flatText.fontSize === 'number' ? flatText.fontSize : setSpText(18);
  return (
    <View style={[styles.field, style]}>
      <input
        ref={input}
        type={mode}
        defaultValue={shown}
        min={mode === 'date' && bounds.min ? ufo_Format(bounds.min, 'yyyy-MM-dd') : undefined}
        max={mode === 'date' && bounds.max ? ufo_Format(bounds.max, 'yyyy-MM-dd') : undefined}
        step={mode === 'time' ? minuteInterval * 60 : undefined}
        aria-label={accessibilityLabel}
        data-testid={testID}
        onChange={(event) => onInput(event.currentTarget.value)}
        onBlur={(event) => {
          if (event.currentTarget.value !== shown) event.currentTarget.value = shown;
        }}
        style={{
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize,
          color: typeof flatText.color === 'string' ? flatText.color : '#2F3443',
          textAlign: 'center',
          padding: 0,
          minWidth: 0,
          width: '100%',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { minWidth: 100, alignItems: 'center', justifyContent: 'center' },
});
