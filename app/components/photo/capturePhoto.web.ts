import { t } from '../../i18n';
import { showToast } from '../../platform/toast';
import { PHOTO_SIZE, type PhotoSource } from './settings';

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the chosen file is not a picture'));
    image.src = url;
  });
}

/**
 * Crops the middle square of a picture and scales it to the photo size; a PNG stays a PNG,
 * anything else becomes a JPEG. Answers a local object URL of the result.
 */
export async function cropToPhoto(file: Blob): Promise<string> {
  const sourceUrl = URL.createObjectURL(file);
  try {
    const image = await loadPicture(sourceUrl);
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    if (side === 0) throw new Error('the chosen picture is empty');
    const canvas = document.createElement('canvas');
    canvas.width = PHOTO_SIZE.width;
    canvas.height = PHOTO_SIZE.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing context');
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    if (type === 'image/jpeg') {
      // JPEG has no transparency: clear pixels become white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.drawImage(
      image,
      (image.naturalWidth - side) / 2,
      (image.naturalHeight - side) / 2,
      side,
      side,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, type, PHOTO_SIZE.quality),
    );
    if (!blob) throw new Error('the picture could not be encoded');
    return URL.createObjectURL(blob);
  } finally {
    URL.revokeObjectURL(sourceUrl);
  }
}

/**
 * In a browser: the file chooser (the camera first where the device has one), then a centred
 * square crop. Answers a local object URL, or null when the user cancels or the file is not a
 * picture (which is told to the user).
 */
export function capturePhoto(source: PhotoSource): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'photo-file-input');
    let settled = false;
    const finish = (result: string | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocusBack);
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      cropToPhoto(file).then(finish, () => {
        // A file that is not a picture is no cancel: the user is told why nothing was added.
        showToast(t('photo_not_picture'));
        finish(null);
      });
    });
    input.addEventListener('cancel', () => finish(null));
    // Browsers without the cancel event: the page gets focus back and no file ever comes.
    const onFocusBack = () => {
      window.removeEventListener('focus', onFocusBack);
      setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null);
      }, 1000);
    };
    window.addEventListener('focus', onFocusBack);
    document.body.appendChild(input);
    input.click();
  });
}
