/*
 * Drives the controller through its TestController fixture, with a plain div as `context` and no
 * board view. Zoom and shown overlays need that div in the page with a size, which `mounted`
 * provides; the remaining tests do without it. Overlays are judged by their entry fields, and in
 * one test also by the number of notices sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PathType } from '../data/path_data.ts';
import { TestController } from './fixtures/test_controller.tsx';
import { PointerType, ScalePosition } from './tile_view_controller.tsx';

/**
 * Own properties shadow the DOM's size getters, so the results do not depend on layout.
 */
function mounted(width = 400, height = 400): { c: TestController; el: HTMLElement } {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: width });
  Object.defineProperty(el, 'clientHeight', { value: height });
  document.body.append(el);
  const c = new TestController();
  c.context = el;
  return { c, el };
}

afterEach(() => document.body.replaceChildren());

describe('TileViewController', () => {
  it('gives the stroke type of the paint modes and refuses one in move mode', () => {
    const c = new TestController();
    expect(() => c.pathType).toThrow('落子模式不能划线');
    c.pointerType = PointerType.paint;
    expect([c.isPaint, c.pathType]).toEqual([true, PathType.paint]);
    c.pointerType = PointerType.paintClean;
    expect([c.isPaint, c.pathType]).toEqual([true, PathType.clear]);
  });

  it.each([
    [ScalePosition.topLeft, 0, 0],
    [ScalePosition.center, -200, -150],
    [ScalePosition.bottomRight, -400, -300],
    [ScalePosition.centerRight, -400, -150],
  ])('zooms twice onto %s', (pos, x, y) => {
    const { c } = mounted(400, 300);
    c.scaleByDoubleTap(pos);
    // For centerRight (5) the column is 5 % 3 = 2 and the row is 1, so x = -200 * 2 and y = -150 *
    // 1.
    expect(c.transformation).toEqual({ scale: 2, x, y });
    expect(c.isScale).toBe(true);
    c.resetScale();
    expect(c.isScale).toBe(false);
  });

  it('keeps a shown situation bar with its first text', () => {
    const { c } = mounted();
    const first = () => undefined;
    c.showSituationInfo('黑优', first);
    c.showSituationInfo('白优', () => undefined);
    // The second call finds an entry and returns before building, so the first tap handler
    // survives.
    expect(c.situationEntry?.onTap).toBe(first);
  });

  it('shows no overlay before the view is in the page', () => {
    const c = new TestController();
    c.showConfirm(
      () => undefined,
      () => undefined,
    );
    // A detached div is not connected, so viewSize() still gives null.
    c.context = document.createElement('div');
    c.showPassInfo();
    expect([c.confirmEntry, c.passEntry]).toEqual([null, null]);
  });

  it('dispose removes every overlay, also when some are not shown, and tells the view', () => {
    const { c } = mounted();
    let notices = 0;
    c.subscribe(() => notices++);
    c.showConfirm(
      () => undefined,
      () => undefined,
    );
    c.showPassInfo();
    c.dispose();
    expect([c.confirmEntry, c.passEntry, c.situationEntry]).toEqual([null, null, null]);
    // Two shows and two hides make 4; the situation bar was not shown, so hiding it sends nothing.
    expect(notices).toBe(4);
  });

  it('plays the three sounds until sound is turned off for good', () => {
    const c = new TestController();
    c.playNormal();
    c.playDead();
    c.playError();
    c.disableSound();
    c.playNormal();
    expect(c.sounds).toEqual(['move.wav', 'dead.wav', 'alarm.wav']);
  });
});
