import type { Options } from 'react-native-image-crop-picker';
import { PHOTO_SIZE } from './settings';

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
