import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { TileConfig, TileStyle } from '../style/tile_style.ts';
import { audio } from '../util/audio/audio_tile.ts';
import { attachBoardGestures } from './board_gestures.ts';
import { tapPoint } from './geometry.ts';
import type { PaintPoint, ViewBoard } from './paint_board.ts';
import { TileLayers } from './tile_layers.ts';
import { ConfirmBubble, SituationBar } from './tile_overlays.tsx';
import { TileViewController } from './tile_view_controller.ts';

export interface TileViewProps {
  board: ViewBoard;
  /** When false, taps put nothing. */
  boardUnlock?: boolean;
  config?: TileConfig;
  controller?: TileViewController;
  style?: TileStyle;
  /** Star points of a board size. */
  stars: (size: number) => ReadonlyArray<PaintPoint | null>;
}

/** The sound of a put: nothing while sounds are off or a preview stone waits. */
export function putSound(board: ViewBoard, config: TileConfig, accepted: boolean): 'error' | 'dead' | 'normal' | null {
  if (!config.sound || board.preCoordinate != null) return null;
  if (!accepted) return 'error';
  return board.hasPickOther() ? 'dead' : 'normal';
}

function playPutSound(board: ViewBoard, config: TileConfig, accepted: boolean): void {
  const s = putSound(board, config, accepted);
  if (s === 'error') audio().playError();
  else if (s === 'dead') audio().playDead();
  else if (s === 'normal') audio().playNormal();
}

const ELEVATION_5 = '0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px 0 rgba(0,0,0,0.14), 0 1px 14px 0 rgba(0,0,0,0.12)';

/**
 * A list-engine board: background and stone layers on their own canvases,
 * inside a zoom viewer, played by touch. Every render asks for one repaint
 * in the next animation frame.
 */
export function TileView({ board, boardUnlock = true, config, controller, style, stars }: TileViewProps) {
  const [own] = useState(() => ({ config: new TileConfig(), style: new TileStyle(), controller: new TileViewController() }));
  const cfg = config ?? own.config;
  const sty = style ?? own.style;
  const ctl = controller ?? own.controller;
  const root = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const bg = useRef<HTMLCanvasElement>(null);
  const chess = useRef<HTMLCanvasElement>(null);
  const layers = useRef<TileLayers | null>(null);
  const live = useRef({ board, boardUnlock, cfg });
  live.current = { board, boardUnlock, cfg };

  const zoom = useSyncExternalStore(ctl.subscribe.bind(ctl), () => ctl.transformation);
  const confirm = useSyncExternalStore(ctl.subscribe.bind(ctl), () => ctl.confirmEntry);
  const situation = useSyncExternalStore(ctl.subscribe.bind(ctl), () => ctl.situationEntry);

  useLayoutEffect(() => {
    ctl.context = root.current ?? undefined;
  });

  // The put callback belongs to the newest build.
  useLayoutEffect(() => {
    board.onPut = (accepted) => playPutSound(board, live.current.cfg, accepted);
  });

  useLayoutEffect(() => {
    const l = new TileLayers(bg.current!, chess.current!, board, sty, stars);
    layers.current = l;
    const square = bg.current!.parentElement!;
    let measured = square.clientWidth;
    const ro = new ResizeObserver(() => {
      if (square.clientWidth === measured) return;
      measured = square.clientWidth;
      l.resize(measured);
      live.current.board.postEvent();
    });
    ro.observe(square);
    l.resize(measured);
    const off = sty.onImagesChanged(() => l.schedule());
    return () => {
      ro.disconnect();
      off();
      l.dispose();
      layers.current = null;
    };
  }, [sty, stars]); // eslint-disable-line react-hooks/exhaustive-deps -- the board is swapped in below

  useLayoutEffect(() => {
    const l = layers.current;
    if (!l) return;
    l.board = board;
    l.style = sty;
    l.schedule();
  });

  useEffect(() => {
    const el = viewport.current!;
    const toLayer = (cx: number, cy: number) => {
      const c = chess.current!;
      const r = c.getBoundingClientRect();
      const k = c.clientWidth / (r.width || 1);
      return { x: (cx - r.left) * k, y: (cy - r.top) * k };
    };
    return attachBoardGestures(el, {
      zoom: () => ctl.transformation,
      setZoom: (z) => (ctl.transformation = z),
      drawing: () => live.current.cfg.areaPaint,
      tap: (cx, cy, secondary) => {
        const { board: b, boardUnlock: unlocked } = live.current;
        const l = layers.current;
        if (!l) return;
        if (secondary) {
          if (!b.oneColourMode) return;
          b.reverseNextColor();
        }
        const { x, y } = toLayer(cx, cy);
        const p = tapPoint(l.geometry, x, y);
        if (p && unlocked) b.put(p.x, p.y, { clickByUser: true });
      },
      drawStart: (cx, cy) => live.current.board.pathData.moveTo(toLayer(cx, cy)),
      drawMove: (cx, cy) => {
        const b = live.current.board;
        const p = toLayer(cx, cy);
        if (b.pathData.isTooSmall(p)) return;
        b.pathData.lineTo(p);
        b.postEvent();
      },
      drawEnd: () => {
        const b = live.current.board;
        b.pathData.close();
        b.postEvent({ hasNewPath: true });
      },
      interactionEnd: () => live.current.board.postEvent(),
    });
  }, [ctl]);

  return (
    <div ref={root} data-testid="tile-view" style={{ boxShadow: ELEVATION_5, background: '#CEB053' }}>
      <div ref={viewport} style={{ overflow: 'hidden', touchAction: 'none', position: 'relative' }}>
        <div
          style={{
            position: 'relative',
            width: '100%',
            aspectRatio: '1',
            transformOrigin: '0 0',
            transform: `matrix(${zoom.scale},0,0,${zoom.scale},${zoom.x},${zoom.y})`,
          }}
        >
          <canvas ref={bg} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          <canvas ref={chess} data-testid="tile-chess" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        </div>
      </div>
      {confirm && root.current && <ConfirmBubble entry={confirm} view={root.current} />}
      {situation && root.current && <SituationBar entry={situation} view={root.current} />}
    </div>
  );
}
