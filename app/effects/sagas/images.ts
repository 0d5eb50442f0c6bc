/**
 * Photo uploads to the file store: the creation form's photo slots, and single photos of a
 * processing report.
 *
 * An upload counts only when the store answers a record with a non-empty `url`. Every other
 * outcome (no network, a refusal such as 413, 415, 429 or 507, an answer of another shape) shows
 * the upload-failure toast once and leaves the photos as they were, and so does an upload that a
 * newer pick cancels before it ended. No loading overlay is shown for an upload.
 */
import { call, cancelled, put, race, take } from 'typed-redux-saga';
import { t } from '../../i18n';
import { showToast } from './fenced';
import { RESET_APP, orderImageSuccessed, type EffectAction } from '../../store';
import { listOr, payloadOf, recordOr } from '../../store/records';
import * as api from './endpoints';
import type { StoredPicture } from '../api';
import { isSuccess, type ApiResult } from '../client';
import { callbackResponse, type ResponseCallback } from './shared';

/** The creation form holds at most this many photos. */
export const MAX_FORM_PHOTOS = 3;

/** Message key of the toast shown when a photo could not be uploaded. */
export const UPLOAD_FAILED_KEY = 'upload_image_failed';

export interface OrderImagesPayload {
  /** Local path (or blob:/data: address in the browser) of the picked picture. */
  image: string;
  /** The tapped slot, 0 to 2. */
  selectedIndex: number;
  /** The slice's current lists. */
  images: string[];
  imagesURL: string[];
}

export interface UploadImagePayload {
  filePath: string;
  /** `onSuccess` receives the store's answer, whose `url` is the stored photo's address. */
  responseCallback?: ResponseCallback<StoredPicture>;
}

/** The stored picture of a successful upload, or undefined for any other outcome. */
function storedPicture(result: ApiResult<StoredPicture>): StoredPicture | undefined {
  if (!isSuccess(result)) return undefined;
  const answer = recordOr<StoredPicture>(result.data);
  return typeof answer?.url === 'string' && answer.url !== '' ? answer : undefined;
}

/**
 * `list` with `entry` in the tapped slot: a full list has that slot's entry replaced, a shorter
 * one gets `entry` appended.
 */
export function placePhoto(list: readonly string[], index: number, entry: string): string[] {
  const next = [...list];
  if (next.length >= MAX_FORM_PHOTOS) next[index] = entry;
  else next.push(entry);
  return next;
}

function tellUploadFailed(): void {
  showToast(t(UPLOAD_FAILED_KEY));
}

/** A photo was picked for a slot of the creation form: it is uploaded, then shown in the slot. */
export function* getOrderImages(action: EffectAction<OrderImagesPayload>) {
  const payload = payloadOf<OrderImagesPayload>(action) ?? {};
  const { image, selectedIndex } = payload;
  const images = listOr<string>(payload.images);
  const imagesURL = listOr<string>(payload.imagesURL);
  if (typeof image !== 'string' || image === '') return;
  // A full form replaces the tapped photo; a slot outside the held photos is no slot.
  const index = typeof selectedIndex === 'number' ? selectedIndex : 0;
  const replacing = images.length >= MAX_FORM_PHOTOS || imagesURL.length >= MAX_FORM_PHOTOS;
  if (replacing && !(Number.isInteger(index) && index >= 0 && index < images.length)) return;

  let upload: { answer?: ApiResult<StoredPicture> } = {};
  try {
    // The form may be closed (and the state reset) while the photo uploads: the photo belonged to
    // that form and is not carried into the next one.
    upload = yield* race({ answer: call(api.postImage, image), closed: take(RESET_APP) });
  } finally {
    // A newer pick took over: this photo is lost.
    if (yield* cancelled()) tellUploadFailed();
  }
  if (!upload.answer) return;
  const picture = storedPicture(upload.answer);
  if (!picture) {
    tellUploadFailed();
    return;
  }
  yield* put(
    orderImageSuccessed({
      images: placePhoto(images, index, image),
      selectedIndex: index,
      imagesURL: placePhoto(imagesURL, index, picture.url as string),
    }),
  );
}

/** A photo was picked in a processing report: it is uploaded and the page told how it went. */
export function* uploadImage(action: EffectAction<UploadImagePayload>) {
  const { filePath, responseCallback } = payloadOf<UploadImagePayload>(action) ?? {};
  let picture: StoredPicture | undefined;
  if (typeof filePath === 'string' && filePath !== '') {
    try {
      picture = storedPicture(yield* call(api.postImage, filePath));
    } catch {
      // A picture that cannot be read or sent counts as a failed upload.
      picture = undefined;
    } finally {
      // A newer upload took over: this photo is lost, and the page hears nothing more of it.
      if (yield* cancelled()) tellUploadFailed();
    }
  }
  if (!picture) tellUploadFailed();
  callbackResponse({ status: picture !== undefined, responseCallback, response: picture });
}
