/*
 * Drives a binding by direct calls with view coordinates and reads the outcome from the board and
 * a recording controller. The binding is not mounted, so it has no layers and its repaints do
 * nothing. What mounting would do is done by hand in setup: sizing the cell, giving the controller
 * its element and board, and hooking the board listener. onTapUp acts at once, while handleTap may
 * hold a tap back for the double-tap wait, so those cases advance a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Board } from '../data/board.ts';
import { BoardGoModel } from '../data/board_go_model.ts';
import { SgfNode } from '../data/sgf_node.ts';
import { TestController } from '../controller/fixtures/test_controller.tsx';
import { PointerType } from '../controller/tile_view_controller.tsx';
import { DOUBLE_TAP_MS, TileViewBinding } from './tile_view_binding.ts';
import { TileStyle } from './tile_style.ts';

/** A 19-line board in a 400-pixel view: cell 20, point (r, k) at (20k, 20r). */
function setup(size = 19) {
  const board = new Board(size);
  const controller = new TestController();
  const el = document.createElement('div');
  // Own properties shadow the prototype's read-only getters, which fixes the size at 400 whatever
  // the layout.
  Object.defineProperty(el, 'clientWidth', { value: 400 });
  Object.defineProperty(el, 'clientHeight', { value: 400 });
  document.body.append(el);
  controller.context = el;
  controller.board = board;
  const binding = new TileViewBinding({ board, style: new TileStyle(), controller });
  // Without a measurement the cell would stay 1 and taps would map to the wrong points. The +1
  // leaves a margin: 400 / 20 = 20 for 19 lines, 400 / 10 = 40 for 9.
  binding.cell = 400 / (size + 1);
  // Sounds, the pass badge and the confirm bubble all come from boardChanged, so without this
  // listener those cases would see nothing.
  board.addListener((f, c) => binding.boardChanged(f, c));
  return { board, controller, binding };
}

/**
 * Takes row then column but returns x then y, so (4, 16) becomes (320, 80). The factor 20 fits
 * only the 19-line board.
 */
const at = (r: number, k: number) => [20 * k, 20 * r] as const;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('taps', () => {
  it('play a move on the point under the finger', () => {
    const { board, binding } = setup();
    binding.onTapUp(...at(4, 16));
    expect(board.getChessValue(4, 16)).toBe(1);
    binding.onTapUp(5, 5); // the margin
    expect(board.currentNode.backStepListOrdered()).toHaveLength(1);
  });

  it('land on the right point of a zoomed board', () => {
    const { board, binding, controller } = setup();
    controller.transformation = { scale: 2, x: -200, y: -400 };
    // point (15, 12) is shown at 2 · (240, 300) + (−200, −400)
    binding.onTapUp(280, 200);
    // Undoing the zoom gives x = (280 + 200) / 2 = 240 and y = (200 + 400) / 2 = 300, which is
    // column 12, row 15 at a cell of 20.
    expect(board.getChessValue(15, 12)).toBe(1);
  });

  it('map without the zoom while painting, and a double tap there sets no hidden zoom', () => {
    const { board, binding, controller } = setup();
    controller.transformation = { scale: 2, x: -200, y: -400 };
    controller.pointerType = PointerType.paint;
    binding.onTapUp(...at(3, 3));
    expect(board.getChessValue(3, 3)).toBe(1);
    // In paint mode handleTap does not wait, so the first tap plays white at once and the second
    // only meets an occupied point.
    binding.handleTap(...at(10, 10));
    binding.handleTap(...at(10, 10));
    expect(controller.transformation).toEqual({ scale: 2, x: -200, y: -400 });
    expect(board.getChessValue(10, 10)).toBe(2);
  });

  it('do nothing while locked, when a double tap still zooms', () => {
    const { board, binding, controller } = setup();
    controller.lock();
    binding.onTapUp(...at(4, 4));
    binding.onSecondaryTapUp(...at(4, 4));
    expect(board.getChessValue(4, 4)).toBe(0);
    // The lock is checked in onTapUp, not in onDoubleTapDown, so zooming still works. The middle
    // ninth is scaled about the centre: 2 · 200 − 200 = 200.
    binding.handleTap(...at(10, 10));
    binding.handleTap(...at(10, 10));
    expect(controller.transformation).toEqual({ scale: 2, x: -200, y: -200 });
  });

  it('do not play a tap made while locked when the board unlocks during the double-tap wait', () => {
    const { board, binding, controller } = setup();
    controller.lock();
    // The pending tap remembers the lock from the moment it was made. Checking only when the timer
    // fires would play it, since the board is unlocked by then.
    binding.handleTap(...at(4, 4));
    controller.unLock();
    vi.advanceTimersByTime(DOUBLE_TAP_MS + 1);
    expect(board.getChessValue(4, 4)).toBe(0);
    binding.handleTap(...at(5, 5));
    vi.advanceTimersByTime(DOUBLE_TAP_MS + 1);
    expect(board.getChessValue(5, 5)).toBe(1);
  });

  it('put marks in the mark modes', () => {
    const { board, binding } = setup();
    // Any mode other than the three stone modes sends the tap to putFlag instead of putNode.
    board.setGoModel(BoardGoModel.FLAG_ABC);
    binding.onTapUp(...at(2, 3));
    expect(board.getFlagValue(2, 3)).toBe(127);
  });

  it('a secondary tap puts a white set-up stone in BLACK_ALL, and nothing in alternate play', () => {
    const { board, binding } = setup();
    binding.onSecondaryTapUp(...at(4, 4));
    expect(board.getChessValue(4, 4)).toBe(0);
    board.setGoModel(BoardGoModel.BLACK_ALL);
    binding.onSecondaryTapUp(...at(4, 4));
    // The secondary tap sets nextColor to 2 for its own stone only; this primary tap gets black
    // again.
    binding.onTapUp(...at(5, 5));
    expect([board.getChessValue(4, 4), board.getChessValue(5, 5)]).toEqual([2, 1]);
  });
});

describe('double taps', () => {
  it('zoom onto the ninth under the finger, and the next one anywhere resets', () => {
    const { board, binding, controller } = setup();
    binding.handleTap(...at(2, 18));
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 50);
    binding.handleTap(...at(2, 18));
    // At scale 2 a shift of −400 keeps the right edge in view (2 · 400 − 400 = 400), and 0 keeps
    // the top edge.
    expect(controller.transformation).toEqual({ scale: 2, x: -400, y: 0 });
    binding.handleTap(...at(19, 1));
    binding.handleTap(...at(19, 1));
    expect(controller.isScale).toBe(false);
    // Each double tap cancels its first tap's timer, so running out the clock must not play a
    // leftover move.
    vi.runAllTimers();
    expect(board.currentNode.backStepListOrdered()).toHaveLength(0);
  });

  it('leave a single tap to play once the wait is over', () => {
    const { board, binding } = setup();
    binding.handleTap(...at(3, 3));
    expect(board.getChessValue(3, 3)).toBe(0);
    vi.advanceTimersByTime(DOUBLE_TAP_MS);
    expect(board.getChessValue(3, 3)).toBe(1);
  });

  it('play two quick taps on points apart as two moves', () => {
    const { board, binding } = setup();
    binding.handleTap(...at(3, 3));
    // The points are about 368 pixels apart, beyond the 40-pixel slop, so this tap first plays the
    // pending one at once and then starts its own wait. That order keeps black before white.
    binding.handleTap(...at(16, 16));
    vi.runAllTimers();
    expect([board.getChessValue(3, 3), board.getChessValue(16, 16)]).toEqual([1, 2]);
  });

  it('never zoom a 9-line board, whose taps play at once', () => {
    const { board, binding, controller } = setup(9);
    // Below 13 lines an unzoomed board has no double tap to wait for, so the stone is there
    // without advancing the clock.
    binding.handleTap(40, 40);
    expect(board.getChessValue(1, 1)).toBe(1);
    binding.handleTap(40, 40);
    expect(controller.isScale).toBe(false);
  });
});

describe('after a board change', () => {
  it('plays the move, capture and error sounds', () => {
    const { binding, controller } = setup();
    binding.onTapUp(...at(1, 2));
    binding.onTapUp(...at(1, 1));
    binding.onTapUp(...at(2, 1)); // black takes the corner stone
    binding.onTapUp(...at(1, 2)); // occupied
    binding.onTapUp(...at(9, 9));
    expect(controller.sounds).toEqual(['move.wav', 'move.wav', 'dead.wav', 'alarm.wav', 'move.wav']);
  });

  it('shows the pass badge after a pass and hides it after the next move', () => {
    const { board, binding, controller } = setup();
    // A pass has coordinates (0, 0), which onTapUp rejects as off the board, so the node is put
    // directly.
    board.putNode(SgfNode.fromXY(0, 0, 1), true);
    expect(controller.passEntry).not.toBeNull();
    binding.onTapUp(...at(4, 4));
    expect(controller.passEntry).toBeNull();
  });

  it('opens the confirm bubble for a preview stone, silently; confirming plays the stone', () => {
    const { board, controller } = setup();
    board.setChessValue(4, 4, 3);
    // selfNewChess without chessSuccess would normally sound the alarm, but boardChanged returns
    // before the sounds when the change is a preview.
    board.postEvent({ selfNewChess: true });
    expect(controller.confirmEntry).not.toBeNull();
    expect(controller.sounds).toEqual([]);
    controller.confirmEntry!.onTap!();
    expect([board.getChessValue(4, 4), controller.confirmEntry]).toEqual([1, null]);
  });

  it('cancelling the bubble clears the preview stone', () => {
    const { board, controller } = setup();
    board.setChessValue(4, 4, 4);
    board.postEvent();
    // Tapping outside runs the first callback given to showConfirm, which clears the preview and
    // then hides the bubble.
    controller.confirmEntry!.onTapOutside!();
    expect([board.getChessValue(4, 4), board.isPreChess, controller.confirmEntry]).toEqual([0, false, null]);
  });
});
