import React, { memo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { COLOR } from '../../platform/config';
import { textOf } from '../../store/records';
import { PICTURES } from '../../resources/images/pictures';
import { FallbackImage } from '../image/FallbackImage';
import { PANEL_WIDTH } from '../layout';
import { captureAfterSheetChoice } from '../photo';
import type { ActionSheetHandle } from '../sheets/ActionSheetAlert';
import { ImagePickerActionSheet } from '../sheets/ImagePickerActionSheet';
import { FieldTitle, Spacer, fieldsOf, typeOf } from './cellParts';
import { RemovePhoto } from '../photo/RemovePhoto';
import { interpolate, useT } from '../../i18n';

export const PHOTO_SLOTS = 3;
const SLOT_GAP = 8;

/** The side of a photo slot in a window `width` points wide. */
export function slotSide(width: number): number {
  return (width - 30) / 3 - 4;
}

export interface Cell4Props {
  /** What the slots show, in slot order: local paths or addresses. */
  data: readonly string[];
  /** The form's field definitions; each photo field gets a strip of slots. */
  list: readonly unknown[];
  /** A photo picked for slot `index` (0 to 2), by its local path. */
  onSaveImage?: (path: string, index: number) => void;
  /** The remove control of a filled slot; without it a filled slot offers none. */
  onRemoveImage?: (index: number) => void;
}

/** The lists without the photo of slot `index`: the later photos move up one slot. */
export function withoutPhoto<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, at) => at !== index);
}

/** The photo cell: three slots per photo field; a tap offers the camera or the album. */
export const Cell4 = memo(function Cell4({
  data,
  list,
  onSaveImage,
  onRemoveImage,
}: Cell4Props): React.JSX.Element {
  const t = useT();
  const sheet = useRef<ActionSheetHandle>(null);
  const tapped = useRef(0);
  const fields = fieldsOf(list).filter((field) => typeOf(field) === 'IMAGE');
  const side = slotSide(PANEL_WIDTH);
  const images = Array.isArray(data) ? data : [];

  const open = (index: number) => {
    tapped.current = index;
    sheet.current?.show();
  };
  const chosen = (choice: number) => {
    const index = tapped.current;
    void captureAfterSheetChoice(choice).then((path) => {
      if (path) onSaveImage?.(path, index);
    });
  };

  return (
    <View testID="cell4">
      {fields.map((field, fieldIndex) => {
        const title = textOf(field.widgetTitle);
        return (
          <View key={fieldIndex}>
            <Spacer />
            <View style={styles.titleRow}>
              <FieldTitle title={title} />
            </View>
            <View style={styles.strip}>
              {Array.from({ length: PHOTO_SLOTS }, (_, index) => {
                const image = textOf(images[index]);
                return (
                  <View
                    key={index}
                    style={[{ width: side, height: side }, index > 0 && { marginLeft: SLOT_GAP }]}
                  >
                    <Pressable
                      onPress={() => open(index)}
                      style={[styles.slot, { width: side, height: side }]}
                      accessibilityRole="button"
                      accessibilityLabel={`${title} ${index + 1}`}
                      testID={`cell4-slot-${index}`}
                    >
                      <FallbackImage
                        source={image || PICTURES.ic_addImage}
                        defaultUrl={PICTURES.ic_addImage}
                        hasDefaultTint={false}
                        style={styles.picture}
                        testID={image ? `cell4-photo-${index}` : `cell4-add-${index}`}
                      />
                    </Pressable>
                    {image && onRemoveImage ? (
                      <RemovePhoto
                        label={interpolate(t('accessibility_remove_photo'), index + 1)}
                        onPress={() => onRemoveImage(index)}
                        testID={`cell4-remove-${index}`}
                      />
                    ) : null}
                  </View>
                );
              })}
            </View>
          </View>
        );
      })}
      {fields.length > 0 ? (
        <ImagePickerActionSheet ref={sheet} onItemClicked={chosen} testID="cell4-sheet" />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  titleRow: {
    height: 52,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: COLOR.white,
  },
  strip: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingBottom: 15,
    backgroundColor: COLOR.white,
  },
  slot: { borderRadius: 5, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', borderRadius: 5 },
});
