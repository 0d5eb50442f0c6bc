import type * as ImageCropPickerModule from 'react-native-image-crop-picker';
import { CAPTURE_OPTIONS } from './captureOptions';
import type { PhotoSource } from './settings';

/**
 * Takes a photo with the camera or picks one from the album, cropped; answers the local path
 * of the cropped picture, or null when the user cancels or the capture fails.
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
  } catch {
    // A cancel and a failure both hand back nothing; the caller shows nothing either way.
    return null;
  }
}
