import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { useT } from '../../i18n';
import { Icon } from '../icons';
import { SlidePanel } from '../overlay/SlidePanel';
import { Calendar, type CalendarHandle } from './Calendar';
import type { DateInput } from './calendarModel';
import { DatePickerDemo } from './DatePickerDemo';
import { ufo_Format } from './ufo_Format';

export interface CalendarData {
  /** The preset day: a date, or a text in "YYYY-MM-DD" or "YYYY/MM/DD" form. */
  exitDay?: DateInput;
  minDate?: DateInput;
  maxDate?: DateInput;
}

export interface ExitDayPanelProps extends CalendarData {
  /** Called on confirm with the day as "YYYY-MM-DD" or "YYYY/MM/DD". */
  commit?: (day: string) => void;
  /** Called with "HH:mm" at every time pick, and again on confirm. */
  selectedTime?: (time: string) => void;
  /** "HH:mm" or "HH:00"; the current hour when not given. */
  currentTime?: string;
  /** What a screen reader calls the two fields ("Start date", "Start time"). */
  fieldNames?: { date: string; time: string };
  onClose: () => void;
}

/** The day the panel opens with: a preset date written as "YYYY-MM-DD", a text unchanged. */
export function openingExitDay(exitDay: DateInput): string | null {
  if (exitDay instanceof Date) return ufo_Format(exitDay, 'yyyy-MM-dd');
  return typeof exitDay === 'string' && exitDay !== '' ? exitDay : null;
}

/** The time the panel opens with: the caller's, else the current hour. */
export function openingTime(currentTime: string | undefined, now: Date = new Date()): string {
  return currentTime || ufo_Format(now, 'HH:00');
}

/**
 * The date and time panel: a date field and a 24-hour time field in steps of 10 minutes over
 * a month calendar. Confirm reports the day, then the time, then closes.
 */
export function ExitDayPanel({
  exitDay: presetDay,
  minDate,
  maxDate,
  commit,
  selectedTime,
  currentTime: presetTime,
  fieldNames,
  onClose,
}: ExitDayPanelProps): React.JSX.Element {
  const t = useT();
  const calendar = useRef<CalendarHandle>(null);
  const [initial] = useState(() => ({
    exitDay: openingExitDay(presetDay),
    currentTime: openingTime(presetTime),
    minDate,
    maxDate,
  }));
  const [exitDay, setExitDay] = useState<string | null>(initial.exitDay);
  const [currentTime, setCurrentTime] = useState<string>(initial.currentTime);

  const pickDay = (day: string) => {
    setExitDay(day);
    const [year, month, date] = day.split('-');
    calendar.current?.didSelectedDateMethod(year, month, date);
  };

  const pickTime = (time: string) => {
    setCurrentTime(time);
    selectedTime?.(time);
  };

  const confirm = () => {
    commit?.(exitDay ?? ufo_Format(new Date(), 'yyyy/MM/dd'));
    selectedTime?.(currentTime);
    onClose();
  };

  const cancelText = t('modal_confirm_container_1_0');
  const confirmText = t('modal_confirm_container_1_1');
  return (
    <SlidePanel
      onRequestClose={onClose}
      accessibilityLabel={t('manual_buchong_1_21')}
      testID="exitDay-panel"
      boxStyle={styles.box}
    >
      <View style={styles.bar}>
        <Icon
          name="quxiao"
          size={25}
          onPress={onClose}
          hitSlop={10}
          accessibilityLabel={cancelText}
          style={styles.close}
          testID="exitDay-close"
        />
        <View style={styles.fields}>
          <DatePickerDemo
            mode="date"
            date={exitDay}
            minDate={initial.minDate}
            maxDate={initial.maxDate}
            confirmBtnText={confirmText}
            cancelBtnText={cancelText}
            height={450}
            onDateChange={pickDay}
            textStyle={styles.fieldText}
            accessibilityLabel={fieldNames?.date || t('manual_buchong_1_21')}
            testID="exitDay-date-field"
          />
          <DatePickerDemo
            mode="time"
            date={currentTime}
            minuteInterval={10}
            confirmBtnText={confirmText}
            cancelBtnText={cancelText}
            height={450}
            onDateChange={pickTime}
            textStyle={styles.fieldText}
            accessibilityLabel={fieldNames?.time || t('manual_buchong_1_21')}
            testID="exitDay-time-field"
          />
        </View>
        <Icon
          name="queding"
          size={25}
          color={COLOR.themeColor}
          onPress={confirm}
          hitSlop={10}
          accessibilityLabel={confirmText}
          style={styles.confirm}
          testID="exitDay-confirm"
        />
      </View>
      <Calendar
        ref={calendar}
        date={initial.exitDay}
        minDate={initial.minDate}
        maxDate={initial.maxDate}
        didSelectedDate={setExitDay}
        testID="exitDay-calendar"
      />
      <View style={styles.strip} />
    </SlidePanel>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10 },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: 15, top: 12.5 },
  confirm: { position: 'absolute', right: 15, top: 12.5 },
  fields: { flexDirection: 'row', alignItems: 'center' },
  fieldText: { fontSize: setSpText(18) },
  strip: { height: 30, backgroundColor: '#ffffff' },
});
