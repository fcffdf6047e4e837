/*
 * Checks the text protocol of the electronic board's lamps: steps become lamp numbers, positions
 * become digit strings, and both end up in "~…#" commands. Lamps count from the highest row and
 * column down to 0101, so 1919 is lamp 1 on 19 lines. Indices into digit strings start at 0, one
 * less than the lamp number. Smaller boards have their own numbering until `multiLamp` places them
 * on the 19 × 19 grid.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../../tile1/data/board.ts';
import { BoardCommand, boardSizeCommand, type HotPoint } from './board_command.ts';
import { BoardUtil } from './board_util.ts';
import { ChessChange } from './live_type.ts';

const change = (index: number, oldValue: number): ChessChange => Object.assign(new ChessChange(), { index, oldValue });
const count = (text: string, ch: string) => [...text].filter((c) => c === ch).length;

describe('lamp indices', () => {
  it.each([
    [19, '+1919', '001'],
    [19, '+1901', '019'],
    [19, '+1819', '020'],
    [19, '-1010', '181'],
    [19, '+0101', '361'],
    [9, '+0909', '001'],
    [9, '+0101', '081'],
    [19, '+0000', ''], // a pass has no lamp
    [9, '+1010', ''], // off a 9-line board
    [19, '+01a1', ''],
  ])('%i lines, %s gives "%s"', (size, step, index) => {
    expect(BoardCommand._goCoordinateTransition(size, step)).toBe(index);
  });

  it('gives the unpadded index behind the first character', () => {
    expect(BoardUtil.GoCoordinateTransition(19, '+1919')).toBe('+1');
    expect(BoardUtil.GoCoordinateTransition(13, 'B0113')).toBe('B157');
  });
});

describe('one lamp', () => {
  it.each([
    ['+1919', false, '~TLO001,r000g150b000,1#'],
    ['+1919', true, '~TLO001,r000g000b000,0#'],
    ['-0101', false, '~TLO361,r120g120b210,2#'],
    ['-0101', true, '~TLO361,r000g000b000,0#'],
    ['+191', false, ''],
    ['A1919', false, ''],
    ['+0000', false, ''],
  ])('%s (off %s) gives "%s"', (step, off, text) => {
    // The sign picks colour and closing digit, 1 for black and 2 for white, but switching off
    // gives black light and 0 for either sign. A letter step has no stone colour, so it yields ""
    // even at a valid point.
    expect(BoardCommand.showSingleLight(19, step, off)).toBe(text);
  });
});

describe('all lamps', () => {
  it.each([
    [19, 0],
    [13, 56],
    [9, 40],
  ])('an empty list on %i lines holds the frame: %i times "9"', (size, nines) => {
    const text = BoardCommand.multiLamp(size, []);
    expect(text).toMatch(/^~SAR[09]{361}#$/);
    expect(count(text, '9')).toBe(nines);
  });

  it.each([
    [13, 0, 60],
    [13, 13, 79],
    [9, 0, 100],
    [9, 80, 260],
    [19, 360, 360],
  ])('on %i lines the change at %i lights grid position %i', (size, index, target) => {
    // Cuts off "~SAR" and "#", so string positions equal grid positions. The digit 5 cannot be
    // confused with the frame's 9 or the dark 0.
    const digits = BoardCommand.multiLamp(size, [change(index, 5)]).slice(4, -1);
    // Row and column are both shifted by the frame's first line: on 13 lines index 13 is row 1,
    // column 0, so (1 + 3) × 19 + 3 = 79. On 19 lines the index stays as it is.
    expect(digits.indexOf('5')).toBe(target);
    expect(count(digits, '5')).toBe(1);
  });

  it('leaves the 13-line ring just outside the area', () => {
    const digits = BoardCommand.multiLamp(13, []).slice(4, -1);
    // Rows and columns count from 1 here, so (4, 4) is the first point inside the 13-line area and
    // (2, 2) lies outside the ring.
    const at = (row: number, col: number) => digits[(row - 1) * 19 + (col - 1)];
    expect([at(3, 3), at(3, 17), at(17, 10), at(10, 3), at(4, 4), at(2, 2)]).toEqual(['9', '9', '9', '9', '0', '0']);
  });
});

describe('lamp text', () => {
  it('puts hint digits by letter on 19 lines, and colours in colour mode', () => {
    const steps = 'A1616B0404';
    const hints = BoardUtil.changeToStr(19, steps);
    // 1616 is lamp 3 × 19 + 3 + 1 = 61, hence position 60; the other 359 of the 361 digits stay 0.
    expect([hints[60], hints[300], count(hints, '0')]).toEqual(['5', '6', 359]);
    const colors = BoardUtil.changeToStr(19, steps, 0, 1);
    expect([colors[60], colors[300]]).toEqual(['2', '2']);
  });

  it.each([
    ['C', '7'],
    ['D', '9'],
    ['+', '9'],
  ])('hint letter %s gives "%s"', (letter, digit) => {
    expect(BoardUtil.changeToStr(19, `${letter}1010`)[180]).toBe(digit);
  });

  it('uses colours on smaller boards unless flag is 1', () => {
    expect(BoardUtil.changeToStr(9, '+0909-0101').slice(0, 1) + BoardUtil.changeToStr(9, '+0909-0101')[80]).toBe('12');
    expect(BoardUtil.changeToStr(9, 'A0909', 1)[0]).toBe('5');
  });

  it('lets a later step on the same point win, and skips passes', () => {
    const text = BoardUtil.changeToStr(19, 'A1010C1010+0000');
    // A would give 5 and C gives 7 on the same point. The 360 zeros checked next show that the
    // pass lit no other lamp.
    expect(text[180]).toBe('7');
    expect(count(text, '0')).toBe(360);
  });

  it('finds the points to light of a board, in lamp order', () => {
    const board = new Board(9);
    board.showQuorSteps('+0909-0101');
    const list = BoardUtil.handleDifferent(board, '0'.repeat(81));
    expect(list.map((c) => [c.index, c.oldValue])).toEqual([
      [0, 1],
      [80, 2],
    ]);
    // The list uses the 9-line board's own order; `multiLamp` then moves 0 and 80 to grid
    // positions 100 and 260.
    const lamps = BoardCommand.multiLamp(9, list).slice(4, -1);
    expect([lamps[100], lamps[260]]).toEqual(['1', '2']);
  });

  it('lights hint data of a smaller board through type 1', () => {
    const board = new Board(13);
    const data = BoardUtil.changeToStr(13, 'A1313B0101', 1);
    // The board holds no stones, so both entries come from `lightData`. The comparison text is 361
    // long although a 13-line board has 169 points, and the indices still run in 13-line order, up
    // to 168.
    const list = BoardUtil.handleDifferent(board, '0'.repeat(361), { type: 1, lightData: data });
    expect(list.map((c) => [c.index, c.oldValue])).toEqual([
      [0, 5],
      [168, 6],
    ]);
  });
});

describe('hint lamps', () => {
  const points: HotPoint[] = [
    { position: '+0404', winRate: 40.2 },
    { position: '+1616', winRate: 55.1 },
    { position: '+1010', winRate: 48 },
  ];

  it('sorts by win rate without changing the list given', () => {
    // A snapshot, because an in-place sort would reorder the `points` array that belongs to the
    // caller.
    const before = JSON.stringify(points);
    // By win rate the order is 55.1, 48, 40.2, so A to C are lamps 61, 181 and 301. D has no
    // candidate and repeats the first, while N still gives the real count, 3.
    expect(BoardCommand.showHotPhoto(19, points)).toBe(
      '~HOTA061r255g000b000B181r255g000b045C301r238g020b147D061r255g110b180N3#',
    );
    expect(JSON.stringify(points)).toBe(before);
  });

  it('repeats the first point where fewer than four are given', () => {
    expect(BoardCommand.showHotPhoto(19, [{ position: '+1919', winRate: 1 }])).toBe(
      '~HOTA001r255g000b000B001r255g000b045C001r238g020b147D001r255g110b180N1#',
    );
    const steps = [{ step: '-0101' }, { step: '+0202' }];
    // These steps keep their given order, without sorting: 0101 is lamp 81 and 0202 is 7 × 9 + 7 +
    // 1 = 71 on 9 lines. C and D fall back to the first.
    expect(BoardCommand.showLastStepHintLight(9, steps)).toBe(
      '~HOTA081r255g000b000B071r255g000b045C081r238g020b147D081r255g110b180N2#',
    );
    expect(steps[0]!.step).toBe('-0101');
  });

  it('gives "" for an empty list', () => {
    expect(BoardCommand.showHotPhoto(19, [])).toBe('');
    expect(BoardCommand.showLastStepHintLight(19, [])).toBe('');
  });
});

it.each([
  [9, '~BOD09#'],
  [13, '~BOD13#'],
  [19, '~BOD19#'],
])('the board size %i is "%s"', (size, text) => {
  expect(boardSizeCommand(size)).toBe(text);
});
