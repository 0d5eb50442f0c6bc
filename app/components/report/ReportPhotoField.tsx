import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { system } from '../../platform/config';
import { PICTURES } from '../../resources/images/pictures';
import { FallbackImage } from '../image/FallbackImage';
import { ImageViewer } from '../imageViewer/ImageViewer';
import { captureAfterSheetChoice } from '../photo';
import type { ActionSheetHandle } from '../sheets/ActionSheetAlert';
import { ImagePickerActionSheet } from '../sheets/ImagePickerActionSheet';
import { FieldTitle } from './FieldTitle';
import type { PhotoSlot, ReportFieldProps } from './types';
import { interpolate, t } from '../../i18n';
import { RemovePhoto } from '../photo/RemovePhoto';

const GAP = 8;

/** The slots of a photo value; anything that is not a list holds none. */
export function slotList(value: unknown): PhotoSlot[] {
  return Array.isArray(value) ? (value as PhotoSlot[]) : [];
}

/** The picture a slot shows: the stored photo, else the local one. */
export function slotPicture(slot: PhotoSlot | undefined): string | undefined {
  return slot?.netUri || slot?.localUri || undefined;
}

/** The side of one tile in a box `width` wide: three tiles and two gaps fill the box. */
export function tileSide(width: number): number {
  return Math.max(0, (width - 2 * GAP) / 3);
}

/**
 * A row of photo slots. While the form can be filled, a tap on a tile offers the camera or the
 * album and reports the new picture for that slot; once the order is past handling, or when the
 * field is read-only, a tap on a photo opens the full-screen viewer instead.
 */
export function ReportPhotoField({
  title,
  widgetName,
  widgetType,
  value,
  disabled,
  required,
  onValueChange,
  canShowFullView,
  testID = `report-photo-${widgetName}`,
}: ReportFieldProps): React.JSX.Element {
  const slots = slotList(value);
  const [width, setWidth] = useState<number | null>(null);
  const [viewer, setViewer] = useState<{ images: string[]; index: number } | null>(null);
  const sheet = useRef<ActionSheetHandle>(null);
  const picking = useRef(0);
  const alive = useRef(true);
  // The latest slots, for a capture that ends after the value changed.
  const latest = useRef(slots);
  latest.current = slots;
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const side = tileSide(width ?? system.screenWidth - 2 * 16);
  const viewOnly = canShowFullView || disabled;

  const tap = (at: number) => {
    if (viewOnly) {
      const pictured = latest.current
        .map((slot, position) => ({ position, picture: slotPicture(slot) }))
        .filter((item): item is { position: number; picture: string } => !!item.picture);
      const start = pictured.findIndex((item) => item.position === at);
      if (start >= 0) setViewer({ images: pictured.map((item) => item.picture), index: start });
      return;
    }
    picking.current = at;
    sheet.current?.show();
  };

  // The slot keeps its place and shows the add picture again; the other photos stay where they are.
  const remove = (at: number) => {
    const next = latest.current.map((slot, position) => (position === at ? {} : { ...slot }));
    onValueChange({ widgetName, widgetType, value: next, index: at });
  };

  const choose = (choice: number) => {
    const at = picking.current;
    void captureAfterSheetChoice(choice).then((path) => {
      if (!path || !alive.current) return;
      const next = latest.current.map((slot) => ({ ...slot }));
      while (next.length <= at) next.push({});
      const { netUri: _dropped, ...rest } = next[at];
      next[at] = { ...rest, localUri: path };
      onValueChange({ widgetName, widgetType, value: next, modifiedValue: path, index: at });
    });
  };

  return (
    <View
      style={styles.box}
      onLayout={(event) => {
        if (width === null) setWidth(event.nativeEvent.layout.width);
      }}
      testID={testID}
    >
      <FieldTitle title={title} required={required} disabled={disabled} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEnabled={slots.length > 3}
        style={styles.row}
      >
        {slots.map((slot, at) => {
          const picture = slotPicture(slot);
          // A gap after every tile but the last: three tiles fill the box exactly.
          const tile = {
            width: side,
            height: side,
            marginRight: at === slots.length - 1 ? 0 : GAP,
          };
          if (!picture && disabled) {
            return <View key={at} style={[styles.tile, tile]} testID={`${testID}-slot-${at}`} />;
          }
          return (
            <View key={at} style={tile}>
              <Pressable
                style={[styles.tile, { width: side, height: side }]}
                onPress={() => tap(at)}
                accessibilityRole="button"
                accessibilityLabel={`${title} ${at + 1}`}
                testID={`${testID}-slot-${at}`}
              >
                {picture ? (
                  <FallbackImage
                    source={picture}
                    hasDefaultTint={false}
                    defaultUrl={PICTURES.ic_addImage}
                    style={styles.picture}
                    testID={`${testID}-photo-${at}`}
                  />
                ) : (
                  <Image
                    source={PICTURES.ic_addImage}
                    style={styles.picture}
                    testID={`${testID}-add-${at}`}
                  />
                )}
              </Pressable>
              {picture && !viewOnly ? (
                <RemovePhoto
                  label={interpolate(t('accessibility_remove_photo'), at + 1)}
                  onPress={() => remove(at)}
                  testID={`${testID}-remove-${at}`}
                />
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      {viewOnly ? null : (
        <ImagePickerActionSheet ref={sheet} onItemClicked={choose} testID={`${testID}-sheet`} />
      )}
      <ImageViewer
        images={viewer?.images ?? []}
        index={viewer?.index ?? 0}
        visible={viewer !== null}
        onClose={() => setViewer(null)}
        testID={`${testID}-viewer`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 14, paddingBottom: 19 },
  row: { marginTop: 8, flexGrow: 0 },
  tile: { borderRadius: 5, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', borderRadius: 5 },
});
