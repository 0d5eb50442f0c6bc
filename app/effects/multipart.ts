/** Multipart uploads on the phone: React Native's transport writes the boundary itself. */

interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

/** Headers of a multipart upload: the content type alone. */
export function multipartHeaders(): Record<string, string> {
  return { 'Content-Type': 'multipart/form-data;charset=utf-8' };
}

/** A form with one part `file`: the picture at the local `filePath`, named `fileName`, as PNG. */
export async function buildImageForm(filePath: string, fileName: string): Promise<FormData | null> {
  const form = new FormData();
  // React Native's form takes a local file as { uri, name, type } and reads it when sending.
  const appendFile = form.append.bind(form) as unknown as (name: string, file: LocalFile) => void;
  appendFile('file', { uri: filePath, name: fileName, type: 'image/png' });
  return form;
}
