import { capturePhoto } from './capturePhoto';
import { SHEET_CLOSE_WAIT_MS, type PhotoSource } from './settings';

export { capturePhoto } from './capturePhoto';
export { PHOTO_SIZE, SHEET_CLOSE_WAIT_MS, type PhotoSource } from './settings';

const SOURCES: Readonly<Record<number, PhotoSource>> = { 0: 'camera', 1: 'album' };

/**
 * What follows a choice in the image picker sheet: after the sheet has had time to close,
 * index 0 opens the camera and index 1 the album; any other index does nothing. Answers the
 * local path or address of the cropped photo, or null.
 */
export async function captureAfterSheetChoice(index: number): Promise<string | null> {
  const source = SOURCES[index];
  if (!source) return null;
  await new Promise<void>((resolve) => setTimeout(() => resolve(), SHEET_CLOSE_WAIT_MS));
  return capturePhoto(source);
}
