import { BLACK, colorOfSign, lastStepColor, otherColor, PASS_DIGITS, passStep, signOf, WHITE, type StoneColor } from '../../data/step_text.ts';
import { SGFParser } from './sgf_parser.ts';
import { pointsIn, sgfInt, sgfSize, sgfToQuor } from './sgf_points.ts';
import { SetupPosition } from './sgf_setup.ts';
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
  /**
   * How many leading steps of `chess` (passes included) are the stones set up
   * before the first move: they are placed by setting their points, not played.
   */
  setupCount = 0;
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

/**
 * The game of a parsed tree: its information and the moves of its main line (the
 * first variations). The set-up before the first move is read as the position
 * its AB, AW and AE make; set-up stones further on become moves.
 */
export function toGame(tree: SGFTree): SgfGame {
  const game = new SgfGame();
  const read = { added: 0, setup: new SetupPosition() as SetupPosition | null };
  for (let t: SGFTree | undefined = tree; t; t = t.children[0]) {
    for (const node of t.nodes) readNode(node, game, read);
  }
  if (read.setup) read.added += closeSetup(game, read.setup);
  if (game.chess.startsWith(passStep(WHITE))) {
    game.chess = game.chess.substring(5);
    if (game.setupCount > 0) game.setupCount--;
  }
  if (game.haNum <= 0) game.haNum = read.added;
  return game;
}

/** Appends a set-up stone; a pass of the other colour keeps the colours alternating (a leading one is dropped at the end). */
function addStone(game: SgfGame, color: StoneColor, step: string): void {
  const last = lastStepColor(game.chess);
  if (last === color || (game.chess === '' && color === BLACK)) game.chess += passStep(otherColor(color));
  game.chess += signOf(color) + step;
}

/** Writes the set-up position as the leading steps; returns its black stones. */
function closeSetup(game: SgfGame, setup: SetupPosition): number {
  let black = 0;
  for (const s of setup.steps()) {
    const color = colorOfSign(s.charAt(0)) ?? WHITE;
    addStone(game, color, s.substring(1));
    if (color === BLACK) black++;
  }
  game.setupCount = game.chess.length / 5;
  return black;
}

const first = (node: SGFNode, name: string): string | null => node.firstText(name);

/**
 * Adds one node to the game: its size first (it holds for the whole node), then
 * the information, the set-up stones and the move. Black set-up stones are
 * counted in `read.added`; the set-up position stays open until the first move.
 */
function readNode(node: SGFNode, game: SgfGame, read: { added: number; setup: SetupPosition | null }): void {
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
  const b = first(node, 'B');
  const w = first(node, 'W');
  if (read.setup) {
    read.setup.apply(node, n);
    if (b !== null || w !== null) {
      read.added += closeSetup(game, read.setup);
      read.setup = null;
    }
  } else {
    for (const [name, color] of [
      ['AB', BLACK],
      ['AW', WHITE],
    ] as const) {
      for (const p of pointsIn(node, name)) {
        const step = sgfToQuor(p, n);
        if (step === PASS_DIGITS) continue;
        addStone(game, color, step);
        if (name === 'AB') read.added++;
      }
    }
  }
  if (b !== null) game.chess += signOf(BLACK) + sgfToQuor(b, n);
  if (w !== null) game.chess += signOf(WHITE) + sgfToQuor(w, n);
}
