/*
 * Draws a planned period as two tappable halves, start and end, and opens the day and time panel
 * for the half that was tapped. The cell holds no state: it shows what `data` says, and a pick
 * leaves through the callbacks, so the parent has to pass the new values back in before they
 * appear. The halves share one component and differ in the calendar data, callbacks and current
 * time given to the panel.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';
import { textOf } from '../../store/records';
import type { CalendarData } from '../datePick/ExitDayPanel';
import { ufo_Format } from '../datePick/ufo_Format';
import { Icon } from '../icons';
import { _renderWeekLanuage } from '../labels';
import { showExitDay } from '../launcher';
import { FieldTitle } from './cellParts';

/** The planned period as the form holds it. */
export interface PlannedPeriod {
  startDate?: string;
  /**
   * Kept beside the date and not worked out from it here, so code that changes the date must
   * change the week too. The same holds for `endWeek`.
   */
  startWeek?: string;
  startTime?: string;
  endDate?: string;
  endWeek?: string;
  endTime?: string;
}

export interface Cell1Props {
  /**
   * The cell is memoised: pass a new object for a changed period, as one altered in place may not
   * be redrawn.
   */
  data: PlannedPeriod;
  calendarData?: CalendarData | null;
  calendarEndData?: CalendarData | null;
  /** The chosen start day ("YYYY/MM/DD" or "YYYY-MM-DD"). */
  commit?: (day: string) => void;
  /** The chosen start time ("HH:mm"). */
  selectedTime?: (time: string) => void;
  commitEnd?: (day: string) => void;
  selectedTimeEnd?: (time: string) => void;
}

/** The hour after the current one, as "HH:00". */
export function nextHour(now: Date = new Date()): string {
  // The hour is added before formatting, so midnight needs no special case: 14:05 gives "15:00"
  // and 23:40 gives "00:00".
  return ufo_Format(new Date(now.getTime() + 3_600_000), 'HH:00');
}

function Half({
  date,
  week,
  time,
  onPress,
  label,
  testID,
}: {
  date: string;
  week: string;
  time: string;
  onPress: () => void;
  label: string;
  testID: string;
}): React.JSX.Element {
  // The panel hands the day back as "YYYY-MM-DD" after a pick in its date field and as
  // "YYYY/MM/DD" after a tap in its calendar: both are shown one way.
  const day = `${date.replace(/-/g, '/')} ${_renderWeekLanuage(week)}`;
  // `day` contains a space even when date and week are empty. Trimming it lets the filter drop it,
  // so the spoken label has no blank part between commas.
  return (
    <Pressable
      style={({ pressed }) => [styles.half, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[label, day.trim(), time].filter(Boolean).join(', ')}
      testID={testID}
    >
      <Text style={styles.day} numberOfLines={1}>
        {day}
      </Text>
      <Text style={styles.time} numberOfLines={1}>
        {time}
      </Text>
    </Pressable>
  );
}

/** The date cell: planned start at the left, planned end at the right; a tap opens the panel. */
export const Cell1 = memo(function Cell1({
  data,
  calendarData,
  calendarEndData,
  commit,
  selectedTime,
  commitEnd,
  selectedTimeEnd,
}: Cell1Props): React.JSX.Element {
  const t = useT();
  const title = t('manual_buchong_1_21');
  const startFields = { date: t('planned_start_date'), time: t('planned_start_time') };
  const endFields = { date: t('planned_end_date'), time: t('planned_end_time') };
  const startTime = textOf(data?.startTime);
  const endTime = textOf(data?.endTime);
  // The date is created inside the handler, so the panel gets the moment of the tap and not that
  // of the last render.
  const openStart = () =>
    showExitDay({
      calendarData,
      valueDate: new Date(),
      commit,
      selectedTime,
      currentTime: startTime,
      fieldNames: startFields,
    });
  // An end without a time opens the panel at the next full hour. This is only a proposal: the half
  // itself still shows `endTime`, which stays empty until the parent stores a pick.
  const openEnd = () =>
    showExitDay({
      calendarData: calendarEndData,
      valueDate: new Date(),
      commit: commitEnd,
      selectedTime: selectedTimeEnd,
      currentTime: endTime || nextHour(),
      fieldNames: endFields,
    });
  return (
    <View style={styles.cell} testID="cell1">
      <View style={styles.titleRow}>
        <FieldTitle title={title} />
      </View>
      <View style={styles.period}>
        <Half
          date={textOf(data?.startDate)}
          week={textOf(data?.startWeek)}
          time={startTime}
          onPress={openStart}
          label={t('planned_start')}
          testID="cell1-start"
        />
        <Icon name="jiantou1" size={35} color={COLOR.fE6E9F0} />
        <Half
          date={textOf(data?.endDate)}
          week={textOf(data?.endWeek)}
          time={endTime}
          onPress={openEnd}
          label={t('planned_end')}
          testID="cell1-end"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { backgroundColor: COLOR.white },
  titleRow: { paddingHorizontal: 15, paddingTop: 16, paddingBottom: 6 },
  period: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingBottom: 12 },
  half: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.75 },
  day: { fontSize: setSpText(15), color: '#2F3443' },
  time: { marginTop: 6, fontSize: setSpText(20), fontWeight: 'bold', color: '#2F3443' },
});
