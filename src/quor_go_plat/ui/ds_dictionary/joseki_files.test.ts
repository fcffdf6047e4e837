// The shipped joseki library, file by file and path by path: every choice of
// the menus leads to a file, every line is legal on a board from the position
// its choice reached, and each file keeps the rules the dictionary reads by.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Board } from '../../../tile1/data/board.ts';
import { sgfToQuor } from '../../../tile1/util/sgf/sgf_points.ts';
import { sgfToDingShi, type SgfDingShi } from '../../../tile1/util/sgf/sgf_ding_shi.ts';
import { SGFParser } from '../../../tile1/util/sgf/sgf_parser.ts';
import type { SGFNode, SGFTree } from '../../../tile1/util/sgf/sgf_tree.ts';
import { DS_FILES, DS_FILES_B, DS_FILES_C, DS_FILES_D, DS_TOP, MENU_FILES } from './ds_files.ts';

const text = (asset: string) => {
  const bytes = readFileSync(new URL(`../../../../public/${asset}`, import.meta.url));
  // The BOM is looked for in the raw bytes, because `TextDecoder` drops it by default and the
  // decoded text would no longer show it.
  expect([bytes[0], bytes[1], bytes[2]], `${asset} starts with a BOM`).not.toEqual([0xef, 0xbb, 0xbf]);
  // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters that would
  // pass unnoticed.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
};

/**
 * One entry, 8 first-level files and 7 + 7 + 3 second-level ones make the 26 that the first test
 * counts; a file listed twice would make its set smaller.
 */
const ALL = [
  DS_TOP,
  ...Object.values(DS_FILES),
  ...Object.values(DS_FILES_B),
  ...Object.values(DS_FILES_C),
  ...Object.values(DS_FILES_D),
];

/** The capitals of a menu node: label text → SGF point. */
function menuLabels(node: SGFNode): Map<string, string> {
  // The map keeps the order of the labels in the file, and the tests below compare its joined keys
  // with "ABC…", so the order is checked along with the letters.
  const out = new Map<string, string>();
  for (const v of node.get('LB')?.values ?? []) {
    const [point, label] = v.getString().split(':');
    expect(label, `label ${v.getString()}`).toMatch(/^[A-Z]$/);
    // Without this a repeated letter would silently overwrite the first one's point.
    expect(out.has(label!), `label ${label} twice`).toBe(false);
    out.set(label!, point!);
  }
  return out;
}

/**
 * Gives the sign and four digits that `playStep` takes apart, so set-up stones, labels and played
 * moves can be compared as plain strings.
 */
const step = (color: 'B' | 'W', point: string) => (color === 'B' ? '+' : '-') + sgfToQuor(point, 19);

/** Every node of a file's tree, with a check that no move is written as a pass. */
function eachNode(tree: SGFTree, visit: (n: SGFNode) => void): void {
  const stack = [tree];
  while (stack.length) {
    const t = stack.pop()!;
    t.nodes.forEach(visit);
    stack.push(...t.children);
  }
}

/** Walks every path of a line file from its position; returns the number of moves played. */
function walkLine(asset: string, root: SgfDingShi, position: string[]): number {
  let moves = 0;
  const stack: { line: SgfDingShi; played: string[] }[] = [{ line: root, played: position }];
  while (stack.length) {
    const { line, played } = stack.pop()!;
    // Every line gets a fresh board with its whole prefix replayed, so siblings cannot disturb one
    // another and nothing has to be undone. The replayed moves are not counted again.
    const board = new Board(19);
    for (const s of played) expect(playStep(board, s), `${asset}: ${played.join('')}`).toBe(true);
    // The root's first node only sets up stones that are already in `position`, so it is skipped;
    // a child line's first node is a real move.
    const start = line === root ? 1 : 0;
    const seq = [...played];
    for (let i = start; i < line.nodes.length; i++) {
      const node = line.nodes[i]!;
      const color = board.nextColor === 1 ? '+' : '-';
      // A node without a move is a tenuki: it becomes a pass of the side to move, such as "-0000",
      // is played and counts as a move.
      const s = node.chess === '' ? `${color}0000` : node.chess;
      expect(node.chess === '' || node.chess.length === 5, `${asset}: one move a node, got ${node.chess}`).toBe(true);
      // The colour expected comes from the board before `playStep` overwrites it with the step's
      // own, so two moves running by one side fail here.
      expect(s[0], `${asset}: colours alternate at ${seq.join('')}`).toBe(color);
      expect(playStep(board, s), `${asset}: ${s} after ${seq.join('')}`).toBe(true);
      seq.push(s);
      moves++;
    }
    if (line.children.length === 0)
      expect(line.nodes.at(-1)!.c, `${asset}: the line ${seq.join('')} ends without a comment`).not.toBe('');
    const firsts = line.children.map((c) => c.nodes[0]?.chess ?? '');
    // Siblings are told apart by their first move alone. As an empty string stands for tenuki,
    // this also allows at most one tenuki, which is why a single `indexOf` is enough below.
    expect(new Set(firsts).size, `${asset}: siblings with one first move after ${seq.join('')}`).toBe(firsts.length);
    const tenuki = firsts.indexOf('');
    if (tenuki >= 0) expect(tenuki, `${asset}: the tenuki goes last after ${seq.join('')}`).toBe(firsts.length - 1);
    // The children share one `seq` array; that works because each line copies it before adding
    // moves.
    for (const c of line.children) stack.push({ line: c, played: seq });
  }
  return moves;
}

function playStep(board: Board, s: string): boolean {
  // The colour is taken from the step, so a position can be replayed whatever side the board
  // expects. "+0416" is black on row 4, column 16.
  board.nextColor = s[0] === '+' ? 1 : 2;
  if (s.endsWith('0000')) return board.put(0, 0);
  const row = Number(s.substring(1, 3));
  const col = Number(s.substring(3, 5));
  // Comparing the last step as well proves that the board recorded this very move, not merely that
  // it accepted one.
  return board.put(col, row, { forceChess: true }) && board.lastStep() === s;
}

/** The stones a line file sets up, as steps in the order black then white. */
function setupSteps(node: SGFNode): string[] {
  return [
    ...(node.get('AB')?.values ?? []).map((v) => step('B', v.getString())),
    ...(node.get('AW')?.values ?? []).map((v) => step('W', v.getString())),
  ];
}

describe('the joseki library', () => {
  it('holds 26 files, each one tree on 19 lines, UTF-8 without a BOM, no move written as a pass', () => {
    expect(new Set(ALL).size).toBe(26);
    for (const asset of ALL) {
      const t = text(asset);
      const trees = SGFParser.parseAll(t);
      expect(trees.length, asset).toBe(1);
      expect(trees[0]!.nodes[0]!.firstText('SZ'), asset).toBe('19');
      eachNode(trees[0]!, (n) => {
        for (const c of ['B', 'W']) {
          const v = n.firstText(c);
          // On 19 lines both an empty value and "tt" mean a pass in SGF; null means that the node
          // has no move of that colour.
          if (v !== null) expect(v === '' || v === 'tt', `${asset}: ${c}[${v}] is a pass`).toBe(false);
        }
      });
    }
  });

  it('offers "A"–"H" at the entry and "A"–"G", "A"–"G", "A"–"C" after B, C and D, never on the stone played', () => {
    // The keys follow the order of `MENU_FILES`: entry, B, C, D. A count of 3 cuts the alphabet to
    // "ABC", so a missing, extra or misplaced letter fails.
    const counts = { [DS_TOP]: 8, [MENU_FILES[1]!]: 7, [MENU_FILES[2]!]: 7, [MENU_FILES[3]!]: 3 };
    for (const asset of MENU_FILES) {
      const tree = SGFParser.parse(text(asset));
      expect([tree.nodes.length, tree.children.length], asset).toEqual([1, 0]);
      const labels = menuLabels(tree.nodes[0]!);
      expect([...labels.keys()].join(''), asset).toBe('ABCDEFGH'.slice(0, counts[asset]));
      const stones = setupSteps(tree.nodes[0]!);
      for (const p of labels.values())
        expect(stones.includes(step('B', p)) || stones.includes(step('W', p)), `${asset}: a label on a stone`).toBe(
          false,
        );
    }
  });

  it('walks every path of every file from the position its choice reached, all moves legal', async () => {
    const entry = menuLabels(SGFParser.parse(text(DS_TOP)).nodes[0]!);
    const seconds: Record<string, Record<string, string>> = { B: DS_FILES_B, C: DS_FILES_C, D: DS_FILES_D };
    let files = 0;
    let moves = 0;
    const walkFile = async (asset: string, position: string[]) => {
      const t = text(asset);
      const raw = SGFParser.parse(t);
      // Set-up stones come black first, not in order of play, so both sides are sorted; `position`
      // is copied because `sort` works in place and the walk still needs its order.
      expect(setupSteps(raw.nodes[0]!).sort(), `${asset} starts where its choice led`).toEqual([...position].sort());
      // A move in the root node would go unchecked, since `walkLine` skips that node.
      expect(
        raw.nodes[0]!.firstText('B') ?? raw.nodes[0]!.firstText('W'),
        `${asset}: the position is set up, not played`,
      ).toBeNull();
      // `moves` is read before the `await` on the right, so the files must be walked one after
      // another; walks running together would lose counts.
      moves += walkLine(asset, await sgfToDingShi(t), position);
      files++;
    };
    for (const [letter, point] of entry) {
      const first = step('B', point);
      const asset = DS_FILES[letter];
      expect(asset, `a file for ${letter}`).toBeDefined();
      // A, E, F, G and H lead straight to a line file after black's first move; B, C and D lead to
      // a second menu, whose letters are white's replies.
      if (!seconds[letter]) {
        await walkFile(asset!, [first]);
        continue;
      }
      const menu = menuLabels(SGFParser.parse(text(asset!)).nodes[0]!);
      expect(setupSteps(SGFParser.parse(text(asset!)).nodes[0]!)).toEqual([first]);
      expect([...menu.keys()]).toEqual(Object.keys(seconds[letter]));
      for (const [second, p] of menu) await walkFile(seconds[letter][second]!, [first, step('W', p)]);
    }
    // The 5 direct line files and 7 + 7 + 3 behind the menus; the four menu files are not walked.
    expect(files).toBe(22);
    expect(moves).toBeGreaterThan(100);
  });

  it('reads labels of a line file from the top, as the dictionary draws them', async () => {
    const line = await sgfToDingShi(text(DS_FILES.A!));
    const own = line.nodes[0]!.lb;
    expect(own).toEqual([]);
    const approach = line.children[0]!.nodes[0]!;
    // Row 6 is counted from the top; the controller draws the label on board row 20 - 6 = 14.
    expect(approach.lb.map((l) => [l.x, l.y, l.label])).toEqual([[16, 6, 'a']]);
  });
});
