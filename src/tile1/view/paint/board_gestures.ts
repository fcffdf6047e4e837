import type { Zoom } from '../../controller/zoom.ts';

/** How far a finger may move and still make a tap, in logical pixels. */
const TAP_SLOP = 10;

export interface GestureHandlers {
  /** Current zoom and its setter; the viewer keeps it within its limits. */
  zoom(): Zoom;
  setZoom(z: Zoom): void;
  /** Whether one-finger drags draw (area painting) instead of panning. */
  drawing(): boolean;
  tap(clientX: number, clientY: number, secondary: boolean): void;
  drawStart(clientX: number, clientY: number): void;
  drawMove(clientX: number, clientY: number): void;
  drawEnd(): void;
  /** A pan or pinch ended. */
  interactionEnd(): void;
}

interface Pointer {
  x: number;
  y: number;
  startX: number;
  startY: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 2;

/** Keeps the board covering the viewport: no gap at any edge. */
export function clampZoom(z: Zoom, width: number, height: number, maxScale = MAX_SCALE): Zoom {
  const scale = Math.min(Math.max(z.scale, MIN_SCALE), maxScale);
  const x = Math.min(0, Math.max(width * (1 - scale), z.x));
  const y = Math.min(0, Math.max(height * (1 - scale), z.y));
  return { scale, x, y };
}

/**
 * Taps, area-painting drags, one-finger pans and two-finger pinches over the
 * board, from pointer events on `el` (the viewport). Returns the detach.
 */
export function attachBoardGestures(el: HTMLElement, h: GestureHandlers): () => void {
  const pointers = new Map<number, Pointer>();
  let mode: 'idle' | 'maybeTap' | 'draw' | 'pan' | 'pinch' = 'idle';
  let start: { zoom: Zoom; dist: number; cx: number; cy: number; maxScale: number } | null = null;

  const local = (cx: number, cy: number) => {
    const r = el.getBoundingClientRect();
    return { x: cx - r.left, y: cy - r.top };
  };
  const pinchInfo = () => {
    const [a, b] = [...pointers.values()];
    if (!a || !b) return null;
    const c = local((a.x + b.x) / 2, (a.y + b.y) / 2);
    return { dist: Math.hypot(a.x - b.x, a.y - b.y) || 1, cx: c.x, cy: c.y };
  };
  const begin = () => {
    const zoom = h.zoom();
    const p = pinchInfo();
    start = { zoom, dist: p?.dist ?? 1, cx: p?.cx ?? 0, cy: p?.cy ?? 0, maxScale: Math.max(MAX_SCALE, zoom.scale) };
  };

  let lastType = '';
  const down = (e: PointerEvent) => {
    lastType = e.pointerType;
    if (e.button === 2) return;
    el.setPointerCapture?.(e.pointerId);
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY, startX: e.clientX, startY: e.clientY });
    if (pointers.size === 1) {
      mode = 'maybeTap';
    } else if (pointers.size === 2) {
      if (mode === 'draw') h.drawEnd();
      mode = 'pinch';
      begin();
    }
  };

  const move = (e: PointerEvent) => {
    const p = pointers.get(e.pointerId);
    if (!p) return;
    p.x = e.clientX;
    p.y = e.clientY;
    if (mode === 'maybeTap' && Math.hypot(p.x - p.startX, p.y - p.startY) > TAP_SLOP) {
      if (h.drawing()) {
        mode = 'draw';
        h.drawStart(p.startX, p.startY);
      } else {
        mode = 'pan';
        begin();
      }
    }
    if (mode === 'draw') h.drawMove(p.x, p.y);
    else if (mode === 'pan' && start) {
      const z = start.zoom;
      h.setZoom(
        clampZoom(
          { scale: z.scale, x: z.x + p.x - p.startX, y: z.y + p.y - p.startY },
          el.offsetWidth,
          el.offsetHeight,
          start.maxScale,
        ),
      );
    } else if (mode === 'pinch' && start) {
      const now = pinchInfo();
      if (!now) return;
      const z = start.zoom;
      const scale = Math.min(Math.max((z.scale * now.dist) / start.dist, MIN_SCALE), start.maxScale);
      // the content point under the first focal point follows the fingers
      const px = (start.cx - z.x) / z.scale;
      const py = (start.cy - z.y) / z.scale;
      h.setZoom(
        clampZoom(
          { scale, x: now.cx - px * scale, y: now.cy - py * scale },
          el.offsetWidth,
          el.offsetHeight,
          start.maxScale,
        ),
      );
    }
  };

  const up = (e: PointerEvent) => {
    const p = pointers.get(e.pointerId);
    if (!p) return;
    pointers.delete(e.pointerId);
    if (mode === 'maybeTap' && e.type === 'pointerup') h.tap(p.x, p.y, false);
    else if (mode === 'draw') h.drawEnd();
    if (pointers.size > 0) {
      // a lifted finger of a pinch leaves a pan, never a tap
      if (mode === 'pinch') {
        mode = 'pan';
        for (const q of pointers.values()) {
          q.startX = q.x;
          q.startY = q.y;
        }
        begin();
      }
      return;
    }
    if (mode === 'pan' || mode === 'pinch') h.interactionEnd();
    mode = 'idle';
    start = null;
  };

  // A secondary tap is a mouse's right button; a long press of a finger is not one.
  const context = (e: MouseEvent) => {
    e.preventDefault();
    if (lastType === 'mouse' || lastType === 'pen') h.tap(e.clientX, e.clientY, true);
  };

  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
  el.addEventListener('contextmenu', context);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', up);
    el.removeEventListener('contextmenu', context);
  };
}
