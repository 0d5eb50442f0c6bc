import React, { useImperativeHandle, useState } from 'react';
import { t, useT } from '../../i18n';
import { BottomSheet, type SheetOption } from './BottomSheet';
import type { ActionSheetHandle } from './ActionSheetAlert';

export interface ImagePickerActionSheetProps {
  /** The choices; "Take Photo", "Choose from Album" and "Cancel" by default. */
  options?: readonly SheetOption[];
  /** Shown above the options. */
  title?: string;
  onItemClicked?: (index: number) => void;
  testID?: string;
  ref?: React.Ref<ActionSheetHandle>;
}

/** The default choices of the image picker sheet, in the current language. */
export function defaultImagePickerOptions(): SheetOption[] {
  return [
    { type: 'camera', desc: t('ImagePickerActionSheet_1_0') },
    { type: 'album', desc: t('ImagePickerActionSheet_1_1') },
    { type: 'cancel', desc: t('ImagePickerActionSheet_1_2') },
  ];
}

/**
 * The sheet that asks where a photo comes from. The third option is the cancel button; a
 * fourth one is drawn as destructive.
 */
export function ImagePickerActionSheet({
  options,
  title,
  onItemClicked,
  testID = 'image-picker-sheet',
  ref,
}: ImagePickerActionSheetProps): React.JSX.Element {
  useT();
  const [visible, setVisible] = useState(false);
  useImperativeHandle(ref, () => ({ show: () => setVisible(true) }), []);
  const shown = options ?? defaultImagePickerOptions();
  return (
    <BottomSheet
      visible={visible}
      options={shown}
      // Only a third option is the cancel button: with fewer, a tap beside the sheet picks
      // nothing rather than the album.
      cancelIndex={2}
      destructiveIndex={shown.length > 3 ? 3 : -1}
      title={title}
      onChoose={(index) => {
        setVisible(false);
        if (index >= 0) onItemClicked?.(index);
      }}
      testID={testID}
    />
  );
}
