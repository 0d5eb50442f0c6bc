/*
 * Draws label and value pairs as rows in the order given, without state or taps; `memo` skips the
 * redraw while the props keep their identity, so changed rows have to arrive as a new array.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COLOR, setSpText } from '../../../platform/config';
import { listOr, textOf } from '../../../store/records';

export interface LabelValue {
  title?: string | null;
  des?: string | number | null;
}

export interface OrderHandelCell2Props {
  /** The rows, in order; `orderTimeRows` builds the five rows of an opened order. */
  data: readonly LabelValue[] | null | undefined;
  testID?: string;
}

/** Label and value rows: the label in the left 30 %, the value in the right 70 %. */
export const OrderHandelCell2 = memo(function OrderHandelCell2({
  data,
  testID = 'order-rows',
}: OrderHandelCell2Props): React.JSX.Element {
  // The element type admits null: `row?.` below then reads undefined instead of throwing, and the
  // entry still takes up a row.
  const rows = listOr<LabelValue | null | undefined>(data);
  return (
    <View style={styles.box} testID={testID}>
      {rows.map((row, index) => (
        <View
          key={index}
          style={[styles.row, index > 0 && styles.gap]}
          testID={`${testID}-${index}`}
        >
          <Text style={styles.title}>{textOf(row?.title)}</Text>
          <Text style={styles.des} testID={`${testID}-${index}-value`}>
            {textOf(row?.des)}
          </Text>
        </View>
      ))}
    </View>
  );
});

/**
 * The two widths fill the row exactly, so the space between label and value is padding inside the
 * 70 %; a margin would make the row too wide.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: COLOR.white, padding: 15 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap: { marginTop: 10 },
  title: { width: '30%', fontSize: setSpText(14), color: COLOR.f858894 },
  des: { width: '70%', paddingLeft: 10, fontSize: setSpText(14), color: COLOR.f4B4F5E },
});
