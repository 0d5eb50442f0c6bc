import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { interpolate, t } from '../../i18n';
import { COLOR, setSpText } from '../../platform/config';
import { PICTURES } from '../../resources/images/pictures';
import { textOf } from '../../store/records';
import { FallbackImage } from '../image/FallbackImage';
import { Icon } from '../icons';

/** Five tiles a row on a screen `screenWidth` wide, 17 points apart and from the left edge. */
export function tileWidth(screenWidth: number): number {
  return Math.max(0, (screenWidth - 102) / 5);
}

export interface PersonTileProps {
  name: unknown;
  photo: unknown;
  onRemove: () => void;
  /** What the remove button says it does, in the user's language. */
  removeLabel?: string;
  width: number;
  testID?: string;
}

/** A picked person: the avatar, the name under it and a remove button at its top right. */
export function PersonTile({
  name,
  photo,
  onRemove,
  removeLabel,
  width,
  testID,
}: PersonTileProps): React.JSX.Element {
  const text = textOf(name);
  return (
    <View style={[styles.tile, { width }]} testID={testID}>
      <FallbackImage
        source={textOf(photo) || null}
        defaultUrl={PICTURES.ic_customercenter_customer}
        hasDefaultTint={false}
        style={styles.avatar}
      />
      <Text style={styles.name} numberOfLines={1}>
        {text}
      </Text>
      <TouchableOpacity
        onPress={onRemove}
        style={styles.remove}
        // 15 points drawn, 45 for a finger.
        hitSlop={15}
        accessibilityRole="button"
        accessibilityLabel={removeLabel ?? interpolate(t('accessibility_remove_person'), text)}
        testID={testID ? `${testID}-remove` : undefined}
      >
        <Icon name="guanbi" size={15} />
      </TouchableOpacity>
    </View>
  );
}

export interface AddTileProps {
  onPress: () => void;
  accessibilityLabel: string;
  width: number;
  testID?: string;
}

/** The tile after the people that adds one more. */
export function AddTile({
  onPress,
  accessibilityLabel,
  width,
  testID,
}: AddTileProps): React.JSX.Element {
  return (
    <TouchableOpacity
      onPress={onPress}
      style={[styles.tile, { width }]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.addMark}>
        <Icon name="tianjialianxiren" size={40} color={COLOR.themeColor} />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: { marginLeft: 17, marginTop: 10, alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, marginTop: 7 },
  name: { marginTop: 5, maxWidth: '100%', fontSize: setSpText(13), color: COLOR.TextGray },
  remove: { position: 'absolute', top: 1, right: 5 },
  addMark: { marginTop: 7 },
});
