/*
 * Covers the way from SGF text to a game and back. The first half feeds sgfToGame short records
 * and checks the step text, handicap number, set-up count and errors; the second half writes
 * boards, step texts and problem headers, and where possible reads the output again with
 * sgfToGame. Reading and writing share one convention: set-up stones of one colour in a row are
 * separated by passes of the other, so the step text alternates colours. A change on one side
 * therefore tends to show up in the round-trip cases.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../data/board.ts';
import { allStep, showQuorSteps } from '../../data/board_ext.ts';
import { sgfToGame } from './sgf_game.ts';
import { SGFParseError } from './sgf_parser.ts';
import { quorToSgf, sgfTitle, stepToSgf, toSgf, toSgfTitle } from './sgf_writer.ts';

describe('sgfToGame', () => {
  it('reads the information and the moves', async () => {
    const g = await sgfToGame('(;SZ[19]PB[A]PW[B]RE[B+R]DT[2024-01-02];B[pd];W[dp])');
    expect([g.boardSize, g.blackName, g.whiteName, g.result, g.date, g.chess]).toEqual([19, 'A', 'B', 'B+R', '2024-01-02', '+1616-0404']);
    expect(g.toString()).toContain('chessNum: 2.0');
  });

  // The last column is haNum. Two AB stones give +1604-0000+0416, with a white pass between them
  // but none before the first or after the last, so White moves next. Stones that already
  // alternate need no pass. HA[3] without stones still gives 3, and a late SZ changes only the
  // points from its node on: aa is row 19 before it and row 9 after.
  it.each([
    ['a lone set-up stone drops its leading pass', '(;SZ[19]AB[dd];W[pp])', '+1604-0416', 1],
    ['every AB value', '(;AB[dd][pp];W[qq])', '+1604-0000+0416-0317', 2],
    ['AB with HA keeps its stones', '(;SZ[19]HA[2]AB[dd][pp];W[qq])', '+1604-0000+0416-0317', 2],
    ['HA[0] counts the AB stones', '(;HA[0]AB[dd][pp])', '+1604-0000+0416', 2],
    ['HA without stones', '(;HA[3];B[qq])', '+0317', 3],
    ['AW stones alternate with AB stones', '(;AB[aa]AW[bb];B[cc])', '+1901-1802+1703', 1],
    ['AW stones in a row', '(;AW[aa][bb];B[cc])', '-1901+0000-1802+1703', 0],
    ['a compressed list', '(;AB[aa:ba])', '+1901-0000+1902', 2],
    ['the first variation only', '(;B[aa](;W[bb])(;W[cc]))', '+1901-1802', 0],
    ['the root size on 9 lines', '(;SZ[9]AB[cc];B[gg])', '+0703+0307', 1],
    ['a size given late applies from its node', '(;B[aa];SZ[9]W[aa])', '+1901-0901', 0],
  ])('reads %s', async (_, text, chess, haNum) => {
    const g = await sgfToGame(text);
    expect([g.chess, g.haNum]).toEqual([chess, haNum]);
  });

  // setupCount counts steps, not stones, so the pass between two handicap stones makes it 3. An AE
  // after the first move, as in the last row, changes neither the moves nor the count.
  it.each([
    ['handicap stones', '(;SZ[9]HA[2]AB[cc][gg];W[ee])', '+0703-0000+0307-0505', 3],
    ['set-up over two nodes, with points emptied', '(;SZ[9]AB[aa][bb]AW[cc];AE[aa][cc]AW[dd];B[ee])', '+0802-0604+0505', 2],
    ['set-up beside the first move', '(;SZ[9]AB[aa]B[bb])', '+0901+0802', 1],
    ['no set-up', '(;SZ[9];B[aa];AE[aa])', '+0901', 0],
  ])('reads %s as leading set-up steps', async (_, text, chess, setupCount) => {
    const g = await sgfToGame(text);
    expect([g.chess, g.setupCount]).toEqual([chess, setupCount]);
  });

  it.each([['B[]'], ['B[tt]'], ['B[`t]'], ['B[zz]'], ['B[37]'], ['B[abc]']])('reads %s as a pass', async (move) => {
    expect((await sgfToGame(`(;${move})`)).chess).toBe('+0000');
  });

  it('reads tt as a point where the board has it', async () => {
    // On 21 lines "tt" is column 20 and row 22 - 20 = 2, so only the empty value remains for a
    // pass.
    expect((await sgfToGame('(;SZ[21];B[tt];W[])')).chess).toBe('+0220-0000');
  });

  it.each([
    ['(;SZ[19:19])', 'SZ is not an integer'],
    ['(;SZ[99])', 'SZ is out of range'],
    ['(;HA[])', 'HA is not an integer'],
  ])('fails %s with a number error', async (text, message) => {
    await expect(sgfToGame(text)).rejects.toThrow(message);
  });

  it('fails malformed text with the parser message', async () => {
    await expect(sgfToGame('(;B[aa')).rejects.toThrow(SGFParseError);
    // The position is the end of the input: the text has six characters, and the closing bracket
    // is expected at index 6.
    await expect(sgfToGame('(;B[aa')).rejects.toThrow("6: sgf parse fail, Expected a ']', but got null");
  });
});

/**
 * Replays the steps under the board's rules, then marks the first fixedNum steps as set-up, which
 * the writer puts out as AB or AW instead of B or W.
 */
function boardOf(steps: string, size = 19, fixedNum = 0): Board {
  const b = new Board(size);
  showQuorSteps(b, steps);
  b.fixedNum = fixedNum;
  return b;
}

describe('writing a board', () => {
  // A pass among the set-up steps has no SGF form and gives an empty string, as does a step too
  // short to hold a point.
  it.each([
    ['+0404', false, 'B[dp]'],
    ['-1616', false, 'W[pd]'],
    ['+0404', true, 'AB[dp]'],
    ['-0000', false, 'W[tt]'],
    ['+0000', true, ''],
    ['+04', false, ''],
  ])('stepToSgf %s (fixed %s) gives %j', (step, fixed, sgf) => {
    expect(stepToSgf(new Board(19), step, fixed)).toBe(sgf);
  });

  it('writes a pass as the empty value where tt is a point', () => {
    expect(stepToSgf(new Board(21), '+0000', false)).toBe('B[]');
  });

  it('writes the moves with the header', () => {
    expect(toSgf(boardOf('+0404-0000'), { result: 'W+1.5' })).toBe('(;SZ[19]PB[]PW[]RE[W+1.5];B[dp];W[tt])');
    // fixedNum 3 covers two stones and the pass between them; the pass writes nothing, and the
    // fourth step is the first real move.
    expect(toSgf(boardOf('+0404-0000+1616-0303', 19, 3))).toBe('(;SZ[19]PB[]PW[];AB[dp];AB[pd];W[cq])');
  });

  it('escapes names and results so that they read back', async () => {
    const names = { blackName: 'a]b', whiteName: 'c\\d', result: 'B+R]' };
    const sgf = toSgf(boardOf('+0404'), names);
    // The literal doubles its backslashes: the text itself has one before each bracket and two for
    // the single one in the name.
    expect(sgf).toBe('(;SZ[19]PB[a\\]b]PW[c\\\\d]RE[B+R\\]];B[dp])');
    const g = await sgfToGame(sgf);
    expect([g.blackName, g.whiteName, g.result]).toEqual(['a]b', 'c\\d', 'B+R]']);
  });

  it.each([
    ['a game', '+0404-1616+0303-0000+1717', 19, 0],
    ['set-up stones', '+0404-0000+1616-0000+0416-1010', 19, 3],
    ['set-up stones of both colours', '+0404-1010+1616-0303', 19, 3],
    ['a 9-line game', '+0303-0707+0505', 9, 0],
  ])('reads back %s', async (_, steps, size, fixed) => {
    const board = boardOf(steps, size, fixed);
    const g = await sgfToGame(toSgf(board));
    expect(g.boardSize).toBe(size);
    // Passes dropped between set-up stones on writing are put back on reading, which is why the
    // full step text can be compared.
    expect(g.chess).toBe(allStep(board));
  });

  it('writes the standing stones of the position, not the captured ones', () => {
    // Black captures the white stone at (1, 1) (SGF "as"), then white plays elsewhere.
    const board = boardOf('-0101+0201-1010+0102-1111');
    expect(board.getChessValue(1, 1)).toBe(0);
    // The remaining four stones come in the order they were played, and the text has no closing
    // parenthesis, so variations can be appended.
    expect(toSgfTitle(board)).toBe('(;AB[ar]AW[jj]AB[bs]AW[ki])');
  });
});

describe('quorToSgf', () => {
  // boardSize adds SZ, completed adds the parentheses, and type 1 adds SZ[19] when no size is
  // given. isCourse writes a position instead of moves: stones are grouped by colour and passes
  // are left out.
  it.each([
    ['+0404-1616', {}, ';B[dp];W[pd]'],
    ['+0404-0000', {}, ';B[dp];W[tt]'],
    ['+0404', { boardSize: 19 }, ';SZ[19];B[dp]'],
    ['+0404', { completed: true }, '(;B[dp])'],
    ['+0404', { boardSize: 9, completed: true }, '(;SZ[9];B[df])'],
    ['+0404', { completed: true, type: 1 }, '(;SZ[19];B[dp])'],
    ['+0404', { boardSize: 19, completed: true, type: 1 }, '(;SZ[19];B[dp])'],
    ['+0404-1616', { isCourse: true, completed: true, type: 1, boardSize: 19 }, '(;SZ[19]AB[dp]AW[pd])'],
    ['+0404-1616+0303-0000', { isCourse: true }, 'AB[dp][cq]AW[pd]'],
    ['-1616', { isCourse: true, completed: true }, '(;AW[pd])'],
    ['', { completed: true }, '(;)'],
    ['', { completed: true, isCourse: true }, '(;)'],
    ['', { completed: true, type: 1 }, '(;SZ[19])'],
  ])('writes %s with %j as %j', (steps, options, sgf) => {
    expect(quorToSgf(steps, options)).toBe(sgf);
  });

  it('writes text that reads back to the same moves', async () => {
    const steps = '+0404-1616+0303-0000+1717';
    expect((await sgfToGame(quorToSgf(steps, { boardSize: 19, completed: true, type: 1 }))).chess).toBe(steps);
  });
});

describe('sgfTitle', () => {
  // The second and third rows use the same text: colour 1 cuts before (;B[cc]) and keeps the white
  // variation, colour 2 cuts before (;W[bb]). With nothing to cut, the last row returns the whole
  // text, closing parenthesis included.
  it.each([
    ['(;SZ[19]AB[aa](;MA[bb])(;B[cc]))', 1, '(;SZ[19]AB[aa]'],
    ['(;SZ[19]AB[aa](;W[bb])(;B[cc]))', 1, '(;SZ[19]AB[aa](;W[bb])'],
    ['(;SZ[19]AB[aa](;W[bb])(;B[cc]))', 2, '(;SZ[19]AB[aa]'],
    ['(;SZ[19]AB[aa];B[cc])', 1, '(;SZ[19]AB[aa]'],
    ['(;SZ[19]AB[aa])', 1, '(;SZ[19]AB[aa])'],
  ])('of %s for colour %i', (text, color, head) => {
    expect(sgfTitle(text, color)).toBe(head);
  });
});
