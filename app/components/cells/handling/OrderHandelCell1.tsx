/*
 * Draws the top of an opened work order: a block with the name, an optional priority tag and a
 * status line, then a row with the order's number. It holds no state: each render turns the raw
 * fields of `data` into texts, a badge and an overdue note through shared helpers, and the markup
 * then leaves out the optional pieces that came back empty or null. A missing order takes the same
 * path as an order without fields.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../../../i18n';
import { COLOR, setSpText } from '../../../platform/config';
import { textOf } from '../../../store/records';
import type { WorkorderDto } from '../../../store/types';
import { Icon } from '../../icons';
import { _renderLanuage } from '../../labels';
import { Detailcell } from '../Detailcell';
import { RadiusText } from '../RadiusText';
import { overdueText, statusBadge, statusText } from './handlingRules';
import { WORD_BREAK } from '../../text/wordBreak';

export interface OrderHandelCell1Props {
  /** The work order. */
  data: WorkorderDto | null | undefined;
  /**
   * Also the prefix for the ids of the parts inside, such as `order-header-status`.
   */
  testID?: string;
}

/** The order header: name, priority, status badge with the overdue note, and the number. */
export function OrderHandelCell1({
  data,
  testID = 'order-header',
}: OrderHandelCell1Props): React.JSX.Element {
  const t = useT();
  // A null or undefined order becomes an empty record, so the field reads below need no guards of
  // their own.
  const order = data ?? {};
  const name = textOf(order.name);
  // An empty text means there is no priority to show; the tag is then left out, so that no empty
  // one stands beside the name.
  const priority = _renderLanuage(order.priority);
  const badge = statusBadge(order.status);
  // Null means no note. The flag decides, not the number: a flagged 5400 reads "1.50h" (5400 /
  // 3600) and a flagged 0 still reads "0.00h", while 99999 without the flag gives nothing.
  const overdue = overdueText(order.overTimeFlag, order.overTime);
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.top}>
        <View style={styles.nameLine}>
          <Text {...WORD_BREAK} style={styles.name} testID={`${testID}-name`}>
            {name === '' ? '--' : name}
          </Text>
          {priority !== '' ? (
            <RadiusText
              style={styles.priority}
              containerStyle={styles.priorityBox}
              testID={`${testID}-priority`}
            >
              {priority}
            </RadiusText>
          ) : null}
        </View>
        <View style={styles.statusLine}>
          <Icon name={badge.icon} size={15} testID={`${testID}-status-icon`} />
          <Text
            {...WORD_BREAK}
            style={[styles.status, { color: badge.color }]}
            testID={`${testID}-status`}
          >
            {statusText(order.status)}
          </Text>
          {overdue !== null ? (
            <Text {...WORD_BREAK} style={styles.overdue} testID={`${testID}-overdue`}>
              {overdue}
            </Text>
          ) : null}
        </View>
      </View>
      <Detailcell clickable={false} hasBottomDivide={false} containerViewStyles={styles.numberRow}>
        <Text style={styles.label}>{t('OrderHandelCell1_1_9')}</Text>
        <Text style={styles.number} testID={`${testID}-number`}>
          {textOf(order.id)}
        </Text>
      </Detailcell>
    </View>
  );
}

/**
 * The name stops at 82 % of the line to leave room for the priority tag, and `top` has a minimum
 * height only, so a wrapped name can make it taller.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: COLOR.white },
  top: {
    minHeight: 74,
    paddingHorizontal: 15,
    paddingVertical: 12,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.divideLine,
  },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { maxWidth: '82%', fontSize: setSpText(16), color: '#2F3443' },
  priority: {
    fontSize: setSpText(11),
    color: COLOR.themeText,
    backgroundColor: COLOR.fE4EBFE,
  },
  priorityBox: { marginLeft: 8, paddingHorizontal: 6, paddingVertical: 2 },
  statusLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  status: { marginLeft: 4, fontSize: setSpText(13) },
  overdue: { marginLeft: 20, fontSize: setSpText(13), color: COLOR.alertText },
  numberRow: { paddingHorizontal: 15, minHeight: 50 },
  label: { fontSize: setSpText(14), color: COLOR.f858894 },
  number: { marginLeft: 20, fontSize: setSpText(14), color: COLOR.f4B4F5E },
});
