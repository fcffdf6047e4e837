import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** How far a finger may move on a floating element and still make a tap, in logical pixels. */
const DRAG_SLOP = 8;

export interface DragOptions {
  onTap?: () => void;
  /** Called when a drag ends, wherever it ends. */
  onDragEnd?: () => void;
  /** Whether the element follows the finger while dragged. */
  follows: boolean;
}

export interface Drag {
  /** How far the finger has dragged the element, while it follows; null otherwise. */
  offset: { dx: number; dy: number } | null;
  handlers: {
    onPointerDown(e: ReactPointerEvent): void;
    onPointerMove(e: ReactPointerEvent): void;
    onPointerUp(e: ReactPointerEvent): void;
    onPointerCancel(e: ReactPointerEvent): void;
  };
}

/**
 * Pointer handling of an element floating over a board view (a bubble, a bar,
 * a badge): a touch that moves no further than the slop is a tap; beyond it a
 * drag, which the element follows, anchored where the finger took it. The
 * board under it sees none of these pointers.
 */
export function useDrag(o: DragOptions): Drag {
  const [offset, setOffset] = useState<{ dx: number; dy: number } | null>(null);
  const grab = useRef<{ x: number; y: number; id: number; dragging: boolean } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    grab.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dragging: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const g = grab.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.dragging && Math.hypot(dx, dy) > DRAG_SLOP) g.dragging = true;
    if (g.dragging && o.follows) setOffset({ dx, dy });
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const g = grab.current;
    if (!g || g.id !== e.pointerId) return;
    e.stopPropagation();
    grab.current = null;
    setOffset(null);
    if (g.dragging) o.onDragEnd?.();
    else if (e.type === 'pointerup') o.onTap?.();
  };
  return { offset, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp } };
}
