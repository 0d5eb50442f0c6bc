import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { Icon } from '../icons';

export interface ListProps {
  renderHeader?: () => React.ReactNode;
  renderFooter?: () => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export interface ItemProps {
  /** The row's first line (and any `Brief` lines below it). */
  children?: React.ReactNode;
  /** Shown at the right end: a text or any content. */
  extra?: React.ReactNode;
  /** A disclosure arrow at the right end; "empty" keeps its space. */
  arrow?: 'horizontal' | 'down' | 'up' | 'empty' | '';
  /** Shown before the content. */
  thumb?: React.ReactNode;
  /** Lets the content take several lines and the row grow with it. */
  multipleLine?: boolean;
  /** Lets long texts wrap instead of ending with an ellipsis. */
  wrap?: boolean;
  /** Vertical alignment of the content and the extra. */
  align?: 'top' | 'middle' | 'bottom';
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  extraStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export interface BriefProps {
  style?: StyleProp<TextStyle>;
  wrap?: boolean;
  children?: React.ReactNode;
}

const ALIGN = { top: 'flex-start', middle: 'center', bottom: 'flex-end' } as const;

/** The second line of a list row. */
function Brief({ style, wrap, children }: BriefProps): React.JSX.Element {
  return (
    <Text style={[styles.brief, style]} numberOfLines={wrap ? undefined : 1}>
      {children}
    </Text>
  );
}

/** Texts become lines of their own; anything else is drawn as it is. */
const textOf = (node: React.ReactNode, wrap?: boolean, style?: StyleProp<TextStyle>) =>
  React.Children.map(node, (child) =>
    typeof child === 'string' || typeof child === 'number' ? (
      <Text style={style} numberOfLines={wrap ? undefined : 1}>
        {child}
      </Text>
    ) : (
      child
    ),
  );

/** A row of a grouped list. */
function ItemRow({
  children,
  extra,
  arrow,
  thumb,
  multipleLine,
  wrap,
  align = 'middle',
  onPress,
  disabled,
  style,
  extraStyle,
  accessibilityLabel,
  testID,
}: ItemProps): React.JSX.Element {
  const arrowIcon =
    arrow === 'horizontal' ? (
      <Icon name="jiantou" size={15} />
    ) : arrow === 'down' || arrow === 'up' ? (
      <View style={{ transform: [{ rotate: arrow === 'down' ? '90deg' : '-90deg' }] }}>
        <Icon name="jiantou" size={15} />
      </View>
    ) : arrow === 'empty' ? (
      <View style={styles.arrowSpace} />
    ) : null;
  const body = (
    <View style={[styles.line, { alignItems: ALIGN[align] }, multipleLine && styles.multiple]}>
      {thumb ? <View style={styles.thumb}>{textOf(thumb)}</View> : null}
      <View style={styles.content}>{textOf(children, wrap, styles.title)}</View>
      {extra !== undefined && extra !== null ? (
        <View style={styles.extra}>{textOf(extra, wrap, [styles.extraText, extraStyle])}</View>
      ) : null}
      {arrowIcon}
    </View>
  );
  if (!onPress) {
    return (
      <View style={[styles.item, style]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.item, style, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

export const Item = Object.assign(ItemRow, { Brief });

/** A grouped list whose top and bottom border lines are white, so a white page shows none. */
function ListRoot({
  renderHeader,
  renderFooter,
  style,
  testID,
  children,
}: ListProps): React.JSX.Element {
  return (
    <View testID={testID}>
      {renderHeader ? textOf(renderHeader(), false, styles.header) : null}
      <View style={[styles.body, style]}>{children}</View>
      {renderFooter ? textOf(renderFooter(), false, styles.header) : null}
    </View>
  );
}

export const List = Object.assign(ListRoot, { Item });

const styles = StyleSheet.create({
  body: {
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ffffff',
    borderBottomColor: '#ffffff',
  },
  header: {
    paddingHorizontal: 15,
    paddingVertical: 9,
    fontSize: setSpText(14),
    color: COLOR.f858894,
  },
  item: { backgroundColor: '#ffffff', paddingLeft: 15 },
  pressed: { backgroundColor: '#F2F2F2' },
  line: {
    minHeight: 44,
    flexDirection: 'row',
    paddingRight: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.divideLine,
  },
  multiple: { paddingVertical: 6 },
  thumb: { marginRight: 15 },
  content: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  title: { fontSize: setSpText(17), color: '#000000' },
  extra: { maxWidth: '60%', marginLeft: 8, justifyContent: 'center', alignItems: 'flex-end' },
  extraText: { fontSize: setSpText(16), color: COLOR.f858894, textAlign: 'right' },
  arrowSpace: { width: 15 },
  brief: { marginTop: 6, fontSize: setSpText(15), color: COLOR.f858894 },
});
