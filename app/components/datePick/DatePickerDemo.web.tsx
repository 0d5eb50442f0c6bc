import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n';
import { shortDate } from './calendarNames';
import { setSpText } from '../../platform/config';
import type { DatePickerDemoProps } from './DatePickerDemo.types';
import { dayBounds, dayWithin, fieldDate, fieldText } from './fieldValue';
import { ufo_Format } from './ufo_Format';
import { MIN_TOUCH } from '../hitSlop';

export type { DatePickerDemoProps } from './DatePickerDemo.types';

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The value an input of this mode shows for the field's text. */
function inputValue(mode: 'date' | 'time', value: string | null): string {
  const date = fieldDate(mode, value);
  if (!date) return '';
  return mode === 'date' ? ufo_Format(date, 'yyyy-MM-dd') : ufo_Format(date, 'HH:mm');
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A time in 24-hour form whatever the browser's locale: an hour list (00-23) and a minute list in
 * steps of `minuteInterval`. A change of either reaches the caller at once.
 */
function TimeSelects({
  date,
  minuteInterval,
  onDateChange,
  fontSize,
  color,
  accessibilityLabel,
  testID,
}: {
  date: string | null;
  minuteInterval: number;
  onDateChange: (value: string) => void;
  fontSize: number;
  color: string;
  accessibilityLabel: string;
  testID?: string;
}): React.JSX.Element {
  const [hour, minute] = (inputValue('time', date) || '00:00').split(':').map(Number);
  const minutes = Array.from(
    { length: Math.ceil(60 / minuteInterval) },
    (_, i) => i * minuteInterval,
  );
  const shownMinute = minutes.filter((item) => item <= minute).pop() ?? 0;
  const style = {
    border: 'none',
    background: 'transparent',
    fontFamily: 'inherit',
    fontSize,
    color,
    padding: 0,
    // Transparent, so only the area a finger has grows.
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
  };
  const report = (nextHour: number, nextMinute: number) =>
    onDateChange(`${two(nextHour)}:${two(nextMinute)}`);
  return (
    <span
      role="group"
      aria-label={accessibilityLabel}
      data-testid={testID}
      style={{ display: 'inline-flex', alignItems: 'center' }}
    >
      <select
        aria-label={`${accessibilityLabel} (h)`}
        data-testid={testID ? `${testID}-hour` : undefined}
        value={two(hour)}
        onChange={(event) => report(Number(event.currentTarget.value), shownMinute)}
        style={style}
      >
        {Array.from({ length: 24 }, (_, i) => (
          <option key={i} value={two(i)}>
            {two(i)}
          </option>
        ))}
      </select>
      <span style={{ fontSize, color }}>:</span>
      <select
        aria-label={`${accessibilityLabel} (min)`}
        data-testid={testID ? `${testID}-minute` : undefined}
        value={two(shownMinute)}
        onChange={(event) => report(hour, Number(event.currentTarget.value))}
        style={style}
      >
        {minutes.map((item) => (
          <option key={item} value={two(item)}>
            {two(item)}
          </option>
        ))}
      </select>
    </span>
  );
}

/**
 * The browser's own date input, bounded by `minDate` and `maxDate`; times are two 24-hour lists in
 * steps of `minuteInterval` minutes. A complete value inside the bounds is reported at once; a partly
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
  useT();
  const input = useRef<HTMLInputElement>(null);
  const shown = inputValue(mode, date);
  // The browser writes a date input in its own language ("mm/dd/yyyy" everywhere): the day is
  // shown over it in the user's language, and the input's own text only while it has the focus
  // (typing by keyboard).
  const [focused, setFocused] = useState(false);
  const picked = mode === 'date' ? fieldDate('date', date) : undefined;
  const written = picked ? shortDate(picked) : '';
  const bounds = dayBounds(minDate, maxDate);

  // The input keeps what the user is typing; it follows the field's value when that changes.
  useEffect(() => {
    if (input.current && input.current.value !== shown) input.current.value = shown;
  }, [shown]);

  const onInput = (raw: string) => {
    const parts = ISO_DAY.exec(raw);
    if (!parts || Number(parts[1]) < 1000) return;
    const picked = fieldDate('date', raw);
    if (!picked || !dayWithin(picked, bounds)) return;
    onDateChange(fieldText('date', picked));
  };

  const flatText = StyleSheet.flatten(textStyle) ?? {};
  const fontSize = typeof flatText.fontSize === 'number' ? flatText.fontSize : setSpText(18);
  const color = typeof flatText.color === 'string' ? flatText.color : '#2F3443';
  if (mode === 'time') {
    return (
      <View style={[styles.field, style]}>
        <TimeSelects
          date={date}
          minuteInterval={minuteInterval}
          onDateChange={onDateChange}
          fontSize={fontSize}
          color={color}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
      </View>
    );
  }
  return (
    <View style={[styles.field, style]}>
      {/* In the flow, so that the field is as wide as the day written in the language. */}
      <Text
        style={[styles.written, { fontSize, color: focused ? 'transparent' : color }]}
        numberOfLines={1}
        aria-hidden
        testID={testID ? `${testID}-written` : undefined}
      >
        {written}
      </Text>
      <input
        ref={input}
        type="date"
        defaultValue={shown}
        min={bounds.min ? ufo_Format(bounds.min, 'yyyy-MM-dd') : undefined}
        max={bounds.max ? ufo_Format(bounds.max, 'yyyy-MM-dd') : undefined}
        aria-label={accessibilityLabel}
        data-testid={testID}
        onChange={(event) => onInput(event.currentTarget.value)}
        onFocus={() => setFocused(true)}
        onBlur={(event) => {
          setFocused(false);
          if (event.currentTarget.value !== shown) event.currentTarget.value = shown;
        }}
        onClick={(event) => {
          // A tap opens the picker rather than a segment of the browser's own writing.
          try {
            event.currentTarget.showPicker();
          } catch {
            // Not offered by this browser, or the input is not shown: typing still works.
          }
        }}
        style={{
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize,
          color: focused ? color : 'transparent',
          textAlign: 'center',
          padding: 0,
          minWidth: 0,
          minHeight: MIN_TOUCH,
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: '100%',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { minWidth: 100, alignItems: 'center', justifyContent: 'center' },
  // Clear of the browser's calendar button at the input's right end.
  written: { minHeight: MIN_TOUCH, lineHeight: MIN_TOUCH, textAlign: 'center', paddingRight: 24 },
});
