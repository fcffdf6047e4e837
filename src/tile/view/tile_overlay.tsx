import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { OverlayEntry } from '../controller/tile_view_controller.tsx';

const DRAG_SLOP = 8;

/**
 * One overlay over the board view: its anchor on the view's anchor, moved by
 * its offset. A tap on it runs its tap; a press outside runs its outside tap;
 * a draggable one follows the finger and goes back when let go.
 */
export function TileOverlay({ entry, testId }: { entry: OverlayEntry; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ dx: number; dy: number } | null>(null);
  const grab = useRef<{ x: number; y: number; id: number; dragging: boolean } | null>(null);
  const outside = entry.onTapOutside;

  useEffect(() => {
    if (!outside) return;
    const onDown = (e: PointerEvent) => {
      if (!ref.current?.contains(e.target as Node)) outside();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [outside]);

  const down = (e: ReactPointerEvent) => {
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    grab.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dragging: false };
  };
  const move = (e: ReactPointerEvent) => {
    const g = grab.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.dragging && Math.hypot(dx, dy) > DRAG_SLOP) g.dragging = true;
    if (g.dragging && entry.draggable) setDrag({ dx, dy });
  };
  const up = (e: ReactPointerEvent) => {
    const g = grab.current;
    if (!g || g.id !== e.pointerId) return;
    e.stopPropagation();
    grab.current = null;
    setDrag(null);
    if (!g.dragging && e.type === 'pointerup') entry.onTap?.();
  };

  const { targetAnchor: t, followerAnchor: f, dx, dy } = entry.position;
  return (
    <div
      ref={ref}
      data-testid={testId}
      role={entry.onTap ? 'button' : undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        position: 'absolute',
        left: `calc(${t.fx * 100}% + ${dx + (drag?.dx ?? 0)}px)`,
        top: `calc(${t.fy * 100}% + ${dy + (drag?.dy ?? 0)}px)`,
        transform: `translate(${-f.fx * 100}%, ${-f.fy * 100}%)`,
        zIndex: 10,
        touchAction: 'none',
        opacity: drag ? 0.85 : 1,
        pointerEvents: entry.onTap || entry.draggable ? 'auto' : 'none',
      }}
    >
      {entry.content}
    </div>
  );
}
