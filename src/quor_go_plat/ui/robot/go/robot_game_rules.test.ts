/*
 * Checks the rules of a game against the AI as plain functions: values go in, and the engine
 * lines, requests, parsed replies, names and upload records that come out are compared. Where a
 * rule depends on the position, a real `Board` is filled from step text, so the parsing runs
 * against true occupancy and the true colour to move. Most cases stand in tables whose rows are
 * fed to one check.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../../../tile1/data/board.ts';
import { letSteps } from '../../../../tile1/data/board_ext.ts';
import { LEVEL_NAMES } from '../barrier/level_names.ts';
import {
  countMinimum,
  hintInfo,
  levelName,
  netAiRequest,
  parseHintReply,
  readServerMove,
  robotUpload,
  setupLines,
  type FinishedGame,
} from './robot_game_rules.ts';

const board = (size: number, steps = '') => {
  const b = new Board(size);
  b.showQuorSteps(steps);
  return b;
};

describe('the engine set-up', () => {
  it('sizes, clears, times and komis the engine, then replays every move, handicap passes too', () => {
    expect(setupLines(13, 3, '')).toEqual(['boardsize 13', 'clear_board', 'time_settings 0 3 1', 'komi 7.5']);
    // `slice(2)` leaves out the size and clear lines. 7.9 seconds are cut to 7, not rounded, and
    // the four black handicap stones are parted by white passes so that the colours alternate for
    // the engine.
    expect(setupLines(19, 7.9, letSteps(4, 19)).slice(2)).toEqual([
      'time_settings 0 7 1',
      'komi 7.5',
      'play B D4',
      'play W PASS',
      'play B Q16',
      'play W PASS',
      'play B D16',
      'play W PASS',
      'play B Q4',
    ]);
  });
});

describe('a server engine', () => {
  // Game type, request code, info and port choice. The info of 10002 ends after the steps, while
  // the other two get the suffix "#21".
  const CASES: Array<[number, string, string, number]> = [
    [10001, '010104', '19#+1604#21', 0],
    [10002, '010101', '19#+1604', 0],
    [10003, '010110', '19#+1604#21', 1],
  ];
  it.each(CASES)('of type %i is asked with %s, info %s, port choice %i', (type, code, info, portType) => {
    const r = netAiRequest(type, 19, '+1604');
    expect([r.command.code, r.command.path, r.info, r.portType]).toEqual([code, 'query', info, portType]);
  });

  // Each row gives a label, the reply, the steps already on the board and the expected reading. An
  // unusable reply comes back as text, so it can be logged.
  const REPLIES: Array<[string, unknown, string, ReturnType<typeof readServerMove>]> = [
    ['a vertex', 'Q16', '+0404', { kind: 'move', x: 16, y: 16 }],
    ['a vertex in lower case with blanks', ' q16 ', '', { kind: 'move', x: 16, y: 16 }],
    ['a pass', 'pass', '', { kind: 'pass' }],
    ['a resignation', 'resign', '', { kind: 'resign' }],
    ['a point off the board', 'Z99', '', { kind: 'bad', reply: 'Z99' }],
    ['a point beyond 9 lines', 'K10', '', { kind: 'bad', reply: 'K10' }],
    ['an occupied point', 'D4', '+0404', { kind: 'bad', reply: 'D4' }],
    ['no text', 42, '', { kind: 'bad', reply: '42' }],
    ['null', null, '', { kind: 'bad', reply: 'null' }],
    ['garbage', 'D4 or so', '', { kind: 'bad', reply: 'D4 or so' }],
  ];
  it.each(REPLIES)('reply of %s', (what, data, steps, want) => {
    // The size is taken from the row's label: only one containing "9 lines" is read on a small
    // board, so rewording that label changes what is tested. K is the tenth column, as the letters
    // skip I.
    const size = what.includes('9 lines') ? 9 : 19;
    // The cast is for the compiler only; 42 and null arrive unchanged and are turned into text by
    // `JSON.stringify`.
    expect(readServerMove(data as string, board(size, steps))).toEqual(want);
  });
});

describe('a hint', () => {
  it('asks with "#2" on 19 lines and "#21" on the others', () => {
    // With no steps the two separators meet, which gives "9##21".
    expect([hintInfo(19, '+0404'), hintInfo(9, ''), hintInfo(13, '+0404')]).toEqual(['19#+0404#2', '9##21', '13#+0404#21']);
  });

  it('reads the pieces with a vertex and a rate, for the colour to move, in the reply\'s order', () => {
    const b = board(19, '+0404');
    // After one black stone white is to move, hence the minus signs. The blank piece, "x5:7" with
    // no capital letter and "C3:1:2" with three parts are skipped. D4 stays although it is
    // occupied: unlike a server move, a hint is not checked for a free point. Rates are rounded to
    // one decimal, 31.26 to 31.3.
    const points = parseHintReply('D4:52.34#Q16:31.26##x5:7#C3:1:2', b);
    expect(points.map((p) => [p.position, p.x, p.y, p.visits, p.winRate])).toEqual([
      ['-0404', 4, 4, -1, 52.3],
      ['-1616', 16, 16, -1, 31.3],
    ]);
  });

  // All are read on 13 lines, where T, the nineteenth column, lies outside. "D4:" falls out
  // because only one part is left after the split.
  const NONE: Array<[string, string]> = [
    ['an empty reply', ''],
    ['separators only', '##:#'],
    ['a vertex off the board', 'T19:40'],
    ['a rate that is no number', 'D4:abc'],
    ['a missing rate', 'D4:'],
  ];
  it.each(NONE)('finds nothing in %s', (_what, text) => {
    expect(parseHintReply(text, board(13))).toEqual([]);
  });
});

describe('the count minimum', () => {
  // 40% of the points, rounded down: 361 gives 144.4 and so 144, 169 gives 67.6 and so 67, 81
  // gives 32.4 and so 32.
  it.each([
    [19, 144],
    [13, 67],
    [9, 32],
  ])('on %i lines is %i moves', (size, min) => expect(countMinimum(size)).toBe(min));
});

describe('the robot name', () => {
  // The network matters only for the device types, where 1 and 2 have names and any other number,
  // such as 7, counts as the highest. The challenge gets no engine name here, because `robotName`
  // uses its stage.
  it.each([
    [10001, 1, '(星阵)'],
    [10002, 3, '(Leela)'],
    [10003, 1, '(KataGo)'],
    [10004, 1, '(初等)'],
    [10005, 2, '(中等)'],
    [10006, 3, '(高等)'],
    [10006, 7, '(高等)'],
    [10008, 3, ''],
  ])('of type %i with network %i ends in "%s"', (type, net, name) => expect(levelName(type, net)).toBe(name));
});

describe('the upload', () => {
  // The base is a game lost as black on 13 lines; `g` is spread last, so a test states only what
  // differs.
  const game = (g: Partial<FinishedGame>): FinishedGame => ({
    type: 10005,
    size: 13,
    steps: '+0404-1010',
    moves: 2,
    bw: 1,
    aiNet: 2,
    aiLevel: 1,
    userId: 57,
    realname: '小明',
    won: false,
    result: 'Tibo胜',
    ...g,
  });
  // Puts the command's code and path in front of the single record inside `root`. The key checks
  // rely on this order when they drop the first two keys.
  const fields = (g: Partial<FinishedGame>) => {
    const u = robotUpload(game(g));
    return { code: u.command.code, path: u.command.path, ...(JSON.parse(u.info) as { root: Array<Record<string, unknown>> }).root[0] };
  };

  it('of a resigned 13-line game as black names the sides, the result and the robot\'s id', () => {
    const f = fields({});
    expect(Object.keys(f).slice(2)).toEqual(['allstep', 'playnum', 'f_sz', 'gamename', 'blackname', 'whitename', 'level', 'result', 'memo', 'stype']);
    expect(f).toMatchObject({ code: '020210', path: 'change', allstep: '+0404-1010', playnum: '2', f_sz: '13', gamename: '13路围棋' });
    // `memo` holds the winner's id: the game is lost, so it is 116, the robot's id on 13 lines,
    // and not the user's 57. `level` is the network number.
    expect(f).toMatchObject({ blackname: '小明', whitename: 'Tibo(中等)', level: '2', result: 'Tibo胜', memo: '116', stype: '24' });
  });

  // end × type × size → memo, stype, sides
  const TABLE: Array<[Partial<FinishedGame>, Record<string, string>]> = [
    [{ size: 9, type: 10004, aiNet: 1, bw: 2, won: true, result: '小明胜' }, { memo: '57', stype: '4', blackname: 'Tibo(初等)', whitename: '小明' }],
    [{ size: 19, type: 10001, won: false }, { memo: '117', stype: '25', whitename: 'Tibo(星阵)' }],
    [{ size: 19, type: 10003, won: true, result: '黑胜：3子' }, { memo: '57', result: '黑胜：3子', whitename: 'Tibo(KataGo)' }],
  ];
  // The first row has the user as white, which swaps the two names; a win puts 57 into `memo` on
  // either size.
  it.each(TABLE)('of %o', (g, want) => expect(fields(g)).toMatchObject(want));

  it('of a won challenge names its stage and goes with "100208"', () => {
    // Stage 13 appears twice, as the name "1D" and as the number in `aiLevel`, the extra last
    // field of a challenge record; `level` still carries the network, 3.
    const f = fields({ type: 10008, size: 19, aiNet: 3, aiLevel: 13, won: true, result: '小明胜' });
    expect(f).toMatchObject({ code: '100208', whitename: 'Tibo(1D)', memo: '57', stype: '25', level: '3', aiLevel: '13' });
    expect(Object.keys(f).at(-1)).toBe('aiLevel');
    expect(LEVEL_NAMES).toHaveLength(29);
  });
});
