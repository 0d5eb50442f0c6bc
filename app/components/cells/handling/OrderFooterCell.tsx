import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useT } from '../../../i18n';
import { COLOR, setSpText } from '../../../platform/config';
import type { Id, UserInfo } from '../../../store/types';
import { Icon } from '../../icons';
import {
  FOOTER_LAYOUTS,
  _renderView,
  isCurrentHandler,
  type FooterAction,
  type FooterButton,
} from './handlingRules';
import { hitSlopFor } from '../../hitSlop';
import { WORD_BREAK } from '../../text/wordBreak';
import type { MessageKey } from '../../../i18n';

export type OrderFooterActions = Record<FooterAction, () => void>;

export interface OrderFooterCellProps extends OrderFooterActions {
  /** The logged-in user. */
  userInfo: UserInfo | null | undefined;
  /** The order's status. */
  status: string | null | undefined;
  /** Ids of the users who may act on the order's current node (compared strictly). */
  currentHandlers: readonly Id[] | null | undefined;
  /**
   * True while an action on the order is still under way (its request or the order's reload):
   * the bar's buttons are shown but take no taps, so the old bar cannot act twice.
   */
  disabled?: boolean;
  /** Overrides of the bar; by default it lies over the bottom of its parent. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The height of a filled bar: the room a page leaves free below its rows. */
export const ORDER_FOOTER_HEIGHT = 85;

/**
 * The action bar of an opened order. It decides itself what the user is offered: a current
 * handler gets the actions of the order's status, anybody else Cc and Comment, and an order in a
 * final status an empty bar (nothing is drawn).
 */
export function OrderFooterCell(props: OrderFooterCellProps): React.JSX.Element | null {
  const {
    userInfo,
    status,
    currentHandlers,
    disabled = false,
    style,
    testID = 'order-footer',
  } = props;
  const t = useT();
  const name = _renderView(status, isCurrentHandler(userInfo, currentHandlers));
  if (name === null) return null;
  const layout = FOOTER_LAYOUTS[name];
  const wide = layout.buttons.length === 1;
  const side = (iconName: string, key: MessageKey, action: FooterAction) => {
    const label = t(key);
    return (
      <Pressable
        onPress={props[action]}
        disabled={disabled}
        aria-disabled={disabled}
        accessibilityState={{ disabled }}
        style={styles.side}
        // A short label ("Cc") is narrower than a finger; the icon and text stand 41 points high.
        hitSlop={{ top: 2, bottom: 2, left: 11, right: 11 }}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`${testID}-${action}`}
      >
        <Icon name={iconName} size={22} />
        <Text {...WORD_BREAK} style={styles.sideText}>
          {label}
        </Text>
      </Pressable>
    );
  };
  const pill = ({ textKey, action, kind }: FooterButton, index: number) => {
    const label = t(textKey);
    const filled = kind === 'filled';
    return (
      <Pressable
        key={action}
        onPress={props[action]}
        disabled={disabled}
        aria-disabled={disabled}
        accessibilityState={{ disabled }}
        style={({ pressed }) => [
          styles.pill,
          wide ? styles.wide : styles.narrow,
          filled ? styles.filled : styles.outlined,
          index > 0 && styles.pillGap,
          pressed && styles.pressed,
          disabled && styles.waiting,
        ]}
        hitSlop={PILL_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`${testID}-${action}`}
      >
        <Text
          {...WORD_BREAK}
          style={[styles.pillText, filled ? styles.filledText : styles.outlinedText]}
        >
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={[styles.bar, style]} testID={testID}>
      <View style={styles.left}>
        {side('chaosong', layout.ccKey, 'copy')}
        <View style={styles.sideGap} />
        {side('pinglun', layout.commentKey, 'comment')}
      </View>
      <View style={styles.right}>{layout.buttons.map(pill)}</View>
    </View>
  );
}

// The pills are drawn 40 points high.
const PILL_HIT_SLOP = hitSlopFor(90, 40);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: ORDER_FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLOR.white,
    shadowColor: COLOR.f858894,
    shadowOffset: { width: 5, height: 5 },
    shadowRadius: 4,
    shadowOpacity: 0.3,
    elevation: 9,
  },
  left: { flexDirection: 'row', alignItems: 'center', paddingLeft: 30 },
  side: { alignItems: 'center' },
  sideGap: { width: 30 },
  sideText: { marginTop: 5, fontSize: setSpText(11), color: COLOR.f858894 },
  right: { flexDirection: 'row', alignItems: 'center', paddingRight: 20 },
  pill: {
    height: 40,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  narrow: { width: 90 },
  wide: { width: 120 },
  pillGap: { marginLeft: 20 },
  outlined: { backgroundColor: COLOR.white, borderWidth: 1, borderColor: COLOR.themeColor },
  filled: { backgroundColor: COLOR.themeColor },
  pressed: { opacity: 0.8 },
  waiting: { opacity: 0.5 },
  // A label on two lines (Polish "Rozpocznij realizację") stays in the middle of the pill.
  pillText: { fontSize: setSpText(13), textAlign: 'center' },
  outlinedText: { color: COLOR.themeText },
  filledText: { color: COLOR.TextLightBlack },
});
