import { useEffect, useRef } from 'react';
import { useDrag } from '../../tile1/view/paint/use_drag.ts';
import type { OverlayEntry } from '../controller/tile_view_controller.tsx';

/**
 * One overlay over the board view: its anchor on the view's anchor, moved by
 * its offset. A tap on it runs its tap; a press outside runs its outside tap;
 * a draggable one follows the finger and goes back when let go.
 */
export function TileOverlay({ entry, testId }: { entry: OverlayEntry; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const { offset: drag, handlers } = useDrag({ onTap: entry.onTap, follows: entry.draggable === true });
  const outside = entry.onTapOutside;

  useEffect(() => {
    if (!outside) return;
    const onDown = (e: PointerEvent) => {
      if (!ref.current?.contains(e.target as Node)) outside();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [outside]);

  const { targetAnchor: t, followerAnchor: f, dx, dy } = entry.position;
  return (
    <div
      ref={ref}
      data-testid={testId}
      role={entry.onTap ? 'button' : undefined}
      {...handlers}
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
