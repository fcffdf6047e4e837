/*
 * Renders the overlay into a real document and checks its placement, tap, outside press and drag
 * through dispatched pointer events. Each test gets a fresh host and root; show() renders an entry
 * and pointer() sends one event, both inside act, so effects and styles are settled before the
 * next assertion.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Anchors, type OverlayEntry } from '../controller/tile_view_controller.tsx';
import { TileOverlay } from './tile_overlay.tsx';

// React warns about act() calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting runs the effect's cleanup, which takes the pointerdown listener off the document
  // that all tests share.
  act(() => root.unmount());
  document.body.replaceChildren();
});

function show(entry: Partial<OverlayEntry>): HTMLElement {
  const full: OverlayEntry = {
    content: <span>bubble</span>,
    position: { targetAnchor: Anchors.bottomCenter, followerAnchor: Anchors.bottomCenter, dx: 0, dy: 64 },
    ...entry,
  };
  act(() => root.render(<TileOverlay entry={full} testId="overlay" />));
  return host.querySelector<HTMLElement>('[data-testid="overlay"]')!;
}

function pointer(target: EventTarget, type: string, x: number, y: number): void {
  // The event must bubble, as React listens at the root container and not on the element itself.
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
  Object.defineProperty(e, 'pointerId', { value: 1 });
  act(() => void target.dispatchEvent(e));
}

describe('TileOverlay', () => {
  it("puts its anchor on the view's anchor, moved by the offset", () => {
    const el = show({});
    expect([el.style.left, el.style.top, el.style.transform]).toEqual(['calc(50% + 0px)', 'calc(100% + 64px)', 'translate(-50%, -100%)']);
  });

  it('runs its tap on a touch without a drag, and the outside tap on a press elsewhere', () => {
    const onTap = vi.fn<() => void>();
    const onTapOutside = vi.fn<() => void>();
    const el = show({ onTap, onTapOutside });
    pointer(el, 'pointerdown', 10, 10);
    pointer(el, 'pointerup', 12, 11);
    // The document listener saw the press too, but its target lies inside the overlay, so the
    // outside tap stays at 0.
    expect([onTap.mock.calls.length, onTapOutside.mock.calls.length]).toEqual([1, 0]);
    pointer(document.body, 'pointerdown', 300, 300);
    expect(onTapOutside).toHaveBeenCalledTimes(1);
  });

  it('follows a drag when draggable, and goes back without a tap when let go', () => {
    const onTap = vi.fn<() => void>();
    const el = show({ onTap, draggable: true });
    pointer(el, 'pointerdown', 10, 10);
    pointer(el, 'pointermove', 40, 90);
    // The finger moved 90 − 10 = 80 down, added to the entry's dy of 64.
    expect(el.style.top).toBe('calc(100% + 144px)');
    pointer(el, 'pointerup', 40, 90);
    expect(el.style.top).toBe('calc(100% + 64px)');
    expect(onTap).not.toHaveBeenCalled();
  });
});
