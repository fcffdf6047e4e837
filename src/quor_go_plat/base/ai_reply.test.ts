/*
 * Checks how engine text becomes analysis points and game decisions. The text comes either from a
 * scripted engine, whose lines a ReplyCollector joins into whole answers, or from literals and
 * rawAnswer, where a test needs exact policy, win rate and lead values. The raw-network decision
 * also depends on chance, so draws supplies fixed numbers in place of the random source, and each
 * expected move or resignation follows from those numbers.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedEngine, type ScriptedOptions } from '../../../test/scripted_engine.mjs';
import {
  kataRawDecision,
  nextColor,
  parseAnalysisResponse,
  parseGenMove,
  readRawNN,
} from './ai_reply.ts';
import { ReplyCollector } from '../../ai_go/reply_collector.ts';
import { draws, indexOf } from './fixtures/boards.ts';

/** The lines a scripted engine writes for `commands`. */
function output(commands: string[], options: Partial<ScriptedOptions> = {}): string[] {
  const lines: string[] = [];
  const engine = new ScriptedEngine(options, (l) => lines.push(l));
  for (const c of commands) engine.write(c);
  // Asks for a report at once, before the engine closes, so no test has to wait for a reporting
  // interval.
  engine.reportNow();
  engine.close();
  return lines;
}

/** The whole answers a collector makes of `lines`. */
function collect(lines: string[], size: number): string[] {
  // One collector must take all the lines in order, since it holds an unfinished answer between
  // pushes and returns null until that answer is whole.
  const c = new ReplyCollector();
  return lines.map((l) => c.push(l, size)).filter((a): a is string => a !== null);
}

describe('analysis reports', () => {
  it('read every entry, the last one with its whole variation', () => {
    const [report] = output(['boardsize 9', 'play B C3', 'kata-analyze 20 maxmoves 3']).filter((l) =>
      l.startsWith('info'),
    );
    const points = parseAnalysisResponse(report!);
    // Each entry but the last keeps, at the end of its variation, the space that stood before the
    // next entry.
    expect(points.map((p) => [p.position, p.x, p.y, p.visits, p.winRate, p.scoreLead, p.pv])).toEqual([
      ['G7', 7, 7, 400, 51.2, 0.8, 'G7 C7 G3 '],
      ['C7', 3, 7, 363, 49.1, 0.35, 'C7 G7 G3 '],
      ['G3', 7, 3, 326, 47, -0.1, 'G3 G7 C7'],
    ]);
  });

  it('read win rates and leads in exponent form as their numbers', () => {
    const [report] = output(['boardsize 9', 'kata-analyze 20 maxmoves 2'], { exponent: true }).filter((l) =>
      l.startsWith('info'),
    );
    const last = parseAnalysisResponse(report!).at(-1)!;
    // A reader that stopped at the "e" would give a lead of -3.1 instead of -0.000031.
    expect([last.winRate, last.scoreLead]).toEqual([0, -3.1e-5]);
  });

  // Entries are dropped one by one: a pass, a missing scoreLead or a non-numeric visits removes
  // that entry only, so Q16 survives behind the skipped pass.
  it.each([
    ['a lead of −12.5', 'info move D4 visits 12 winrate 0.4 scoreLead -12.5 pv D4', [['D4', -12.5, 'D4']]],
    [
      'a pass candidate is skipped',
      'info move pass visits 9 winrate 0.5 scoreLead 1 pv pass info move Q16 visits 3 winrate 0.25 scoreLead 2 pv Q16 D4',
      [['Q16', 2, 'Q16 D4']],
    ],
    [
      'a piece without all four values',
      'info move D4 visits 12 winrate 0.4 pv D4 info move E5 visits x winrate 0.4 scoreLead 1 pv E5',
      [],
    ],
    ['no report at all', '= ', []],
  ])('%s', (_name, text, expected) => {
    expect(parseAnalysisResponse(text).map((p) => [p.position, p.scoreLead, p.pv])).toEqual(expected);
  });
});

describe('genmove answers', () => {
  // Null means there is nothing to play: a bare acknowledgement, an error, or a vertex off the
  // board, as T19 is column 19 on 9 lines.
  it.each([
    ['= D4', 19, { kind: 'move', x: 4, y: 4 }],
    ['= C3', 9, { kind: 'move', x: 3, y: 3 }],
    ['= T19', 9, null],
    ['= PASS', 9, { kind: 'pass' }],
    ['= pass', 9, { kind: 'pass' }],
    ['= resign', 9, { kind: 'resign' }],
    ['= RESIGN', 9, { kind: 'resign' }],
    ['=', 9, null],
    ['', 9, null],
    ['? illegal move', 9, null],
  ])('%j on %i lines', (text, size, decision) => {
    expect(parseGenMove(text, size)).toEqual(decision);
  });

  it('follow the colour of the step text', () => {
    // A pass also hands over the turn, so after "+0404-0000" colour 1 is to play again.
    expect([nextColor(''), nextColor('+0404'), nextColor('+0404-1616'), nextColor('+0404-0000')]).toEqual([1, 2, 1, 1]);
  });
});

describe('raw-network answers', () => {
  const shapes = [
    ['newer layout, blank lines', { layout: 'new', blank: true }],
    ['newer layout, no blank lines', { layout: 'new', blank: false }],
    ['older layout, blank lines', { layout: 'old', blank: true }],
    ['older layout, no blank lines', { layout: 'old', blank: false }],
  ] as const;

  it.each(shapes.flatMap(([name, o]) => [9, 19].map((size) => [`${name}, ${size} lines`, o, size] as const)))(
    '%s: exactly one whole answer, and the next reply still reads',
    (_name, options, size) => {
      // The genmove after the raw answer shows where that answer ends: a collector that stopped
      // early at a blank line, or ran on when there is none, would spoil the next reply.
      const lines = output([`boardsize ${size}`, 'play B C3', 'kata-raw-nn 0', 'genmove W'], options);
      const answers = collect(lines, size);
      const raw = answers.filter((a) => a.startsWith('= symmetry'));
      expect(raw).toHaveLength(1);
      expect(readRawNN(raw[0]!)!.policy).toHaveLength(size * size);
      expect(answers.filter((a) => a.startsWith('= ') && !a.startsWith('= symmetry'))).toEqual([
        size === 9 ? '= G7' : '= D4',
      ]);
    },
  );

  it('reads the values, NAN as 0, and a missing ownership as no answer', () => {
    const [raw] = collect(output(['boardsize 9', 'play B C3', 'kata-raw-nn 0']), 9).filter((a) =>
      a.startsWith('= symmetry'),
    );
    // Only the first match is replaced, and by text of the same length. The value must read as 0,
    // because a NaN would spread through any sum it entered.
    const nn = readRawNN(raw!.replace('0.03 ', 'nan  '))!;
    expect([nn.whiteWin, nn.whiteLead, nn.policy[indexOf('C3', 9)], nn.policy[indexOf('G7', 9)]]).toEqual([
      0.45, -1.5, 0, 0.35,
    ]);
    expect(nn.policy[0]).toBe(0);
    expect(readRawNN(raw!.replace('whiteOwnership', 'ownership'))).toBeNull();
  });
});

/** A raw answer on `size` lines with one policy value per vertex (the rest 0) and the given values. */
function rawAnswer(size: number, policy: Record<string, number>, whiteWin = 0.5, whiteLead = 0): string {
  const rows: string[] = [];
  for (let i = 0; i < size; i++) {
    const row: string[] = [];
    for (let j = 0; j < size; j++) {
      // Cells run row by row, so row 2, column 3 on 9 lines is index 2 × 9 + 3 = 21.
      const v = Object.entries(policy).find(([vertex]) => indexOf(vertex, size) === i * size + j);
      row.push(v ? String(v[1]) : '0');
    }
    rows.push(row.join(' '));
  }
  // The ownership block is needed even when all zero, since readRawNN returns null for an answer
  // without it.
  const own = Array.from({ length: size }, () => Array(size).fill('0').join(' '));
  return [
    '= symmetry 0',
    `whiteWin ${whiteWin}`,
    `whiteLoss ${1 - whiteWin}`,
    'noResult 0',
    `whiteLead ${whiteLead}`,
    'whiteScoreSelfplay 0',
    'whiteScoreSelfplaySq 0',
    'policy',
    ...rows,
    'policyPass 0',
    'whiteOwnership',
    ...own,
    '',
  ].join('\n');
}

/** `n` passes, black first. */
const passes = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? '-0000' : '+0000')).join('');

describe('the raw-network decision', () => {
  const open = { Q16: 0.5, D16: 0.2 };

  // 300 moves ending with white: the engine plays black, so its win rate is 1 − white's
  it.each([
    ['win 0.02, trailing by 2: resigns, N = 5', 0.02, -2, 10, 'resign'],
    ['win 0.02, trailing by 2: resigns, N = −5', 0.02, -2, 0, 'resign'],
    ['win 0.02, lead 0: plays on', 0.02, 0, 0, 'move'],
    ['win 0.5, trailing by 9: plays on', 0.5, -9, 0, 'move'],
  ])('300 moves on 19 lines, %s', (_name, win, lead, n, kind) => {
    // The table gives black's view, so 0.02 goes in as 0.98 for white and the lead changes sign.
    // An even number of passes leaves black to move. Resigning here takes both a low win rate and
    // a deficit, as the last two cases each lack one.
    const d = kataRawDecision(rawAnswer(19, open, 1 - win, -lead), {
      boardSize: 19,
      level: 29,
      steps: passes(300),
      random: draws(n),
    });
    expect(d).toEqual(kind === 'move' ? { kind, x: 16, y: 16 } : { kind });
  });

  it('resigns past 0.9 × S² + N moves on the win rate alone: black with white at 0.98 has 0.02', () => {
    const d = kataRawDecision(rawAnswer(19, open, 0.98, 0), {
      boardSize: 19,
      level: 29,
      steps: passes(330),
      random: draws(10),
    });
    expect(d).toEqual({ kind: 'resign' });
    expect(
      kataRawDecision(rawAnswer(19, open, 0.98, 0), {
        boardSize: 19,
        level: 29,
        steps: passes(328),
        random: draws(10),
      }),
    ).toEqual({ kind: 'move', x: 16, y: 16 });
  });

  // In the second case the candidates add up to 0.3, which leaves 0.7 of a full distribution
  // against 0.2 for the best point.
  it.each([
    ['nothing above the floor', { D4: 0.0009 }, { kind: 'pass' }],
    ['the rest above the best', { D4: 0.2, E5: 0.1 }, { kind: 'pass' }],
    ['one candidate', { D4: 0.9 }, { kind: 'move', x: 4, y: 4 }],
  ])('%s', (_name, policy, decision) => {
    expect(kataRawDecision(rawAnswer(9, policy), { boardSize: 9, level: 10, steps: '', random: draws(5) })).toEqual(
      decision,
    );
  });

  it('draws among the points near the last move by their rates, not their places on the board', () => {
    // far from E5: J5 (the best) and the fillers of rows 1 and 9; near it: C7, F6 and G3, G3 the best of them
    const policy: Record<string, number> = { J5: 0.5, C7: 0.02, F6: 0.05, G3: 0.12 };
    // Twelve fillers of 0.011 bring the total to 0.822, so the remaining 0.178 stays below the
    // best point's 0.5 and the pass of the earlier case does not arise.
    for (const v of ['C1', 'D1', 'E1', 'F1', 'G1', 'H1', 'B9', 'C9', 'D9', 'E9', 'F9', 'G9']) policy[v] = 0.011;
    // The last move is E5. C7 and G3 are two lines from it in both directions and F6 is one, while
    // J5 and the fillers are four away in one direction.
    const steps = '+0101-0909+0109-0901+0202-0808+0505';
    // level 10: r = 0 is the strong band; of the near points only G3 is strong
    const d = kataRawDecision(rawAnswer(9, policy), { boardSize: 9, level: 10, steps, random: draws(5, 0, 0) });
    expect(d).toEqual({ kind: 'move', x: 7, y: 3 });
  });
});
