import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../../../i18n';
import { COLOR, setSpText } from '../../../platform/config';
import type { Id, UserInfo } from '../../../store/types';
import { Icon } from '../../icons';
import { HorizontalSeparator } from '../Separators';
import { reportLinkKey } from './handlingRules';
import { Spacer } from '../cellParts';

export interface OrderHandelCell3Props {
  /** The order's status. */
  status: string | null | undefined;
  /** The logged-in user; a missing id counts as 0. */
  userInfo: UserInfo | null | undefined;
  /** Ids of the users who may act on the order's current node. */
  currentHandlers: readonly Id[] | null | undefined;
  onPress: () => void;
  testID?: string;
}

/**
 * The processing report link: to write the report for a current handler of an order in
 * handling, to read it otherwise; nothing for others while the order is in handling.
 */
export function OrderHandelCell3({
  status,
  userInfo,
  currentHandlers,
  onPress,
  testID = 'order-report',
}: OrderHandelCell3Props): React.JSX.Element | null {
  const t = useT();
  const key = reportLinkKey(status, userInfo, currentHandlers);
  if (key === null) return null;
  const text = t(key);
  return (
    <View testID={testID}>
      <Spacer />
      <View style={styles.header}>
        <Text style={styles.headerText} accessibilityRole="header">
          {t('OrderHandelCell3_1_0')}
        </Text>
      </View>
      <HorizontalSeparator />
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={text}
        testID={`${testID}-link`}
      >
        <Text style={styles.linkText}>{text}</Text>
        <Icon name="jiantou" size={20} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: COLOR.white,
  },
  headerText: { fontSize: setSpText(14), color: COLOR.TextGray },
  link: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 15,
    backgroundColor: COLOR.white,
  },
  pressed: { opacity: 0.75 },
  linkText: { flex: 1, fontSize: setSpText(14), color: COLOR.themeText },
});
