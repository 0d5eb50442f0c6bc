import { CONSTANTS } from '../../platform/config';

export type PhotoSource = 'camera' | 'album';

/** The size photos are cropped to and the quality they are compressed at. */
export const PHOTO_SIZE = {
  width: CONSTANTS.ORDER_REPORT_IMAGE_WIDTH,
  height: CONSTANTS.ORDER_REPORT_IMAGE_HEIGHT,
  quality: 0.9,
} as const;

/** The wait between the sheet's closing and the camera's or album's opening. */
export const SHEET_CLOSE_WAIT_MS = 500;
