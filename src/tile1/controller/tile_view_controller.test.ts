/*
 * Checks the zoom arithmetic of cornerZoom alone, then the controller that applies it to game
 * records and keeps the overlay entries. The controller works against its context element: without
 * one, requests are dropped, and a disconnected one lets a new bubble replace the old. Results are
 * read from the transformation, the entries and the calls made to callbacks and listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { cornerZoom, TileViewController } from './tile_view_controller.ts';
import { IDENTITY } from './zoom.ts';

/**
 * A plain object with just a size and a connection flag replaces a real element, so no DOM is
 * needed; the double cast gets it past the type checker.
 */
const view = (connected = true) => ({ offsetWidth: 400, offsetHeight: 400, isConnected: connected }) as unknown as HTMLElement;

function controller(connected = true): TileViewController {
  const c = new TileViewController();
  c.context = view(connected);
  return c;
}

describe('corner zoom', () => {
  it.each([
    // quadrant, bounds [minX, maxX, minY, maxY], scale, shift x, shift y
    [2, [1, 5, 1, 5], 19 / 9, 0, 0], // reaches the 5th line: extents 7 + 2 → 9
    [1, [15, 19, 1, 5], 19 / 9, -400 * (19 / 9 - 1), 0],
    [3, [1, 5, 15, 19], 19 / 9, 0, -400 * (19 / 9 - 1)],
    [4, [13, 19, 12, 19], 19 / 10, -400 * (19 / 10 - 1), -400 * (19 / 10 - 1)],
    [2, [1, 19, 1, 19], 1, 0, 0], // the whole board
    [2, [1, 2, 1, 2], 19 / 9, 0, 0], // at least nine lines
  ])('quadrant %d with stones %j zooms by %d', (q, [minX, maxX, minY, maxY], scale, x, y) => {
    // A shift of −400 · (scale − 1) holds the far edge in place: in quadrant 4 the scale 1.9 gives
    // −360, and 1.9 · 400 − 360 = 400.
    const z = cornerZoom(q, { minX: minX!, maxX: maxX!, minY: minY!, maxY: maxY! }, 19, 400, 400);
    expect(z.scale).toBeCloseTo(scale);
    expect(z.x).toBeCloseTo(x);
    expect(z.y).toBeCloseTo(y);
  });
});

describe('TileViewController', () => {
  it('zooms a 19-line problem onto its corner and shows smaller boards whole', () => {
    const c = controller();
    c.scaleBySgf('(;SZ[19]AB[pc][qd]AW[qc])', 19);
    expect(c.transformation.scale).toBeCloseTo(19 / 9);
    // Starts from the zoom left by the 19-line record, so the identity shows that the old zoom is
    // cleared, not merely left unset.
    c.scaleBySgf('(;SZ[13]AB[kc])', 13);
    expect(c.transformation).toEqual(IDENTITY);
  });

  it('shows the whole board for a record without stones instead of failing', () => {
    const c = controller();
    // A zoom is set first so that the reset is visible. Empty B[] and W[] are passes and give no
    // point to build bounds from.
    c.transformation = { scale: 2, x: -10, y: -10 };
    expect(() => c.scaleBySgf('(;SZ[19]C[passes only];B[];W[])', 19)).not.toThrow();
    expect(c.transformation).toEqual(IDENTITY);
  });

  it('does nothing before the view is shown', () => {
    const c = new TileViewController();
    c.scaleBySgf('(;AB[pc])', 19);
    c.showConfirm(vi.fn(), vi.fn());
    expect([c.transformation, c.confirmEntry]).toEqual([IDENTITY, null]);
  });

  it('keeps a shown bubble and its callbacks when asked again, and replaces a bubble no longer shown', () => {
    const c = controller();
    const first = vi.fn();
    c.showConfirm(vi.fn(), first);
    c.showConfirm(vi.fn(), vi.fn());
    // The optional call would skip a missing bubble silently; the count on the mock is what fails
    // then.
    c.confirmEntry?.confirm();
    expect(first).toHaveBeenCalledOnce();
    c.context = view(false);
    const second = vi.fn();
    c.showConfirm(vi.fn(), second);
    c.confirmEntry?.confirm();
    expect(second).toHaveBeenCalledOnce();
  });

  it('tells its listeners about zoom and overlays, and hiding twice is harmless', () => {
    const c = controller();
    const l = vi.fn();
    c.subscribe(l);
    c.showSituationInfo('黑胜：3子', vi.fn());
    c.showSituationInfo('白胜：1/2子', vi.fn());
    // A second result replaces the first text at once, without a hide in between.
    expect(c.situationEntry?.text).toBe('白胜：1/2子');
    c.hideSituationInfo();
    c.hideSituationInfo();
    c.resetScale(); // already the identity: no news
    expect(l).toHaveBeenCalledTimes(4);
  });
});
