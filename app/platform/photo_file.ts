/** A photo picked from the gallery: the file's address on the device (a blob: address on the web). */
export interface PhotoFile {
  uri: string;
}

/** The last segment of the photo's path, which names its file part; "photo" when the path has none. */
export function photoFileName(photo: PhotoFile): string {
  const path = photo.uri.replace(/[?#].*$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === '' ? 'photo' : last;
}

const PART_TYPE = 'application/octet-stream';

/**
 * Adds the photo as a file part. React Native's own form data reads the file itself from a
 * { uri, name, type } part; a browser's (and Node's) needs the bytes, so the address is fetched
 * into a Blob first. A file that cannot be read fails here with the platform's own error.
 */
export async function appendPhotoPart(form: FormData, field: string, photo: PhotoFile): Promise<void> {
  const name = photoFileName(photo);
  if (typeof (form as unknown as { getParts?: unknown }).getParts === 'function') {
    form.append(field, { uri: photo.uri, name, type: PART_TYPE } as unknown as Blob);
    return;
  }
  const response = await fetch(photo.uri);
  if (!response.ok) throw new Error(`The photo could not be read (status ${response.status}).`);
  const bytes = await response.arrayBuffer();
  form.append(field, new Blob([bytes], { type: PART_TYPE }), name);
}
