/*
 * Drives a Board through play, stepping, undo, try mode, loading and replay, and compares the node
 * it stands on and the stones it shows. Moves enter through `play`, and the walks then follow the
 * node tree that those moves built. A parent remembers its last branch in `selectedBranch`, so the
 * order of play, back and next decides which line a later step takes. Colours are 1 for black and
 * 2 for white; points are (row, column) from 1.
 */
import { describe, expect, it } from 'vitest';
import { Board, ErrorSgfException } from './board.ts';
import { BoardGoModel } from './board_go_model.ts';
import { ChessStep } from './chess_step.ts';
import { SgfNode } from './sgf_node.ts';
import { NodeType } from './node_type.ts';

/**
 * The default colour is read from the board at each call, so plain calls follow the turn; pass
 * `bw` where a case needs a fixed colour.
 */
const play = (b: Board, x: number, y: number, bw = b.nextColor) =>
  b.putNode(SgfNode.fromXY(x, y, bw), true, { clickByUser: true });

/**
 * Hands back the live array, which goes on filling, so it must be taken before the action whose
 * posts are checked.
 */
function events(b: Board): number[] {
  const seen: number[] = [];
  b.addListener((_, c) => seen.push(c.newCount));
  return seen;
}

describe('Board navigation', () => {
  it('at the root: first, nothing counted, undo changes nothing but still posts', () => {
    const b = new Board(9);
    const seen = events(b);
    expect([b.isFirst, b.isLast, b.lastNum, b.lastOrderedStep, b.getDeadNum()]).toEqual([true, true, 0, null, [0, 0]]);
    b.regret(3);
    expect(seen).toEqual([0]);
    expect(b.currentNode.parent).toBeNull();
  });

  it('back past the root stops there, and next follows the remembered branch', () => {
    const b = new Board(9);
    play(b, 1, 1);
    play(b, 2, 2);
    b.back(1);
    play(b, 3, 3);
    const variation = b.currentNode;
    play(b, 4, 4);
    b.back(5);
    expect(b.currentNode.deep).toBe(0);
    // The second step has two children to choose from: the remembered (3,3) must win over the
    // older (2,2).
    b.next(2, false);
    expect(b.currentNode).toBe(variation);
    expect(b.lastNum).toBe(2);
    b.next(9, false);
    expect(b.isLast).toBe(true);
    expect(b.lastNum).toBe(3);
  });

  it('next outside try mode stops before a trial line', () => {
    const b = new Board(9);
    play(b, 1, 1);
    const start = b.currentNode;
    play(b, 2, 2);
    b.back(1);
    b.enterTrying();
    play(b, 3, 3);
    b.trying = false; // the record keeps the trial child, remembered as the branch
    b.back(1);
    expect(start.selectedBranch).toBe(1);
    // The remembered index 1 points at the trial move, yet the step must land on the record move
    // at index 0.
    b.next(1, false);
    expect(b.currentNode).toBe(start.children[0]);
    start.selectedBranch = 1;
    start.removeChild(0);
    b.showSgfNode(start);
    b.next(1, false);
    expect(b.currentNode).toBe(start);
  });

  it('undo removes the variation walked back over, even after a jump', () => {
    const b = new Board(9);
    play(b, 1, 1);
    const a = b.currentNode;
    play(b, 5, 5);
    b.back(2);
    play(b, 2, 2);
    const other = b.currentNode;
    expect(b.currentNode.parent!.selectedBranch).toBe(1);
    // The jump lands on (5,5), in the branch the root does not remember. Undo must climb by
    // parents from there: (5,5) goes, then (1,1), and (2,2) stays as the only child.
    b.showSgfNode(a.children[0]!);
    b.regret(2);
    expect(b.currentNode.deep).toBe(0);
    expect(b.currentNode.children).toEqual([other]);
    expect(b.getChessValue(1, 1)).toBe(0);
  });

  it('getDeadNum counts every capture on the path once', () => {
    const b = new Board(9);
    // White takes one black stone in the corner, black takes two white stones on the edge.
    const moves: [number, number, number][] = [
      [1, 1, 1], [1, 2, 2], [5, 5, 1], [2, 1, 2], // takes (1,1)
      [9, 4, 1], [9, 5, 2], [9, 7, 1], [9, 6, 2], [8, 5, 1], [7, 7, 2], [8, 6, 1], [7, 8, 2],
    ];
    for (const [x, y, bw] of moves.slice(0, -1)) expect(play(b, x, y, bw)).toBe(true);
    expect(b.getChessValue(9, 5)).toBe(0);
    // Black stones lost come first, then white: one at (1,1), two at (9,5) and (9,6).
    // `hasPickOther` speaks of the current move only, so the quiet move (7,8) below turns it false
    // while the counts stay.
    expect([b.getDeadNum(), b.hasPickOther]).toEqual([[1, 2], true]);
    play(b, 7, 8, 2);
    expect([b.getDeadNum(), b.hasPickOther]).toEqual([[1, 2], false]);
    // A capture among trial moves counts while it is on the path, and goes with the trial.
    b.enterTrying();
    // Black needs (2,2) and (1,3) to close in the white stone at (1,2); white's two moves are
    // fillers far from it.
    for (const [x, y, bw] of [[2, 2, 1], [9, 9, 2], [1, 3, 1], [9, 8, 2]] as const) expect(play(b, x, y, bw)).toBe(true);
    expect(play(b, 1, 1, 1)).toBe(true); // takes the white stone at (1,2)
    expect(b.getDeadNum()).toEqual([1, 3]);
    b.exitTrying();
    expect(b.getDeadNum()).toEqual([1, 2]);
  });

  it.each([
    [
      'set-up stones taken away above it: the move is suicide now',
      '(;SZ[3]AB[ba][ab]AW[ca][bb][ac];W[aa])',
      (b: Board) => {
        // The set-up stones are edited where they stand, so the step back comes first. Tapping
        // (1,3) and (3,1) in white mode removes those stones, which gives black's (1,2) and (2,1)
        // a liberty each. White at (1,1) then takes nothing and has no liberty itself.
        b.back(1);
        b.setGoModel(BoardGoModel.WHITE_ALL);
        play(b, 1, 3);
        play(b, 3, 1);
        b.setGoModel(BoardGoModel.BLACK_AND_WHITE);
        b.next(1, false);
      },
    ],
    [
      'a smaller board: the move is off it',
      '(;SZ[3];B[bc];W[ac];B[cb];W[bb];B[tt];W[ca];B[tt];W[cc])',
      (b: Board) => {
        // The last move is at (3,3), which 2 lines cannot hold; showing the node again replays the
        // path at that size.
        b.setBoardSize(2);
        b.showSgfNode(b.currentNode);
      },
    ],
  ])('a capture that the replay no longer makes is not counted (%s)', (_, sgf, edit) => {
    const b = new Board(3);
    b.showSgfGame(sgf);
    // White's last move takes two black stones.
    expect([b.getDeadNum(), b.hasPickOther]).toEqual([[2, 0], true]);
    edit(b);
    const last = b.currentNode.steps[0]!;
    expect([b.getDeadNum(), b.hasPickOther, last.picks]).toEqual([[0, 0], false, []]);
  });
});

describe('Board try mode', () => {
  function boardWithTrial() {
    const b = new Board(9);
    play(b, 3, 3);
    play(b, 4, 4);
    const start = b.currentNode;
    b.enterTrying();
    play(b, 5, 5);
    play(b, 6, 6);
    return { b, start };
  }

  it('counts trial moves, stops back at the trial start, and leaves the record as it was', () => {
    const { b, start } = boardWithTrial();
    expect([b.getCountTrying(), b.getCountTryingTotal(), b.lastNum]).toEqual([2, 2, 2]);
    expect(b.isLast).toBe(true);
    // The start node has two record moves above it, but in try mode the walk must end there. The
    // total stays 2 because it measures the whole trial line, not the part walked.
    b.back(5);
    expect(b.currentNode).toBe(start);
    expect([b.isFirst, b.getCountTrying(), b.getCountTryingTotal()]).toEqual([true, 0, 2]);
    b.next(9, false);
    expect(b.getCountTrying()).toBe(2);
    b.exitTrying();
    expect(b.trying).toBe(false);
    expect(b.currentNode).toBe(start);
    expect(start.children).toEqual([]);
    expect(b.getChessValue(5, 5)).toBe(0);
    expect(b.nextColor).toBe(1);
  });

  it('a trial move that replays the record makes it together, and leaving restores it', () => {
    const b = new Board(9);
    play(b, 3, 3);
    play(b, 4, 4);
    play(b, 5, 5);
    b.back(2);
    const start = b.currentNode;
    b.enterTrying();
    // This repeats the record's own second move, so the existing node is shared and marked, not
    // doubled under the start.
    play(b, 4, 4);
    const same = b.currentNode;
    expect(same.nodeType).toBe(NodeType.together);
    play(b, 7, 7);
    b.exitTrying();
    expect(b.currentNode).toBe(start);
    expect(same.nodeType).toBe(NodeType.onlyOrigin);
    expect(same.children.map((c) => c.steps[0]!.point.x)).toEqual([5]);
    expect(b.nextColor).toBe(2);
  });

  it('undo in try mode removes trial moves and keeps record moves', () => {
    const { b, start } = boardWithTrial();
    b.regret(1);
    expect(b.getCountTrying()).toBe(1);
    expect(b.currentNode.children).toEqual([]);
    b.regret(1);
    expect(b.currentNode).toBe(start);
    expect(start.children).toEqual([]);
  });
});

describe('Board loading', () => {
  function tree() {
    const root = new SgfNode();
    root.boardSize = 9;
    const setup = root.addChild(new SgfNode());
    setup.kind = 0;
    // On 9 lines the third stone, in row 10, is off the board. It follows two that fit, so the
    // failure strikes with the set-up half placed.
    setup.steps.push(new ChessStep(1, 2, 1), new ChessStep(2, 1, 1), new ChessStep(10, 1, 2));
    const m = SgfNode.fromXY(5, 5, 2);
    m.kind = 1;
    setup.addChild(m);
    return { root, setup, m };
  }

  it('moves to the end of the line, or shows the root', () => {
    const b = new Board(19);
    const root = new SgfNode();
    root.boardSize = 9;
    const a = root.addChild(SgfNode.fromXY(3, 3, 1));
    const c = a.addChild(SgfNode.fromXY(4, 4, 2));
    b.showSgfNodeFromRoot(root, true, false);
    expect(b.boardSize).toBe(9);
    expect(b.currentNode).toBe(c);
    expect(b.getChessValue(3, 3)).toBe(1);
    b.showSgfNodeFromRoot(root, false, false);
    expect(b.currentNode).toBe(root);
  });

  it('a set-up stone that cannot be placed stops at the last good node and reports the failure', () => {
    const { root } = tree();
    const b = new Board(9);
    expect(() => b.showSgfNodeFromRoot(root, true, false)).toThrow(ErrorSgfException);
    expect(b.currentNode).toBe(root);
    // The two black stones that did fit must be gone as well, since the root holds none.
    expect(b.getChessBoard().flat().every((v) => v === 0)).toBe(true);
  });
});

describe('Board cached positions', () => {
  it('follow set-up edits and inserted set-up nodes above them', () => {
    const b = new Board(9);
    b.setGoModel(BoardGoModel.BLACK_ALL);
    play(b, 1, 1);
    b.setGoModel(BoardGoModel.BLACK_AND_WHITE);
    play(b, 5, 5, 2);
    play(b, 6, 6, 1);
    b.back(2);
    b.setGoModel(BoardGoModel.BLACK_ALL);
    play(b, 2, 2); // added to the root's set-up stones
    play(b, 1, 1); // and one taken away
    b.setGoModel(BoardGoModel.BLACK_AND_WHITE);
    // Both moves were shown before the edit, so a position kept from then would still have (1,1)
    // and lack (2,2).
    b.next(2, false);
    expect([b.getChessValue(1, 1), b.getChessValue(2, 2), b.getChessValue(6, 6)]).toEqual([0, 1, 1]);
    b.back(1);
    b.setGoModel(BoardGoModel.WHITE_ALL);
    play(b, 3, 3); // a new set-up node after the move (5,5)
    b.setGoModel(BoardGoModel.BLACK_AND_WHITE);
    b.next(1, false);
    expect(b.currentNode.steps[0]!.point.x).toBe(6);
    expect([b.getChessValue(3, 3), b.getCount()]).toEqual([2, 4]);
  });

  it('serve a second board of another size', () => {
    const b = new Board(19);
    play(b, 15, 15);
    play(b, 3, 3);
    const other = new Board(9);
    // Both boards walk the same nodes. The small one has no point (15,15) but must still show
    // (3,3), and its position must not be served to the 19-line board when that steps back and
    // forward.
    other.showSgfNode(b.currentNode);
    expect(other.getChessValue(3, 3)).toBe(2);
    b.back(1);
    b.next(1, false);
    expect([b.getChessValue(15, 15), b.getChessValue(3, 3)]).toEqual([1, 2]);
  });
});
