/*
 * Runs the SGF readers and writers over a large set of public SGF files, then over a few small
 * fixtures with exact expected results. Corpus files are split by name: those listed in REJECTED
 * must fail with the message given there, while the others must parse, match a second parser on
 * the main line, survive writing and reading back, and load as a problem and as a joseki tree. The
 * file list is built while the module loads, because it.each needs its rows before a test runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { Board } from '../../data/board.ts';
import { allStep, showQuorSteps } from '../../data/board_ext.ts';
import { sgfToCourse } from './sgf_course.ts';
import { sgfToDingShi } from './sgf_ding_shi.ts';
import { sgfToGame } from './sgf_game.ts';
import { SGFParseError, SGFParser } from './sgf_parser.ts';
import { corpusFiles, REJECTED } from './fixtures/corpus.ts';
import { quorToSgf, toSgf } from './sgf_writer.ts';
import type { SGFTree } from './sgf_tree.ts';

const sabaki = createRequire(import.meta.url)('@sabaki/sgf') as { parse(text: string): unknown };

// Public SGF test files of other projects (see fixtures/corpus/README.md).
const files = corpusFiles();

/** B and W values of the main line; the parser names old long names ("Black") by their capitals, as the peer does. */
function mainLine(tree: SGFTree): string[] {
  const moves: string[] = [];
  // Following children[0] takes the first variation at each fork. Within a node B is collected
  // before W, whatever their order in the text; peerMainLine does the same, so the two lists
  // compare directly.
  for (let t: SGFTree | undefined = tree; t; t = t.children[0]) {
    for (const n of t.nodes) {
      for (const k of ['B', 'W']) n.get(k)?.values.forEach((v) => moves.push(k + v.getString()));
    }
  }
  return moves;
}

interface PeerNode {
  data: Record<string, string[]>;
  children: PeerNode[];
}

function peerMainLine(root: PeerNode): string[] {
  const moves: string[] = [];
  // A peer node holds one node's properties rather than a sequence, so a step down the tree is a
  // single node and no inner loop is needed.
  for (let n: PeerNode | undefined = root; n; n = n.children[0]) {
    for (const k of ['B', 'W']) n.data[k]?.forEach((v) => moves.push(k + v));
  }
  return moves;
}

describe('SGF corpus', () => {
  it('holds the files', () => {
    // Guards the per-file tests below: with an empty list it.each would register nothing, and the
    // suite could pass without reading a single file.
    expect(files.length).toBeGreaterThan(200);
  });

  it('reads an FF[1] game written with long property names', async () => {
    const g = await sgfToGame(files.find((f) => f.name === 'katrain/xmgt97.sgf')!.text);
    // A step is five characters, a sign for the colour, two digits for the row and two for the
    // column, so 60 steps make a text of 300.
    expect([g.boardSize, g.blackName, g.whiteName, g.chess.length / 5]).toEqual([9, 'hi', 'ka', 60]);
    expect(g.chess.startsWith('+0406-0607+0606')).toBe(true);
  });

  it.each(files.filter((f) => REJECTED[f.name]).map((f) => [f.name, f.text] as const))('rejects %s', (name, text) => {
    expect(() => SGFParser.parse(text)).toThrow(SGFParseError);
    expect(() => SGFParser.parse(text)).toThrow(REJECTED[name]);
  });

  it.each(files.filter((f) => !REJECTED[f.name]).map((f) => [f.name, f.text] as const))('parses %s', (_, text) => {
    const tree = SGFParser.parse(text);
    expect(tree.nodes.length + tree.children.length).toBeGreaterThan(0);
    // The main line agrees with another parser wherever that one reads the file.
    let peer: PeerNode[] | null = null;
    try {
      peer = sabaki.parse(text) as PeerNode[];
    } catch {
      // With no peer result to compare, the test passes on the check above alone.
      return;
    }
    if (peer[0]) expect(mainLine(tree)).toEqual(peerMainLine(peer[0]));
  });

  it.each(files.filter((f) => !REJECTED[f.name]).map((f) => [f.name, f.text] as const))(
    'reads %s as a game and writes it back',
    async (_, text) => {
      const game = await sgfToGame(text);
      // The pattern also accepts an empty text, which is what a file without stones or moves
      // gives.
      expect(game.chess).toMatch(/^([+-]\d{4})*$/);
      // The step text written back reads again to the same moves.
      const again = await sgfToGame(quorToSgf(game.chess, { boardSize: game.boardSize, completed: true, type: 1 }));
      expect(again.chess).toBe(game.chess);
      // So does the record of a board that replays them (the rules drop illegal moves).
      const board = new Board(game.boardSize);
      showQuorSteps(board, game.chess);
      const record = await sgfToGame(toSgf(board, { blackName: game.blackName, whiteName: game.whiteName, result: game.result }));
      // The moves are compared with allStep(board), not game.chess, since a step the board refused
      // is in neither the board nor its record.
      expect([record.chess, record.blackName, record.whiteName, record.result]).toEqual([
        allStep(board),
        game.blackName,
        game.whiteName,
        game.result,
      ]);
    },
  );

  it.each(files.filter((f) => !REJECTED[f.name]).map((f) => [f.name, f.text] as const))(
    'reads %s as a problem and a joseki tree',
    async (_, text) => {
      const course = await sgfToCourse(text);
      for (let i = 0; i < course.answers.length; i++) expect(course.answer(i)).toMatch(/^([+-]\d{4})*$/);
      const joseki = await sgfToDingShi(text);
      expect(joseki.nodes.length + joseki.children.length).toBeGreaterThan(0);
    },
  );
});

describe('own SGF files', () => {
  const own = (name: string) => readFileSync(path.join(import.meta.dirname, 'fixtures', 'own', name), 'utf8');

  it('reads a handicap game with escaped names, passes and variations', async () => {
    const g = await sgfToGame(own('handicap_fox.sgf'));
    // Passes of the other colour separate the three handicap stones, so colours still alternate;
    // the later +0000-0000 are two passes played in the game.
    expect(g.chess).toBe('+0404-0000+1616-0000+0416-1604+0000-0000+0317-1017');
    expect([g.haNum, g.ha, g.blackName, g.whiteName, g.result]).toEqual([3, '3', '黑棋]手', '白 \\ 手', 'W+2.5']);
  });

  it('reads a 9-line problem with nested answers', async () => {
    const c = await sgfToCourse(own('problem_nested_9x9.sgf'));
    expect(c.courseNode.chess).toMatch(/^\+0902\+0802/);
    expect(c.answers.map((_, i) => c.answer(i))).toEqual(['+0904-0801+0901', '+0904-0901+0801', '+0901-0904']);
    expect([c.tips(0, 0), c.tips(1, 2), c.tips(2, 0), c.bw]).toEqual(['Correct', 'Seki', 'Wrong', 1]);
    // Paths 0 and 1 both start with +0904 and the reply is drawn at random between them, so either
    // second step has to be accepted.
    expect(['-0801', '-0901']).toContain(c.responseStep('+0904')!.step);
  });

  it('reads a joseki tree whose first branch is a tenuki', async () => {
    const root = await sgfToDingShi(own('joseki_tenuki_first.sgf'));
    expect(root.lbReal.map((l) => `${l.label}${l.x},${l.y}`)).toEqual(['B16,4', 'C4,16']);
    expect(root.getStepByLB('B', 1, false)).toBe('+1616');
    // The tenuki branch holds letter A but has no stone, so asking for A gives an empty step while
    // B and C keep their places.
    expect(root.getStepByLB('A', 1, false)).toBe('');
    expect(root.nextHasTuoXian).toBe(true);
    // The first call enters the branch at its first node; the second moves along that same line,
    // whose end then offers two branches.
    const line = root.next('+1616')!.next('-1417')!;
    expect(line.lbReal.map((l) => l.label)).toEqual(['A', 'B']);
    expect(line.next('+1714')!.current!.lb.map((l) => l.label)).toEqual(['X']);
  });

  it('rejects a backslash at the very end with its position', async () => {
    const text = own('trailing_backslash.sgf');
    await expect(sgfToGame(text)).rejects.toThrow(`${text.length}: sgf parse fail, Expected a ']', but got null`);
  });
});
