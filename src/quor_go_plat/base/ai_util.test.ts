/*
 * Checks the level play helpers with fixed draws and small hand-made positions, so that the
 * expected points can be worked out on paper. The draw tests feed chooseMoveByLevel its random
 * numbers in the order it asks for them. The board tests judge candidates on a position and then
 * compare the step text and the colour to move with those from before, because the helpers place
 * trial stones on the caller's board and must take them back.
 */
import { describe, expect, it } from 'vitest';
import { boardOf, draws, indexOf } from './fixtures/boards.ts';
import {
  chooseMoveByLevel,
  getNearPoint,
  isImportantStep,
  positionByIndex,
  quorStepToIndex,
  removeBadPoint,
  type Candidate,
} from './ai_util.ts';

/**
 * Starting the indices at 100 keeps a candidate's index apart from its place in the list: the
 * second candidate is 101, so returning the bare place 1 would fail.
 */
const list = (...rates: number[]): Candidate[] => rates.map((rate, index) => ({ index: index + 100, rate }));

describe('chooseMoveByLevel', () => {
  it.each([
    ['level 29: the first, without a draw', list(0.3, 0.5), 29, [], 100],
    ['level 28, one candidate, whatever r', list(0.3), 28, [100], 100],
    ['level 28, r below p0: the first', list(0.5, 0.3, 0.1), 28, [49], 100],
    ['level 28, r = p0: the second', list(0.5, 0.3, 0.1), 28, [50], 101],
    ['level 28, r = p0 + p1: the third', list(0.5, 0.3, 0.1), 28, [80], 102],
    ['level 28, r = p0 + p1 with two: the second', list(0.5, 0.3), 28, [80], 101],
    ['level 25, r = p0 includes p0: a strong one', list(0.5, 0.4), 25, [90, 1], 101],
    ['level 25, middle band empty: a strong one again', list(0.5, 0.4), 25, [91, 0], 100],
    [
      'level 1, no strong, r = 5: among the middle ones',
      list(0.05, 0.04, 0.03, 0.005, 0.004, 0.003, 0.002, 0.001),
      1,
      [5, 2],
      102,
    ],
    ['level 1, r = 50: the middle band', list(0.05, 0.04, 0.03, 0.005, 0.004, 0.003, 0.002, 0.001), 1, [50, 1], 101],
    ['level 1, r = 51: the weak band', list(0.05, 0.04, 0.03, 0.005, 0.004, 0.003, 0.002, 0.001), 1, [51, 4], 107],
    ['level 18 counts 0.015 as middle', list(0.5, 0.015), 18, [60, 0], 101],
    ['level 19 counts 0.015 as weak: the empty middle band falls to the strong', list(0.5, 0.015), 19, [60, 0], 100],
    ['level 10, r = p0: the strong band', list(0.5, 0.05), 10, [20, 0], 100],
    ['level 10, r = p0 + p1: the middle band', list(0.5, 0.05, 0.001), 10, [75, 0], 101],
    ['level 10, middle band empty below 16: any candidate', list(0.5, 0.005), 10, [50, 1], 101],
    ['level 10, weak band empty: any candidate', list(0.5, 0.05), 10, [100, 0], 100],
    ['level −1, r = 1: the weak band', list(0.5, 0.05, 0.001), -1, [1, 0], 102],
  ])('%s', (_name, candidates, level, r, index) => {
    // Below level 26 the first draw picks the band and the second a place inside it. At level 1
    // the limits are 5 and 50, so 51 falls in the weak band; with no strong and three middle
    // candidates, a second draw of 4 gives place 0 + 3 + 4 = 7, index 107.
    expect(chooseMoveByLevel(candidates, level, draws(...r))).toBe(index);
  });
});

describe('points and indices', () => {
  it('maps indices to points and steps to indices', () => {
    expect(positionByIndex(0, 19)).toEqual([1, 19]);
    expect(positionByIndex(360, 19)).toEqual([19, 1]);
    // The row comes before the column in a step: (19 − 4) × 19 + 4 − 1 = 288.
    expect(quorStepToIndex('+0404', 19)).toBe(288);
    expect(positionByIndex(288, 19)).toEqual([4, 4]);
    expect(positionByIndex(quorStepToIndex('-0903', 9), 9)).toEqual([3, 9]);
  });

  it('finds the near points of a corner, an edge and the centre', () => {
    expect(getNearPoint(0, 19)).toHaveLength(15);
    expect(getNearPoint(0, 19)).toEqual([1, 2, 3, 19, 20, 21, 22, 38, 39, 40, 41, 57, 58, 59, 60]);
    expect(getNearPoint(4, 9)).toHaveLength(7 * 4 - 1);
    expect(getNearPoint(40, 9)).toHaveLength(48);
  });
});

describe('removeBadPoint on 9 lines', () => {
  // White (O) is the engine.
  const rows = [
    '.........',
    '.........',
    '..XXX....',
    '..XO.X...',
    '...X.....',
    '......OO.',
    '.....O...',
    'O.....OO.',
    '.O.......',
  ];

  it.each([
    ['the best on an occupied point', ['C7'], [0.5], ['C7']],
    ['the best in self-atari at 0.05 stays good', ['E6', 'B8'], [0.05, 0.04], []],
    ['self-atari below 0.1 is bad', ['B8', 'E6'], [0.3, 0.05], ['E6']],
    ['self-atari at 0.1 or more stays good', ['B8', 'E6'], [0.3, 0.1], []],
    ['a point of its own territory', ['B8', 'A1'], [0.3, 0.05], ['A1']],
    ['three of its own stones around', ['B8', 'G3'], [0.3, 0.05], ['G3']],
    ['a free point with room is good', ['B8', 'C8'], [0.3, 0.05], []],
  ])('%s', (_name, vertices, rates, bad) => {
    const board = boardOf(rows, 2);
    const before = board.allStep();
    // Order matters: the first candidate counts as the best and is dropped only when no stone can
    // stand there. White at E6 has E5 as its one liberty, so E6 is bad at 0.05 as the second
    // candidate but not as the first.
    const candidates = vertices.map((v, i) => ({ index: indexOf(v, 9), rate: rates[i]! }));
    expect(removeBadPoint(candidates, board).map((c) => positionByIndex(c.index, 9))).toEqual(
      bad.map((v) => positionByIndex(indexOf(v, 9), 9)),
    );
    expect([board.allStep(), board.nextColor]).toEqual([before, 2]);
  });
});

describe('isImportantStep', () => {
  const rows = [
    '.........',
    '..XO.....',
    '.XO.O....',
    '..XO.....',
    '.........',
    '.....OX..',
    '....OX.X.',
    '.....OX..',
    '.........',
  ];

  it.each([
    ['the engine captures there', 'D7', 1, true],
    ['the opponent would capture there', 'G3', 2, true],
    ['a quiet point', 'A9', 1, false],
    ['an occupied point', 'C7', 1, false],
  ])('%s', (_name, vertex, engine, important) => {
    const board = boardOf(rows, engine);
    const before = board.allStep();
    // Neither the rate nor the level takes part in the answer. Black at D7 fills the last liberty
    // of C7, whose other three sides are black already.
    expect(isImportantStep({ index: indexOf(vertex, 9), rate: 0.2 }, board, 10)).toBe(important);
    expect([board.allStep(), board.nextColor]).toEqual([before, engine]);
  });
});
