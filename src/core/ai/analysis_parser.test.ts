/*
 * Feeds report text to `AnalysisParser.parse` and checks the entries that come out. The parser
 * cuts the text at each "info move ", drops pieces without a win rate, converts the vertex for the
 * board size and then matches the remaining fields in a fixed order. The cases follow those steps:
 * field values and number forms, where a variation ends, and which pieces are skipped without
 * harming their neighbours. `vertexToPoint` is also tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { AnalysisParser, vertexToPoint } from './analysis_parser.ts';

const parser19 = new AnalysisParser({ boardSize: 19 });

// Report lines in the shape a current engine prints them (kata-analyze).
const D4 =
  'info move D4 visits 120 edgeVisits 120 utility 0.0123 winrate 0.51237 scoreMean 0.8 scoreStdev 30.2 ' +
  'scoreLead 0.8 scoreSelfplay 1.1 prior 0.08 lcb 0.49 utilityLcb -0.02 weight 118.5 order 0 pv D4 Q16 ';
const Q16_LAST =
  'info move Q16 visits 80 edgeVisits 80 utility -0.01 winrate 0.4975 scoreMean -0.2 scoreStdev 30.0 ' +
  'scoreLead -3.1e-05 scoreSelfplay -0.3 prior 0.07 lcb 0.47 utilityLcb -0.05 weight 80 order 1 pv Q16 D4 R4';

describe('AnalysisParser.parse', () => {
  it('reads a candidate with other fields between the ones it needs', () => {
    // Row 16 is 19 - 4 + 1. The win rate 0.51237 becomes 512.37, rounds to 512 and is divided by
    // 10 to give 51.2. The blank after the last move stays in `pv`.
    expect(parser19.parse(D4)).toEqual([
      { position: 'D4', x: 16, y: 4, visits: 120, winRate: 51.2, scoreLead: 0.8, pv: 'D4 Q16 ' },
    ]);
  });

  it('reads every candidate of a line in order; the last one has no trailing blank', () => {
    // The split consumes "info move ", so the first piece is empty and dropped. The final newline
    // stays out of `pv`, whose pattern accepts only a blank after a move.
    const got = parser19.parse(`${D4}${Q16_LAST}\n`);
    expect(got.map((e) => e.position)).toEqual(['D4', 'Q16']);
    // Q is column 16, not 17, because GTP columns skip the letter I.
    expect(got[1]).toMatchObject({ x: 4, y: 16, visits: 80, winRate: 49.8, pv: 'Q16 D4 R4' });
  });

  it.each([
    ['a pass inside', `info move D4 visits 9 winrate 0.5 scoreLead 1 pv D4 pass E5 ${Q16_LAST}`, 'D4 pass E5 '],
    ['a pass last, ending the line', 'info move D4 visits 9 winrate 0.5 scoreLead 1 pv D4 E5 pass', 'D4 E5 pass'],
    ['a pass only, ending the line', 'info move pass visits 9 winrate 0.5 scoreLead 1 pv pass', 'pass'],
  ])('keeps every move of a variation with %s', (_name, line, pv) => {
    expect(parser19.parse(line)[0]?.pv).toBe(pv);
  });

  it('stops the variation at the first field after it', () => {
    // `pvVisits` is neither "pass" nor a capital letter with digits, so the repeated group ends
    // there, keeping the one blank before it.
    const line = `${D4.trimEnd()} pvVisits 120 60 pvEdgeVisits 120 60 ownership 0.1 -0.2`;
    expect(parser19.parse(line)[0]?.pv).toBe('D4 Q16 ');
  });

  const entry = (winrate: string, scoreLead: string) => `info move D4 visits 9 winrate ${winrate} scoreLead ${scoreLead} pv D4`;
  it.each([
    ['a score lead in exponent form', entry('0.5', '-3.1e-05'), { scoreLead: -3.1e-5, winRate: 50 }],
    ['a win rate in exponent form', entry('1e-05', '2'), { winRate: 0 }],
    ['a win rate of 5e-05', entry('5e-05', '2'), { winRate: 0 }],
    ['a win rate that rounds up', entry('0.99951', '2'), { winRate: 100 }],
  ])('reads %s as the number it is', (_name, line, expected) => {
    // Without the exponent in the number pattern, "1e-05" would be read as 1 and shown as 100
    // percent, since the pattern lets any text follow the digits. Read whole, it scales to 0.01
    // and rounds to 0.
    expect(parser19.parse(line)[0]).toMatchObject(expected);
  });

  it('reads a pass', () => {
    expect(parser19.parse('info move pass visits 3 winrate 0.1 scoreLead -12.5 pv pass ')).toEqual([
      { position: 'pass', x: 0, y: 0, visits: 3, winRate: 10, scoreLead: -12.5, pv: 'pass ' },
    ]);
  });

  it('keeps a letter off the board as column 0, for the painter to leave out', () => {
    expect(parser19.parse('info move I4 visits 3 winrate 0.1 scoreLead 1 pv I4')[0]).toMatchObject({ x: 16, y: 0 });
  });

  it.each([
    ['a plain reply', '='],
    ['a symmetry block', '= symmetry 0'],
    ['an empty text', ''],
  ])('gives nothing for %s', (_name, text) => {
    expect(parser19.parse(text)).toEqual([]);
  });

  it.each([
    ['a lower-case vertex', 'info move d4 visits 3 winrate 0.1 scoreLead 1 pv d4 '],
    ['a vertex with junk after it', 'info move D4x visits 3 winrate 0.1 scoreLead 1 pv D4 '],
    ['a number that is not one', 'info move D4 visits 3 winrate abc scoreLead 1 pv D4 '],
    ['missing fields', 'info move D4 visits 3 winrate 0.5 pv D4 '],
    ['a cut-off entry', 'info move D4 visits 3 winrate 0.5 sco'],
  ])('skips %s and still reads the other entries', (_name, bad) => {
    // The bad entry stands directly before a good one. As the text is cut before any matching, a
    // broken piece cannot take fields from the next; even the one ending in "sco" leaves D4 whole.
    const got = parser19.parse(`${bad}${D4}`);
    expect(got.map((e) => e.position)).toEqual(['D4']);
  });

  it('reads vertices for the board size it was made with', () => {
    // The same arithmetic on 9 lines puts C3 in row 9 - 3 + 1 = 7.
    const got = new AnalysisParser({ boardSize: 9 }).parse('info move C3 visits 1 winrate 0.5 scoreLead 0 pv C3');
    expect(got[0]).toMatchObject({ x: 7, y: 3 });
  });
});

describe('vertexToPoint', () => {
  it.each([
    ['D4', 19, [16, 4]],
    ['A19', 19, [1, 1]],
    ['T1', 19, [19, 19]],
    ['PaSs', 19, [0, 0]],
    ['d4', 19, null],
    ['D', 19, null],
    ['4D', 19, null],
  ])('%s on %i lines', (v, size, expected) => {
    expect(vertexToPoint(v, size)).toEqual(expected);
  });
});
