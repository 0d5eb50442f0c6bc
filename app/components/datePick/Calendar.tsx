/*
 * Draws one month as a grid of days and reports the day a user taps. The opening date and the
 * allowed range are fixed at the first render, while the selected day and the shown month are
 * separate state: arrows change only the month, a tap changes only the selection, and the ref
 * handle changes both. On each render the range decides which arrows work and which days can be
 * pressed. A tap updates the selection first and then hands the formatted day to the parent.
 */
import React, { useImperativeHandle, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { useT } from '../../i18n';
import { CALENDAR_ARROWS } from '../../img/calendar';
import { RadiusText } from '../cells/RadiusText';
import { PANEL_WIDTH, chosenState } from '../layout';
import {
  calendarRange,
  canMoveBack,
  canMoveOn,
  dayDate,
  isInRange,
  monthCells,
  parseCalendarDate,
  sameDay,
  shiftMonth,
  type CalendarRange,
  type DateInput,
} from './calendarModel';
import { dayName, monthTitle } from './calendarNames';
import { ufo_Format } from './ufo_Format';
import type { MessageKey } from '../../i18n';

/**
 * Lets a parent move the calendar through its ref after creation, when a changed `date` prop no
 * longer has an effect. Numeric strings are accepted; if any part does not convert to a finite
 * number, the call changes nothing. The allowed range is not consulted here, as it governs only
 * taps and arrows.
 */
export interface CalendarHandle {
  /** Selects the day and shows its month, without calling `didSelectedDate`. Month 1 to 12. */
  didSelectedDateMethod(year: number | string, month: number | string, day: number | string): void;
}

export interface CalendarProps {
  /** The opening date; the current time when not given. Shown selected when given. */
  date?: DateInput;
  /**
   * The earliest and latest dates go through parseCalendarDate and then calendarRange together
   * with the opening date. To apply other limits later, the calendar has to be mounted anew.
   */
  minDate?: DateInput;
  maxDate?: DateInput;
  /** Called with the tapped day as "yyyy/MM/dd". */
  didSelectedDate?: (day: string) => void;
  /** Draws the selected day instead of the theme-coloured pill. */
  selectedType?: (day: number) => React.ReactNode;
  /** Draws the opening day instead of the light pill. */
  todayType?: (day: number) => React.ReactNode;
  /**
   * Prefix of the test ids inside: with the default, 5 January 2026 is "calendar-day-2026-01-05"
   * and the left arrow "calendar-prev".
   */
  testID?: string;
  ref?: React.Ref<CalendarHandle>;
}

/**
 * The month on display. `month0` counts from 0 like JavaScript's Date, so December is 11; only the
 * ref handle takes months from 1.
 */
interface Shown {
  year: number;
  month0: number;
}

interface Fixed {
  opening: Date;
  range: CalendarRange;
}

/**
 * Column headings from left to right. Their order must agree with the columns that monthCells
 * fills, as nothing else ties a heading to its days.
 */
const WEEKDAY_KEYS: readonly MessageKey[] = [
  'index_1_0',
  'index_1_1',
  'index_1_2',
  'index_1_3',
  'index_1_4',
  'index_1_5',
  'index_1_6',
];

/**
 * One unit less than a seventh of the panel, so that seven cells fit in a row with 7 units to
 * spare and rounding cannot wrap the seventh. For a panel of 350 a cell is 49 and a row 343.
 */
const CELL = PANEL_WIDTH / 7 - 1;

const pad2 = (n: number): string => String(n).padStart(2, '0');
/**
 * Zero-padded with the month counted from 1: (2026, 0, 5) gives "2026-01-05". It serves as the
 * React key and as part of the test id.
 */
const dayId = (year: number, month0: number, day: number): string =>
  `${year}-${pad2(month0 + 1)}-${pad2(day)}`;

/**
 * A month calendar: a title with month arrows, the weekday header and the day grid. Its
 * options are read once, when it is created.
 */
export function Calendar({
  date,
  minDate,
  maxDate,
  didSelectedDate,
  selectedType,
  todayType,
  testID = 'calendar',
  ref,
}: CalendarProps): React.JSX.Element {
  const t = useT();
  // A state without a setter: the initialiser runs once, so later renders keep the same opening
  // day and range even if the current time was used and midnight passes. The callbacks and drawing
  // functions are not held here and follow the current props.
  const [fixed] = useState<Fixed>(() => {
    const opening = parseCalendarDate(date) ?? new Date();
    return {
      opening,
      range: calendarRange(opening, parseCalendarDate(minDate), parseCalendarDate(maxDate)),
    };
  });
  // Stays null without a usable `date`, although `opening` then falls back to now. Today is
  // therefore drawn as the opening day and can still be tapped, instead of counting as already
  // chosen.
  const [selected, setSelected] = useState<Date | null>(() => parseCalendarDate(date) ?? null);
  const [shown, setShown] = useState<Shown>(() => ({
    year: fixed.opening.getFullYear(),
    month0: fixed.opening.getMonth(),
  }));

  // The empty dependency list is enough because the method uses only its arguments and state
  // setters, which React keeps stable.
  useImperativeHandle(
    ref,
    () => ({
      didSelectedDateMethod(year, month, day) {
        const y = Number(year);
        const m0 = Number(month) - 1;
        const d = Number(day);
        // Checked before either setter runs, so a bad argument cannot leave the selection and the
        // shown month out of step. ("2026", "3", "9") passes as 2026, 2, 9.
        if (![y, m0, d].every(Number.isFinite)) return;
        setSelected(dayDate(y, m0, d));
        setShown({ year: y, month0: m0 });
      },
    }),
    [],
  );

  const { opening, range } = fixed;
  const back = canMoveBack(shown.year, shown.month0, opening, range);
  const on = canMoveOn(shown.year, shown.month0, opening, range);
  // The neighbouring months are worked out even when an arrow is disabled, because the arrow's
  // accessibility label names its target month.
  const before = shiftMonth(shown.year, shown.month0, -1);
  const after = shiftMonth(shown.year, shown.month0, 1);
  const title = (s: Shown): string => monthTitle(s.year, s.month0);

  // Holds translated labels, not column numbers: a heading gets the weekend colour when its text
  // equals one of these two, so the translations must match the headings exactly.
  const weekend = new Set([t('index_1_7'), t('index_1_8')]);

  // Reached only from the pressable cells, so the day is inside the range and not the one already
  // selected.
  const tap = (day: number) => {
    const picked = dayDate(shown.year, shown.month0, day);
    setSelected(picked);
    didSelectedDate?.(ufo_Format(picked, 'yyyy/MM/dd'));
  };

  // The cases are tried in order: selected day, opening day, ordinary day. When `date` was given,
  // both first cases fit the same day at the start and the selected look wins; once another day is
  // chosen, the opening day falls back to its lighter pill.
  const renderDay = (day: number) => {
    const id = dayId(shown.year, shown.month0, day);
    // The day read out as a date of the language ("Friday, 25 December 2026").
    const label = dayName(shown.year, shown.month0, day);
    const within = isInRange(shown.year, shown.month0, day, range);
    // A one-digit number gets 17 units of padding on each side instead of 12, which makes up for
    // the missing digit and keeps the pills about equally wide.
    const pill = day < 10 ? styles.pillOneDigit : styles.pill;
    let look: React.ReactNode;
    let tappable: boolean;
    let isSelected = false;
    if (sameDay(selected, shown.year, shown.month0, day)) {
      isSelected = true;
      // Pressing the selected day again does nothing, so `didSelectedDate` is not called twice in
      // a row for one day.
      tappable = false;
      look = selectedType ? (
        selectedType(day)
      ) : (
        <RadiusText style={styles.selectedText} containerStyle={pill}>
          {day}
        </RadiusText>
      );
    } else if (sameDay(opening, shown.year, shown.month0, day)) {
      // The opening day keeps its pill even outside the range, but can then not be tapped.
      tappable = within;
      look = todayType ? (
        todayType(day)
      ) : (
        <RadiusText style={styles.todayText} containerStyle={pill}>
          {day}
        </RadiusText>
      );
    } else {
      tappable = within;
      look = <Text style={within ? styles.dayText : styles.outText}>{day}</Text>;
    }
    // A day that cannot be tapped is a plain View, yet keeps the radio role, label and test id, so
    // screen readers still meet it as a disabled choice.
    if (!tappable) {
      return (
        <View
          key={id}
          style={styles.cell}
          testID={`${testID}-day-${id}`}
          accessible
          accessibilityRole="radio"
          accessibilityLabel={label}
          accessibilityState={{ ...chosenState(isSelected), disabled: true }}
        >
          {look}
        </View>
      );
    }
    return (
      <Pressable
        key={id}
        style={styles.cell}
        onPress={() => tap(day)}
        testID={`${testID}-day-${id}`}
        // The days are one choice: each a radio button, the selected one checked.
        accessibilityRole="radio"
        accessibilityState={chosenState(false)}
        accessibilityLabel={label}
      >
        {look}
      </Pressable>
    );
  };

  // Moving the month leaves the selection alone, so the selected day is marked again when its
  // month comes back.
  const arrow = (direction: 'left' | 'right', enabled: boolean, target: Shown, testId: string) => {
    const picture = (
      <Image
        source={CALENDAR_ARROWS[enabled ? direction : `${direction}_disable`]}
        style={styles.arrowImage}
      />
    );
    return (
      <Pressable
        style={styles.arrow}
        disabled={!enabled}
        onPress={() => setShown(target)}
        accessibilityRole="button"
        accessibilityLabel={title(target)}
        accessibilityState={{ disabled: !enabled }}
        testID={testId}
      >
        {picture}
      </Pressable>
    );
  };

  return (
    <View style={styles.root} testID={testID}>
      <View style={styles.rule} />
      <View style={styles.titleRow}>
        {arrow('left', back, before, `${testID}-prev`)}
        <Text style={styles.title} testID={`${testID}-title`} accessibilityRole="header">
          {title(shown)}
        </Text>
        {arrow('right', on, after, `${testID}-next`)}
      </View>
      <View style={styles.weekRow}>
        {WEEKDAY_KEYS.map((key) => {
          const text = t(key);
          return (
            <Text
              key={key}
              style={[styles.weekText, weekend.has(text) && styles.weekendText]}
              numberOfLines={1}
            >
              {text}
            </Text>
          );
        })}
      </View>
      <View style={styles.grid} testID={`${testID}-grid`}>
        {monthCells(shown.year, shown.month0).map((day, index) =>
          day === null ? (
            <View key={`blank-${index}`} style={styles.cell} testID={`${testID}-blank`} />
          ) : (
            renderDay(day)
          ),
        )}
      </View>
    </View>
  );
}

/**
 * The headings and the day cells share the width CELL and both rows are centred, which keeps each
 * heading above its column; change the two together.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: '#ffffff', width: PANEL_WIDTH },
  rule: { height: 1, backgroundColor: '#E6E9F0' },
  titleRow: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  arrow: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  arrowImage: { width: 20, height: 20 },
  title: { fontSize: setSpText(16), color: '#2F3443' },
  weekRow: { height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  weekText: { width: CELL, textAlign: 'center', fontSize: setSpText(12), color: COLOR.f858894 },
  weekendText: { color: COLOR.themeText },
  // Room for six weeks whatever the month, so that a panel holding the calendar keeps its top
  // edge when the month moves between four, five and six rows.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'flex-start',
    minHeight: CELL * 6,
  },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 20, paddingVertical: 10, paddingHorizontal: 12 },
  pillOneDigit: { borderRadius: 20, paddingVertical: 10, paddingHorizontal: 17 },
  // Dark numbers on the theme's fill and tint: white on them cannot be read in the sun.
  selectedText: {
    color: COLOR.TextLightBlack,
    backgroundColor: COLOR.themeColor,
    fontSize: setSpText(15),
  },
  todayText: { color: COLOR.themeText, backgroundColor: COLOR.fE4EBFE, fontSize: setSpText(15) },
  dayText: { color: '#333333', fontSize: setSpText(15) },
  outText: { color: '#999999', fontSize: setSpText(15) },
});
