// Page side of the repaint checks: a view's layers repainting only what
// changed, side by side with the same layers painted whole after every step;
// the first step after which their pixels differ.
import { benchBox, SIDE } from './view_bench.ts';

/** Where two canvases differ by more than the tolerance: how many pixels, the largest difference and their box. */
export interface PixelDiff {
  differing: number;
  worst: number;
  box: [number, number, number, number] | null;
}

export function diffCanvases(a: HTMLCanvasElement, b: HTMLCanvasElement, tolerance: number): PixelDiff {
  const w = a.width;
  const h = a.height;
  if (b.width !== w || b.height !== h) return { differing: w * h, worst: 255, box: [0, 0, w, h] };
  const pa = a.getContext('2d')!.getImageData(0, 0, w, h).data;
  const pb = b.getContext('2d')!.getImageData(0, 0, w, h).data;
  const wa = new Uint32Array(pa.buffer);
  const wb = new Uint32Array(pb.buffer);
  let first = 0;
  while (first < wa.length && wa[first] === wb[first]) first++;
  let differing = 0;
  let worst = 0;
  let [x0, y0, x1, y1] = [w, h, -1, -1];
  for (let i = first * 4; i < pa.length; i += 4) {
    if (wa[i >> 2] === wb[i >> 2]) continue;
    let d = 0;
    for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(pa[i + c]! - pb[i + c]!));
    if (d <= tolerance) continue;
    differing++;
    worst = Math.max(worst, d);
    const p = i / 4;
    const x = p % w;
    const y = (p - x) / w;
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return { differing, worst, box: differing ? [x0, y0, x1 - x0 + 1, y1 - y0 + 1] : null };
}

/** The first step after which the partly repainted layers differ from the whole ones, or how many steps all matched. */
export type RepaintVerdict = { ok: true; steps: number; actions: Record<string, number> } | { ok: false; step: number; action: string; trail: string[]; canvas: number; diff: PixelDiff; crops?: string[] };

export interface RepaintSides {
  /** Paints the layers that repaint what changed. */
  partial(): void;
  /** Paints the other layers whole. */
  whole(): void;
}

/**
 * Runs `steps` random actions; after each, both sides paint and the
 * `compared` canvases of the two are compared (the others repaint the same
 * way on both sides). `make` gets the two boxes' `canvases` canvases.
 */
export function runRepaintCheck(
  canvases: number,
  compared: readonly number[],
  steps: number,
  tolerance: number,
  make: (partial: HTMLCanvasElement[], whole: HTMLCanvasElement[]) => { sides: RepaintSides; act: () => string; dispose?: () => void },
  settle = false,
): RepaintVerdict {
  const a = benchBox(canvases);
  const b = benchBox(canvases);
  const { sides, act, dispose } = make(a.canvases, b.canvases);
  const trail: string[] = [];
  const actions: Record<string, number> = {};
  try {
    sides.partial();
    sides.whole();
    for (let step = 0; step < steps; step++) {
      const action = act();
      trail.push(action);
      if (trail.length > 8) trail.shift();
      const name = action.split(' ')[0]!;
      actions[name] = (actions[name] ?? 0) + 1;
      sides.partial();
      sides.whole();
      for (const c of compared) {
        let diff = diffCanvases(a.canvases[c]!, b.canvases[c]!, tolerance);
        if (diff.differing > 0 && settle) {
          // a picture size seen for the first time is drawn directly, then kept: paint once more
          sides.partial();
          sides.whole();
          diff = diffCanvases(a.canvases[c]!, b.canvases[c]!, tolerance);
        }
        if (diff.differing > 0) return { ok: false, step, action, trail, canvas: c, diff, crops: crops(a.canvases[c]!, b.canvases[c]!, diff.box!) };
      }
    }
    return { ok: true, steps, actions };
  } finally {
    dispose?.();
    a.host.remove();
    b.host.remove();
  }
}

export { SIDE };

/** The region around a difference on both canvases, four times as large, as PNG data URLs. */
function crops(a: HTMLCanvasElement, b: HTMLCanvasElement, box: [number, number, number, number]): string[] {
  const pad = 30;
  const [x, y, w, h] = [Math.max(0, box[0] - pad), Math.max(0, box[1] - pad), box[2] + 2 * pad, box[3] + 2 * pad];
  return [a, b].map((c) => {
    const out = document.createElement('canvas');
    out.width = w * 4;
    out.height = h * 4;
    const g = out.getContext('2d')!;
    g.imageSmoothingEnabled = false;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, out.width, out.height);
    g.drawImage(c, x, y, w, h, 0, 0, out.width, out.height);
    return out.toDataURL('image/png');
  });
}
