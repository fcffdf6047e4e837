/*
 * Checks how game-tree nodes are numbered, merged, walked and removed, on small trees built by
 * hand without a board. The helpers make one-move nodes and chain them through `addChild`, so the
 * tests hold the nodes that are really in the tree. Depths and paths follow from where a node is
 * attached, while the node type decides which branches a walk may enter and what removing a trial
 * takes away.
 */
import { describe, expect, it } from 'vitest';
import { ChessStep } from './chess_step.ts';
import { SgfNode } from './sgf_node.ts';
import { NodeType } from './node_type.ts';

/**
 * Kind 1 marks the last step as a played move rather than a set-up stone.
 */
const move = (x: number, y: number, bw = 1, type = NodeType.onlyOrigin) => {
  const n = SgfNode.fromXY(x, y, bw);
  n.kind = 1;
  n.nodeType = type;
  return n;
};

/** A line of moves below `from`; returns its nodes. */
function line(from: SgfNode, ...moves: [number, number, number?, NodeType?][]): SgfNode[] {
  const out: SgfNode[] = [];
  let at = from;
  // An omitted colour or type arrives as undefined, so the defaults of `move` apply. `at` takes
  // the result of `addChild`, which is the existing child when the move is already there.
  for (const [x, y, bw, t] of moves) out.push((at = at.addChild(move(x, y, bw, t))));
  return out;
}

describe('SgfNode paths and depths', () => {
  it('numbers children by depth and position', () => {
    const root = new SgfNode();
    const a = root.addChild(move(1, 1));
    const b = root.addChild(move(2, 2));
    const c = b.addChild(move(3, 3, 2));
    // Each entry a child adds to its parent's path is the parent's depth and the child's number,
    // counted from 1: `c` is the first child of `b` at depth 1, hence `1&1,`.
    expect([root, a, b, c].map((n) => [n.deep, n.path])).toEqual([
      [0, '0&1,'],
      [1, '0&1,0&1,'],
      [1, '0&1,0&2,'],
      [2, '0&1,0&2,1&1,'],
    ]);
    expect([root.branchIndex, a.branchIndex, b.branchIndex]).toEqual([0, 0, 1]);
  });

  it('never repeats a sibling path after a child is removed', () => {
    const root = new SgfNode();
    root.addChild(move(1, 1));
    const b = root.addChild(move(2, 2));
    root.removeChild(0);
    // One child is left at this point, so numbering by the length of the list would give 2 again,
    // the number `b` already has. `branchIndex` is different: it is the present place in the list,
    // here 1.
    const c = root.addChild(move(3, 3));
    expect(c.path).not.toBe(b.path);
    expect(c.branchIndex).toBe(1);
  });

  it('insertNode moves the children below the new node with every depth and path below them right', () => {
    const root = new SgfNode();
    const [a, b, c] = line(root, [1, 1], [2, 2, 2], [3, 3]);
    const setup = new SgfNode();
    setup.kind = 0;
    setup.steps.push(new ChessStep(5, 5, 1));
    expect(a!.insertNode(setup)).toBe(setup);
    expect(a!.children).toEqual([setup]);
    expect(setup.children).toEqual([b]);
    // The inserted node takes depth 2 and pushes `b` and `c` down by one. The path of `c` must be
    // rebuilt as well, with `3&1,` because its parent now lies at depth 3.
    expect([setup.deep, b!.deep, c!.deep]).toEqual([2, 3, 4]);
    expect(c!.path).toBe(`${b!.path}3&1,`);
    expect(c!.backNodeList()).toEqual([root, a, setup, b, c]);
  });
});

describe('SgfNode.addChild', () => {
  it('returns the existing child for the same move and keeps one child', () => {
    const root = new SgfNode();
    const first = root.addChild(move(4, 4));
    const again = move(4, 4);
    // Merging keeps the existing node as it is, so the comment of the node passed in is lost.
    again.comment = 'dropped';
    expect(root.addChild(again)).toBe(first);
    expect(root.children).toHaveLength(1);
    expect(first.comment).toBe('');
  });

  // Columns are the existing type, the added type and the result. The rule is not symmetric: a
  // main-record child met by a trial move becomes `together`, but a trial child met by a
  // main-record move stays a trial.
  it.each([
    [NodeType.onlyOrigin, NodeType.onlyTry, NodeType.together],
    [NodeType.onlyOrigin, NodeType.together, NodeType.together],
    [NodeType.onlyTry, NodeType.onlyOrigin, NodeType.onlyTry],
    [NodeType.onlyOrigin, NodeType.onlyOrigin, NodeType.onlyOrigin],
  ])('an existing %s child met by a %s node becomes %s', (had, added, want) => {
    const root = new SgfNode();
    const child = root.addChild(move(4, 4, 1, had));
    root.addChild(move(4, 4, 1, added));
    expect(child.nodeType).toBe(want);
  });

  it('keeps apart moves of another colour and nodes without moves', () => {
    const root = new SgfNode();
    root.addChild(move(4, 4, 1));
    root.addChild(move(4, 4, 2));
    root.addChild(new SgfNode());
    root.addChild(new SgfNode());
    // Two colours on one point make two children, and two nodes without steps are not merged
    // although both are empty, which makes four.
    expect(root.children).toHaveLength(4);
  });

  it('compares set-up nodes by their points in any order', () => {
    const a = new SgfNode();
    a.steps.push(new ChessStep(1, 1, 1), new ChessStep(2, 2, 1));
    const b = new SgfNode();
    b.steps.push(new ChessStep(2, 2, 1), new ChessStep(1, 1, 1));
    expect(a.stepsEqual(b)).toBe(true);
    expect(a.equals(b)).toBe(true);
    expect(a.sameMoves(b)).toBe(true);
  });
});

describe('SgfNode walks', () => {
  it('next follows the remembered branch and stops at the end of the line', () => {
    const root = new SgfNode();
    const [a] = line(root, [1, 1], [2, 2, 2], [3, 3]);
    // This hangs a second line on `a`, so branch 0 starts with (2, 2) and branch 1 with (5, 5).
    const [, , end] = line(a!, [5, 5, 2], [6, 6], [7, 7, 2]);
    a!.selectedBranch = 1;
    // Five steps are asked for but three nodes lie below `a` on this branch, so the walk ends at
    // the last of them. Passing false ignores the remembered branch and takes the first child.
    expect(a!.next(5, true)).toBe(end);
    expect(a!.next(1, false)).toBe(a!.children[0]);
    a!.selectedBranch = 7; // a branch that no longer exists
    expect(a!.next(1, true)).toBe(a!.children[0]);
  });

  it('next avoids a trial branch outside try mode but enters an only trial child', () => {
    const root = new SgfNode();
    const main = root.addChild(move(1, 1));
    const trial = root.addChild(move(2, 2, 1, NodeType.onlyTry));
    root.selectedBranch = 1;
    expect(root.next(1, true)).toBe(main);
    expect(root.next(1, true, true)).toBe(trial);
    // In try mode the trial child wins even when the remembered branch points at the main line.
    root.selectedBranch = 0;
    expect(root.next(1, true, true)).toBe(trial);
    const lone = new SgfNode();
    const only = lone.addChild(move(3, 3, 1, NodeType.onlyTry));
    expect(lone.next(1, true)).toBe(only);
  });

  it('lists trial moves and removes trial lines', () => {
    const root = new SgfNode();
    const [a, b] = line(root, [1, 1], [2, 2, 2]);
    const t = line(b!, [3, 3, 1, NodeType.onlyTry], [4, 4, 2, NodeType.onlyTry], [5, 5, 1, NodeType.onlyTry]);
    expect(b!.backTryStepList()).toEqual([]);
    expect(t[2]!.backTryStepList().map((s) => s.point.x)).toEqual([3, 4, 5]);
    // Unlike `backTryStepList`, this one also covers trial moves below the node: both the middle
    // of the trial line and the node before it report all three.
    expect(t[1]!.backAllTryStepList()).toHaveLength(3);
    expect(b!.backAllTryStepList()).toHaveLength(3);
    expect(t[0]!.getRootTryNode()).toBe(t[0]);
    expect(t[2]!.getRootTryNode()).toBe(t[0]);
    expect(t[2]!.getLastNodePreTry()).toBe(b);
    // The removal cuts the whole trial line from the tree and returns the node it hung on, so the
    // queries on `t` have to come first.
    expect(t[2]!.deleteTryNode()).toBe(b);
    expect(b!.children).toEqual([]);
    expect(a!.getLastMultiBranchNode(false)).toBeNull();
    expect([root.getLastMultiBranchNode(false), root.getLastMultiBranchNode(true)]).toEqual([null, null]);
  });

  it('deleteTryNode turns together nodes back into the main record', () => {
    const root = new SgfNode();
    const [a, b] = line(root, [1, 1], [2, 2, 2]);
    a!.nodeType = NodeType.together;
    const t = b!.addChild(move(3, 3, 1, NodeType.onlyTry));
    b!.nodeType = NodeType.together;
    // `a` and `b` are both `together` and so count as part of the trial; the last node before it
    // is therefore the root, not `b`.
    expect(t.getLastNodePreTry()).toBe(root);
    expect(t.deleteTryNode()).toBe(root);
    const all = root.getChildByRow();
    expect([...all.values()].flat().every((n) => n.nodeType === NodeType.onlyOrigin)).toBe(true);
    expect(b!.children).toEqual([]);
  });

  it('lists the move nodes after a property-only child from that child', () => {
    const root = new SgfNode();
    const comment = root.addChild(new SgfNode());
    const m1 = comment.addChild(move(1, 1));
    const m2 = comment.addChild(move(2, 2));
    m1.addChild(move(3, 3, 2));
    // The list stops at the first moves met: the move below `m1` is left out. A node without
    // children gives an empty list, not null.
    expect(comment.getNextOrderedNodes()).toEqual([m1, m2]);
    expect(new SgfNode().getNextOrderedNodes()).toEqual([]);
  });

  it('counts moves along the path', () => {
    const root = new SgfNode();
    const setup = root.addChild(new SgfNode());
    setup.kind = 0;
    setup.steps.push(new ChessStep(1, 1, 1), new ChessStep(2, 2, 1));
    const [, b] = line(setup, [3, 3, 2], [4, 4]);
    // The two set-up stones count here along with the two moves; the ordered list leaves the
    // set-up stones out and has two.
    expect(b!.backStepList()).toHaveLength(4);
    expect(b!.backStepListOrdered()).toHaveLength(2);
    expect(b!.getLastMultiBranchNode(false)).toBeNull();
    expect(root.isOriginLast).toBe(false);
    expect(b!.isOriginLast).toBe(true);
  });

  it('draws the tree row by row with the node itself ticked', () => {
    const root = new SgfNode();
    const [a] = line(root, [1, 2], [3, 4, 2]);
    // A move prints as x, y and colour, so (1, 2) in colour 1 becomes `[1,2=>1]`, and the tick
    // follows the node that `toString` was called on.
    const text = a!.toString();
    expect(text).toBe(
      '\n' + '='.repeat(18) + 'SGF 树' + '='.repeat(20) + '\n\n[1,2=>1]√\n[3,4=>2]\n' + '='.repeat(44) + '\n',
    );
  });
});
