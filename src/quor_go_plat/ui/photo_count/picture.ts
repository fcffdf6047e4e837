// The pictures of photo counting: a shot cut to the square of its shorter
// side, a gallery picture made smaller, both written as PNG into the app's
// temporary folder under a name of the user's id and the time.
import { BROWSER_TEMP_FOLDER, fileStore } from '../../../platform/file_store.ts';

/** The square kept of a shot of `width` × `height`: from the top of an upright one, from the left of a landscape one. */
export function cropSquare(width: number, height: number): { x: number; y: number; size: number } {
  return { x: 0, y: 0, size: Math.min(width, height) };
}

/** A gallery picture's size once made smaller: the smaller scale of the two sides to 600, never larger than it was. */
export function galleryScale(width: number, height: number, min = 600): { width: number; height: number } {
  const scale = Math.min(width / min, height / min);
  if (!(scale > 1)) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** A new picture's path: the temporary folder, the user's id and the milliseconds since the epoch, ".png". */
export function picturePath(userId: number, now: number): string {
  return `${BROWSER_TEMP_FOLDER}/${userId}${now}.png`;
}

/**
 * A 2d canvas of `width` × `height`. An opaque one is a page canvas where
 * there is a page: Chromium writes that one as RGB PNG, a quarter fewer bytes
 * to filter and compress than the RGBA of an offscreen one.
 */
function canvasOf(width: number, height: number, opaque: boolean): { canvas: OffscreenCanvas | HTMLCanvasElement; g: CanvasDrawImage | null } {
  if (typeof OffscreenCanvas === 'function' && !(opaque && typeof document !== 'undefined')) {
    const c = new OffscreenCanvas(width, height);
    return { canvas: c, g: c.getContext('2d', { alpha: !opaque }) };
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return { canvas: c, g: c.getContext('2d', { alpha: !opaque }) };
}

async function pngOf(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function' && canvas instanceof OffscreenCanvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) => (canvas as HTMLCanvasElement).toBlob((b) => (b ? resolve(b) : reject(new Error('the picture was not written'))), 'image/png'));
}

/** Draws the part `from` of a decoded picture at `width` × `height` and gives it as PNG; an opaque one drops the alpha channel. */
async function drawPng(bitmap: ImageBitmap, from: { x: number; y: number; w: number; h: number }, width: number, height: number, opaque = false): Promise<Blob> {
  const { canvas, g } = canvasOf(width, height, opaque);
  if (!g) throw new Error('no 2d canvas');
  g.drawImage(bitmap, from.x, from.y, from.w, from.h, 0, 0, width, height);
  return pngOf(canvas);
}

/** Runs `draw` on the decoded picture (bytes that are no picture throw), then lets it go. */
async function decoded<T>(picture: Blob, draw: (bitmap: ImageBitmap) => Promise<T>): Promise<T> {
  const bitmap = await createImageBitmap(picture);
  try {
    return await draw(bitmap);
  } finally {
    bitmap.close();
  }
}

/** A shot cut to its square, as PNG (RGB: a camera's picture has no transparency), with the shot's size. */
export function cropShot(shot: Blob): Promise<{ png: Blob; width: number; height: number }> {
  return decoded(shot, async (bitmap) => {
    const { width, height } = bitmap;
    const { x, y, size } = cropSquare(width, height);
    return { png: await drawPng(bitmap, { x, y, w: size, h: size }, size, size, true), width, height };
  });
}

/** A gallery picture as PNG, made smaller as `galleryScale` says. */
export function galleryPng(picture: Blob): Promise<Blob> {
  return decoded(picture, (bitmap) => {
    const { width, height } = bitmap;
    const to = galleryScale(width, height);
    return drawPng(bitmap, { x: 0, y: 0, w: width, h: height }, to.width, to.height);
  });
}

/** Writes `png` to `path` of the app's files. */
export async function savePicture(path: string, png: Blob): Promise<void> {
  await fileStore().write(path, new Uint8Array(await png.arrayBuffer()));
}
