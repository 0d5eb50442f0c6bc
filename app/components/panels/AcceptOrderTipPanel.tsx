/*
 * Turns an order's planned start and end into date and time columns and shows them with the
 * reminder text in a sliding panel. The component keeps no open state of its own: the caller
 * drives `isOpen`. Cancel, Escape, the back key and the reminder row all end in `onClose`, while
 * confirm calls only `commit`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLOR, CONSTANTS, setSpText } from '../../platform/config';
import { useT } from '../../i18n';
import { Detailcell } from '../cells/Detailcell';
import { HorizontalSeparator } from '../cells/Separators';
import { ufo_Format } from '../datePick/ufo_Format';
import { Icon } from '../icons';
import { _renderWeekLanuage } from '../labels';
import { SlidePanel } from '../overlay/SlidePanel';
import { PanelBar } from './PanelBar';

export interface AcceptOrderTipPanelProps {
  /** Description of the reminder being prepared; empty for none. */
  value?: string | null;
  /** Planned start and end in seconds since 1970. */
  startTime?: number | string | null;
  /**
   * Not compared with `startTime`; each end of the period is formatted on its own, so one can show
   * "--" beside a real date.
   */
  endTime?: number | string | null;
  onRemindPress?: () => void;
  /** Confirm; the panel stays until the caller sets `isOpen` to false. */
  commit?: () => void;
  /** The panel shows exactly while this is true. */
  isOpen: boolean;
  /**
   * Only a request: the panel slides away once the caller answers by setting `isOpen` to false.
   */
  onClose: () => void;
}

/**
 * One check decides for both fields, so they are either both filled or both "--".
 */
export interface PlannedMoment {
  /** "YYYY/MM/DD" and the weekday label, or "--". */
  day: string;
  /** "HH:mm", or "--". */
  time: string;
}

/** One column of the planned period, from a time in seconds; a missing time shows "--". */
export function plannedMoment(seconds: number | string | null | undefined): PlannedMoment {
  // Numeric strings are converted, "1700000000" to 1700000000. A blank string is left as it is and
  // fails the next check; `Number` would make it 0 and show a date at the 1970 epoch.
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds;
  // Catches null, undefined, blank strings and text such as "abc", which `Number` turns into NaN.
  // A 0 passes and is shown as a real moment.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return { day: CONSTANTS.NO_DATA_SHOW, time: CONSTANTS.NO_DATA_SHOW };
  }
  // `Date` takes milliseconds, so 1700000000 seconds become 1700000000000.
  const date = new Date(value * 1000);
  // `getDay` runs from Sunday 0 to Saturday 6 in local time; this shifts it to Monday 1 to Sunday
  // 7. Sunday gives (0 + 6) % 7 + 1 = 7, Monday (1 + 6) % 7 + 1 = 1.
  const isoWeekday = ((date.getDay() + 6) % 7) + 1;
  return {
    day: `${ufo_Format(date, 'yyyy/MM/dd')} ${_renderWeekLanuage(String(isoWeekday))}`,
    time: ufo_Format(date, 'HH:mm'),
  };
}

/** Shows the planned period and the reminder of an order before the user accepts it. */
export function AcceptOrderTipPanel({
  value,
  startTime,
  endTime,
  onRemindPress,
  commit,
  isOpen,
  onClose,
}: AcceptOrderTipPanelProps): React.JSX.Element | null {
  const t = useT();
  const start = plannedMoment(startTime);
  const end = plannedMoment(endTime);
  const cancelText = t('model_showAcceptOrderTip_container_1_1');
  const confirmText = t('model_showAcceptOrderTip_container_1_2');
  const title = t('model_showAcceptOrderTip_container_1_0');
  // Null, undefined and an empty description all fall back to the translated text.
  const reminder = value ? value : t('OrderRemindPage_1_0');
  // The caller's action runs before the close request, and the row still closes the panel when no
  // action is given.
  const remind = () => {
    onRemindPress?.();
    onClose();
  };
  // Closing goes through `open` instead of leaving the panel out of the tree, so that `SlidePanel`
  // can play its 400 ms slide before it stops drawing.
  return (
    <SlidePanel
      open={isOpen}
      duration={400}
      onRequestClose={onClose}
      accessibilityLabel={title}
      testID="accept-panel"
      boxStyle={styles.box}
    >
      <PanelBar
        title={title}
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={onClose}
        onConfirm={() => commit?.()}
        testIDPrefix="accept"
        narrowButtons
      />
      <HorizontalSeparator />
      <Text style={styles.label}>{t('model_showAcceptOrderTip_container_1_3')}</Text>
      <View style={styles.period}>
        <View style={styles.column} testID="accept-start">
          <Text style={styles.day}>{start.day}</Text>
          <Text style={styles.time}>{start.time}</Text>
        </View>
        <Icon name="jiantou1" size={35} color="#E6E9F0" />
        <View style={[styles.column, styles.columnRight]} testID="accept-end">
          <Text style={styles.day}>{end.day}</Text>
          <Text style={styles.time}>{end.time}</Text>
        </View>
      </View>
      <HorizontalSeparator />
      <Detailcell
        onClicked={remind}
        hasBottomDivide={false}
        containerViewStyles={styles.reminderRow}
        accessibilityLabel={`${t('model_showAcceptOrderTip_container_1_4')} ${reminder}`}
        testID="accept-reminder"
      >
        <Text style={styles.reminderLabel}>{t('model_showAcceptOrderTip_container_1_4')}</Text>
        <Text style={styles.reminderValue} numberOfLines={1} testID="accept-reminder-value">
          {reminder}
        </Text>
      </Detailcell>
    </SlidePanel>
  );
}

/**
 * Both columns take equal shares of the row through `flex: 1`, which keeps the arrow between them
 * centred. The reminder's value fills the width its label leaves and, limited to one line, is cut
 * off there.
 */
const styles = StyleSheet.create({
  box: { paddingBottom: 30 },
  label: {
    fontSize: setSpText(15),
    color: COLOR.f4B4F5E,
    marginTop: 15,
    marginHorizontal: 17,
  },
  period: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 17,
    paddingVertical: 15,
  },
  column: { flex: 1 },
  columnRight: { alignItems: 'flex-end' },
  day: { fontSize: setSpText(15), color: '#2F3443' },
  time: { fontSize: setSpText(15), color: '#2F3443', marginTop: 6 },
  reminderRow: { paddingVertical: 15, paddingHorizontal: 17 },
  reminderLabel: { fontSize: setSpText(15), color: COLOR.f4B4F5E },
  reminderValue: {
    flex: 1,
    textAlign: 'right',
    marginLeft: 10,
    fontSize: setSpText(15),
    color: COLOR.f858894,
  },
});
