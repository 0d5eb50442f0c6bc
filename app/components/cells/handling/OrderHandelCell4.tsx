/*
 * Shows the photos of one field of a work order as a horizontal strip of square thumbnails and
 * opens them full-screen. The field is picked from the list first, then its comma-separated value
 * is split into addresses. Strip and viewer share that one array, so a thumbnail's index is also
 * the viewer's index. The only state is the index being viewed.
 */
import React, { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { COLOR, setSpText } from '../../../platform/config';
import { isRecord, listOr, textOf } from '../../../store/records';
import type { WidgetValue } from '../../../store/types';
import { PICTURES } from '../../../resources/images/pictures';
import { FallbackImage } from '../../image/FallbackImage';
import { ImageViewer } from '../../imageViewer/ImageViewer';
import { Spacer } from '../cellParts';

export interface OrderHandelCell4Props {
  /** The order's filled fields; the last field of type IMAGE is shown. */
  list: readonly WidgetValue[] | null | undefined;
  testID?: string;
}

/** The photo field of a list of filled fields (the last one when there are several). */
export function photoFieldOf(
  list: readonly WidgetValue[] | null | undefined,
): WidgetValue | undefined {
  // Entries that are not records are dropped before `widgetType` is read, so a null among them
  // cannot throw.
  const fields = listOr<unknown>(list).filter(isRecord) as WidgetValue[];
  // `pop` works on the new array made by `filter`, so the caller's list stays as it was. The last
  // photo field wins even when its value is empty: its title is then drawn without a strip.
  return fields.filter((field) => field.widgetType === 'IMAGE').pop();
}

/** The photo addresses of a field's value, in order, leaving out empty parts. */
export function photosOf(field: WidgetValue | undefined): string[] {
  // A value that is not a string counts as empty. "a.jpg,, b.jpg ," splits into four parts, two of
  // them blank, and leaves "a.jpg" and "b.jpg".
  const value = typeof field?.widgetValue === 'string' ? field.widgetValue : '';
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** The photos of an opened order; a tap on one opens them all full-screen on that photo. */
export const OrderHandelCell4 = memo(function OrderHandelCell4({
  list,
  testID = 'order-photos',
}: OrderHandelCell4Props): React.JSX.Element | null {
  const { width } = useWindowDimensions();
  // Null means closed. 0 cannot serve for that, as it is the index of the first photo.
  const [viewing, setViewing] = useState<number | null>(null);
  const field = photoFieldOf(list);
  // This return has to stay below the hooks, whose number and order must not change when the photo
  // field comes or goes.
  if (!field) return null;
  const photos = photosOf(field);
  const title = textOf(field.title);
  // The 30 is the strip's padding on both sides. A window 390 wide gives (390 - 30) / 3 - 4 = 116;
  // a width of 0 would give -14, which the lower bound turns into 0.
  const side = Math.max(0, (width - 30) / 3 - 4);
  return (
    <View testID={testID}>
      <Spacer />
      <View style={styles.box}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
        {photos.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
          >
            {photos.map((url, index) => (
              <Pressable
                key={index}
                onPress={() => setViewing(index)}
                style={index > 0 ? styles.gap : undefined}
                accessibilityRole="button"
                accessibilityLabel={`${title} ${index + 1}/${photos.length}`}
                testID={`${testID}-${index}`}
              >
                <FallbackImage
                  source={url}
                  defaultUrl={PICTURES.ic_customercenter_customer}
                  hasDefaultTint={false}
                  style={[styles.thumb, { width: side, height: side }]}
                />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </View>
      <ImageViewer
        images={photos}
        index={viewing ?? 0}
        visible={viewing !== null}
        onClose={() => setViewing(null)}
        accessibilityLabel={title}
        testID={`${testID}-viewer`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: COLOR.white },
  titleRow: { height: 52, justifyContent: 'center', paddingHorizontal: 15 },
  title: { fontSize: setSpText(15), color: COLOR.f4B4F5E },
  strip: { paddingHorizontal: 15, paddingBottom: 15 },
  gap: { marginLeft: 8 },
  thumb: { borderRadius: 5 },
});
