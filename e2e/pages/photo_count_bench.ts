// Page side of the photo-counting benchmark and of the pictures' browser
// test: a shot (a board drawn on a wooden ground, with noise, kept as JPEG as
// a camera gives it) cut to its square and written as PNG, as the camera
// page does. Driven through `window.pc`.
import { cropShot, galleryPng } from '../../src/quor_go_plat/ui/photo_count/picture.ts';

let shot: Blob | null = null;

async function makeShot(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#d9a95b';
  g.fillRect(0, 0, width, height);
  const side = Math.min(width, height) * 0.9;
  const x0 = (width - side) / 2;
  const y0 = (height - side) / 2;
  const step = side / 18;
  g.strokeStyle = '#222';
  g.lineWidth = 4;
  for (let i = 0; i < 19; i++) {
    g.beginPath();
    g.moveTo(x0, y0 + i * step);
    g.lineTo(x0 + side, y0 + i * step);
    g.moveTo(x0 + i * step, y0);
    g.lineTo(x0 + i * step, y0 + side);
    g.stroke();
  }
  for (let i = 0; i < 120; i++) {
    g.fillStyle = i % 2 ? '#f4f4f4' : '#111';
    g.beginPath();
    g.arc(x0 + ((i * 7) % 19) * step, y0 + ((i * 11) % 19) * step, step * 0.47, 0, Math.PI * 2);
    g.fill();
  }
  // grain, so the picture does not compress like a drawing
  const img = g.getImageData(0, 0, width, height);
  let seed = 7;
  for (let i = 0; i < img.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed % 17) - 8;
    img.data[i] = img.data[i]! + n;
    img.data[i + 1] = img.data[i + 1]! + n;
    img.data[i + 2] = img.data[i + 2]! + n;
  }
  g.putImageData(img, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/** Every pixel of the `size` square at the top left of a picture. */
async function squarePixels(picture: Blob, size: number): Promise<Uint8ClampedArray> {
  const bitmap = await createImageBitmap(picture);
  const c = new OffscreenCanvas(size, size);
  const g = c.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  bitmap.close();
  return g.getImageData(0, 0, size, size).data;
}

/** The colour type of a PNG (2: RGB, 6: RGBA). */
const colourType = async (png: Blob): Promise<number> => new Uint8Array(await png.slice(25, 26).arrayBuffer())[0]!;

/** The size of a picture and its pixels at `points`. */
async function summary(picture: Blob, points: ReadonlyArray<[number, number]>): Promise<{ type: string; width: number; height: number; pixels: number[][] }> {
  const bitmap = await createImageBitmap(picture);
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = c.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  const pixels = points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data]);
  return { type: picture.type, width: bitmap.width, height: bitmap.height, pixels };
}

declare global {
  interface Window {
    pc: {
      make(width: number, height: number): Promise<number>;
      /** The cut of the kept shot, summed up. */
      /** The cut and the shot at the same points: the shot's left square, pixel for pixel. */
      check(points: ReadonlyArray<[number, number]>): Promise<{ cut: Awaited<ReturnType<typeof summary>>; shot: Awaited<ReturnType<typeof summary>> }>;
      /** A new shot of `width` × `height` cut: its PNG's size and colour type, and whether every pixel is the shot's. */
      cutOf(width: number, height: number): Promise<{ width: number; height: number; colourType: number; samePixels: boolean }>;
      /** A picture with a transparent half through the gallery's re-encoding: its colour type and the alpha of each half. */
      galleryAlpha(): Promise<{ colourType: number; alpha: number[] }>;
      /** One cut and PNG of the kept shot, in ms. */
      time(): Promise<number>;
    };
  }
}

window.pc = {
  async make(width, height) {
    shot = await makeShot(width, height);
    return shot.size;
  },
  async check(points) {
    const { png } = await cropShot(shot!);
    return { cut: await summary(png, points), shot: await summary(shot!, points) };
  },
  async cutOf(width, height) {
    const picture = await makeShot(width, height);
    const { png } = await cropShot(picture);
    const bitmap = await createImageBitmap(png);
    const size = Math.min(width, height);
    const [cut, from] = await Promise.all([squarePixels(png, size), squarePixels(picture, size)]);
    const samePixels = cut.length === from.length && cut.every((v, i) => v === from[i]);
    const out = { width: bitmap.width, height: bitmap.height, colourType: await colourType(png), samePixels };
    bitmap.close();
    return out;
  },
  async galleryAlpha() {
    const c = new OffscreenCanvas(40, 20);
    const g = c.getContext('2d')!;
    g.fillStyle = '#2a6';
    g.fillRect(0, 0, 20, 20);
    const png = await galleryPng(await c.convertToBlob({ type: 'image/png' }));
    const pixels = await squarePixels(png, 40);
    return { colourType: await colourType(png), alpha: [pixels[(10 * 40 + 5) * 4 + 3]!, pixels[(10 * 40 + 30) * 4 + 3]!] };
  },
  async time() {
    (globalThis as unknown as { gc?: () => void }).gc?.();
    const t0 = performance.now();
    const { png } = await cropShot(shot!);
    const t = performance.now() - t0;
    if (png.size === 0) throw new Error('empty picture');
    return t;
  },
};
