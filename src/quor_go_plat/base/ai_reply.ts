// How the app's engine client reads the engine: analysis reports become
// candidate points; replies to GTP commands become the engine's decision — a
// genmove answer, or the raw network's answer turned into a move by the
// resign rule and play by level.
import { AnalysisPoint } from '../../tile1/data/analysis_data.ts';
import { Board } from '../../tile1/data/board.ts';
import { gtpToPosition } from '../../tile1/util/sgf/sgf_string_ext.ts';
import { isPassStep, lastStepColor, otherColor, WHITE } from '../../tile1/data/step_text.ts';
import {
  chooseMoveByLevel,
  getNearPoint,
  isImportantStep,
  positionByIndex,
  quorStepToIndex,
  randomBelow,
  removeBadPoint,
  type Candidate,
  type RandomBelow,
} from './ai_util.ts';

/** What the engine does: a point (column from the left, row from the bottom), a pass or resigning. */
export type AIDecision = { kind: 'move'; x: number; y: number } | { kind: 'pass' } | { kind: 'resign' };

const REAL = String.raw`\d+\.?\d*(?:[eE][-+]?\d+)?`;
// The pv's last vertex ends the line without a blank.
const ENTRY = new RegExp(
  String.raw`visits (\d+).* winrate (${REAL}).* scoreLead (-?${REAL}).* pv ((?:[A-Z]\d{1,2}(?: |$))*)`,
);

/** The candidates of one analysis report, in the report's order; pieces that do not read are skipped. */
export function parseAnalysisResponse(text: string): AnalysisPoint[] {
  const out: AnalysisPoint[] = [];
  for (const piece of text.split('info move ')) {
    if (!piece.includes('winrate')) continue;
    const blank = piece.indexOf(' ');
    const position = blank < 0 ? piece : piece.slice(0, blank);
    const point = gtpToPosition(position);
    const m = point && ENTRY.exec(piece);
    if (!point || !m) continue;
    const visits = Number(m[1]);
    const winRate = Number((Number(m[2]) * 100).toFixed(1));
    const scoreLead = Number(m[3]);
    if (!Number.isSafeInteger(visits) || !Number.isFinite(winRate) || !Number.isFinite(scoreLead)) continue;
    out.push(new AnalysisPoint({ position, x: point[0], y: point[1], visits, winRate, scoreLead, pv: m[4] ?? '' }));
  }
  return out;
}

/** The engine's colour from the game's step text: black first, then after each step the other. */
export function nextColor(steps: string): number {
  return otherColor(lastStepColor(steps) ?? WHITE);
}

/**
 * A genmove answer: "= " and a vertex on the board is a move, any other text
 * holding "pass" or "resign" (in any case) passes or resigns; anything else
 * ("=", errors) is no decision.
 */
export function parseGenMove(answer: string, boardSize = 19): AIDecision | null {
  if (/= [A-Z]\d{1,2}/.test(answer)) {
    const p = gtpToPosition(answer.substring(2));
    if (p && p[0] <= boardSize && p[1] <= boardSize) return { kind: 'move', x: p[0], y: p[1] };
    if (p) return null;
  }
  const lower = answer.toLowerCase();
  if (lower.includes('pass')) return { kind: 'pass' };
  if (lower.includes('resign')) return { kind: 'resign' };
  return null;
}

/** The values of a raw-network answer the decision reads. */
export interface RawNN {
  /** White's win probability. */
  whiteWin: number;
  /** White's lead in points. */
  whiteLead: number;
  /** Policy values, index 0 the upper left point; illegal points 0. */
  policy: number[];
}

function between(text: string, from: string, to: string): number {
  const a = text.indexOf(from);
  const b = text.indexOf(to, a + from.length);
  if (a < 0 || b < 0) return NaN;
  return Number(
    text
      .slice(a + from.length, b)
      .replace(/[\r\n]/g, '')
      .trim(),
  );
}

/** Reads a raw-network answer; null when it lacks its policy or ownership. */
export function readRawNN(answer: string): RawNN | null {
  if (!answer.startsWith('= symmetry') || !answer.includes('policy') || !answer.includes('whiteOwnership')) return null;
  const start = answer.indexOf('policy') + 'policy'.length;
  let end = answer.indexOf('policyPass', start);
  if (end < 0) end = answer.indexOf('whiteOwnership', start);
  const policy: number[] = [];
  for (const line of answer.slice(start, end).split('\n')) {
    for (const piece of line.split(/\s+/)) {
      if (piece === '') continue;
      policy.push(piece.toUpperCase() === 'NAN' ? 0 : Number(piece));
    }
  }
  return {
    whiteWin: between(answer, 'whiteWin', 'whiteLoss'),
    whiteLead: between(answer, 'whiteLead', 'whiteScoreSelfplay'),
    policy,
  };
}

/** What the decision needs of the game. */
export interface RawDecisionContext {
  boardSize: number;
  /** The AI level (1 to 29, or −1). */
  level: number;
  /** The step text of every move of the game. */
  steps: string;
  random?: RandomBelow;
}

/** The engine resigns: far into the game and clearly lost. */
function resigns(moves: number, size: number, win: number, lead: number, n: number): boolean {
  const s2 = size * size;
  return (moves > 0.8 * s2 + n && win < 0.03 && lead < -1) || (moves > 0.9 * s2 + n && (win < 0.03 || lead < -1));
}

/** The candidates level play chooses among, or the one move to play at once. */
function choice(list: Candidate[], board: Board, ctx: RawDecisionContext, lead: number): Candidate[] {
  const L = ctx.level;
  const best = list[0]!;
  const count = board.getCount();
  if (
    list.length === 1 ||
    best.rate > 0.85 ||
    (best.rate > 0.8 && L >= 12) ||
    (Math.abs(lead) < 6 && count > 320 && L >= 5)
  )
    return [best];
  if (ctx.steps.length < 5) return list;
  if (isImportantStep(best, board, L)) return [best];
  const last = ctx.steps.slice(-5);
  if (isPassStep(last) || list.length < 12 || L >= 18 || count <= 6) return list;
  // near points keep the order by rate, so the level's strong draw is among the best of them
  const near = new Set(getNearPoint(quorStepToIndex(last, ctx.boardSize), ctx.boardSize));
  const nearList = list.filter((c) => near.has(c.index));
  return nearList.length ? nearList : list;
}

/** The engine's decision from a whole raw-network answer, or null when the answer does not read. */
export function kataRawDecision(answer: string, ctx: RawDecisionContext): AIDecision | null {
  const raw = readRawNN(answer);
  if (!raw || !Number.isFinite(raw.whiteWin) || !Number.isFinite(raw.whiteLead)) return null;
  const random = ctx.random ?? randomBelow;
  const S = ctx.boardSize;
  const L = ctx.level;
  const black = nextColor(ctx.steps) === 1;
  const win = black ? 1 - raw.whiteWin : raw.whiteWin;
  const lead = black ? -raw.whiteLead : raw.whiteLead;
  const n = random(11) - 5;
  if (resigns(Math.floor(ctx.steps.length / 5), S, win, lead, n)) return { kind: 'resign' };
  let list: Candidate[] = raw.policy.map((rate, index) => ({ index, rate }));
  const rest = 1 - list.reduce((sum, c) => (c.rate > 0 ? sum + c.rate : sum), 0);
  const floor = L < 12 ? 0.001 : 0.00277;
  list = list.filter((c) => c.rate >= floor && c.index < S * S);
  if (!list.length) return { kind: 'pass' };
  list.sort((a, b) => b.rate - a.rate);
  const board = new Board(S);
  board.showQuorSteps(ctx.steps);
  const bad = new Set(removeBadPoint(list, board));
  list = list.filter((c) => !bad.has(c));
  if (!list.length || rest > list[0]!.rate) return { kind: 'pass' };
  const among = choice(list, board, ctx, raw.whiteLead);
  const index = among.length === 1 ? among[0]!.index : chooseMoveByLevel(among, L, random);
  const [x, y] = positionByIndex(index, S);
  return { kind: 'move', x, y };
}
