// Head photos: the address of a profile's photo, its download into a picture
// the page can show, and the upload of a new one, each through Net outside
// the web-service envelope (no loading dialog).
import { isJsonObject, parseJson } from '../../../../platform/json.ts';
import { log } from '../../../../platform/log.ts';
import { serviceAddresses } from '../../../api/addresses.ts';
import { api } from '../../../api/net.ts';
import { failureText } from '../../../api/net_http.ts';
import { SERVICE_PATHS } from '../../../api/service_paths.mjs';

export const HEAD_PHOTO_PATH = SERVICE_PATHS.headPhoto;
export const HEAD_UPLOAD_PATH = SERVICE_PATHS.headUpload;
/** The picture shown until a photo is loaded. */
export const DEFAULT_HEAD = 'assets/images/img_head.png';

/** The photo's address for a profile's `f_photo`; "" when it names none (nothing is fetched then). */
export function headPhotoUrl(fPhoto: string | null | undefined): string {
  if (!fPhoto) return '';
  return serviceAddresses().webService(HEAD_PHOTO_PATH + encodeURIComponent(fPhoto));
}

/** The file name a user's photo is uploaded under: the id and "faceImage.jpg". */
export function headPhotoFileName(userId: number): string {
  return `${userId}faceImage.jpg`;
}

/** The reply's bytes in an array of their own, in order. */
export function consolidateHttpClientResponseBytes(data: ArrayBuffer | ArrayBufferView): Uint8Array {
  const view = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(view);
}

/** Whether the bytes are a picture the page can draw; a browser decodes them, elsewhere they are taken. */
export type PictureCheck = (blob: Blob) => Promise<boolean>;

export const decodes: PictureCheck = async (blob) => {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(blob)).close();
    return true;
  } catch {
    return false;
  }
};

/**
 * Downloads the photo at `url` (a POST without body) and gives an object URL
 * of it (null for no address); rejects when the request fails or the bytes
 * are no picture. The caller revokes the URL when it shows another picture.
 */
export async function downloadHeadPhoto(url: string, check: PictureCheck = decodes): Promise<string | null> {
  if (url === '') return null;
  const res = await api.postRaw(url, null, 'arraybuffer');
  const bytes = consolidateHttpClientResponseBytes(res.body as ArrayBuffer);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: res.type.startsWith('image/') ? res.type : 'image/jpeg' });
  if (!(await check(blob))) throw new Error('the photo is no picture');
  return URL.createObjectURL(blob);
}

/** Uploads a cropped photo as the user's; resolves on the status 200, rejects otherwise. */
export async function uploadHeadPhoto(userId: number, picture: Blob): Promise<void> {
  const url = `${serviceAddresses().webService(HEAD_UPLOAD_PATH)}?f_userid=${userId}`;
  const form = new FormData();
  form.append('file', picture, headPhotoFileName(userId));
  log.d(`url:${url}`);
  log.d(`formData:file=${headPhotoFileName(userId)} (${picture.size} bytes)`);
  const res = await api.postRaw(url, form, 'text');
  if (res.status !== 200) throw new Error(`upload answered ${res.status}`);
  const refused = uploadRefusal(res.body);
  if (refused !== null) throw new Error(`upload refused: ${refused}`);
}

/**
 * The service's refusal inside a 200 reply, or null: a reply envelope whose
 * error is not 0 gives its message. Any other body (a plain text) is taken.
 */
export function uploadRefusal(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  let value: unknown;
  try {
    value = parseJson(body);
  } catch {
    return null;
  }
  if (!isJsonObject(value) || !('error' in value)) return null;
  const { error, msg } = value;
  const code = typeof error === 'string' && /^-?\d+$/.test(error.trim()) ? Number(error) : error;
  if (code === 0 || code === 0n || (typeof code !== 'number' && typeof code !== 'bigint')) return null;
  return typeof msg === 'string' && msg !== '' ? msg : `error ${String(code)}`;
}

type HeadListener = (picture: Blob) => void;
const headListeners = new Set<HeadListener>();

/** Calls `listener` with each head photo the user uploads from now on; returns the function that stops it. */
export function onHeadPhotoUploaded(listener: HeadListener): () => void {
  headListeners.add(listener);
  return () => void headListeners.delete(listener);
}

/** Hands a photo the service took to every page that shows the user's head photo. */
export function announceHeadPhoto(picture: Blob): void {
  for (const listener of [...headListeners]) listener(picture);
}

/** `downloadHeadPhoto` that never throws: null on any failure, logged under `what`. */
export async function tryDownloadHeadPhoto(url: string, what: string): Promise<string | null> {
  try {
    return await downloadHeadPhoto(url);
  } catch (e) {
    log.d(`${what}${failureText(e)}`);
    return null;
  }
}
