import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { Board } from '../data/board.ts';
import type { TileViewController } from '../controller/tile_view_controller.tsx';
import { TileOverlay } from './tile_overlay.tsx';
import { TileViewBinding, type BindingElements } from './tile_view_binding.ts';
import type { TileStyle } from './tile_style.ts';

export interface TileViewProps {
  board: Board;
  /** The registry shared by every tree-engine page. */
  style: TileStyle;
  /** The page stores `board` into it before the view is built. */
  controller: TileViewController;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * The tree-engine board: background, stone and stroke layers on their own
 * canvases, played by touch with taps, double-tap and pinch zoom and, in the
 * paint modes, free-hand strokes. The overlays of its controller sit over it.
 */
export function TileView(props: TileViewProps) {
  const { controller: ctl } = props;
  const [binding] = useState(() => new TileViewBinding(props));
  const root = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const bg = useRef<HTMLCanvasElement>(null);
  const chess = useRef<HTMLCanvasElement>(null);
  const paint = useRef<HTMLCanvasElement>(null);
  const elements = (): BindingElements => ({
    root: root.current!,
    viewport: viewport.current!,
    bg: bg.current!,
    chess: chess.current!,
    paint: paint.current!,
  });

  const confirm = useSyncExternalStore(ctl.subscribe, () => ctl.confirmEntry);
  const situation = useSyncExternalStore(ctl.subscribe, () => ctl.situationEntry);
  const pass = useSyncExternalStore(ctl.subscribe, () => ctl.passEntry);

  useLayoutEffect(() => {
    binding.mount(elements());
    return () => binding.unmount();
  }, [binding]);
  useLayoutEffect(() => binding.update(props, elements()));

  return (
    <div ref={root} data-testid="tree-tile-view" style={{ position: 'relative', width: '100%', aspectRatio: '1' }}>
      <div ref={viewport} style={{ ...FILL, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}>
        <canvas ref={bg} style={FILL} />
        <canvas ref={chess} data-testid="tree-tile-chess" style={FILL} />
        <canvas ref={paint} style={FILL} />
      </div>
      {pass && <TileOverlay entry={pass} testId="pass-overlay" />}
      {situation && <TileOverlay entry={situation} testId="situation-overlay" />}
      {confirm && <TileOverlay entry={confirm} testId="confirm-overlay" />}
    </div>
  );
}
