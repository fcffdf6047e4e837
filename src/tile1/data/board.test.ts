/*
 * Plays moves on a list-engine board and checks stones, move lists, turn and callbacks after them.
 * Positions come from text diagrams, which add stones without recording moves, or from moves
 * written as GTP vertices; `listen` collects the change events and the `onPut` answers separately,
 * because a put can trigger one without the other. The groups go from captures, suicide and ko
 * through the put, set-up and mark modes to whole random games, where a second engine and a
 * position history predict the result of every attempt.
 */
import { describe, expect, it } from 'vitest';
import { Board } from './board.ts';
import { BoardGoModel, BoardPutModel, boardGoModelText, boardPutModelText } from './board_go_model.ts';
import { diagram, listen, play, setUp } from './fixtures/board_diagram.ts';
import { random as seededRandom } from '../../../test/seeded_random.mjs';
import GoBoard from '@sabaki/go-board';
import { Block } from './block.ts';
import { Coordinate } from './coordinate.ts';

/**
 * Takes moves as well as captured stones, since both carry a `coordinate`. Rows count from the
 * bottom, so the last line of a diagram is y = 1.
 */
const points = (list: readonly { coordinate: { x: number; y: number } }[]) => list.map((m) => [m.coordinate.x, m.coordinate.y]);

describe('captures', () => {
  it('removes the groups in the order up, down, right, left, each group in fill order', () => {
    const b = new Board(7);
    setUp(b, [
      '.......',
      '...X...',
      '..XOX..',
      '.XO.OX.',
      '..XOX..',
      '..XOOX.',
      '...XX..',
    ]);
    expect(b.put(4, 4)).toBe(true);
    const dead = b.getPieceProcess(0)!.deadList;
    // up is (x, y - 1): the group D3, D2, E2 first, then D5, E4, C4
    expect(points(dead)).toEqual([[4, 3], [4, 2], [5, 2], [4, 5], [5, 4], [3, 4]]);
    // The captured colour is held twice, on the entry and on its coordinate, and both must say
    // white.
    expect(dead.every((d) => d.color === 2 && d.coordinate.color === 2)).toBe(true);
    expect(b.hasPickOther).toBe(true);
    // The pair is [black stones lost, white stones lost], so six captured white stones land in the
    // second place.
    expect(b.getDeadNum()).toEqual([0, 6]);
    expect(diagram(b)).toEqual(['.......', '...X...', '..X.X..', '.X.X.X.', '..X.X..', '..X..X.', '...XX..']);
  });

  it('lists separate groups by direction: up, down, right, left', () => {
    const b = new Board(5);
    setUp(b, ['..X..', '.XOX.', 'XO.OX', '.XOX.', '..X..']);
    b.put(3, 3);
    expect(points(b.getPieceProcess(0)!.deadList)).toEqual([[3, 2], [3, 4], [4, 3], [2, 3]]);
  });

  it('accepts a stone without liberties of its own when it captures', () => {
    const b = new Board(5);
    setUp(b, ['.OX..', 'OX...', '.....', '.....', '.....']);
    // A5 touches white at B5 and A4. B5 has no other liberty and is taken, while A4 still has A3;
    // the black stone lives only through the point B5 leaves, so captures have to be settled
    // before suicide is judged.
    expect(b.put(1, 5)).toBe(true);
    expect(points(b.getPieceProcess(0)!.deadList)).toEqual([[2, 5]]);
    expect(diagram(b).slice(0, 2)).toEqual(['X.X..', 'OX...']);
  });
});

describe('captured stones kept by a move', () => {
  // Black takes the white stone at B2 with its fourth stone.
  const capture = (b: Board) => play(b, 'B1 B2 A2 pass C2 pass B3');

  // `getDeadNum` has two ways to count: packed captures by the mover's colour, listed ones stone
  // by stone. Both boards must give the same totals whichever way applies.
  it('count, replay and undo the same whether or not their list was asked for', () => {
    const asked = new Board(5);
    const unasked = new Board(5);
    capture(asked);
    capture(unasked);
    // Passes are moves too, so the capturing B3 has index 6.
    expect(asked.getPieceProcess(6)!.deadList.map((d) => [d.color, d.coordinate.x, d.coordinate.y])).toEqual([
      [2, 2, 2],
    ]);
    for (const b of [asked, unasked]) {
      expect([b.getDeadNum(), b.hasPickOther, b.getPieceProcess(6)!.toString()]).toEqual([
        [0, 1],
        true,
        'PieceProcess{color: 1, x: 2, y: 3, dead: 1}',
      ]);
      // Outside review and trial mode `isFirst` is true and `back` returns at once, so the mode
      // has to be entered first.
      b.enterReviewMode();
      b.back(1);
      expect(b.getChessValue(2, 2)).toBe(2);
      b.next(1);
      expect(b.getChessValue(2, 2)).toBe(0);
    }
  });

  it('follow their list once it is changed, as lifting captures does', () => {
    const b = new Board(5);
    capture(b);
    // Replay applies the captures stored with the move and does not work them out again. With the
    // list emptied, stepping back and forward leaves the white stone at B2 standing.
    b.getPieceProcess(6)!.deadList.length = 0;
    expect([b.getDeadNum(), b.hasPickOther]).toEqual([[0, 0], false]);
    b.enterReviewMode();
    b.back(1);
    b.next(1);
    expect(b.getChessValue(2, 2)).toBe(2);
  });
});

describe('suicide', () => {
  it('refuses with one event, onPut(false), an empty point and the same colour to move', () => {
    const b = new Board(5);
    // White's B5 and A4 both have further liberties, so black at A5 captures nothing and has no
    // liberty itself.
    setUp(b, ['.O...', 'O....', '.....', '.....', '.....']);
    const { events, puts } = listen(b);
    expect(b.put(1, 5, { clickByUser: true })).toBe(false);
    expect(puts).toEqual([false]);
    // A suicide posts a change event before it is refused; a ko refusal further down calls
    // `onPut(false)` without any event.
    expect(events).toHaveLength(1);
    expect(events[0]!.selfNewChess).toBe(true);
    expect(b.getChessValue(1, 5)).toBe(0);
    expect(b.nextColor).toBe(1);
    expect(b.getCount()).toBe(0);
  });

  it('posts nothing and calls nothing without noticeFront', () => {
    const b = new Board(5);
    setUp(b, ['.O...', 'O....', '.....', '.....', '.....']);
    const { events, puts } = listen(b);
    expect(b.put(1, 5, { noticeFront: false })).toBe(false);
    expect([events.length, puts.length]).toEqual([0, 0]);
  });
});

// White's A1 stone has B1 as its single liberty after the capture. Black at B1 would take it and
// bring back the position from before A1, which is what the ko rule forbids.
describe('ko', () => {
  // Black A2, white C1, black B1, white B2, black passes, white A1 takes B1.
  const start = 'A2 C1 B1 B2 pass A1';

  // The results run in step with the moves. In the last row black's B1 is refused and the turn
  // stays with black, so E5 is also a black move. In the row with two passes, the position before
  // white's pass already has white on A1, so the retake does not repeat it.
  it.each([
    ['the retake at once is refused', 'B1', [false]],
    ['a move elsewhere each, then the retake is accepted', 'E5 D4 B1', [true, true, true]],
    ['one pass each still refuses nothing: the position before the pass differs', 'pass pass B1', [true, true, true]],
    ['white may not fill and black may not retake in the same turn', 'B1 E5', [false, true]],
  ])('%s', (_name, moves, results) => {
    const b = new Board(5);
    expect(play(b, start)).toEqual([true, true, true, true, true, true]);
    expect(b.getPieceProcess(5)!.deadList.map((d) => [d.coordinate.x, d.coordinate.y])).toEqual([[2, 1]]);
    expect(play(b, moves)).toEqual(results);
  });

  it('puts the captured stone back and leaves the turn when the retake is refused', () => {
    const b = new Board(5);
    play(b, start);
    const before = diagram(b);
    const { events, puts } = listen(b);
    expect(b.put(2, 1)).toBe(false);
    expect(diagram(b)).toEqual(before);
    expect([b.nextColor, b.getCount(), events.length, puts]).toEqual([1, 6, 0, [false]]);
  });

  // `_isKo` looks at the number of moves before the tried one is added and needs more than two.
  // The third move here sees two and skips the test; the fourth sees three and is compared.
  it('runs no ko test while two moves or fewer are on the board', () => {
    const b = new Board(5);
    setUp(b, ['.....', '.....', '.....', 'XO...', '.XO..']);
    b.nextColor = 2;
    // White takes at A1, black retakes at B1, white retakes at A1: one and two moves before each.
    // The fourth is tested, but the moves alone never rebuild the set-up stones, so it passes too.
    expect(play(b, 'A1 B1 A1 B1')).toEqual([true, true, true, true]);
    expect(b.getCount()).toBe(4);
  });

  it('still refuses the retake after a set-up stone came and went', () => {
    const b = new Board(5);
    play(b, start);
    b.goModel = BoardGoModel.WHITE_ALL;
    b.put(5, 5);
    b.put(5, 5); // set-up: the stone and its move go again
    b.goModel = BoardGoModel.BLACK_AND_WHITE;
    // `WHITE_ALL` left white to move, and going back to alternating colours does not change that.
    // Removing the stone also rebuilt the ko reference from the six remaining moves, so black's B1
    // still counts as a repeat.
    b.nextColor = 1;
    expect(b.put(2, 1)).toBe(false);
  });
});

describe('passes', () => {
  // Columns are mode, put model, colour to move and colour afterwards. `put` handles (0, 0) before
  // it looks at the mode, so a pass needs no confirmation in careful mode and sets no mark in a
  // mark mode. The turn changes only when colours alternate.
  it.each([
    [BoardGoModel.BLACK_AND_WHITE, BoardPutModel.CONFIDENCE, 1, 2],
    [BoardGoModel.BLACK_AND_WHITE, BoardPutModel.CAREFUL, 2, 1],
    [BoardGoModel.BLACK_ALL, BoardPutModel.CONFIDENCE, 1, 1],
    [BoardGoModel.WHITE_ALL, BoardPutModel.CAREFUL, 2, 2],
    [BoardGoModel.FLAG_UPPER, BoardPutModel.CONFIDENCE, 2, 2],
    [BoardGoModel.FLAG_CUSTOM, BoardPutModel.CAREFUL, 1, 1],
  ])('are accepted in mode %i (put model %i): colour %i then %i', (mode, putModel, color, after) => {
    const b = new Board(9);
    b.goModel = mode;
    b.putModel = putModel;
    b.nextColor = color;
    const { events, puts } = listen(b);
    expect(b.put(0, 0, { clickByUser: true })).toBe(true);
    expect(b.getCount()).toBe(1);
    expect(b.getPieceProcess(0)!.color).toBe(color);
    expect(b.getPieceProcess(0)!.deadList).toEqual([]);
    expect(b.nextColor).toBe(after);
    expect(puts).toEqual([true]);
    expect(events.map((e) => [e.selfNewChess, e.newCount])).toEqual([[true, 1]]);
  });
});

describe('careful mode', () => {
  it('puts a preview first, moves it on the next tap, and confirmChess records the move', () => {
    const b = new Board(9);
    b.putModel = BoardPutModel.CAREFUL;
    const { events, puts } = listen(b);
    expect(b.put(3, 3, { clickByUser: true })).toBe(true);
    // A black preview is stored as 3 and is not a move: the list stays empty and `onPut` is not
    // called, although `put` returns true.
    expect([b.getChessValue(3, 3), b.getCount(), puts.length]).toEqual([3, 0, 0]);
    expect(events.at(-1)!.isPreChess).toBe(true);
    b.put(4, 4, { clickByUser: true });
    expect([b.getChessValue(3, 3), b.getChessValue(4, 4)]).toEqual([0, 3]);
    expect(b.preCoordinate).toMatchObject({ x: 4, y: 4, color: 1 });
    // Confirming clears the preview and then puts the stone with `forceChess`; without that flag,
    // careful mode would only place another preview.
    expect(b.confirmChess()).toBe(true);
    expect([b.getChessValue(4, 4), b.getCount(), b.nextColor, b.isPreChess]).toEqual([1, 1, 2, false]);
    expect(events.at(-1)).toMatchObject({ selfNewChess: true, newCount: 1, isPreChess: false });
    expect(puts).toEqual([true]);
    b.put(5, 5, { clickByUser: true });
    // White is to move after the confirmed stone, so its preview is stored as 4.
    expect(b.getChessValue(5, 5)).toBe(4);
    b.clearPreChess();
    expect([b.getChessValue(5, 5), b.confirmChess()]).toEqual([0, false]);
  });

  it('lets a forced move in while the preview waits, which counts as an empty point', () => {
    const b = new Board(5);
    b.putModel = BoardPutModel.CAREFUL;
    setUp(b, ['.....', '.....', '.....', 'x....', 'OX...']);
    // White A1 has the preview point A2 as its liberty: black's forced B... does not capture it.
    b.nextColor = 1;
    expect(b.put(3, 3, { forceChess: true })).toBe(true);
    expect(b.getChessValue(1, 1)).toBe(2);
    // A white stone whose only liberty is the preview point is no suicide.
    b.clearChess();
    setUp(b, ['.....', '.....', '.....', 'x....', '.X...']);
    b.nextColor = 2;
    expect(b.put(1, 1, { forceChess: true })).toBe(true);
    // A forced move skips the step that clears previews, so the waiting stone is still pending
    // afterwards.
    expect(b.preCoordinate).toMatchObject({ x: 1, y: 2, color: 1 });
  });

  it('the preview on the last liberty does not let a forced move capture', () => {
    const b = new Board(5);
    // Black A1 touches A2 and B1. White's forced B1 leaves the previewed A2 as its one liberty,
    // and that is enough to survive.
    setUp(b, ['.....', '.....', '.....', 'o....', 'X....']);
    b.nextColor = 2;
    expect(b.put(2, 1, { forceChess: true })).toBe(true);
    expect(b.getChessValue(1, 1)).toBe(1);
  });
});

describe('set-up modes', () => {
  it('puts one colour, and a tap on a stone removes it with every move at its point', () => {
    const b = new Board(9);
    b.goModel = BoardGoModel.BLACK_ALL;
    expect(b.nextColor).toBe(1);
    play(b, 'C3 D4');
    b.goModel = BoardGoModel.WHITE_ALL;
    play(b, 'E5');
    expect(b.pieceList.map((m) => m.color)).toEqual([1, 1, 2]);
    // C3 and D4 are the first two moves and become fixed. Removing C3 takes one of them away, so
    // `fixedNum` must fall from 2 to 1 or it would cover E5 as well.
    b.fixedNum = 2;
    const { events, puts } = listen(b);
    expect(b.put(3, 3, { clickByUser: true })).toBe(true);
    expect(b.getChessValue(3, 3)).toBe(0);
    expect(points(b.pieceList)).toEqual([[4, 4], [5, 5]]);
    expect(points(b.originList)).toEqual([[4, 4], [5, 5]]);
    expect(points(b.reviewList)).toEqual([[4, 4], [5, 5]]);
    expect(b.fixedNum).toBe(1);
    // Removal ends in `_finishedPut`, which sets the turn and posts the event but does not call
    // `onPut`.
    expect([b.nextColor, puts.length]).toEqual([2, 0]);
    // `newCount` is the present list length less the length at the last event: 2 - 3 = -1.
    expect(events).toMatchObject([{ selfNewChess: true, newCount: -1 }]);
  });

  it('refuses an occupied point when colours alternate', () => {
    const b = new Board(9);
    play(b, 'C3');
    const { puts } = listen(b);
    expect(b.put(3, 3)).toBe(false);
    expect(puts).toEqual([false]);
  });

  it('names modes as enum texts', () => {
    expect(boardGoModelText(BoardGoModel.BLACK_ALL)).toBe('BoardGoModel.BLACK_ALL');
    expect(boardPutModelText(BoardPutModel.CAREFUL)).toBe('BoardPutModel.CAREFUL');
  });
});

describe('mark modes', () => {
  const marks = (b: Board, ...pts: [number, number][]) => pts.map(([x, y]) => b.getFlagValue(x, y));

  // Columns are mode, marks already on the board and mark written. Lettered and numbered modes
  // take the highest mark in their own range plus one: 101 and 1005 give 102 in `FLAG_LOWER`,
  // because 1005 is above that range. At the end of a letter range 0 is written, which leaves the
  // point unmarked; 153 still counts as a top mark, so it gives 0 too.
  it.each([
    [BoardGoModel.FLAG_UPPER, [127, 129], 130],
    [BoardGoModel.FLAG_UPPER, [151], 152],
    [BoardGoModel.FLAG_UPPER, [152], 0],
    [BoardGoModel.FLAG_UPPER, [153], 0],
    [BoardGoModel.FLAG_UPPER, [], 127],
    [BoardGoModel.FLAG_LOWER, [101, 1005], 102],
    [BoardGoModel.FLAG_LOWER, [126], 0],
    [BoardGoModel.FLAG_NUMBER, [127, 1003], 1004],
    [BoardGoModel.FLAG_NUMBER, [], 1001],
    [BoardGoModel.FLAG_SQUARE, [], 21],
    [BoardGoModel.FLAG_TRIANGLE, [], 22],
    [BoardGoModel.FLAG_CROSS, [], 23],
    [BoardGoModel.FLAG_SMILE, [], 24],
    [BoardGoModel.FLAG_CRY, [], 25],
    [BoardGoModel.FLAG_CUSTOM, [], 27],
  ])('mode %i with marks %j writes %i', (mode, present, written) => {
    const b = new Board(9);
    // The existing marks go in column 9, away from the tapped point, since a tap on a marked point
    // would clear it instead.
    present.forEach((v, i) => b.setFlagValue(9, i + 1, v));
    b.goModel = mode;
    const { events, puts } = listen(b);
    expect(b.put(5, 5, { noticeFront: false })).toBe(true);
    expect(b.getFlagValue(5, 5)).toBe(written);
    // Mark modes post their event even with `noticeFront` off, and an accepted mark neither calls
    // `onPut` nor adds a move.
    expect([events.length, puts.length, b.getCount()]).toEqual([1, 0, 0]);
  });

  it('a tap on a marked point clears it, whatever is under it', () => {
    const b = new Board(9);
    play(b, 'C3');
    b.goModel = BoardGoModel.FLAG_UPPER;
    play(b, 'C3 D4 C3');
    // C3 gets 127 and D4 128; the second tap on C3 then clears its mark and leaves the stone.
    expect(marks(b, [3, 3], [4, 4])).toEqual([0, 128]);
    expect(b.getChessValue(3, 3)).toBe(1);
  });

  it('refuses a point off the board without touching the marks', () => {
    const b = new Board(9);
    b.goModel = BoardGoModel.FLAG_NUMBER;
    const { events, puts } = listen(b);
    expect(b.put(10, 5)).toBe(false);
    // Only (0, 0) is a pass. A single zero coordinate is off the board and refused.
    expect(b.put(0, 3)).toBe(false);
    expect([events.length, puts]).toEqual([0, [false, false]]);
  });
});

describe('board state', () => {
  it('counts new moves per event, negative after moves were taken back', () => {
    const b = new Board(9);
    const { events } = listen(b);
    play(b, 'C3');
    play(b, 'D4 E5', { noticeFront: false });
    b.postEvent({ hasNewPath: true });
    b.regret(2);
    // D4 and E5 were played silently, so the next event reports both at once. `regret(2)` then
    // leaves one move where the last event saw three: 1 - 3 = -2.
    expect(events.map((e) => [e.newCount, e.hasNewPath])).toEqual([[1, false], [2, true], [-2, false]]);
    expect(points(b.lastPostList)).toEqual([[3, 3]]);
  });

  it('clearChess keeps the colour to move, the marks, the snapshot and fixedNum', () => {
    const b = new Board(9);
    play(b, 'C3 D4 E5');
    b.postEvent();
    b.setFlagValue(1, 1, 127);
    b.fixedNum = 1;
    b.clearChess();
    expect([b.getCount(), b.originList.length, b.reviewList.length, b.nextColor, b.fixedNum, b.getFlagValue(1, 1)]).toEqual([0, 0, 0, 2, 1, 127]);
    // `clearChess` replaces the move arrays instead of emptying them, so the snapshot, which is
    // cut from the old array on first reading, still finds its three moves.
    expect(b.lastPostList).toHaveLength(3);
    expect(diagram(b).join('')).toMatch(/^\.+$/);
  });

  it('setBoardSize posts an event and gives an empty grid only for a new size', () => {
    const b = new Board(9);
    play(b, 'C3');
    const { events } = listen(b);
    b.setBoardSize(9);
    expect(b.getChessValue(3, 3)).toBe(1);
    b.setBoardSize(13);
    // Two events for two calls: the unchanged size posts one as well. The new grid is empty, but
    // the C3 move stays in the list, so the count is still 1.
    expect([b.getBoardSize(), b.getChessValue(3, 3), b.getCount(), events.length]).toEqual([13, 0, 1, 2]);
    expect(play(b, 'M13 L12')).toEqual([true, true]);
  });

  it('raises for direct access off the board and for a colour that is not 1 or 2', () => {
    const b = new Board(9);
    // Direct access raises off the board, whereas `put` answers the same kind of point with false.
    expect(() => b.getChessValue(0, 1)).toThrow(RangeError);
    expect(() => b.setFlagValue(10, 1, 1)).toThrow(RangeError);
    b.nextColor = 3;
    expect(() => b.put(1, 1)).toThrow('不合法的行棋颜色：3');
  });

  it('getPieceProcess is null out of range; the stone matrix prints one x per line', () => {
    const b = new Board(3);
    play(b, 'A1');
    expect([b.getPieceProcess(-1), b.getPieceProcess(1)]).toEqual([null, null]);
    expect(b.grid.toString()).toBe('\t1\t0\t0\n\t0\t0\t0\n\t0\t0\t0\n');
  });
});

describe('rules against a reference engine', () => {
  // Random games on small boards, full of captures and kos. Each attempt is
  // checked against @sabaki/go-board for captures and suicide, and against the
  // position history for ko: a move is refused when it repeats the position
  // before the opponent's last move, once more than two moves were played.
  const signs = (g: { signMap: number[][] }) => g.signMap.map((row) => row.map((v) => (v === 1 ? 'X' : v === -1 ? 'O' : '.')).join(''));

  it.each([
    [5, 1],
    [5, 2],
    [7, 3],
    [9, 4],
  ])('on %i lines (seed %i)', (n, seed) => {
    const random = seededRandom(seed);
    let refused = 0;
    let kos = 0;
    for (let game = 0; game < 12; game++) {
      const board = new Board(n);
      let ref = GoBoard.fromDimensions(n);
      // `history[k]` is the position after k accepted moves, passes included, so its indexes match
      // `getCount()`.
      const history = [signs(ref)];
      for (let step = 0; step < 160; step++) {
        const pass = random() < 0.03;
        const last = board.getPieceProcess(board.getCount() - 1);
        const empties: [number, number][] = [];
        // Row 0 of the sign map is the top line, so row r becomes y = n - r; on 5 lines row 0 is y
        // = 5.
        ref.signMap.forEach((row, r) => row.forEach((v, c) => v === 0 && empties.push([c + 1, n - r])));
        // Half the time, try to take back a single stone just captured: the ko cases.
        const retake = last?.deadList.length === 1 && random() < 0.5 ? last.deadList[0]!.coordinate : null;
        // With no empty point left the move falls back to (0, 0) and is played as a pass.
        const [x, y] = retake ? [retake.x, retake.y] : (empties[Math.floor(random() * empties.length)] ?? [0, 0]);
        const sign = board.nextColor === 1 ? 1 : -1;
        if (pass || x === 0) {
          expect(board.put(0, 0)).toBe(true);
          // A pass repeats the last position in the history; without this entry the ko lookup
          // below would be one move off.
          history.push(history[history.length - 1]!);
          continue;
        }
        let next: typeof ref | null = null;
        try {
          // `makeMove` returns a new board and throws on suicide, so `ref` keeps the old position
          // until the move is accepted.
          next = ref.makeMove(sign, [x - 1, n - y], { preventSuicide: true, preventOverwrite: true });
        } catch {
          next = null;
        }
        const count = board.getCount();
        // `history[count]` is the present position and `history[count - 1]` the one before the
        // opponent's last move. With six moves played, the seventh is compared with `history[5]`.
        const ko = next !== null && count > 2 && signs(next).join('') === history[count - 1]!.join('');
        if (ko) kos++;
        const accepted = next !== null && !ko;
        expect(board.put(x, y), `step ${step} at ${x},${y}`).toBe(accepted);
        if (!accepted) {
          refused++;
          // A refused move leaves the turn alone, so the same colour tries again in the next step.
          continue;
        }
        ref = next!;
        history.push(signs(ref));
        expect(diagram(board)).toEqual(signs(ref));
        const dead = board.getPieceProcess(board.getCount() - 1)!.deadList.length;
        // Stones before, plus the one played, less stones after gives the captures: 10 before and
        // 9 after means 10 + 1 - 9 = 2. The new position is already in the history, so the one
        // before it is second from the end.
        expect(dead).toBe(history[history.length - 2]!.join('').replace(/[^XO]/g, '').length + 1 - signs(ref).join('').replace(/[^XO]/g, '').length);
      }
    }
    // These floors make sure the seeded games really reached refusals and kos; without them a run
    // that met none would pass as well.
    expect(refused).toBeGreaterThan(10);
    expect(kos).toBeGreaterThan(2);
  });
});

describe('grid flood fills', () => {
  it('isSuicide and pick see previews as liberties and count per adjacency', () => {
    const b = new Board(5);
    setUp(b, ['.....', '.....', '.....', 'Xx...', 'XX...']);
    const g = b.grid;
    expect(g.isSuicide(new Coordinate(1, 1, 5), 1)).toBe(false);
    expect(g.isSuicide(new Coordinate(3, 3, 5), 1)).toBe(true); // no stone there
    const block = new Block(1);
    // The array has one cell for each point of the 5 × 5 board.
    g.pick(new Coordinate(1, 1, 5), new Uint8Array(25), 1, block);
    expect(block.coordinates.map((c) => [c.x, c.y])).toEqual([[1, 1], [1, 2], [2, 1]]);
    // The group has three distinct liberties, but `air` counts contacts, so it must not be read as
    // a liberty count.
    expect(block.air).toBe(4); // A3, B2 (twice: from A2 and B1), C1
  });
});
