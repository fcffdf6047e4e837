// A long press on a card, heard through the hook's handlers, and the clicks
// that follow it: the one that ends the press goes nowhere, later taps go on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FakeTimers } from '../../../test/fake_timers.ts';
import { useLongPress } from './long_press.ts';

/**
 * Shared by the tests below and filled anew in beforeEach. The three spies are made once for the
 * whole file, so their counts must be reset between runs.
 */
let time: FakeTimers;
let host: HTMLDivElement;
let root: Root;
const onLong = vi.fn();
const onTap = vi.fn();
const outside = vi.fn();

function Card() {
  return (
    <div data-testid="card" {...useLongPress(onLong)} onClick={onTap}>
      card
    </div>
  );
}

beforeEach(() => {
  // Installed before the card renders and presses start, so that time.advance decides when the
  // hook's timers run out.
  time = new FakeTimers().install();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root.render(<Card />));
  // A bubble-phase listener on body, above the React root: a tap on the card counts here too,
  // while a click stopped in the window's capture phase never arrives.
  document.body.addEventListener('click', outside);
  [onLong, onTap, outside].forEach((f) => f.mockReset());
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  document.body.removeEventListener('click', outside);
  time.uninstall();
});

const card = () => host.querySelector<HTMLElement>('[data-testid="card"]')!;
/**
 * A plain MouseEvent under a pointer name carries no pointerType, so the hook's test for other
 * mouse buttons doesn't hold and the press counts as a finger's.
 */
const pointer = (el: Element, type: string) =>
  act(() => void el.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0 })));
const click = (el: Element) =>
  act(() => void el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));

describe('a long press', () => {
  it.each([
    // what the finger does; whether the long press ran; taps on the card; clicks heard outside it
    ['a short tap opens the card', 100, 'card', [0, 1, 1]],
    ['the release click of a long press lands on what it opened (a backdrop): swallowed', 600, 'body', [1, 0, 0]],
    ['the release click of a long press on the card itself: swallowed', 600, 'card', [1, 0, 0]],
  ] as const)('%s', (_what, restMs, clickOn, [longs, taps, heard]) => {
    pointer(card(), 'pointerdown');
    // The hook's limit is 500 ms: 100 leaves the timer pending for pointerup to cancel, while 600
    // runs onLong and sets the window listeners before the lift.
    act(() => time.advance(restMs));
    pointer(card(), 'pointerup');
    click(clickOn === 'card' ? card() : document.body);
    expect([onLong.mock.calls.length, onTap.mock.calls.length, outside.mock.calls.length]).toEqual([
      longs,
      taps,
      heard,
    ]);
  });

  it('lets the next tap through, with or without a release click before it', () => {
    for (const releaseClick of [true, false]) {
      // Both passes run inside one test, with no beforeEach between them, so the counts are
      // cleared by hand.
      [onLong, onTap, outside].forEach((f) => f.mockReset());
      pointer(card(), 'pointerdown');
      act(() => time.advance(600));
      pointer(card(), 'pointerup');
      if (releaseClick) click(document.body);
      // a tap on the dialog's button
      pointer(document.body, 'pointerdown');
      // Heard in both passes: either the release click already removed the window listeners, or
      // the pointerdown just before did.
      click(document.body);
      expect([onLong.mock.calls.length, outside.mock.calls.length]).toEqual([1, 1]);
    }
  });

  it('lets a click through that comes long after a lift which brought none', () => {
    pointer(card(), 'pointerdown');
    act(() => time.advance(600));
    pointer(card(), 'pointerup');
    // The lift starts a 500 ms wait for the release click; 600 outlasts it, so the listeners are
    // gone before this click.
    act(() => time.advance(600));
    click(document.body);
    expect(outside.mock.calls.length).toBe(1);
  });
});
