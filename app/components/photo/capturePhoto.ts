import type * as ImageCropPickerModule from 'react-native-image-crop-picker';
import { t } from '../../i18n';
import { showToast } from '../../platform/toast';
import { CAPTURE_OPTIONS } from './captureOptions';
import type { PhotoSource } from './settings';

/** The picker's codes for a chosen file that holds no picture it can read. */
const NOT_A_PICTURE: readonly unknown[] = ['E_NO_IMAGE_DATA_FOUND', 'E_CROPPER_IMAGE_NOT_FOUND'];

/**
 * Takes a photo with the camera or picks one from the album, cropped; answers the local path
 * of the cropped picture, or null when the user cancels or the capture fails. A chosen file that
 * is not a picture is told to the user (a cancel is not).
 */
export async function capturePhoto(source: PhotoSource): Promise<string | null> {
  try {
    // Loaded on first use: the library looks its native module up as it loads, and screens
    // that never take a photo (and their tests) should not depend on it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('react-native-image-crop-picker') as typeof ImageCropPickerModule;
    const picker = library.default;
    const image =
      source === 'camera'
        ? await picker.openCamera(CAPTURE_OPTIONS)
        : await picker.openPicker(CAPTURE_OPTIONS);
    return image.path || null;
  } catch (error) {
    // A cancel hands back nothing silently; a file that is no picture must not look like one.
    const code = (error as { code?: unknown } | null)?.code;
    if (NOT_A_PICTURE.includes(code)) showToast(t('photo_not_picture'));
    return null;
  }
}
