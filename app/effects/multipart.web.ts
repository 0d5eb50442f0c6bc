/**
 * Multipart uploads in the browser. The browser writes the content type itself, with the boundary
 * that separates the parts; a content type set by hand would lack it and the service could not
 * read the form.
 */

export function multipartHeaders(): Record<string, string> {
  return {};
}

/** Only pictures the page holds itself (blob: and data: addresses) are read for an upload. */
const LOCAL_PICTURE = /^(blob:|data:image\/)/;

/**
 * A form with one part `file`: the picture at the local address `filePath`, named `fileName`, as
 * PNG; null when the address is not a local picture or cannot be read.
 */
export async function buildImageForm(filePath: string, fileName: string): Promise<FormData | null> {
  if (!LOCAL_PICTURE.test(filePath)) return null;
  try {
    const picture = await (await fetch(filePath)).blob();
    const form = new FormData();
    form.append('file', new File([picture], fileName, { type: 'image/png' }));
    return form;
  } catch {
    // An address that no longer holds a picture (a revoked blob:) cannot be uploaded.
    return null;
  }
}
