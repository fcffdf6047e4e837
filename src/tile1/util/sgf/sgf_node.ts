import { BLACK, PASS_DIGITS, signOf, WHITE } from '../../data/step_text.ts';
import { pointsIn, sgfSize, sgfToInt, sgfToQuor } from './sgf_points.ts';
import { valueText, type SGFNode } from './sgf_tree.ts';

/** A label: `x` the column from the left; `y` from the bottom in problems, from the top in joseki. */
export class SgfLB {
  constructor(
    public x: number,
    public y: number,
    public label: string,
  ) {}

  toString(): string {
    return `SgfLB{x: ${this.x}, y: ${this.y}, label: ${this.label}}`;
  }
}

/** A point mark: `x` the column from the left, `y` the row from the bottom. */
class SgfMark {
  constructor(
    public x: number,
    public y: number,
  ) {}

  protected get kind(): string {
    return 'SgfMark';
  }

  toString(): string {
    return `${this.kind}{x: ${this.x}, y: ${this.y}}`;
  }
}

/** A cross. */
export class SgfMA extends SgfMark {
  protected override get kind(): string {
    return 'SgfMA';
  }
}
/** A triangle. */
export class SgfTR extends SgfMark {
  protected override get kind(): string {
    return 'SgfTR';
  }
}
/** A circle. */
export class SgfCR extends SgfMark {
  protected override get kind(): string {
    return 'SgfCR';
  }
}
/** A square. */
export class SgfSQ extends SgfMark {
  protected override get kind(): string {
    return 'SgfSQ';
  }
}

/** A list as the node texts show it: "[a, b]". */
export const sgfList = (items: readonly unknown[]): string => `[${items.join(', ')}]`;

/** One node of a problem or joseki tree: its stones as step text, its comment and its marks. */
export class SgfNode {
  boardSize = 19;
  chess = '';
  c = '';
  lb: SgfLB[] = [];
  ma: SgfMA[] = [];
  tr: SgfTR[] = [];
  cr: SgfCR[] = [];
  sq: SgfSQ[] = [];

  toString(): string {
    return `SgfNode{c: ${this.c}, lb: ${sgfList(this.lb)}, chess: ${this.chess},ma:${sgfList(this.ma)}}`;
  }
}

const MARKS = [
  ['MA', 'ma', SgfMA],
  ['TR', 'tr', SgfTR],
  ['CR', 'cr', SgfCR],
  ['SQ', 'sq', SgfSQ],
] as const;

export const SGFNodeExt = {
  /**
   * Converts a parsed node on a board of `boardSize` lines (the size that holds
   * where the node stands; its own SZ replaces it). Labels count rows from the top
   * in joseki trees and from the bottom in problems.
   */
  parse(node: SGFNode, joseki: boolean, boardSize = 19): SgfNode {
    const out = new SgfNode();
    const sz = node.firstText('SZ');
    out.boardSize = sz !== null ? sgfSize(sz) : boardSize;
    const n = out.boardSize;
    // Set-up stones before the move.
    for (const [name, color] of [
      ['AB', BLACK],
      ['AW', WHITE],
    ] as const) {
      for (const p of pointsIn(node, name)) {
        const step = sgfToQuor(p, n);
        if (step !== PASS_DIGITS) out.chess += signOf(color) + step;
      }
    }
    const b = node.firstText('B');
    if (b !== null) out.chess += signOf(BLACK) + sgfToQuor(b, n);
    const w = node.firstText('W');
    if (w !== null) out.chess += signOf(WHITE) + sgfToQuor(w, n);
    out.c = node.firstText('C') ?? out.c;
    node.eachValue((name, v) => {
      if (name === 'LB') readLabels(valueText(v), out, joseki);
    });
    for (const kind of MARKS) readMarks(pointsIn(node, kind[0]), out, kind);
    return out;
  },
};

function readMarks(points: readonly string[], out: SgfNode, [, field, Mark]: (typeof MARKS)[number]): void {
  const n = out.boardSize;
  const marks: SgfMark[] = out[field];
  for (const p of points) {
    if (p.length === 2) marks.push(new Mark(sgfToInt(p, n), sgfToInt(p[1]!, n, { reverse: true })));
  }
}

/**
 * "pd:A" labels, one per value or several joined by commas ("pd:A,dp:B", as the
 * tree-engine writer saves them); a label text is cut at a further ":".
 */
function readLabels(text: string, out: SgfNode, joseki: boolean): void {
  const n = out.boardSize;
  for (const piece of text.split(',')) {
    const parts = piece.split(':');
    const p = parts[0]!;
    if (parts.length < 2 || p.length !== 2) continue;
    const y = joseki ? sgfToInt(p[1]!, n) : sgfToInt(p[1]!, n, { reverse: true });
    out.lb.push(new SgfLB(sgfToInt(p, n), y, parts[1]!));
  }
}
