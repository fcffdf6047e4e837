/*
 * Exercises the rules, tree editing and change events of Board on 9x9 boards. Stones go in through
 * `play` or an SGF text, and the tests then read the grid, the current node and the events that
 * `recorder` collects. Coordinates start at 1, and a grid value of 0 is empty, 1 black and 2
 * white. The later groups cover set-up stones, preview stones, the colour to move and try mode,
 * where the order of calls is part of what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { Board, ErrorSgfException, type BoardChange } from './board.ts';
import { BoardGoModel } from './board_go_model.ts';
import { ChessStep } from './chess_step.ts';
import { SgfNode } from './sgf_node.ts';
import { NodeType } from './node_type.ts';
import { treeChanged } from './position_cache.ts';
import type { PaintBoard } from '../view/paint_board.ts';

/**
 * The default colour is read from the board at each call, so moves alternate by themselves.
 * Passing `bw` lets one side play several stones in a row, which the capture and suicide tests
 * rely on.
 */
const play = (b: Board, x: number, y: number, bw = b.nextColor) =>
  b.putNode(SgfNode.fromXY(x, y, bw), true, { clickByUser: true });

/**
 * The returned array keeps filling after the call. Moves played before it is attached are not in
 * it, so attach it after the preparation when only later events matter.
 */
function recorder(b: Board): BoardChange[] {
  const seen: BoardChange[] = [];
  b.addListener((_, c) => seen.push(c));
  return seen;
}

/** Black surrounds (4,4) and white (4,5); white sits in (4,4) and black takes it from (4,5). */
function koBoard(): Board {
  // The seventh move, (1,1), is a black stone far from the fight; it keeps the colours alternating
  // so that white is the one to enter (4,4).
  const b = new Board(9);
  const moves: [number, number, number][] = [
    [3, 4, 1], [3, 5, 2], [5, 4, 1], [5, 5, 2], [4, 3, 1], [4, 6, 2], [1, 1, 1], [4, 4, 2], [4, 5, 1],
  ];
  for (const [x, y, bw] of moves) expect(play(b, x, y, bw)).toBe(true);
  // Makes sure the capture happened, since every ko test starts from the empty point (4,4).
  expect(b.getChessValue(4, 4)).toBe(0);
  return b;
}

describe('Board moves', () => {
  it('plays a pass as a child node and hands the move over', () => {
    const b = new Board(9);
    // (0,0) lies off the grid, whose points start at 1, and is taken as a pass.
    expect(b.showXY(0, 0)).toBe(true);
    expect(b.currentNode.deep).toBe(1);
    expect(b.currentNode.kind).toBe(1);
    expect(b.nextColor).toBe(2);
  });

  it('refuses a move on a stone and reports it to the listeners', () => {
    const b = new Board(9);
    play(b, 3, 3);
    const seen = recorder(b);
    expect(play(b, 3, 3)).toBe(false);
    expect(seen).toEqual([expect.objectContaining({ chessSuccess: false, selfNewChess: true, newCount: 0 })]);
    expect(b.currentNode.deep).toBe(1);
  });

  // The corner (1,1) has two neighbours, both black by then, and a white stone there would capture
  // nothing. The three black stones stay as the only moves, hence depth 3.
  it('refuses suicide and keeps the tree', () => {
    const b = new Board(9);
    for (const [x, y] of [[1, 2], [9, 9], [2, 1]] as const) play(b, x, y, 1);
    expect(play(b, 1, 1, 2)).toBe(false);
    expect(b.getChessValue(1, 1)).toBe(0);
    expect(b.currentNode.deep).toBe(3);
  });

  it('records captures in the move and removes the stones', () => {
    const b = new Board(9);
    for (const [x, y, bw] of [[1, 2, 2], [1, 1, 1], [2, 2, 2]] as const) play(b, x, y, bw);
    play(b, 2, 1, 2);
    expect(b.getChessValue(1, 1)).toBe(0);
    expect(b.lastOrderedStep?.picks.map(String)).toEqual(['SgfStep{x: 1, y: 1, bw: 1}']);
    expect(b.hasPickOther).toBe(true);
    // Black's lost stones come first and white's second: one black stone was taken here.
    expect(b.getDeadNum()).toEqual([1, 0]);
  });

  it('leaves a group that keeps a liberty, whichever neighbour of the move reaches it first', () => {
    // White's group touches the move (5,5) on two sides; its only liberty is beside (5,4).
    const b = new Board(9);
    // In an SGF point the second letter gives the first coordinate here: `de` is (5,4), and the
    // move `ee` is (5,5).
    b.showSgfGame('(;SZ[9]AW[de][dd][ed][fd][fe]AB[df][cd][dc][ec][fc][gd][ge][ff];B[ee])');
    const white = [[5, 4], [4, 4], [4, 5], [4, 6], [5, 6]] as const;
    expect(white.map(([x, y]) => b.getChessValue(x, y))).toEqual([2, 2, 2, 2, 2]);
    expect(b.getDeadNum()).toEqual([0, 0]);
    // (5,3) is the group's last liberty, so all five white stones must leave together.
    play(b, 5, 3, 1);
    expect(white.map(([x, y]) => b.getChessValue(x, y))).toEqual([0, 0, 0, 0, 0]);
    expect(b.getDeadNum()).toEqual([0, 5]);
  });

  it('re-enters an existing child instead of adding a second one', () => {
    const b = new Board(9);
    play(b, 3, 3);
    const first = b.currentNode;
    play(b, 4, 4);
    b.back(2);
    play(b, 3, 3);
    // Identity matters, not equality: the replay has to land on the same node object, with the
    // (4,4) move still below it as its one child.
    expect(b.currentNode).toBe(first);
    expect(first.children).toHaveLength(1);
  });

  it('gives newCount as the change of the move count', () => {
    const b = new Board(9);
    const seen = recorder(b);
    play(b, 1, 1);
    play(b, 2, 2);
    play(b, 3, 3);
    // Going back three moves is reported as one event of -3, not as three events of -1.
    b.back(3, { refreshUI: true });
    play(b, 1, 1, 2); // a new variation from the root
    expect(seen.map((c) => c.newCount)).toEqual([1, 1, 1, -3, 1]);
  });
});

describe('Board ko', () => {
  // White on (4,4) would take (4,5) and bring back exactly the position before black's capture.
  // The refusal must also undo that trial capture, so the black stone is checked as well.
  it('refuses the immediate retake and restores the stone it would have taken', () => {
    const b = koBoard();
    expect(play(b, 4, 4, 2)).toBe(false);
    expect(b.getChessValue(4, 5)).toBe(1);
    expect(b.getChessValue(4, 4)).toBe(0);
  });

  // The two stones at (9,9) and (9,1) make the whole position differ from the one before the
  // capture, so the same retake is no longer a repetition.
  it('allows the retake after an exchange elsewhere', () => {
    const b = koBoard();
    play(b, 9, 9, 2);
    play(b, 9, 1, 1);
    expect(play(b, 4, 4, 2)).toBe(true);
    expect(b.getChessValue(4, 5)).toBe(0);
  });

  it('holds after a jump onto a tree whose nodes have no cached position', () => {
    const b = koBoard();
    const take = b.currentNode;
    treeChanged();
    const other = new Board(9);
    // This board did not play the moves itself, so the ko has to be found from the node it is
    // shown.
    other.showSgfNode(take);
    expect(play(other, 4, 4, 2)).toBe(false);
    expect(other.getChessValue(4, 5)).toBe(1);
  });

  // The second case uses a comma expression: it calls treeChanged() first and then yields a new
  // board.
  it.each([
    ['on the board that took', (b: Board) => b],
    ['on another board, nothing cached', () => (treeChanged(), new Board(9))],
  ])('holds from a node of a comment only after the take (%s)', (_, boardFor) => {
    const b = koBoard();
    const note = new SgfNode();
    note.comment = '打劫';
    // The note holds no stones, so the position is the same as after the capture. The ko check has
    // to look past this node, and the refused move must leave the board on it.
    const at = b.currentNode.addChild(note);
    const other = boardFor(b);
    other.showSgfNode(at);
    expect(play(other, 4, 4, 2)).toBe(false);
    expect([other.getChessValue(4, 5), other.currentNode]).toEqual([1, at]);
  });
});

describe('Board set-up editing', () => {
  it('toggles set-up stones of the current node, and inserts a set-up node after a move', () => {
    const b = new Board(9);
    b.setGoModel(BoardGoModel.BLACK_ALL);
    play(b, 3, 3);
    play(b, 4, 4);
    expect(b.currentNode.kind).toBe(0);
    expect(b.currentNode.steps).toHaveLength(2);
    // A second tap on the same point takes the stone out of the node's steps as well as off the
    // grid.
    play(b, 3, 3);
    expect(b.getChessValue(3, 3)).toBe(0);
    expect(b.currentNode.steps.map((s) => s.point.x)).toEqual([4]);

    b.setGoModel(BoardGoModel.BLACK_AND_WHITE);
    play(b, 5, 5, 2);
    const moveNode = b.currentNode;
    play(b, 6, 6, 1);
    // Steps back from the (6,6) move, so the current node is a move that already has a child. The
    // set-up tap must then slip a new node between the two, with the (6,6) move hanging below it.
    b.back(1);
    b.setGoModel(BoardGoModel.WHITE_ALL);
    play(b, 7, 7);
    expect(b.currentNode.parent).toBe(moveNode);
    expect(b.currentNode.kind).toBe(0);
    expect(b.currentNode.children[0]?.steps[0]?.point.x).toBe(6);
    expect(b.getChessValue(7, 7)).toBe(2);
  });

  it('a set-up node with a stone that cannot be placed throws and leaves grid and tree as they were', () => {
    const b = new Board(9);
    play(b, 3, 3);
    const before = b.getChessBoard();
    const node = new SgfNode();
    // The first stone could be placed and the second falls on the occupied (3,3). A node applied
    // only halfway would leave a stone on (5,5), which the grid comparison would show.
    node.steps.push(new ChessStep(5, 5, 1), new ChessStep(3, 3, 1));
    expect(() => b.putNode(node, true)).toThrow(ErrorSgfException);
    expect(b.getChessBoard()).toEqual(before);
    expect(b.currentNode.children).toEqual([]);
  });
});

describe('Board set-up stones', () => {
  // Turns SGF letters into board values: `ba` gives (1,2), since the character code of `a` is 97
  // and 97 - 96 = 1.
  const stones = (b: Board, ...points: string[]) =>
    points.map((p) => b.getChessValue(p.charCodeAt(1) - 96, p.charCodeAt(0) - 96));

  // The last case is the contrast: `B[ab]` is a move, so it captures the white corner stone, while
  // the same shape built from set-up stones leaves it standing.
  it.each([
    ['emptied points (AE)', '(;SZ[9]AB[aa][bb];AE[aa]AW[cc])', ['aa', 'bb', 'cc'], [0, 1, 2]],
    ['a stone without liberties', '(;SZ[9]AW[ba][ab];AB[aa])', ['aa', 'ba', 'ab'], [1, 2, 2]],
    ['stones that would capture', '(;SZ[9]AW[aa];AB[ba][ab])', ['aa', 'ba', 'ab'], [2, 1, 1]],
    ['a stone of the other colour', '(;SZ[9]AW[cc];AB[cc])', ['cc'], [1]],
    ['a move after them, under the rules', '(;SZ[9]AW[aa];AB[ba];B[ab])', ['aa', 'ba', 'ab'], [0, 1, 1]],
  ])('are set directly: %s', (_, sgf, points, values) => {
    const b = new Board(9);
    b.showSgfGame(sgf);
    expect(b.currentNode.children).toEqual([]);
    expect(stones(b, ...points)).toEqual(values);
  });

  it('a set-up tap fills a point without liberties and captures nothing', () => {
    const b = new Board(9);
    b.showSgfGame('(;SZ[9]AW[ba][ab])');
    b.setGoModel(BoardGoModel.BLACK_ALL);
    expect(play(b, 1, 1)).toBe(true);
    expect(stones(b, 'aa', 'ba', 'ab')).toEqual([1, 2, 2]);
    b.setGoModel(BoardGoModel.WHITE_ALL);
    // Refreshing under the white model must not recolour or remove the black stone placed under
    // the other one.
    b.refreshBoard();
    expect(stones(b, 'aa', 'ba', 'ab')).toEqual([1, 2, 2]);
  });

  it('start the ko reference afresh', () => {
    // Three black stones, then a set-up node that takes one away: putting it back
    // repeats the position before the set-up node, which is no ko.
    const b = new Board(9);
    b.showSgfGame('(;SZ[9]AB[cc][dd][ee];AE[cc])');
    // Only two stones are left on the grid after the AE, so this count is not the number of stones
    // standing.
    expect(b.getCount()).toBe(3);
    expect(play(b, 3, 3, 1)).toBe(true);
    expect(b.getChessValue(3, 3)).toBe(1);
  });
});

describe('Board models and preview', () => {
  it('setGoModel(FLAG_CUSTOM) without a value fails and changes nothing', () => {
    const b = new Board(9);
    b.setGoModel(BoardGoModel.WHITE_ALL);
    // The earlier model and its colour to move are checked afterwards, so the error must come
    // before either is changed.
    expect(() => b.setGoModel(BoardGoModel.FLAG_CUSTOM)).toThrow('flagValue must not null when BoardGoModel.FLAG_CUSTOM');
    expect(b.goModel).toBe(BoardGoModel.WHITE_ALL);
    expect(b.nextColor).toBe(2);
    b.setGoModel(BoardGoModel.FLAG_CUSTOM, 10019);
    expect(b._goModelFlagValueCustom).toBe(10019);
  });

  it('confirms a preview stone in the colour to move, and does nothing without one', () => {
    const b = new Board(9);
    const seen = recorder(b);
    b.confirmChess();
    expect(seen).toEqual([]);
    b.setChessValue(5, 5, 4);
    expect(b.isPreChess).toBe(true);
    b.confirmChess();
    expect(b.getChessValue(5, 5)).toBe(1);
    // One event in total: confirming with no preview sent nothing, and neither did setting the
    // preview stone.
    expect(seen).toEqual([expect.objectContaining({ chessSuccess: true, selfNewChess: true, isPreChess: false })]);
  });

  it.each([
    ['through the board', (b: Board) => b.setChessValue(1, 1, 2)],
    ['on the grid', (b: Board) => b.grid.setChessValue(1, 1, 2)],
    ['by clearing the grid', (b: Board) => b.grid.clearChess()],
  ])('takes back a stone set from outside %s at the next step, and keeps a preview stone', (_, edit) => {
    const b = new Board(9);
    for (const [x, y] of [[3, 3], [4, 4], [5, 5]] as const) play(b, x, y);
    edit(b);
    // With the grid cleared, undoing just the last move would leave (3,3) and (4,4) empty. The
    // step therefore has to notice the outside edit and restore the full position of the node.
    b.back(1);
    expect([b.getChessValue(1, 1), b.getChessValue(3, 3), b.getChessValue(4, 4), b.getChessValue(5, 5)]).toEqual([0, 1, 2, 0]);
    b.setChessValue(6, 6, 3);
    b.next(1, false);
    expect([b.getChessValue(5, 5), b.getChessValue(6, 6)]).toEqual([1, 0]);
  });

  it('clearBoard empties the tree and keeps the listeners', () => {
    const b = new Board(9);
    const seen = recorder(b);
    play(b, 1, 1);
    b.clearBoard({ refreshUI: true });
    expect(b.currentNode.parent).toBeNull();
    expect(b.getChessValue(1, 1)).toBe(0);
    // Clearing reports 0, not -1 for the one move that was dropped; receiving the event also shows
    // that the listener is still attached.
    expect(seen.at(-1)?.newCount).toBe(0);
  });

  it('lets a listener remove itself during delivery without skipping the others', () => {
    const b = new Board(9);
    const second = vi.fn();
    // Removing an entry from a list while walking it would shift `second` into the place just
    // visited and skip it, giving 1 call instead of 2.
    const first = () => b.removeListener(first);
    b.addListener(first);
    b.addListener(second);
    b.postEvent();
    b.postEvent();
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('Board colour to move', () => {
  it('follows the next recorded move, else the opposite of the last one', () => {
    const b = new Board(9);
    play(b, 1, 1, 2);
    expect(b.nextColor).toBe(1);
    play(b, 2, 2, 2);
    b.back(1);
    // The move ahead is white's, so the answer is 2; the opposite of the last white stone would
    // have been 1.
    expect(b.nextColor).toBe(2);
  });

  it('nextOrderedNode passes over property-only nodes and never returns one without moves', () => {
    const b = new Board(9);
    const root = b.currentNode;
    const comment = root.addChild(new SgfNode());
    const m = SgfNode.fromXY(3, 3, 2);
    m.kind = 1;
    comment.addChild(m);
    expect(b.nextOrderedNode()).toBe(m);
    const other = SgfNode.fromXY(4, 4, 1);
    other.kind = 1;
    root.addChild(other);
    // Several children, the first without moves: look past it.
    expect(b.nextOrderedNode()).toBe(m);
    b.resetNextColor();
    expect(b.nextColor).toBe(2);
    // `m` has no children yet, so there is nothing to find and the result is null.
    expect(b.nextOrderedNode({ node: m })).toBeNull();
    // Of several children, a first one holding set-up stones is the answer, whatever its kind.
    const setup = new SgfNode();
    setup.kind = 0;
    setup.steps.push(new ChessStep(5, 5, 1), new ChessStep(6, 6, 1));
    const mid = SgfNode.fromXY(7, 7, 2);
    mid.kind = 1;
    m.addChild(setup);
    m.addChild(mid);
    expect(b.nextOrderedNode({ node: m })).toBe(setup);
  });

  it('enters try mode on playing into a trial child, saving the colour of that board', () => {
    const b = new Board(9);
    play(b, 1, 1, 1);
    const trial = SgfNode.fromXY(2, 2, 2);
    trial.kind = 1;
    trial.nodeType = NodeType.onlyTry;
    b.currentNode.addChild(trial);
    const other = new Board(9);
    play(b, 2, 2);
    // Both boards are now trying at once, with different colours to move. Leaving in the other
    // order at the end shows that neither exit picks up the colour saved by the other board.
    other.enterTrying();
    expect(b.trying).toBe(true);
    expect(b.currentNode).toBe(trial);
    b.enterTrying(); // the page follows the board into try mode
    other.exitTrying();
    b.exitTrying();
    expect(b.nextColor).toBe(2);
    expect(other.nextColor).toBe(1);
  });
});

describe('Board for the painters', () => {
  it('offers what the layers read', () => {
    // The type annotation is the main check: the type checker compares Board with PaintBoard,
    // while running the test only calls getTryingSteps().
    const board: PaintBoard = new Board(9);
    expect(board.getTryingSteps()).toEqual([]);
  });
});
