/*
 * Drives a board of 9 lines through its review, trying and normal modes and checks what is shown,
 * what is recorded and who moves next. Moves are given as GTP text to `play`, then `back`, `next`
 * or `regret` shifts the position. The full record (`originList`) and the trial moves
 * (`tryingList`) are separate from the part being shown, and most cases turn on that split. Where
 * events matter, `listen` is attached after the setup, so `events` starts with the calls under
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Board } from './board.ts';
import { diagram, listen, play } from './fixtures/board_diagram.ts';
import { setBoardSound } from '../util/audio/board_sound.ts';

/**
 * One signed group per move, plus for black and minus for white, then two digits each for x and y:
 * C3 by black is `+0303`.
 */
const steps = (b: Board) => b.allStep();
const record = (b: Board) => b.originList.map((m) => m.coordinate.toGtp()).join(' ');

/** Black's B1, the 5th move, captures the white stone at A1. */
const CAPTURE = 'A2 A1 E5 D4 B1';

describe('review mode', () => {
  it('never steps back over the fixed moves', () => {
    const b = new Board(9);
    play(b, 'C3 D4 E5 F6 G7');
    // Three of the five moves are fixed, so `back(10)` stops at 3; the shown list shrinks while
    // the record keeps all 5.
    b.fixedNum = 3;
    b.enterReviewMode();
    expect(b.isFirst).toBe(false);
    b.back(10);
    expect([b.getCount(), b.isFirst, b.reviewList.length, b.originList.length]).toEqual([3, true, 3, 5]);
    const { events } = listen(b);
    b.back(1);
    expect(events).toHaveLength(0);
  });

  it('back then next by the same count gives the same position and colour', () => {
    const b = new Board(9);
    play(b, CAPTURE + ' pass D5');
    const before = [diagram(b), b.nextColor, steps(b)];
    b.enterReviewMode();
    const { events } = listen(b);
    // Seven moves, the pass included, less 4 leaves A2 A1 E5, so white (2) is next and `newCount`
    // is 3 - 7 = -4.
    b.back(4);
    expect(b.getCount()).toBe(3);
    expect(events.at(-1)).toMatchObject({ nextColor: 2, reviewCount: 3, originCount: 7, newCount: -4 });
    expect(b.next(2)!.map((m) => m.coordinate.toGtp())).toEqual(['D4', 'B1']);
    // Only the pass and D5 remain, so asking for 5 returns 2 moves.
    expect(b.next(5)).toHaveLength(2);
    expect([diagram(b), b.nextColor, steps(b)]).toEqual(before);
    expect([b.isLast, b.next(1)]).toEqual([true, null]);
  });

  it('a move played after back cuts the record there', () => {
    const b = new Board(9);
    play(b, 'C3 D4 E5 F6');
    b.enterReviewMode();
    b.back(2);
    play(b, 'G7');
    expect(record(b)).toBe('C3 D4 G7');
    expect([b.isLast, b.reviewList.length]).toEqual([true, 3]);
  });

  it('leaving review shows the whole record, and the next move extends it', () => {
    const b = new Board(9);
    play(b, 'C3 D4 E5 F6');
    b.enterReviewMode();
    b.back(3);
    b.exitReviewMode();
    expect([b.getCount(), b.isReviewMode, b.nextColor]).toEqual([4, false, 1]);
    play(b, 'G7');
    expect(record(b)).toBe('C3 D4 E5 F6 G7');
    expect(steps(b)).toBe('+0303-0404+0505-0606+0707');
  });

  it('does nothing outside review and trying modes', () => {
    const b = new Board(9);
    play(b, 'C3 D4');
    const { events } = listen(b);
    b.back(1);
    // Outside these modes both ends are reported as reached, even with two moves on the board.
    expect([b.next(1), b.getCount(), events.length, b.isFirst, b.isLast]).toEqual([null, 2, 0, true, true]);
  });

  it('ignores counts of zero and below', () => {
    const b = new Board(9);
    play(b, 'C3 D4');
    b.enterReviewMode();
    b.back(0);
    b.back(-2);
    b.regret(0);
    expect([b.next(0), b.getCount()]).toEqual([null, 2]);
  });
});

describe('trying mode', () => {
  it('walks through trial moves and drops the later ones when a new one is played', () => {
    const b = new Board(9);
    play(b, 'C3 D4');
    b.enterTrying();
    const { events } = listen(b);
    play(b, 'E5 F6 G7');
    expect(events.at(-1)).toMatchObject({ tryingShowCount: 3, tryingCount: 3, reviewCount: 2, originCount: 2 });
    b.back(2);
    // Two recorded moves plus one trial move are shown; `isFirst` stays false until no trial move
    // is left to step back over.
    expect([b.getCount(), b.isFirst, b.isLast, b.nextColor]).toEqual([3, false, false, 2]);
    b.next(1);
    expect(b.getCount()).toBe(4);
    // F6 is shown again at this point, so H8 replaces only G7, the one trial move still hidden.
    play(b, 'H8');
    expect(b.tryingList.map((m) => m.coordinate.toGtp())).toEqual(['E5', 'F6', 'H8']);
    expect(record(b)).toBe('C3 D4');
    b.back(9);
    expect([b.getCount(), b.isFirst]).toEqual([2, true]);
  });

  it('exitTrying restores the shown position and the colour saved on entry', () => {
    const b = new Board(9);
    play(b, 'C3 D4 E5');
    b.enterReviewMode();
    b.back(1);
    b.enterTrying();
    expect(b.tryingColor).toBe(1);
    // Three trial moves would leave white to move, so getting 1 back below proves that the saved
    // colour is restored.
    play(b, 'F6 G7 pass');
    b.exitTrying();
    expect([b.getCount(), b.nextColor, b.isTrying, b.isReviewMode]).toEqual([2, 1, false, true]);
    expect([b.tryingList.length, b.tryingShowList.length]).toEqual([0, 0]);
    b.exitReviewMode();
    expect(record(b)).toBe('C3 D4 E5');
  });

  it('starts and ends with empty trial lists', () => {
    const b = new Board(9);
    play(b, 'C3 D4');
    b.enterReviewMode();
    b.enterTrying();
    play(b, 'E5 F6');
    b.back(2);
    // Leaving review also ends trying, and drops the trial moves that `back` had merely hidden.
    b.exitReviewMode();
    expect([b.isTrying, b.tryingList.length, b.getCount()]).toEqual([false, 0, 2]);
    b.enterReviewMode();
    b.enterTrying();
    expect([b.isLast, b.next(1)]).toEqual([true, null]);
  });

  it('exitTrying without enterTrying leaves the colour to move', () => {
    const b = new Board(9);
    play(b, 'C3');
    // No colour was saved here, so the turn must stay with white (2) after black's C3.
    b.exitTrying();
    expect(b.nextColor).toBe(2);
    expect(b.put(4, 4)).toBe(true);
  });

  it('regret takes back trial moves only and never writes them into the record', () => {
    const b = new Board(9);
    play(b, 'C3 D4');
    b.enterReviewMode();
    b.enterTrying();
    play(b, 'E5 F6 G7');
    // Unlike `back`, this shortens `tryingList` itself, so E5 becomes the last move and `next` has
    // nothing to bring back.
    b.regret(2);
    expect([b.getCount(), b.nextColor, record(b)]).toEqual([3, 2, 'C3 D4']);
    expect(b.tryingShowList.map((m) => m.coordinate.toGtp())).toEqual(['E5']);
    expect([b.tryingList.length, b.isLast]).toEqual([1, true]);
    b.regret(5);
    expect([b.getCount(), b.nextColor]).toEqual([2, 1]);
    const { events } = listen(b);
    b.regret(1);
    expect([b.getCount(), events.length]).toEqual([2, 0]);
    b.exitTrying();
    expect(steps(b)).toBe('+0303-0404');
  });
});

describe('regret', () => {
  it('puts captured stones back and gives the turn to the removed move', () => {
    const b = new Board(9);
    play(b, CAPTURE);
    expect(b.getChessValue(1, 1)).toBe(0);
    const { events } = listen(b);
    b.regret(1);
    // A1 is white again, B1 is empty, and black, who played B1, is to move.
    expect([b.getChessValue(1, 1), b.getChessValue(2, 1), b.nextColor, b.getCount()]).toEqual([2, 0, 1, 4]);
    expect(events).toMatchObject([{ newCount: -1, originCount: 4, reviewCount: 4 }]);
  });

  it('keeps the fixed moves and does nothing when only they are left', () => {
    const b = new Board(9);
    play(b, 'C3 pass D4 E5');
    b.fixedNum = 3;
    // The pass counts as one of the three fixed moves, so only E5 goes and white is to move again.
    b.regret(10);
    expect([b.getCount(), b.nextColor, record(b)]).toEqual([3, 2, 'C3 PASS D4']);
    const { events } = listen(b);
    b.regret(1);
    expect([b.getCount(), events.length]).toEqual([3, 0]);
  });
});

describe('sounds', () => {
  // The sound player is set outside any board, so it must be cleared or it would outlast the test.
  afterEach(() => setBoardSound(null));

  it('back and next with isSound play the capture or the move sound of the last move shown', () => {
    const played: string[] = [];
    setBoardSound({ playNormal: () => played.push('move'), playDead: () => played.push('dead'), playError: () => played.push('error') });
    const b = new Board(9);
    play(b, CAPTURE + ' D5');
    b.enterReviewMode();
    // Stepping back from D5 leaves the capture B1 as the last move shown, hence 'dead'; the next
    // step leaves D4, hence 'move'. The silent `next(2)` then reaches the end, so the final call
    // has no move to sound.
    b.back(1, { isSound: true });
    b.back(1, { isSound: true });
    b.next(2);
    b.next(1, { isSound: true });
    expect(played).toEqual(['dead', 'move']);
  });
});
