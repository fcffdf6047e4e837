import { gtpColumn } from '../../tile1/data/point_letters.ts';
import { AIParser } from './parser.ts';

/** One candidate of an analysis report, as `AnalysisParser.parse` gives it. */
export interface AnalysisEntry {
  [key: string]: unknown;
  /** The GTP vertex as the engine wrote it, or "pass". */
  position: string;
  /** Row from the top, 1-based; 0 for a pass. */
  x: number;
  /** Column from the left, 1-based; 0 for a pass or a letter off the board. */
  y: number;
  visits: number;
  scoreLead: number;
  /** The principal variation: "pass " and vertices, each followed by at most one blank. */
  pv: string;
  /** Win rate in percent with one decimal. */
  winRate: number;
}

const NUMBER = String.raw`-?\d+\.?\d*(?:[eE][-+]?\d+)?`;
// Fields may stand between the ones read here; the last move of a line, a pass too, may have no blank after it.
const REPORT = new RegExp(
  String.raw`visits (\d+).* winrate (${NUMBER}).* scoreLead (${NUMBER}).* pv ((?:pass\b ?|[A-Z]\d{1,2} ?)*)`,
);

/**
 * A vertex as (row from the top, column from the left) for a board size;
 * "pass" in any case gives (0, 0). Null when the text is not a vertex.
 * A letter not on a board (such as "I") gives column 0.
 */
export function vertexToPoint(vertex: string, boardSize: number): [number, number] | null {
  if (vertex.toLowerCase() === 'pass') return [0, 0];
  if (!/[A-Z]\d{1,2}/.test(vertex)) return null;
  const digits = vertex.slice(1);
  if (!/^\d+$/.test(digits)) return null;
  return [boardSize - Number(digits) + 1, gtpColumn(vertex[0]!)];
}

/** Percent with one decimal, rounded to the nearest. */
function toPercent(rate: number): number {
  return Math.round(rate * 1000) / 10;
}

/**
 * Reads the candidate moves of an engine analysis report ("info move D4 visits
 * … winrate … scoreLead … pv …", one block a candidate). Entries that do not
 * convert are skipped; the parse itself never fails.
 */
export class AnalysisParser extends AIParser {
  constructor(readonly options: Record<string, unknown>) {
    super();
  }

  override parse(text: string): AnalysisEntry[] {
    const size = Number(this.options['boardSize']);
    const out: AnalysisEntry[] = [];
    for (const piece of text.split('info move ')) {
      const entry = parsePiece(piece, size);
      if (entry) out.push(entry);
    }
    return out;
  }
}

function parsePiece(piece: string, size: number): AnalysisEntry | null {
  if (!piece.includes('winrate')) return null;
  const blank = piece.indexOf(' ');
  const position = blank < 0 ? piece : piece.slice(0, blank);
  const point = vertexToPoint(position, size);
  if (!point) return null;
  const m = REPORT.exec(piece);
  if (!m) return null;
  const visits = Number(m[1]);
  const winRate = Number(m[2]);
  const scoreLead = Number(m[3]);
  if (!Number.isSafeInteger(visits) || !Number.isFinite(winRate) || !Number.isFinite(scoreLead)) return null;
  return { position, x: point[0], y: point[1], visits, scoreLead, pv: m[4] ?? '', winRate: toPercent(winRate) };
}
