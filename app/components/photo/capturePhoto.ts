import type * as ImageCropPickerModule from 'react-native-image-crop-picker';
import type { Options } from 'react-native-image-crop-picker';
import { PHOTO_SIZE, type PhotoSource } from './settings';

/** Square crop to the photo size, compressed, rotation by gesture, EXIF kept. */
export const CAPTURE_OPTIONS = {
  mediaType: 'photo',
  cropping: true,
  width: PHOTO_SIZE.width,
  height: PHOTO_SIZE.height,
  cropperCircleOverlay: false,
  showCropGuidelines: false,
  hideBottomControls: true,
  enableRotationGesture: true,
  compressImageMaxWidth: PHOTO_SIZE.width,
  compressImageMaxHeight: PHOTO_SIZE.height,
  compressImageQuality: PHOTO_SIZE.quality,
  includeExif: true,
} as const satisfies Options;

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
