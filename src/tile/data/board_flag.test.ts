/*
 * Drives a real `Board` through taps, moves and replays and checks the mark values left on its
 * grid, along with the label and mark lists of the current node. Those are two separate stores: a
 * replay wipes the grid marks and draws them again from the node lists and the child nodes, so
 * several cases go back and forward or refresh before reading. Points are given as x, y counted
 * from 1, with x as the row.
 */
import { describe, expect, it } from 'vitest';
import { Board } from './board.ts';
import { BoardGoModel } from './board_go_model.ts';
import { PathType } from './path_data.ts';
import { SgfLB, SgfNode } from './sgf_node.ts';
import { NodeType } from './node_type.ts';

const play = (b: Board, x: number, y: number, bw = b.nextColor) => b.putNode(SgfNode.fromXY(x, y, bw), true);

/**
 * Returns the grid value read straight after each tap, so a later tap cannot hide an earlier
 * result. The custom value is passed only for `FLAG_CUSTOM`, where `setGoModel` throws without
 * one.
 */
function tap(b: Board, model: BoardGoModel, ...points: [number, number][]): number[] {
  b.setGoModel(model, model === BoardGoModel.FLAG_CUSTOM ? 10019 : undefined);
  return points.map(([x, y]) => (b.putFlag(x, y), b.getFlagValue(x, y)));
}

describe('Board marks', () => {
  // Each value encodes its label: "A" is 65 + 62 = 127, "a" is 97 + 4 = 101, and "1" is 1000 + 1.
  it.each([
    [BoardGoModel.FLAG_ABC, [127, 128, 129], ['A', 'B', 'C']],
    [BoardGoModel.FLAG_abc, [101, 102, 103], ['a', 'b', 'c']],
    [BoardGoModel.FLAG_123, [1001, 1002, 1003], ['1', '2', '3']],
  ])('model %i places the next label and records it', (model, marks, labels) => {
    const b = new Board(9);
    expect(tap(b, model, [1, 1], [2, 2], [3, 3])).toEqual(marks);
    expect(b.currentNode.lb.map((l) => l.label)).toEqual(labels);
  });

  it.each([
    [BoardGoModel.FLAG_SQUARE, 12, 'sq'],
    [BoardGoModel.FLAG_TRIANGLE, 13, 'tr'],
    [BoardGoModel.FLAG_MARK, 14, 'ma'],
  ] as const)('model %i places %i and records it in %s', (model, mark, list) => {
    const b = new Board(9);
    expect(tap(b, model, [4, 5])).toEqual([mark]);
    expect(b.currentNode[list]).toEqual([expect.objectContaining({ x: 4, y: 5 })]);
  });

  it('places a custom mark on the grid only; the next number ignores it', () => {
    const b = new Board(9);
    expect(tap(b, BoardGoModel.FLAG_CUSTOM, [1, 1])).toEqual([10019]);
    expect(tap(b, BoardGoModel.FLAG_123, [2, 2])).toEqual([1001]);
    expect(b.currentNode.lb.map((l) => l.label)).toEqual(['1']);
  });

  // `putFlag` looks at the grid value before the model, so the square tap only erases and `sq`
  // stays empty.
  it('a tap on a marked point clears it and everything recorded there', () => {
    const b = new Board(9);
    tap(b, BoardGoModel.FLAG_ABC, [1, 1]);
    b.currentNode.tr.push(new SgfLB(1, 1, ''));
    expect(tap(b, BoardGoModel.FLAG_SQUARE, [1, 1])).toEqual([0]);
    expect([b.currentNode.lb, b.currentNode.tr, b.currentNode.sq]).toEqual([[], [], []]);
  });

  // The next label is the highest one on the grid plus one, so a lone "Z" (90 + 62 = 152) ends the
  // sequence although "A" to "Y" are unused.
  it('upper-case labels stop after "Z", lower-case after "z"', () => {
    const b = new Board(9);
    b.setFlagValue(1, 1, 152);
    expect(tap(b, BoardGoModel.FLAG_ABC, [2, 2])).toEqual([0]);
    b.setFlagValue(3, 3, 126);
    expect(tap(b, BoardGoModel.FLAG_abc, [4, 4])).toEqual([0]);
    expect(b.currentNode.lb).toEqual([]);
  });

  it('shows recorded labels again after a replay, numbers included, and counts on from them', () => {
    const b = new Board(9);
    play(b, 5, 5);
    tap(b, BoardGoModel.FLAG_ABC, [1, 1]);
    tap(b, BoardGoModel.FLAG_123, [2, 2], [3, 3]);
    // A two-letter label has no grid value, so it stays in the node but its point shows 0.
    b.currentNode.lb.push(new SgfLB(4, 4, 'ab'));
    b.back(1);
    b.next(1, false);
    expect([b.getFlagValue(1, 1), b.getFlagValue(2, 2), b.getFlagValue(3, 3), b.getFlagValue(4, 4)]).toEqual([
      127, 1001, 1002, 0,
    ]);
    expect(tap(b, BoardGoModel.FLAG_123, [6, 6])).toEqual([1003]);
  });
});

describe('Board variation markers', () => {
  function threeWays(): Board {
    const b = new Board(9);
    for (const [x, y] of [[1, 1], [2, 2], [3, 3]] as const) {
      play(b, x, y, 1);
      b.back(1);
    }
    return b;
  }

  it('marks main-line variations A, B, C, and none of them in try mode', () => {
    const b = threeWays();
    expect([b.getFlagValue(1, 1), b.getFlagValue(2, 2), b.getFlagValue(3, 3)]).toEqual([181, 182, 183]);
    b.enterTrying();
    expect([b.getFlagValue(1, 1), b.getFlagValue(2, 2), b.getFlagValue(3, 3)]).toEqual([0, 0, 0]);
  });

  it('marks trial variations a, b in and out of try mode, after main-line ones', () => {
    const b = threeWays();
    b.enterTrying();
    play(b, 4, 4, 1);
    b.back(1);
    // Matches an existing candidate, so that node becomes `together` instead of a new child being
    // added. It then takes a trial marker in try mode and a main-line one outside it.
    play(b, 2, 2, 1); // a record move played as a trial move
    b.back(1);
    expect([b.getFlagValue(2, 2), b.getFlagValue(4, 4), b.getFlagValue(1, 1)]).toEqual([154, 155, 0]);
    // The field is set directly because `exitTrying` would remove the trial nodes this check
    // needs.
    b.trying = false;
    b.refreshBoard();
    expect([b.getFlagValue(1, 1), b.getFlagValue(2, 2), b.getFlagValue(3, 3), b.getFlagValue(4, 4)]).toEqual([
      181, 182, 183, 154,
    ]);
  });

  it('takes a move behind a property-only child as a candidate and re-enters it on a tap', () => {
    const b = new Board(9);
    const comment = b.currentNode.addChild(new SgfNode());
    const behind = SgfNode.fromXY(5, 5, 1);
    // `addChild` bypasses `putNode`, which fills in a missing kind, so the kind is set by hand.
    behind.kind = 1;
    comment.addChild(behind);
    // Markers need at least two children, so the root gets a second one.
    play(b, 1, 1, 1);
    b.back(1);
    expect([b.getFlagValue(5, 5), b.getFlagValue(1, 1)]).toEqual([181, 182]);
    play(b, 5, 5, 1);
    expect(b.currentNode).toBe(behind);
  });

  it('shows no markers with showBranch off, and node marks win on a shared point', () => {
    const b = threeWays();
    b.currentNode.sq.push(new SgfLB(1, 1, ''));
    b.refreshBoard();
    expect(b.getFlagValue(1, 1)).toBe(12);
    b.showBranch = false;
    b.refreshBoard();
    expect(b.getFlagValue(2, 2)).toBe(0);
    // Candidates are collected before `showBranch` is tested, so hidden variations can still be
    // re-entered.
    expect(b.branchNodes).toHaveLength(3);
  });

  it('does not let a trial candidate re-enter as the wrong colour', () => {
    const b = threeWays();
    play(b, 2, 2, 2);
    expect(b.currentNode.steps[0]!.bw).toBe(2);
    expect(b.currentNode.parent!.children).toHaveLength(4);
    expect(b.currentNode.nodeType).toBe(NodeType.onlyOrigin);
  });
});

describe('Board situation and areas', () => {
  it('shows an ownership text of the right length only', () => {
    const b = new Board(19);
    b.showSituation('0'.repeat(360));
    expect(b.grid.flags.every((v) => v === 0)).toBe(true);
    // Character 0 maps to (1, 1) and character 360 to (19, 19); a "1" leaves its point unmarked.
    b.showSituation('3' + '1'.repeat(359) + '4');
    expect([b.getFlagValue(1, 1), b.getFlagValue(1, 2), b.getFlagValue(19, 19)]).toEqual([5, 0, 6]);
    b.clearSituation(false);
    expect(b.getFlagValue(1, 1)).toBe(0);
  });

  it('lists the points inside the strokes row by row from the top', () => {
    const b = new Board(19);
    expect(b.areaPoints()).toEqual([]);
    b.sizeData.startX = 10;
    b.sizeData.startY = 10;
    b.sizeData.cellSize = 10;
    const paint = { color: 0xfff44336, style: 'stroke' as const, strokeWidth: 4 };
    // The outline spans x 5 to 15 and y 165 to 195. Centres lie at 10 + 10 × index, so column 0
    // and rows 16 to 18 fall inside, and row 16 is named 19 - 16 = 3.
    b.pathData.moveTo({ x: 5, y: 165 }, paint, PathType.paint);
    for (const p of [{ x: 15, y: 165 }, { x: 15, y: 195 }, { x: 5, y: 195 }]) b.pathData.lineTo(p);
    expect(b.areaPoints()).toEqual(['A3', 'A2', 'A1']);
  });
});
