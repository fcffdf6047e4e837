/*
 * Checks the conversions between a board and its text forms: the compact step text, SGF records,
 * and SGF moved between a small board and 19 lines. Two ways of counting rows meet here. Board
 * moves are [row, column] with row 1 at the top, as in SGF, while step text counts rows from the
 * bottom. SGF points put the column letter first. Most cases compare whole strings, so a change in
 * order, escaping or brackets shows at once.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../tile/data/board.ts';
import { SgfNode } from '../../tile/data/sgf_node.ts';
import { allStep, formatSgf, formatSgfPlus, IntExt, parseToSgfNode, showQuorSteps, situationInfo, sTitle, toSgfComplete, toSgfTitle } from './tile_ext.ts';

/**
 * Colours alternate from black, and [0, 0] plays a pass.
 */
function played(size: number, ...moves: Array<[number, number]>): Board {
  const board = new Board(size);
  for (const [x, y] of moves) board.showXY(x, y);
  return board;
}

// Numbers outside 1 to 19 give '00', the text a pass uses, so the result keeps the two digits that
// fixed-width steps rely on.
describe('IntExt.toStr', () => {
  it.each([
    [0, '00'],
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [19, '19'],
    [20, '00'],
    [-3, '00'],
  ])('%i gives %s', (n, text) => expect(IntExt.toStr(n)).toBe(text));
});

// A step is five characters: + for black or - for white, two digits of row, two of column. The row
// is size + 1 - x, so x = 4 on 19 lines becomes 16 and x = 13 on 13 lines becomes 01.
describe('allStep', () => {
  it.each([
    ['an empty board', new Board(19), ''],
    ['black at row 16 column 4, then a white pass', played(19, [4, 4], [0, 0]), '+1604-0000'],
    ['a pass on 9 lines', played(9, [0, 0]), '+0000'],
    ['a 13-line corner', played(13, [13, 1], [1, 13]), '+0101-1313'],
  ])('%s', (_, board, text) => expect(allStep(board)).toBe(text));

  it('writes the set-up stones first, then the moves and passes, up to the current node', () => {
    const board = new Board(9);
    board.showSgf('(;SZ[9]AB[aa][bb]AW[cc];B[dd];W[];B[ee])', { moveToLast: true });
    expect(allStep(board)).toBe('+0901+0802-0703+0604-0000+0505');
    // One step back drops only B[ee]; the white pass is now the current node and still counts.
    board.back(1);
    expect(allStep(board)).toBe('+0901+0802-0703+0604-0000');
    expect(situationInfo(board)).toBe('9#+0901+0802-0703+0604-0000#21');
  });
});

describe('showQuorSteps', () => {
  it('adds a chain of moves under the current node, shows the last and posts one event', () => {
    const board = new Board(9);
    let events = 0;
    board.addListener(() => events++);
    // Two moves must cause a single event. Row 04 on 9 lines is x = 10 - 4 = 6, while 05 is the
    // middle row and stays 5.
    showQuorSteps(board, '+0404-0505');
    const [b, w] = board.currentNode.backStepList();
    expect([b!.point.x, b!.point.y, b!.bw, w!.point.x, w!.point.y, w!.bw]).toEqual([6, 4, 1, 5, 5, 2]);
    expect([board.getChessValue(6, 4), board.getChessValue(5, 5), board.currentNode.kind, events]).toEqual([1, 2, 1, 1]);
  });

  it('reads a pass, and reuses an equal child', () => {
    const board = new Board(9);
    showQuorSteps(board, '+0404');
    // Returns to the root, so that the first move of the next text meets an equal child. That
    // child is reused, and only the pass is new beneath it.
    board.back(1);
    const first = board.currentNode.children[0];
    showQuorSteps(board, '+0404-0000');
    expect(board.currentNode.parent).toBe(first);
    expect(board.currentNode.steps[0]!.isPass).toBe(true);
    expect(board.currentNode.root.children).toHaveLength(1);
  });

  it('with an empty text adds nothing and shows the current node again', () => {
    const board = played(9, [3, 3]);
    let events = 0;
    board.addListener(() => events++);
    showQuorSteps(board, '');
    expect([allStep(board), events]).toEqual(['+0703', 1]);
  });

  // The whole text is checked before the tree changes: '+0404-05a5' starts with a good step, and
  // even that one must not be added. Zeros mean a pass only when row and column are both 0, so
  // '-0005' is refused.
  it.each([
    ['a length not a multiple of 5', '+04045'],
    ['an unknown sign', '*0404'],
    ['a letter among the digits', '+0404-05a5'],
    ['a row off the board', '+0404-1005'],
    ['a column off the board', '+0410'],
    ['a row of 0 with a column', '-0005'],
  ])('refuses %s with "错误的棋谱：" and the text, adding nothing', (_, text) => {
    const board = played(9, [3, 3]);
    const before = board.currentNode;
    expect(() => showQuorSteps(board, text)).toThrow(`错误的棋谱：${text}`);
    expect(board.currentNode).toBe(before);
    expect(before.children).toHaveLength(0);
  });
});

describe('toSgfComplete', () => {
  const withVariations = () => {
    const board = played(19, [4, 4], [16, 16]);
    board.back(1);
    // Row 16, column 4 is written dp, a second answer beside pp. The new node becomes current, so
    // going back two steps reaches the root, where cc starts another branch.
    board.putNode(SgfNode.fromXY(16, 4, 2), true);
    board.back(2);
    board.putNode(SgfNode.fromXY(3, 3, 1), true);
    return board;
  };

  // Brackets open only where a node has several children; a single line of moves stays flat. A
  // pass is written as tt, and row 1, column 9 as ia, column first.
  it.each([
    ['a root without children', () => new Board(19), '(;SZ[19])'],
    ['one line of moves', () => played(19, [4, 4], [16, 16], [0, 0]), '(;SZ[19];B[dd];W[pp];B[tt])'],
    ['variations at the root and below', withVariations, '(;SZ[19](;B[dd](;W[pp])(;W[dp]))(;B[cc]))'],
    ['a 9-line record', () => played(9, [1, 9]), '(;SZ[9];B[ia])'],
  ])('%s', (_, make, text) => expect(toSgfComplete(make())).toBe(text));

  it('escapes "]" and "\\" in texts, and reads back to the same record', () => {
    const board = withVariations();
    // The value is a]b\c; in the record both the bracket and the backslash get a backslash in
    // front.
    board.currentNode.comment = 'a]b\\c';
    board.currentNode.root.name = '名局 [1]';
    const sgf = toSgfComplete(board);
    expect(sgf).toContain('C[a\\]b\\\\c]');
    const root = parseToSgfNode(sgf);
    expect(root.name).toBe('名局 [1]');
    const again = new Board(19);
    again.showSgfNode(root);
    // Comparing the rewritten text covers moves, branches and properties together, without walking
    // the two trees.
    expect(toSgfComplete(again)).toBe(sgf);
  });

  it('writes the whole tree from any node', () => {
    const board = withVariations();
    const full = toSgfComplete(board);
    board.back(1);
    expect(toSgfComplete(board)).toBe(full);
  });
});

describe('toSgfTitle', () => {
  it('is the size and the root properties, left open', () => {
    const board = played(19, [4, 4]);
    board.currentNode.root.comment = '开局';
    expect(toSgfTitle(board)).toBe('(;SZ[19]C[开局]');
  });
});

describe('parseToSgfNode', () => {
  it('gives the root of the tree and lets parse errors through', () => {
    const root = parseToSgfNode('(;SZ[13]PB[黑];B[dd](;W[pp])(;W[dp]))');
    expect([root.boardSize, root.blackName, root.children[0]!.children.length]).toEqual([13, '黑', 2]);
    // The record lacks its closing bracket.
    expect(() => parseToSgfNode('(;B[dd]')).toThrow();
  });
});

describe('sTitle', () => {
  const game = '(;SZ[19]PB[a];B[dd];W[pp])';
  // The head ends before the first move node of the asked colour, or earlier where a variation
  // opens. With colour 2 the black move therefore stays in the head. If nothing is found, only the
  // closing bracket goes. Inside property values ';B', '(;' and an escaped ']' are plain text and
  // must not end the head.
  it.each([
    [game, 1, '(;SZ[19]PB[a]'],
    [game, 2, '(;SZ[19]PB[a];B[dd]'],
    ['(;SZ[19](;MA[aa];B[dd]))', 1, '(;SZ[19]'],
    ['(;SZ[19](;B[dd])(;B[pp]))', 1, '(;SZ[19]'],
    ['(;SZ[19]AB[dd])', 1, '(;SZ[19]AB[dd]'],
    ['', 1, ''],
    // marks inside a comment are text, not moves
    ['(;SZ[19]AB[dd]C[see (;B here](;B[aa]))', 1, '(;SZ[19]AB[dd]C[see (;B here]'],
    ['(;SZ[19]AB[dd]C[x \\] (;MA ;W](;W[aa]))', 2, '(;SZ[19]AB[dd]C[x \\] (;MA ;W]'],
    ['(;SZ[19]C[a;B]PB[b;W];B[dd])', 1, '(;SZ[19]C[a;B]PB[b;W]'],
  ])('%s for colour %i gives %s', (text, colour, head) => expect(sTitle(text, colour)).toBe(head));
});

describe('formatSgf and formatSgfPlus', () => {
  // Only the row letter moves, by 19 - size rows: on 9 lines that is ten, so ca becomes ck and bi
  // becomes bs. A range moves at both corners, a label only before its colon. The optional fourth
  // text is the expected way back where it differs from the start, since dropped blanks and
  // newlines do not return; carriage returns and tabs in a value list stay.
  it.each([
    ['set-up stones', '(;SZ[9]AB[ca][cb])', '(;SZ[9]AB[ck][cl])'],
    ['moves and a range (both corners)', '(;SZ[9];B[ca];W[bi]AE[aa:cc])', '(;SZ[9];B[ck];W[bs]AE[ak:cm])'],
    ['labels: the point, not the text', '(;SZ[9]LB[ca:ab,cb:cd]TR[ad])', '(;SZ[9]LB[ck:ab,cl:cd]TR[an])'],
    ['names and comments keep their letters and blanks', '(;SZ[9]PB[Li Wei]C[ok];B[ca]C[a b])', '(;SZ[9]PB[Li Wei]C[ok];B[ck]C[a b])'],
    ['an escaped bracket stays inside its comment', '(;SZ[9]C[x\\]ab];B[ca])', '(;SZ[9]C[x\\]ab];B[ck])'],
    ['blanks and newlines between properties go', '(;SZ[9]\n;B[ca] ;W[cb] )', '(;SZ[9];B[ck];W[cl])', '(;SZ[9];B[ca];W[cb])'],
    ['passes stay', '(;SZ[9];B[];W[tt])', '(;SZ[9];B[];W[tt])'],
    ['a value list broken over CRLF lines and tabs', '(;SZ[9]AB[ca]\r\n[cb]\t[cc]\r\nAW\r\n[da])', '(;SZ[9]AB[ck]\r[cl]\t[cm]\rAW\r[dk])', '(;SZ[9]AB[ca]\r[cb]\t[cc]\rAW\r[da])'],
  ])('%s', (_, small, onNineteen, back = small) => {
    expect(formatSgf(small, 9)).toBe(onNineteen);
    expect(formatSgfPlus(onNineteen, 9)).toBe(back);
  });

  // Here even the blanks and the newline stay, although a smaller board's text would lose them.
  it('leaves a 19-line text as it is', () => {
    const text = ' (;SZ[19]\n;B[ca]) ';
    expect([formatSgf(text, 19), formatSgfPlus(text, 19)]).toEqual([text, text]);
  });

  it('moves a 13-line record six rows down and back', () => {
    const board = played(13, [1, 1], [13, 13], [7, 7]);
    const sgf = toSgfComplete(board);
    const moved = formatSgf(sgf, 13);
    // With six rows added, aa becomes ag, mm becomes ms and gg becomes gm. SZ keeps saying 13, so
    // the size has to be passed in again for the way back.
    expect(moved).toBe('(;SZ[13];B[ag];W[ms];B[gm])');
    expect(formatSgfPlus(moved, 13)).toBe(sgf);
  });
});
