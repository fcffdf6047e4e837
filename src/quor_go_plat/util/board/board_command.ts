import { log } from '../../../platform/log.ts';
import type { ChessChange } from './live_type.ts';
import { lampIndex } from './board_util.ts';
import { BLACK, colorOfSign } from '../../../tile1/data/step_text.ts';

/** The fixed commands the app writes to the electronic board. */
export const BoardCommands = {
  /** Send the whole position. */
  ALL: '~STA#',
  /** All lamps off, 19 lines. */
  LIGHTS_OFF_19: '~RGC#',
  /** All lamps off, 9 or 13 lines. */
  LIGHTS_OFF: '~RGF#',
  WARNING: '~AWO#',
  BLACK_TO_MOVE: '~LED11#',
  WHITE_TO_MOVE: '~LED21#',
  BLACK_LAMP_OFF: '~LED10#',
  WHITE_LAMP_OFF: '~LED20#',
  CLOSE: '~CAL#',
  RIGHT: '~RLT#',
  WRONG: '~RLW#',
  OK: '~RLO#',
} as const;

/** The board-size command ("~BOD09#"). */
export function boardSizeCommand(size: number): string {
  return `~BOD${size < 10 ? '0' : ''}${size}#`;
}

/** A step the hint lamps are lit for. */
export interface AIStep {
  /** Sign, 2-digit row and 2-digit column. */
  step: string;
}

/** A candidate the hint lamps are lit for: its point as a 5-character step, and its win rate. */
export interface HotPoint {
  position: string;
  winRate: number;
}

const SINGLE_BLACK = `r000g${150}b000`;
const SINGLE_WHITE = 'r120g120b210';
const SINGLE_OFF = 'r000g000b000';
const HINT_COLOURS = ['r255g000b000', 'r255g000b045', 'r238g020b147', 'r255g110b180'] as const;

function pad3(n: number): string {
  return n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`;
}

/** Rounds away from zero. */
function awayFromZero(v: number): number {
  return v < 0 ? Math.floor(v) : Math.ceil(v);
}

/** Ring of "9" one line outside a smaller board's area on the 19 × 19 lamp grid. */
function ringFor(size: number): [number, number] | null {
  if (size === 13) return [3, 17];
  if (size === 9) return [5, 15];
  return null;
}

/** Builders of the board's lamp commands; each gives the command text. */
export const BoardCommand = {
  /** The 3-digit lamp index of a 5-character step; "" when it is no point of the board. */
  _goCoordinateTransition(size: number, step: string): string {
    const index = lampIndex(size, step);
    return index > 0 ? pad3(index) : '';
  },

  /** One lamp: green for a black stone, blue for a white one, or off; "" for anything but a "+" or "-" step of a point. */
  showSingleLight(size: number, step: string, off = false): string {
    const color = colorOfSign(step.charAt(0));
    if (!color || step.length !== 5) return '';
    const index = BoardCommand._goCoordinateTransition(size, step);
    if (!index) return '';
    if (off) return `~TLO${index},${SINGLE_OFF},0#`;
    return color === BLACK ? `~TLO${index},${SINGLE_BLACK},1#` : `~TLO${index},${SINGLE_WHITE},2#`;
  },

  /**
   * Every lamp of the 19 × 19 grid: a smaller board's area sits in the middle
   * inside a ring of "9"; each change lights its board-order `index` of the
   * `size` × `size` board with its `oldValue`.
   */
  multiLamp(size: number, changes: readonly ChessChange[]): string {
    const lamps = new Uint8Array(361).fill(48);
    const ring = ringFor(size);
    if (ring) {
      const [lo, hi] = ring;
      for (let row = 1; row <= 19; row++) {
        for (let col = 1; col <= 19; col++) {
          const onRow = (row === lo || row === hi) && col >= lo && col <= hi;
          const onCol = (col === lo || col === hi) && row >= lo && row <= hi;
          if (onRow || onCol) lamps[(row - 1) * 19 + (col - 1)] = 57;
        }
      }
    }
    log.v('indexAndColor_size:', changes.length);
    const shift = ring ? ring[0] : 0;
    for (const c of changes) {
      const r = Math.floor(c.index / size);
      const col = c.index % size;
      const target = size === 19 ? c.index : (r + shift) * 19 + (col + shift);
      if (target < 0 || target >= 361 || c.oldValue < 0 || c.oldValue > 9) continue;
      lamps[target] = 48 + c.oldValue;
    }
    return `~SAR${String.fromCharCode(...lamps)}#`;
  },

  /** Four hint lamps for engine candidates, best win rate first. The list given is left as it is. */
  showHotPhoto(size: number, points: readonly HotPoint[]): string {
    const sorted = [...points].sort((a, b) => awayFromZero(b.winRate - a.winRate));
    return hotText(
      size,
      sorted.map((p) => p.position),
    );
  },

  /** Four hint lamps for given steps. The list given is left as it is. */
  showLastStepHintLight(size: number, steps: readonly AIStep[]): string {
    return hotText(
      size,
      steps.map((s) => s.step),
    );
  },
};

function hotText(size: number, positions: readonly string[]): string {
  if (positions.length === 0) return '';
  const p = positions.map((t) => {
    log.v('singleGoCoodinate:', t);
    return t.length === 5 ? BoardCommand._goCoordinateTransition(size, t) || t : t;
  });
  const at = (i: number) => p[i] ?? p[0]!;
  let text = '~HOT';
  'ABCD'.split('').forEach((letter, i) => (text += letter + at(i) + HINT_COLOURS[i]!));
  text += `N${positions.length}#`;
  log.v('finalGoCoordinate==', text);
  return text;
}
