// Capture areas: parts of a page marked by a key (the board of a board page)
// whose layers a picture share draws into one PNG at the device's pixel ratio.

const areas = new Map<string, HTMLElement>();

/** Marks `el` as the capture area `key`; returns the function that unmarks it. */
export function registerCaptureArea(key: string, el: HTMLElement): () => void {
  areas.set(key, el);
  return () => {
    if (areas.get(key) === el) areas.delete(key);
  };
}

/** Whether an element is laid out and at least partly inside the window. */
function onScreen(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  return el.isConnected && r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
}

/** The area's background colour, else white: a PNG of the board then has no holes. */
function background(el: HTMLElement): string {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const c = getComputedStyle(e).backgroundColor;
    if (c && c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c)) return c;
  }
  return '#fff';
}

/**
 * The capture area `key` as a PNG: its background, then each of its canvases
 * where it stands. Null when no such area is marked or it is not on screen.
 */
export async function captureAreaPng(key: string, ratio?: number): Promise<Uint8Array | null> {
  const el = areas.get(key);
  if (!el || !onScreen(el)) return null;
  ratio ??= window.devicePixelRatio || 1;
  const box = el.getBoundingClientRect();
  const out = document.createElement('canvas');
  out.width = Math.round(box.width * ratio);
  out.height = Math.round(box.height * ratio);
  const ctx = out.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = background(el);
  ctx.fillRect(0, 0, out.width, out.height);
  for (const layer of el.querySelectorAll('canvas')) {
    const r = layer.getBoundingClientRect();
    if (!layer.width || !layer.height || !r.width || !r.height) continue;
    ctx.drawImage(layer, (r.left - box.left) * ratio, (r.top - box.top) * ratio, r.width * ratio, r.height * ratio);
  }
  const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
