/*
 * Checks the SGF text written for single nodes and for whole boards, and that reading this text
 * restores the same tree. Hand-built nodes go through toSgfSelf and are compared with exact
 * strings, which fixes the order of the properties. Whole trees go through Board.toSgf and come
 * back through readSgf or a second board. The last group plays seeded random sessions and compares
 * the live tree with its re-read text at intervals.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../data/board.ts';
import { ChessStep } from '../../data/chess_step.ts';
import { SgfLB, SgfMA, SgfNode, SgfSQ } from '../../data/sgf_node.ts';
import { NodeType } from '../../data/node_type.ts';
import { escapeValue } from '../../../tile1/util/sgf/sgf_points.ts';
import { sgfPoint } from './sgf_writer.ts';
import { ErrorSgfException } from '../../data/board.ts';
import { random } from '../../../../test/seeded_random.mjs';
import { randomAction } from '../../data/fixtures/random_session.ts';
import { readSgf } from './sgf_reader.ts';

/**
 * Takes the row first, then the column, so (3, 4) is written "dc". Kind 1 makes the writer put out
 * the last step as B or W; with another kind every step would go out as AB or AW.
 */
function moveNode(x: number, y: number, bw: number): SgfNode {
  const n = SgfNode.fromXY(x, y, bw);
  n.kind = 1;
  return n;
}

describe('toSgfSelf', () => {
  it.each([
    ['a move', () => moveNode(3, 4, 1), 'B[dc]'],
    ['a pass', () => moveNode(0, 0, 2), 'W[tt]'],
    [
      'set-up stones, black first',
      () => {
        const n = new SgfNode();
        n.kind = 0;
        // White is pushed first on purpose: the writer gathers each colour separately, so AB still
        // comes before AW.
        n.steps.push(new ChessStep(1, 1, 2), new ChessStep(2, 2, 1), new ChessStep(19, 19, 1));
        return n;
      },
      'AB[bb][ss]AW[aa]',
    ],
    [
      'texts, handicap, labels, marks and the trial type in order',
      () => {
        const n = moveNode(1, 1, 1);
        n.comment = 'a]b\\c';
        n.name = 'n';
        n.handicap = 2;
        n.lb.push(new SgfLB(4, 4, 'A'), new SgfLB(16, 16, 'B'));
        n.ma.push(new SgfMA(1, 2));
        n.sq.push(new SgfSQ(3, 3));
        n.nodeType = NodeType.together;
        return n;
      },
      'B[aa]C[a\\]b\\\\c]N[n]HA[2]LB[dd:A,pp:B]MA[ba]SQ[cc]TC[2]',
    ],
    ['an only-trial node', () => Object.assign(moveNode(1, 1, 2), { nodeType: NodeType.onlyTry }), 'W[aa]TC[1]'],
    ['an empty node', () => new SgfNode(), ''],
    [
      'a move node with set-up stones, the move last',
      () => {
        const n = moveNode(1, 1, 1);
        // The set-up stones go in front because the writer treats only the last step of a move
        // node as the move.
        n.steps.unshift(new ChessStep(2, 2, 2), new ChessStep(3, 3, 1));
        return n;
      },
      'AB[cc]AW[bb]B[aa]',
    ],
  ])('writes %s', (_, make, want) => {
    expect(make().toSgfSelf()).toBe(want);
  });

  it('writes emptied points after the set-up stones, and reads them back', () => {
    const b = new Board(9);
    b.showSgf('(;SZ[9]AB[aa][bb];AE[aa]AW[cc];AE[bb]W[dd])', { moveToLast: true });
    const text = b.toSgf('', '', '');
    // The second node was read as AE then AW and is written as AW then AE. The two name different
    // points, so the stones on the board come out the same.
    expect(text).toBe('(;SZ[9]PB[]PW[]RE[]AB[aa][bb];AW[cc]AE[aa];AE[bb]W[dd])');
    const again = new Board(9);
    again.showSgf(text, { moveToLast: true });
    expect(again.getChessBoard()).toEqual(b.getChessBoard());
    expect([again.getChessValue(1, 1), again.getChessValue(2, 2), again.getChessValue(3, 3)]).toEqual([0, 0, 2]);
  });

  it('fails on a move of another colour', () => {
    expect(() => moveNode(1, 1, 3).toSgfSelf()).toThrow('错误的棋步：SgfStep{x: 1, y: 1, bw: 3}');
  });

  it('writes a move node with set-up stones so that it reads back the same', () => {
    const b = new Board(9);
    b.showSgf('(;SZ[9];AB[aa][bb]AW[cc]W[dd];B[ee])', { moveToLast: true });
    // moveToLast ends on B[ee], so the node with both set-up stones and a move is its parent. It
    // holds three set-up stones and the move, four steps in all.
    const node = b.currentNode.parent!;
    expect([node.kind, node.steps.length]).toEqual([1, 4]);
    const again = new Board(9);
    again.showSgf(b.toSgf('', '', ''), { moveToLast: true });
    const read = again.currentNode.parent!;
    expect([read.kind, read.steps.map(String)]).toEqual([1, node.steps.map(String)]);
    expect(again.getChessBoard()).toEqual(b.getChessBoard());
  });

  it('escapes backslashes and closing brackets only', () => {
    expect(escapeValue('x]y\\z:[')).toBe('x\\]y\\\\z:[');
    expect(sgfPoint(0, 0)).toBe('tt');
  });
});

describe('Board.toSgf', () => {
  it('writes the first node with size and texts, then the line and its variations', () => {
    const b = new Board(9);
    b.currentNode.comment = 'root';
    const a = b.currentNode.addChild(moveNode(3, 3, 1));
    a.addChild(moveNode(4, 4, 2)).addChild(moveNode(5, 5, 1));
    a.addChild(moveNode(6, 6, 2));
    // The arguments are black's name, the result, white's name, but the text has PB, PW, RE. An
    // only child follows inline after ";", while two or more children each get their own brackets.
    expect(b.toSgf('黑]', 'B+R', '白')).toBe(
      '(;SZ[9]PB[黑\\]]PW[白]RE[B+R]C[root];B[cc](;W[dd];B[ee])(;W[ff]))',
    );
  });

  it('writes a deep line without running out of stack', () => {
    const b = new Board(19);
    let n = b.currentNode;
    for (let i = 0; i < 100_000; i++) n = n.addChild(moveNode((i % 19) + 1, (Math.floor(i / 19) % 19) + 1, (i % 2) + 1));
    // A move such as ";B[aa]" takes 6 characters, so 100,000 of them fill 600,000 and the head
    // goes beyond that.
    expect(b.toSgf('', '', '').length).toBeGreaterThan(600_000);
  });
});

/** Every node in pre-order with what the record keeps of it (a set-up node left without stones is a plain node). */
function shape(root: SgfNode): string[] {
  const out: string[] = [];
  const stack = [root];
  while (stack.length) {
    const n = stack.pop()!;
    const stones = n.steps.map(String);
    // The writer puts black set-up stones before white ones, so their order may change on the way.
    // A move node is left unsorted because its last step is the move.
    if (n.kind !== 1) stones.sort();
    out.push(JSON.stringify([n.deep, stones.length ? n.kind : -1, n.nodeType, stones, n.lb, n.ma, n.tr, n.sq, n._children.length]));
    stack.push(...n.children.reverse());
  }
  return out;
}

describe('records of played trees', () => {
  it.each([1, 2, 3, 4])('read back as the same tree (random session %i)', (seed) => {
    // A fixed seed repeats the same session, so a failing step can be reproduced.
    const rnd = random(seed);
    const b = new Board(7);
    for (let i = 0; i < 600; i++) {
      try {
        randomAction(b, rnd);
      } catch (e) {
        // A refused action is a normal part of a random session and is skipped; other errors fail
        // the test.
        if (!(e instanceof ErrorSgfException)) throw e;
      }
      // Comparing after every action would be slow, so only steps 0, 25, 50 and so on up to 575
      // are checked, 24 times per session.
      if (i % 25) continue;
      const text = b.toSgf('B', 'W+R', 'W');
      expect(shape(readSgf(text)), `step ${i}: ${text}`).toEqual(shape(b.currentNode.root));
    }
  });
});
