/*
 * Mounts thumbnails in a DOM whose layout, canvas contexts and resize observer are faked, and
 * counts how often each canvas is painted. The first paint comes from a microtask that reads the
 * faked computed width; later widths arrive when a test calls the observer's callback. Both paths
 * round the width and skip one equal to the side last used.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingContext } from './fixtures/recording_context.ts';
import { ThumbTileView } from './thumb_tile_view.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PROBLEM = '(;SZ[19]AB[pc][qd]AW[qc]C[黑先];B[rc])';

/** The resize observer the thumbnails share, reporting only when told. */
let observed: { report: (el: Element, width: number) => void } | null = null;
class FakeResizeObserver {
  constructor(private readonly _cb: ResizeObserverCallback) {
    // The view creates its observer once and keeps it for the life of the module, so `observed` is
    // set at the first mount and must not be reset between tests.
    observed = { report: (el, width) => this._cb([{ target: el, contentRect: { width } } as unknown as ResizeObserverEntry], this) };
  }
  /**
   * A browser's observer delivers a first size by itself after this call; staying silent here
   * means a paint without `report` can only come from the microtask.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

let host: HTMLElement;
let root: Root;
/** Pictures painted, per canvas. */
let paints: Map<HTMLCanvasElement, number>;

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  paints = new Map();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
    // Refusing other kinds keeps the painting on the page canvas's own 2D context, where one
    // request stands for one paint.
    if (kind !== '2d') return null;
    paints.set(this, (paints.get(this) ?? 0) + 1);
    return recordingContext().ctx;
  } as typeof HTMLCanvasElement.prototype.getContext);
  // a thumbnail's width as the layout gives it: its box's data-w, "auto" while it is not laid out
  vi.spyOn(window, 'getComputedStyle').mockImplementation(
    (el: Element) => ({ width: (el.parentElement)?.dataset.w ?? 'auto' }) as CSSStyleDeclaration,
  );
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Puts in thumbnails at once, each in a box of the laid-out width given (`null`: not laid out). */
async function mount(laidOut: (string | null)[], boardSize = 19): Promise<HTMLElement[]> {
  // the render and the microtasks after it (where a render's thumbnails are measured)
  await act(() => {
    root.render(
      <>
        {laidOut.map((w, i) => (
          <div key={i} data-w={w ?? undefined}>
            <ThumbTileView boardSize={boardSize} sgf={PROBLEM} onTap={() => undefined} />
          </div>
        ))}
      </>,
    );
    // A promise makes `act` asynchronous, so awaiting it lets the queued measurement run before
    // the tiles are read.
    return Promise.resolve();
  });
  return [...host.querySelectorAll<HTMLElement>('[data-testid="thumb-tile"]')];
}

const painted = (tile: HTMLElement) => paints.get(tile.querySelector('canvas')!) ?? 0;

describe('ThumbTileView painting', () => {
  it('paints every thumbnail of a render before the frame, without waiting for the observer', async () => {
    const tiles = await mount(['120px', '120.4px']);
    expect(tiles.map(painted)).toEqual([1, 1]);
    expect(tiles.map((t) => t.dataset.painted)).toEqual(['problem', 'problem']);
    const px = Math.round(120 * (window.devicePixelRatio || 1));
    // 120.4 rounds to a side of 120, so both canvases get the same pixel width.
    expect(tiles.map((t) => t.querySelector('canvas')!.width)).toEqual([px, px]);
  });

  it('paints again only when the observer reports another width', async () => {
    const [tile] = await mount(['120px']);
    // Rounds to 120, the side already painted, so it is skipped; 150 below differs and paints a
    // second time.
    act(() => observed!.report(tile!, 120.2));
    expect(painted(tile!)).toBe(1);
    act(() => observed!.report(tile!, 150));
    expect(painted(tile!)).toBe(2);
    expect(tile!.querySelector('canvas')!.width).toBe(Math.round(150 * (window.devicePixelRatio || 1)));
  });

  it('leaves a thumbnail that is not laid out to the observer', async () => {
    // The width `auto` parses to NaN and counts as 0, which the microtask filters out. The stored
    // side stays at -1, so the later report of 90 is a change and paints.
    const [tile] = await mount([null]);
    expect(painted(tile!)).toBe(0);
    act(() => observed!.report(tile!, 90));
    expect([painted(tile!), tile!.dataset.painted]).toEqual([1, 'problem']);
  });

  it.each([100000, 53, -1, 19.5, Number.NaN])('paints an empty board for a size no board has (%s), and the page stays', async (size) => {
    // Each size fails the whole-number or 1 to 52 check (53 is just past the end), so the view
    // falls back to an empty 19-line board, which still counts as painted.
    const [tile] = await mount(['120px'], size);
    expect([painted(tile!), tile!.dataset.painted]).toEqual([1, 'problem']);
  });
});
