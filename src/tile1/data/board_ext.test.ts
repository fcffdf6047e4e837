/*
 * Exercises the text side of a `Board`: step text is written from played moves, read back as moves
 * or as set-up stones, and the same board takes situation digits, analysis points, free-hand
 * strokes and handicap layouts. Steps are a sign, two digits of row, then two digits of column, so
 * the row comes before x. Most cases attach `listen` before the call under test, because the
 * number of change events matters as much as the stones. Boards are built afresh inside the tests,
 * and the closing round trips join writer and reader.
 */
import { describe, expect, it } from 'vitest';
import { AnalysisPoint } from './analysis_data.ts';
import { Board } from './board.ts';
import { letSteps, toCoordinateList } from './board_ext.ts';
import { diagram, listen, play } from './fixtures/board_diagram.ts';
import { Coordinate } from './coordinate.ts';
import { gtpToPosition, gtpToQuor, quorToCoordinate } from '../util/sgf/sgf_string_ext.ts';
import { NotationError } from './step_text.ts';
import { random as seededRandom } from '../../../test/seeded_random.mjs';

describe('writing steps', () => {
  it('writes every move, passes as 0000, and the last one alone', () => {
    const b = new Board(19);
    expect([b.allStep(), b.lastStep(), b.lastPosition()]).toEqual(['', '', null]);
    play(b, 'D4 pass Q16');
    expect(b.allStep()).toBe('+0404-0000+1616');
    expect(b.lastStep()).toBe('+1616');
    // Three moves are stored at indices 0 to 2, so 3 and -1 both fall outside and give an empty
    // string instead of throwing.
    expect([b.stepAt(1), b.stepAt(3), b.stepAt(-1)]).toEqual(['-0000', '', '']);
    expect(b.lastPosition()).toMatchObject({ x: 16, y: 16 });
    // A pass is a stored move at (0, 0); `lastPosition` returns null just for a board without
    // moves, so callers must tell the two apart.
    b.put(0, 0);
    expect(b.lastPosition()).toMatchObject({ x: 0, y: 0 });
  });
});

describe('toCoordinateList', () => {
  it.each([
    ['', []],
    ['+0404-1616+03', [[4, 4, 1], [16, 16, 2]]],
    ['l0203x0404-0000', [[3, 2, 3], [0, 0, 2]]],
    ['+0419', [[19, 4, 1]]],
  ])('%j', (text, coords) => {
    // The loop needs five characters left, so the tail "+03" is dropped, and the unknown sign in
    // "x0404" skips that piece alone. "+0419" is row 4, column 19, hence x 19 and y 4.
    expect(toCoordinateList(text).map((c) => [c.x, c.y, c.color])).toEqual(coords);
    // The size is fixed at 19 whatever board will use the list; whether a point fits a smaller
    // board is checked later, before stones are put.
    expect(toCoordinateList(text).every((c) => c.boardSize === 19)).toBe(true);
  });

  it('raises a number error for digits that are not digits', () => {
    expect(() => toCoordinateList('+0404-1a16')).toThrow(NotationError);
  });
});

describe('showSetupSteps', () => {
  // Black on A2 and B1 around the corner A1: a white stone there has no liberty.
  const corner = '+0201+0102-0101';

  it('sets every point directly: no captures, no suicide rule', () => {
    const b = new Board(9);
    const { events, puts } = listen(b);
    b.showSetupSteps(corner);
    expect(diagram(b).slice(-2)).toEqual(['X........', 'OX.......']);
    expect([b.getCount(), b.fixedNum, b.getDeadNum()]).toEqual([3, 3, [0, 0]]);
    expect([events.length, puts.length]).toEqual([1, 0]);
    // The same stones as moves: the white one is refused as suicide.
    const moves = new Board(9);
    moves.showQuorSteps(corner);
    expect(moves.getChessValue(1, 1)).toBe(0);
  });

  it('keeps set-up stones when moves are taken back, and the moves replay over them', () => {
    const b = new Board(9);
    b.showSetupSteps(corner);
    b.showQuorSteps('-0303+0909');
    // Five is more than the two moves played, so taking back stops at the three fixed stones.
    b.regret(5);
    expect(b.getCount()).toBe(3);
    expect(b.getChessValue(1, 1)).toBe(2);
    b.enterReviewMode();
    b.back(3);
    expect(b.getChessValue(1, 1)).toBe(2);
  });

  it('a stone set on a set-up stone replaces it', () => {
    const b = new Board(9);
    b.showSetupSteps('+0505-0505');
    // The second stone takes over the point without adding an entry, so the count and `fixedNum`
    // stay at 1 for two steps.
    expect([b.getChessValue(5, 5), b.getCount(), b.fixedNum]).toEqual([2, 1, 1]);
  });

  it('starts the ko rule afresh from the set-up position', () => {
    const b = new Board(9);
    // A ko in the middle: black takes at E5, white may not take back at D5 at once.
    b.showSetupSteps('+0604+0503+0404-0605-0504-0506-0405');
    // The refused D5 leaves white to move, so J9 is white and J8 black. After that exchange white
    // may retake at D5, which captures E5 and leaves it empty.
    expect(play(b, 'E5 D5 J9 J8 D5')).toEqual([true, false, true, true, true]);
    expect([b.getChessValue(5, 5), b.getChessValue(4, 5)]).toEqual([0, 2]);
  });

  it('refuses set-up after the first move and steps that are not stones', () => {
    const b = new Board(9);
    b.showQuorSteps('+0505');
    expect(() => b.showSetupSteps('-0101')).toThrow(/before the first move/);
    // Row and column 10 do not exist on 9 lines, and "l" reads as colour 3, which is neither black
    // nor white.
    expect(() => new Board(9).showSetupSteps('+1010')).toThrow(NotationError);
    expect(() => new Board(9).showSetupSteps('l0101')).toThrow(NotationError);
  });
});

describe('showQuorSteps', () => {
  it('replays with the rules, skipping what they refuse, and posts one event', () => {
    const b = new Board(9);
    const { events, puts } = listen(b);
    // Black captures the white stone at A1; the white step on the occupied B1 is skipped.
    b.showQuorSteps('+0201-0101+0102-0201+0909');
    expect(diagram(b).slice(-2)).toEqual(['X........', '.X.......']);
    // Counts accepted moves, not stones: four of the five steps were taken, though the capture
    // leaves three stones standing.
    expect(b.getCount()).toBe(4);
    expect(b.getPieceProcess(2)!.deadList).toHaveLength(1);
    expect([events.length, puts.length, b.nextColor]).toEqual([1, 0, 2]);
    expect(events[0]!.newCount).toBe(4);
  });

  it.each([[null], [undefined], ['']])('does nothing for %j', (text) => {
    const b = new Board(9);
    const { events } = listen(b);
    b.showQuorSteps(text);
    expect(events).toHaveLength(0);
  });

  it.each([
    ['an "l" step', '+0404l0505'],
    ['a point off the board', '+0404-1010'],
    ['half a pass', '+0404-0005'],
    ['bad digits', '+0404-05x5'],
  ])('puts nothing for a text with %s', (_name, text) => {
    const b = new Board(9);
    // The replay overwrites `nextColor` for each move, so finding 2 still there afterwards proves
    // that the error came before the first step was applied, although +0404 is valid in each text.
    b.nextColor = 2;
    const { events } = listen(b);
    expect(() => b.showQuorSteps(text)).toThrow(NotationError);
    expect([b.getCount(), b.nextColor, events.length]).toEqual([0, 2, 0]);
    b.put(1, 1);
    expect(b.getChessValue(1, 1)).toBe(2);
  });
});

describe('situation and analysis', () => {
  it('marks areas row by row from the top, keeping marks under "0"', () => {
    const b = new Board(3);
    b.setFlagValue(1, 1, 127);
    const { events } = listen(b);
    // The first digit is the top left point: "340" fills y = 3, where 3 becomes mark 5 and 4
    // becomes mark 6, while 7 at (3, 2) stays 7. Zeros are skipped, so the 127 at (1, 1) survives.
    b.showSituation('340' + '007' + '000');
    expect([b.getFlagValue(1, 3), b.getFlagValue(2, 3), b.getFlagValue(3, 3), b.getFlagValue(3, 2), b.getFlagValue(1, 1)]).toEqual([5, 6, 0, 7, 127]);
    expect(events).toHaveLength(1);
    // Clearing, unlike a zero digit, also removes the 127; with false it posts no event.
    b.clearSituation(false);
    expect([b.getFlagValue(1, 3), b.getFlagValue(1, 1), events.length]).toEqual([0, 0, 1]);
    b.clearSituation(true);
    expect(events).toHaveLength(2);
  });

  it.each([
    ['80 characters on 9 lines', 9, '0'.repeat(80)],
    ['a character that is not a digit', 3, '30x000000'],
  ])('ignores %s', (_name, size, text) => {
    const b = new Board(size);
    const { events } = listen(b);
    b.showSituation(text);
    expect(events).toHaveLength(0);
    // The whole text is tested before the first mark is set, so even the valid leading 3 of
    // "30x000000" leaves no trace.
    expect(b.grid.flagGrid.every((v) => v === 0)).toBe(true);
  });

  it('replaces the analysis with an event, and clears it with one only when there was some', () => {
    const b = new Board(19);
    const { events } = listen(b);
    b.clearAnalysis();
    const p = new AnalysisPoint({ position: 'D4', x: 4, y: 4, visits: 3, winRate: 50 });
    b.showAnalysis([p, p]);
    b.showAnalysis([p]);
    expect(b.analysisData.length).toBe(1);
    b.clearAnalysis();
    b.clearAnalysis();
    // Three events: one for each `showAnalysis` and one for the clearing that found data. Clearing
    // an empty list posts none.
    expect([b.analysisData.isNotEmpty, events.length]).toEqual([false, 3]);
  });

  it('showCoordinate puts the colour to move, forced, with an event', () => {
    const b = new Board(9);
    b.putModel = 1;
    const { events, puts } = listen(b);
    expect(b.showCoordinate(3, 3, { clickByUser: true })).toBe(true);
    // `showCoordinate` passes `noticeFront` as true, so `puts` gets an entry here, whereas the
    // replay passes false and leaves it empty.
    expect([b.getChessValue(3, 3), puts, events[0]!.selfNewChess]).toEqual([1, [true], true]);
  });
});

describe('areaPoints', () => {
  it('lists the points inside the finished strokes, rows from the top', () => {
    const b = new Board(9);
    b.sizeData.offsetX = 20;
    b.sizeData.offsetY = 20;
    // Point centres lie at 20 + 10 × index, so a square from 15 to 35 holds the centres 20 and 30,
    // the first two columns and rows.
    b.sizeData.gridSize = 10;
    expect(b.areaPoints()).toEqual([]);
    // A loop around columns A-B of the two top rows, left open: it counts as closed.
    b.pathData.moveTo({ x: 15, y: 15 });
    [{ x: 35, y: 15 }, { x: 35, y: 35 }, { x: 15, y: 35 }].forEach((p) => b.pathData.lineTo(p));
    // The stroke in progress is `currentPath`, which `areaPoints` leaves out until `close` ends
    // it.
    expect(b.areaPoints()).toEqual([]); // still being drawn
    b.pathData.close();
    expect(b.areaPoints()).toEqual(['A9', 'B9', 'A8', 'B8']);
    b.pathData.moveTo({ x: 95, y: 95 });
    [{ x: 105, y: 95 }, { x: 105, y: 105 }, { x: 95, y: 105 }].forEach((p) => b.pathData.lineTo(p));
    b.pathData.close();
    // Strokes add up: the second square surrounds centre 100, index 8 both ways, which is the
    // ninth column, J, on the bottom row.
    expect(b.areaPoints()).toEqual(['A9', 'B9', 'A8', 'B8', 'J1']);
  });
});

describe('doLet', () => {
  const stones = (steps: string) => steps.match(/\+\d{4}/g) ?? [];

  it.each([
    [6, 19, '+0404-0000+1616-0000+1604-0000+0416-0000+1016-0000+1004'],
    [9, 13, '+0404-0000+1010-0000+1004-0000+0410-0000+0707-0000+0704-0000+0407-0000+1007-0000+0710'],
    [5, 9, '+0303-0000+0707-0000+0703-0000+0307-0000+0505'],
    [7, 19, '+0404-0000+1616-0000+1604-0000+0416-0000+1016-0000+1004-0000+1010'],
    [8, 19, '+0404-0000+1616-0000+1604-0000+0416-0000+1016-0000+1004-0000+0410-0000+1610'],
    [9, 19, '+0404-0000+1616-0000+1604-0000+0416-0000+1016-0000+1004-0000+0410-0000+1610-0000+1010'],
    [8, 9, '+0303-0000+0707-0000+0703-0000+0307-0000+0505-0000+0503-0000+0507-0000+0705'],
  ])('%i stones on %i lines', (count, size, text) => {
    expect(letSteps(count, size)).toBe(text);
  });

  it.each([19, 13, 9])('puts count black stones with white passes between them on %i lines', (size) => {
    for (let count = 2; count <= 9; count++) {
      const b = new Board(size);
      const { events } = listen(b);
      const text = b.doLet(count, size);
      expect(stones(text)).toHaveLength(count);
      expect(new Set(stones(text)).size).toBe(count);
      // Equal text means that the rules refused no step of the layout.
      expect(b.allStep()).toBe(text);
      expect(diagram(b).join('').replace(/[^X]/g, '')).toHaveLength(count);
      // The text ends with a black stone and no pass after it, so white is to move.
      expect([b.nextColor, events.length]).toEqual([2, 1]);
    }
  });

  it.each([
    [10, 19],
    [1, 19],
    [4, 15],
    [4, 11],
    [4, 7],
  ])('gives "" and puts nothing for %i stones on %i lines', (count, size) => {
    const b = new Board(size);
    const { events } = listen(b);
    expect(b.doLet(count, size)).toBe('');
    expect([b.getCount(), events.length]).toEqual([0, 0]);
  });

  it('returns the layout but puts nothing on a board of another size', () => {
    const b = new Board(13);
    expect(b.doLet(2, 19)).toBe('+0404-0000+1616');
    expect(b.getCount()).toBe(0);
  });
});

describe('round trips', () => {
  it('a game written as step text replays to the same position and text', () => {
    const random = seededRandom(2);
    const b = new Board(9);
    for (let i = 0; i < 400; i++) {
      if (random() < 0.02) b.put(0, 0);
      else b.put(1 + Math.floor(random() * 9), 1 + Math.floor(random() * 9));
    }
    // Guards the test itself: without enough captures the replay would not exercise removal of
    // stones.
    expect(b.getDeadNum()[0] + b.getDeadNum()[1]).toBeGreaterThan(20);
    const copy = new Board(9);
    copy.showQuorSteps(b.allStep());
    expect([diagram(copy), copy.allStep(), copy.nextColor]).toEqual([diagram(b), b.allStep(), b.nextColor]);
  });

  it('every point of 19 lines goes to a GTP vertex and back', () => {
    for (let x = 1; x <= 19; x++) {
      for (let y = 1; y <= 19; y++) {
        const vertex = new Coordinate(x, y).toGtp();
        expect(gtpToPosition(vertex)).toEqual([x, y]);
        // `gtpToQuor` gives the digits without a sign, so the minus is added here and yields
        // colour 2.
        expect(quorToCoordinate(`-${gtpToQuor(vertex)}`)).toMatchObject({ x, y, color: 2 });
      }
    }
  });
});
