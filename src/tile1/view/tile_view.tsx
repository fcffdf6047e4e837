/*
 * Renders a playable board and hands its DOM elements to a binding object that does the painting
 * and touch handling outside React. Missing props are filled with defaults kept per view or, for
 * the stars, shared, and the completed set goes to the binding after every commit. The confirm
 * bubble and situation bar come the other way: the controller's entries are read as an external
 * store, so a change there renders the view again.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { TileConfig, TileStyle } from '../style/tile_style.ts';
import { createStar } from '../util/tile_util.ts';
import type { ViewBoard } from './paint_board.ts';
import { ConfirmBubble, SituationBar } from './tile_overlays.tsx';
import { TileViewBinding, type BindingElements, type Stars } from './tile_view_binding.ts';
import { TileViewController } from '../controller/tile_view_controller.ts';

export interface TileViewProps {
  board: ViewBoard;
  /** When false, taps put nothing. */
  boardUnlock?: boolean;
  config?: TileConfig;
  controller?: TileViewController;
  style?: TileStyle;
  /** Star points of a board size; the standard ones by default. */
  stars?: Stars;
}

const starCache = new Map<number, ReturnType<typeof createStar>>();
/** The star points of a size, made once per size. */
export const standardStars: Stars = (size) => {
  // Views asking for the same size get the same array, so it must not be modified.
  let s = starCache.get(size);
  if (!s) {
    s = createStar(size);
    starCache.set(size, s);
  }
  return s;
};

const ELEVATION_5 = '0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px 0 rgba(0,0,0,0.14), 0 1px 14px 0 rgba(0,0,0,0.12)';
const FILL: React.CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * A list-engine board: background and stone layers on their own canvases,
 * drawn through the controller's zoom and played by touch. Every build asks
 * for one repaint in the next animation frame.
 */
export function TileView(props: TileViewProps) {
  // Held in state so that a view given no controller keeps the same one, and with it the zoom,
  // from build to build.
  const [own] = useState(() => ({ config: new TileConfig(), style: new TileStyle(), controller: new TileViewController() }));
  const bound = {
    board: props.board,
    boardUnlock: props.boardUnlock ?? true,
    config: props.config ?? own.config,
    style: props.style ?? own.style,
    controller: props.controller ?? own.controller,
    stars: props.stars ?? standardStars,
  };
  const ctl = bound.controller;
  const [binding] = useState(() => new TileViewBinding(bound));
  const root = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const bg = useRef<HTMLCanvasElement>(null);
  const chess = useRef<HTMLCanvasElement>(null);
  // The refs are filled only on commit, so call this from effects, not while rendering.
  const elements = (): BindingElements => ({ root: root.current!, viewport: viewport.current!, bg: bg.current!, chess: chess.current! });

  const confirm = useSyncExternalStore(ctl.subscribe.bind(ctl), () => ctl.confirmEntry);
  const situation = useSyncExternalStore(ctl.subscribe.bind(ctl), () => ctl.situationEntry);

  // Must stay above the update effect: effects run in order, so on the first commit the layers
  // exist by the time update runs.
  useLayoutEffect(() => {
    binding.mount(elements());
    return () => binding.unmount();
  }, [binding]);  
  useLayoutEffect(() => binding.update(bound, elements()));

  // Set by the binding's update after a commit; the overlays measure this element to find their
  // place.
  const view = ctl.context;
  return (
    <div ref={root} data-testid="tile-view" style={{ boxShadow: ELEVATION_5, background: '#CEB053' }}>
      <div ref={viewport} style={{ overflow: 'hidden', touchAction: 'none', position: 'relative' }}>
        <div style={{ position: 'relative', width: '100%', aspectRatio: '1' }}>
          <canvas ref={bg} style={FILL} />
          <canvas ref={chess} data-testid="tile-chess" style={FILL} />
        </div>
      </div>
      {confirm && view && <ConfirmBubble entry={confirm} view={view} />}
      {situation && view && <SituationBar entry={situation} view={view} />}
    </div>
  );
}
