// The multipart form of a board photograph for photo counting.
import { fileStore } from '../../platform/file_store.ts';
import { NetFailure } from './net_http.ts';

/** The name the photo is sent under: the path from its last "/" on, that "/" included. */
export function photoFileName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i) : `/${path}`;
}

function imageType(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/** A form with the one field "image": the file at `path` of the app's file store. */
export async function photoForm(path: string): Promise<FormData> {
  const bytes = await fileStore().read(path);
  if (!bytes) throw new NetFailure(`no photo file ${photoFileName(path)}`);
  const form = new FormData();
  form.append('image', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(path) }), photoFileName(path));
  return form;
}
