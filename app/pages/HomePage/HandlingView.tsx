/**
 * The page's parts for an opened order. For now a plain view of the order's name and number;
 * the order rows, the action bar and the more-sheet choices take their places here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActionSheetAlert, type ActionSheetHandle, type SheetOption } from '../../components';
import { Spacer } from '../../components/cells/cellParts';
import { t, useLocale } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';
import { textOf } from '../../store/records';
import type { HomeFields } from './homeFields';

export interface OrderViewProps {
  fields: HomeFields;
}

/** The opened order's rows (for now its name and its number). */
export function OrderView({ fields }: OrderViewProps): React.JSX.Element {
  useLocale();
  const order = fields.orderHandleModel;
  return (
    <View testID="order-view">
      <Spacer />
      <View style={styles.header}>
        <Text style={styles.name}>{textOf(order.name)}</Text>
        <Text style={styles.number} testID="order-view-number">
          {`${t('OrderHandelCell1_1_9')} ${textOf(order.id)}`}
        </Text>
      </View>
    </View>
  );
}

/** The action bar below the rows of an opened order (for now none). */
export function OrderFooter(_props: OrderViewProps): React.JSX.Element | null {
  return null;
}

/** The more sheet's choices by the order's status; the last one is the sheet's cancel button. */
export function moreSheetOptions(status: string): SheetOption[] {
  if (status === 'CANCEL' || status === 'FINISH') {
    return [
      { type: 'repeat', desc: t('HomePage_1_16') },
      { type: 'cancel', desc: t('HomePage_1_17') },
    ];
  }
  return [
    { type: 'withdraw', desc: t('HomePage_1_18') },
    { type: 'repeat', desc: t('HomePage_1_19') },
    { type: 'cancel', desc: t('HomePage_1_20') },
  ];
}

export interface OrderMoreSheetProps extends OrderViewProps {
  ref?: React.Ref<ActionSheetHandle>;
}

/** The creator's more sheet (its choices are not acted on yet). */
export function OrderMoreSheet({ fields, ref }: OrderMoreSheetProps): React.JSX.Element {
  useLocale();
  return (
    <ActionSheetAlert
      ref={ref}
      options={moreSheetOptions(fields.status)}
      onItemClicked={() => undefined}
      testID="home-more-sheet"
    />
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: COLOR.white, paddingHorizontal: 15, paddingVertical: 16 },
  name: { fontSize: setSpText(17), fontWeight: 'bold', color: '#2F3443' },
  number: { marginTop: 10, fontSize: setSpText(14), color: COLOR.f858894 },
});
