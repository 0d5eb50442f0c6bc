import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { COLOR, setSpText } from '../../platform/config';
import { PICTURES } from '../../resources/images/pictures';
import { numberOf, textOf } from '../../store/records';
import { Detailcell } from '../cells/Detailcell';
import { FallbackImage } from '../image/FallbackImage';

/** A group's row text: its name and, when known, its member count in parentheses. */
export function groupLabel(name: unknown, userCount: unknown): string {
  const count = numberOf(userCount);
  return count === undefined ? textOf(name) : `${textOf(name)} (${count})`;
}

/** A member's row text: the name and, when there is one, the role in parentheses. */
export function memberLabel(name: unknown, roleName: unknown): string {
  const role = textOf(roleName);
  return role === '' ? textOf(name) : `${textOf(name)} (${role})`;
}

export interface GroupRowProps {
  name: unknown;
  userCount: unknown;
  /** The last group row stands apart from the members below it and has no separator. */
  last: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * A child group of the shown one; a tap shows that group. Drawn again only when its props
 * change: a page appended to a long list leaves the rows above it alone.
 */
export const GroupRow = React.memo(function GroupRow({
  name,
  userCount,
  last,
  onPress,
  testID,
}: GroupRowProps): React.JSX.Element {
  const label = groupLabel(name, userCount);
  return (
    <Detailcell
      onClicked={onPress}
      hasBottomDivide={!last}
      boxViewStyles={[styles.groupBox, last && styles.lastGroup]}
      containerViewStyles={styles.groupLine}
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.text} numberOfLines={1}>
        {label}
      </Text>
    </Detailcell>
  );
});

export interface MemberRowProps {
  name: unknown;
  roleName: unknown;
  photo: unknown;
  onPress: () => void;
  testID?: string;
}

/** A member with the avatar; a tap picks the member. Drawn again only when its props change. */
export const MemberRow = React.memo(function MemberRow({
  name,
  roleName,
  photo,
  onPress,
  testID,
}: MemberRowProps): React.JSX.Element {
  const label = memberLabel(name, roleName);
  return (
    <Detailcell
      onClicked={onPress}
      boxViewStyles={styles.memberBox}
      containerViewStyles={styles.memberLine}
      accessibilityLabel={label}
      testID={testID}
    >
      <FallbackImage
        source={textOf(photo) || null}
        defaultUrl={PICTURES.ic_customercenter_customer}
        hasDefaultTint={false}
        style={styles.avatar}
      />
      <Text style={[styles.text, styles.afterAvatar]} numberOfLines={1}>
        {label}
      </Text>
    </Detailcell>
  );
});

const styles = StyleSheet.create({
  groupBox: { paddingLeft: 16 },
  lastGroup: { marginBottom: 10 },
  groupLine: { paddingRight: 10, paddingVertical: 13 },
  memberBox: { paddingLeft: 16 },
  memberLine: { paddingRight: 10 },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  afterAvatar: { marginLeft: 10 },
  text: { flex: 1, fontSize: setSpText(15), color: COLOR.f4B4F5E },
});
