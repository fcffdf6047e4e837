/*
 * Checks how a frame of stone digits is recognised against the board a page shows. A test builds a
 * page board from moves or from stones set directly, and `frame` copies that position, applies
 * text edits and yields the digits a physical board would send. `BoardUtil.handleReceiveData`
 * compares the two, and the test checks the kind and fields it returns. `Owner` plays the page's
 * part: it holds the record of lifted captures and counts requests for the whole position. The
 * closing tests cover the order of points in the digit texts, on which the comparison rests.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../../tile1/data/board.ts';
import { play } from '../../../tile1/data/fixtures/board_diagram.ts';
import type { PieceProcess } from '../../../tile1/data/piece_process.ts';
import { gtpToPosition } from '../../../tile1/util/sgf/sgf_string_ext.ts';
import { frameOf } from '../../../../test/simulated_board.ts';
import { BoardUtil, type BoardUtilOwner } from './board_util.ts';
import { LiveType } from './live_type.ts';

class Owner implements BoardUtilOwner {
  /**
   * Empty unless a test fills it. Recognition uses a record for the last move when the largest key
   * equals that move's 0-based index, `getCount() - 1`.
   */
  liftedCaptures = new Map<number, PieceProcess[]>();
  requests = 0;
  /**
   * Counts the request and answers nothing, so a test decides itself which frame comes next.
   */
  sendAll(): void {
    this.requests++;
  }
}

/**
 * Gives x (column) before y (row), while step texts put the row first: E3 is [5, 3] here and
 * "0305" in a step.
 */
const at = (v: string): [number, number] => gtpToPosition(v)!;

/**
 * The frame digits of the page board's position with edits: "+D4" black put,
 * "-D4" white put, "~D4" lifted.
 */
function frame(board: Board, edits = ''): string {
  const stones = new Map<string, number>();
  const n = board.boardSize;
  // The remainder turns a preview stone of value 3 into 0, so the frame shows that point empty
  // until an edit puts a stone there.
  for (let x = 1; x <= n; x++) for (let y = 1; y <= n; y++) stones.set(`${x},${y}`, board.getChessValue(x, y) % 3);
  // Splitting '' yields one empty piece; the filter drops it, so no edits means an exact copy of
  // the page position.
  for (const e of edits.split(/\s+/).filter(Boolean)) {
    const [x, y] = at(e.slice(1));
    // An edit overwrites whatever the point held, so "-E5" on a black stone gives the changed
    // colour that the `black_error` case needs.
    stones.set(`${x},${y}`, e[0] === '+' ? 1 : e[0] === '-' ? 2 : 0);
  }
  const text = frameOf((x, y) => stones.get(`${x},${y}`) ?? 0, n);
  // Cuts the four-character head and the closing "#". Exactly n × n digits must remain, because
  // recognition turns down any other length.
  return text.slice(4, -1);
}

interface Case {
  name: string;
  size?: number;
  moves?: string;
  /** Stones set on the page board after the moves, without being moves: "+A1" black, "-A1" white. */
  shown?: string;
  edits: string;
  robot?: boolean;
  /** Record the last move's captures as lifted. */
  lifted?: boolean;
  /**
   * A field left out of a case is not compared, so a case names just what matters to it.
   */
  expect: Partial<Pick<LiveType, 'kind' | 'step' | 'backCount' | 'newSteps' | 'applied'>> & {
    /**
     * Point texts of the result's `changes`, in the order found: from the bottom row up, left to
     * right. C3, E5, G7 therefore come out as 0303, 0505, 0707 however the edits are ordered.
     */
    changes?: string[];
    change?: string;
  };
}

// Moves are GTP vertices played on a 9-line page board, black first.
const cases: Case[] = [
  { name: 'an unchanged board', edits: '', expect: { kind: 'finishpick' } },
  { name: 'an unchanged board in robot mode', edits: '', robot: true, expect: { kind: 'robot_chess' } },
  { name: 'the first black stone', edits: '+E3', expect: { kind: 'normal', step: '+0305', applied: 0 } },
  { name: 'a white stone with black to move', edits: '-E3', expect: { kind: 'littleerror', change: '0305' } },
  {
    name: 'white to move: a white stone where black stands',
    moves: 'E5',
    edits: '-E5',
    expect: { kind: 'black_error', change: '0505' },
  },
  {
    name: 'lifting the last move, a white one',
    moves: 'E5 C3',
    edits: '~C3',
    expect: { kind: 'lastback', step: '+0303' },
  },
  { name: 'lifting another stone', moves: 'E5 C3', edits: '~E5', expect: { kind: 'lasterror', change: '0505' } },
  {
    name: 'lifting the last three moves',
    moves: 'E5 C3 G7 D7',
    edits: '~C3 ~G7 ~D7',
    expect: { kind: 'goback', backCount: 3 },
  },
  {
    name: 'lifting three stones that are not the last moves',
    moves: 'E5 C3 G7 D7 A1',
    edits: '~E5 ~C3 ~G7',
    expect: { kind: 'lasterrormore', changes: ['0303', '0505', '0707'] },
  },
  {
    name: 'black and white at once, black to move',
    edits: '-C3 +G7',
    expect: { kind: 'new_chess_2', step: '+0707-0303' },
  },
  {
    name: 'black and white at once, white to move',
    moves: 'E5',
    edits: '+C3 -G7',
    expect: { kind: 'new_chess_2', step: '-0707+0303' },
  },
  {
    name: 'two black stones at once',
    edits: '+C3 +G7',
    expect: { kind: 'lasterrormoreadd', changes: ['0303', '0707'] },
  },
  {
    // the page still shows the white stone that black A2 captured at A1
    name: 'a captured stone lifted alone',
    moves: 'B1 A1 E5 E6 A2',
    shown: '-A1',
    edits: '~A1',
    expect: { kind: 'finishpick' },
  },
  {
    name: 'a stone put while a captured one is lifted',
    moves: 'B1 A1 E5 E6',
    edits: '+A2 ~A1',
    expect: { kind: 'normal', step: '+0201' },
  },
  // Several captured stones lifted with the capturing move in one frame (level 5).
  {
    name: 'a capture of two lifted with the move',
    moves: 'A2 A1 B2 B1 E5 E6',
    edits: '+C1 ~A1 ~B1',
    expect: { kind: 'normal', step: '+0103' },
  },
  // The last move (white E6) taken back and two new moves played.
  {
    name: 'a move taken back and two played',
    moves: 'E5 E6',
    edits: '~E6 +C3 -G7',
    expect: { kind: 'backnew', backCount: 1, newSteps: '-0707+0303' },
  },
];

describe('recognition of a frame against the page board', () => {
  it.each(cases)('$name', (c) => {
    const board = new Board(c.size ?? 9);
    if (c.moves) play(board, c.moves);
    // Sets the grid value directly and leaves the move count alone, so the last move and its
    // captures stay those of `moves`.
    for (const e of c.shown?.split(' ') ?? []) board.setChessValue(...at(e.slice(1)), e[0] === '+' ? 1 : 2);
    const owner = new Owner();
    if (c.lifted) owner.liftedCaptures.set(board.getCount() - 1, [...board.pieceList.at(-1)!.deadList]);
    const r = new BoardUtil(owner).handleReceiveData(board, frame(board, c.edits), c.robot ?? false);
    // `changes` and `change` are taken out because the result holds change objects there, while a
    // case gives just their point texts.
    const { changes, change, ...fields } = c.expect;
    expect(r).toMatchObject(fields);
    if (changes) expect(r.changes?.map((x) => x.text)).toEqual(changes);
    if (change) expect(r.change?.text).toBe(change);
    // A well-formed frame must not ask for the position again, even when it is read as an error.
    expect(owner.requests).toBe(0);
  });

  it('reads captures still standing after a capture as nothing to do, and lifting them as finished', () => {
    const board = new Board(9);
    play(board, 'B1 A1 E5'); // white to move; A1 in atari
    play(board, 'E6 A2'); // A2 captures A1
    const util = new BoardUtil(new Owner());
    // the physical board still shows the captured stone at A1
    expect(util.handleReceiveData(board, frame(board, '-A1'), false).kind).toBe('donothing');
    // With A1 gone the frame equals the page board. No change outside robot mode and problem
    // set-up gives `finishpick`.
    expect(util.handleReceiveData(board, frame(board), false).kind).toBe('finishpick');
    // two captured stones still standing are also nothing to do
    const two = new Board(9);
    play(two, 'A2 A1 B2 B1 E5 E6 C1'); // C1 captures A1 and B1
    expect(two.pieceList.at(-1)!.deadList).toHaveLength(2);
    // Two added stones of one colour would be `lasterrormoreadd`, but both lie on points the last
    // move captured, so they are stones yet to be lifted.
    expect(util.handleReceiveData(two, frame(two, '-A1 -B1'), false).kind).toBe('donothing');
  });

  it('takes a move after a capture of several stones lifted with the capturing move', () => {
    const board = new Board(9);
    play(board, 'A2 A1 B2 B1 E5 E6 C1'); // C1 captures A1 and B1; the board showed them gone at once
    const util = new BoardUtil(new Owner());
    // E7 is not a captured point, so this lone change is judged as a move even though no lifting
    // was recorded. White is to move after seven moves.
    expect(util.handleReceiveData(board, frame(board, '-E7'), false)).toMatchObject({ kind: 'normal', step: '-0705' });
    // The same `util` can be used again: the previous frame was recognised without putting its
    // move on the page board, so white is still to move.
    expect(util.handleReceiveData(board, frame(board, '+E7'), false).kind).toBe('littleerror');
    // one captured stone of the two still standing is still to be lifted
    expect(util.handleReceiveData(board, frame(board, '-A1'), false).kind).toBe('donothing');
  });

  it('lifting the last move before the stones it captured takes it back', () => {
    const board = new Board(9);
    play(board, 'A2 A1 B2 B1 E5 E6 C1'); // C1 captures A1 and B1
    // Three changes: C1 vanished, and A1 and B1 still stand where the page has them captured. A
    // take-back is read this way when exactly one stone vanished and the others match the captures
    // one for one, here 2 + 1 = 3.
    const r = new BoardUtil(new Owner()).handleReceiveData(board, frame(board, '-A1 -B1 ~C1'), false);
    expect(r.kind).toBe('lastback');
    // This path leaves `step` empty, unlike a lone lifted last move, which names its point.
    expect(r.step).toBe('');
  });

  describe('a stone put back where one stone was captured and lifted', () => {
    const setUp = (moves: string) => {
      const board = new Board(9);
      play(board, moves);
      // The retake test in recognition runs for a record of exactly one stone, so the move texts
      // below must end in a single capture.
      expect(board.pieceList.at(-1)!.deadList).toHaveLength(1);
      const owner = new Owner();
      // Keyed by the last move's index; under an older key the record would be ignored and the
      // stone read as a captured one still standing.
      owner.liftedCaptures.set(board.getCount() - 1, [...board.pieceList.at(-1)!.deadList]);
      return { board, util: new BoardUtil(owner) };
    };
    // Black D5 takes the white stone E5 in a ko.
    const ko = 'E4 D4 F5 C5 E6 D6 A1 E5 D5';
    // Black B1 takes the white throw-in A1; white A1 again takes three stones back.
    const snapback = 'A2 A3 B2 B3 J9 C2 J8 C1 J7 A1 B1';

    it('refuses a ko retake and leaves the page board as it was', () => {
      const { board, util } = setUp(ko);
      expect(util.handleReceiveData(board, frame(board, '-E5'), false).kind).toBe('da_jie');
      // The retake is tried with a real `put` on the page board, so a refused one must leave the
      // nine moves and the empty point as they were.
      expect(board.getCount()).toBe(9);
      expect(board.getChessValue(...at('E5'))).toBe(0);
    });

    it('puts a legal retake on the page board itself', () => {
      const { board, util } = setUp(snapback);
      expect(util.handleReceiveData(board, frame(board, '-A1'), false)).toMatchObject({
        kind: 'normal',
        applied: 1,
        step: '',
      });
      // Eleven moves plus the retake. `applied` 1 with an empty `step` tells the caller that the
      // move is already on the board and must not be played again.
      expect(board.getCount()).toBe(12);
      expect([board.getChessValue(1, 1), board.getChessValue(1, 2), board.getChessValue(2, 1)]).toEqual([2, 0, 0]);
    });

    it('gives a stone of the wrong colour there as an error, not as a move', () => {
      const { board, util } = setUp(ko);
      // White is to move, so the black stone is turned down before any `put` is tried.
      const r = util.handleReceiveData(board, frame(board, '+E5'), false);
      expect(r.kind).toBe('littleerror');
      expect(r.change?.text).toBe('0505');
      expect(board.getCount()).toBe(9);
    });
  });

  it('replays handicap stones with their own colours', () => {
    // Two black handicap stones in a row, then white: the replay must keep the colours.
    const board = new Board(9);
    // Were the replay to alternate colours, the third stone, A1, would come out black and B1 could
    // not capture it; the frame would then not be read as a move.
    board.showQuorSteps('+0201+0502-0101'); // black A2 and B5, white A1
    expect(board.nextColor).toBe(1);
    // black B1 captures white A1; both happen in one frame
    const r = new BoardUtil(new Owner()).handleReceiveData(board, frame(board, '+B1 ~A1'), false);
    expect(r).toMatchObject({ kind: 'normal', step: '+0102' });
  });

  it('reads a stone lifted from a board without moves as an error, not as a take-back', () => {
    const board = new Board(9);
    board.setChessValue(3, 3, 1);
    // The stone was set without a move, so the move count is 0 and there is no last move to
    // compare the lifted point with.
    const r = new BoardUtil(new Owner()).handleReceiveData(board, frame(board, '~C3'), false);
    expect(r.kind).toBe('lasterror');
  });

  describe('set-up stones are not moves to take back', () => {
    const setUp = (moves = '') => {
      const board = new Board(9);
      board.showSetupSteps('+0303-0000+0707'); // two handicap stones, C3 and G7
      board.nextColor = 2;
      if (moves) play(board, moves);
      return board;
    };
    // Fixed stones are subtracted from the move count before a take-back is considered. With E5
    // played one move remains, fewer than the two stones lifted, so the last row is an error too.
    it.each([
      ['one lifted before any move', '', '~G7', 'lasterror'],
      ['both lifted before any move', '', '~C3 ~G7', 'lasterrormore'],
      ['the first move and a set-up stone lifted', 'E5', '~E5 ~G7', 'lasterrormore'],
    ])('%s', (_, moves, edits, kind) => {
      const board = setUp(moves);
      expect(new BoardUtil(new Owner()).handleReceiveData(board, frame(board, edits), false).kind).toBe(kind);
    });
    it('still takes back the first move after them', () => {
      const board = setUp('E5');
      // The sign in `step` is "+" for a lifted stone of either colour; the point is what counts.
      expect(new BoardUtil(new Owner()).handleReceiveData(board, frame(board, '~E5'), false)).toMatchObject({
        kind: 'lastback',
        step: '+0505',
      });
    });
  });

  describe('problem set-up', () => {
    it('gives put_topic_main while the board differs, and once more when it matches', () => {
      const board = new Board(9);
      board.setChessValue(3, 3, 3); // a preview stone of the problem
      const util = new BoardUtil(new Owner());
      util.problemSetup = true;
      // While the set-up lasts the preview stone counts as black, so an empty C3 differs and the
      // flag stays set.
      expect(util.handleReceiveData(board, frame(board, '~C3'), false).kind).toBe('put_topic_main');
      expect(util.problemSetup).toBe(true);
      // The first matching frame clears the flag. Robot mode must be off here: with no captures it
      // is answered first, and the flag would stay set.
      expect(util.handleReceiveData(board, frame(board, '+C3'), false).kind).toBe('put_topic_main');
      expect(util.problemSetup).toBe(false);
      // set up: the preview stone no longer counts, the stone on the board is a move
      expect(util.handleReceiveData(board, frame(board, '+C3'), false)).toMatchObject({
        kind: 'normal',
        step: '+0303',
      });
    });
  });

  describe('broken frames', () => {
    it('asks for the position again for a frame with a letter, but not for ever', () => {
      const board = new Board(9);
      const owner = new Owner();
      const util = new BoardUtil(owner);
      // 40 + 1 + 40 = 81 characters: the length is right for 9 lines, so the frame gets past the
      // length check and fails on the letter.
      const bad = '0'.repeat(40) + 'a' + '0'.repeat(40);
      for (let i = 0; i < 5; i++) expect(util.handleReceiveData(board, bad, false).kind).toBe('donothing');
      // Five broken frames in a row bring three requests, the limit.
      expect(owner.requests).toBe(3);
      // A good frame sets the count of broken ones back to 0, so the next broken frame is asked
      // about again: 3 + 1 = 4.
      util.handleReceiveData(board, frame(board), false);
      util.handleReceiveData(board, bad, false);
      expect(owner.requests).toBe(4);
    });

    it.each([
      ['a 19-line frame on a 9-line page', '0'.repeat(361)],
      ['a short frame', '0'.repeat(80)],
    ])('does nothing for %s, without asking again', (_, text) => {
      const owner = new Owner();
      expect(new BoardUtil(owner).handleReceiveData(new Board(9), text, false).kind).toBe('donothing');
      // The length is checked before the digits, and a wrong length returns without a request.
      expect(owner.requests).toBe(0);
    });

    it('takes digits other than stones as a broken frame', () => {
      const owner = new Owner();
      // The length fits and these are digits, but a point can be just 0, 1 or 2, so the frame
      // counts as broken and brings one request.
      expect(new BoardUtil(owner).handleReceiveData(new Board(9), '5'.repeat(81), false).kind).toBe('donothing');
      expect(owner.requests).toBe(1);
    });
  });
});

describe('point orders', () => {
  it.each([
    [20, 1, 2, '0201'],
    [19, 19, 1, '0119'],
    [361, 19, 19, '1919'],
    [1, 1, 1, '0101'],
  ])('position %i of 19 in reversed order is (%i, %i)', (k, x, y, text) => {
    // Position 20 leaves remainder 1, so x is 1 and y is (20 - 1) / 19 + 1 = 2. Position 19 leaves
    // 0, which stands for the last column: x 19, y 1.
    expect(BoardUtil._CoordinateTransition(19, k)).toMatchObject({ x, y, text });
  });

  it('lists the position bottom-left first at 0 and in board order at 180', () => {
    const board = new Board(19);
    // Three corners with the fourth empty make the position lopsided, so a mirrored or turned
    // order would not pass.
    play(board, 'T19 A19 T1');
    const frameDigits = frameOf((x, y) => board.getChessValue(x, y), 19).slice(4, -1);
    // No owner is needed for position texts; they depend on the board and `problemSetup`.
    const util = new BoardUtil(null);
    expect(util.toShortString(board, 180)).toBe(frameDigits);
    expect(frameDigits[0]).toBe('1'); // the top-right corner first
    expect(frameDigits[18]).toBe('2'); // x 1, y 19
    expect(util.toShortString(board, 0)).toBe(BoardUtil.reverStr(frameDigits));
    expect(util.toShortString(board, 90)).toBe('');
  });

  it('counts preview stones only while a problem is set up', () => {
    const board = new Board(9);
    board.setChessValue(1, 1, 3);
    board.setChessValue(2, 1, 4);
    const util = new BoardUtil(null);
    // The first two digits are A1 and B1, which hold the preview values 3 and 4: empty in normal
    // play, black and white during set-up.
    expect(util.toShortString(board, 0).slice(0, 2)).toBe('00');
    util.problemSetup = true;
    expect(util.toShortString(board, 0).slice(0, 2)).toBe('12');
  });
});
