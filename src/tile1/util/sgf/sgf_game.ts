import { SGFParser } from './sgf_parser.ts';
import { pointsOf, sgfInt, sgfSize, sgfToQuor } from './sgf_points.ts';
import type { SGFNode, SGFTree } from './sgf_tree.ts';

/** A game read from SGF: its information and the step text of its main line. */
export class SgfGame {
  boardSize = 19;
  blackName = '';
  whiteName = '';
  result = '';
  date = '';
  /** Step text of the main line; set-up stones become moves, with passes between stones of one colour. */
  chess = '';
  haNum = 0;
  ha = '';

  toString(): string {
    return (
      `SgfGame{\nboardSize: ${this.boardSize}, \nblackName: ${this.blackName}, \nwhiteName: ${this.whiteName}, ` +
      `\nresult: ${this.result}, \ndate: ${this.date},\nchessNum: ${(this.chess.length / 5).toFixed(1)}, ` +
      `\nchess: ${this.chess}, \nha: ${this.ha}}`
    );
  }
}

/** Reads a game record. Fails with the parser's message on malformed text. */
export function sgfToGame(text: string): Promise<SgfGame> {
  return new Promise((resolve) => resolve(toGame(SGFParser.parse(text))));
}

/** The game of a parsed tree: its information and the moves of its main line (the first variations). */
export function toGame(tree: SGFTree): SgfGame {
  const game = new SgfGame();
  let added = 0;
  for (let t: SGFTree | undefined = tree; t; t = t.children[0]) {
    for (const node of t.nodes) added += readNode(node, game);
  }
  if (game.chess.startsWith('-0000')) game.chess = game.chess.substring(5);
  if (game.haNum <= 0) game.haNum = added;
  return game;
}

const first = (node: SGFNode, name: string): string | null => node.first(name)?.getString() ?? null;

/**
 * Adds one node to the game: its size first (it holds for the whole node), then
 * the information, the set-up stones and the move. Returns the black stones added.
 */
function readNode(node: SGFNode, game: SgfGame): number {
  const sz = first(node, 'SZ');
  if (sz !== null) game.boardSize = sgfSize(sz);
  const n = game.boardSize;
  game.blackName = first(node, 'PB') ?? game.blackName;
  game.whiteName = first(node, 'PW') ?? game.whiteName;
  game.result = first(node, 'RE') ?? game.result;
  game.date = first(node, 'DT') ?? game.date;
  const ha = first(node, 'HA');
  if (ha !== null) {
    game.haNum = sgfInt(ha, 'HA');
    game.ha = ha;
  }
  let added = 0;
  for (const [name, sign] of [
    ['AB', '+'],
    ['AW', '-'],
  ] as const) {
    const attr = node.get(name);
    if (!attr) continue;
    for (const p of pointsOf(attr)) {
      const step = sgfToQuor(p, n);
      if (step === '0000') continue;
      // A pass of the other colour keeps the colours alternating (a leading one is dropped at the end).
      const last = game.chess.charAt(game.chess.length - 5);
      if (last === sign || (last === '' && sign === '+')) game.chess += sign === '+' ? '-0000' : '+0000';
      game.chess += sign + step;
      if (name === 'AB') added++;
    }
  }
  const b = first(node, 'B');
  if (b !== null) game.chess += `+${sgfToQuor(b, n)}`;
  const w = first(node, 'W');
  if (w !== null) game.chess += `-${sgfToQuor(w, n)}`;
  return added;
}
