import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Board, ErrorSgfException } from '../../data/board.ts';
import type { SgfNode } from '../../data/sgf_node.ts';
import { readSgf } from './sgf_reader.ts';

// Public SGF test files of other projects, kept with the list engine's parser tests.
const CORPUS = path.join(import.meta.dirname, '../../../tile1/util/sgf/fixtures/corpus');

/** Files that must fail to read, with the error they fail with. */
const REJECTED: Record<string, string> = {
  // Unescaped "]" inside a value.
  'kaya/invalid_sgf/metadata_with_iron_giant_face.sgf': "37: sgf parse fail, Expected a '[', but got ']'",
  'kaya/invalid_sgf/metadata_with_square_bracket.sgf': "53: sgf parse fail, Expected a '[', but got ']'",
  'kaya/invalid_sgf/metadata_with_square_brackets.sgf': "44: sgf parse fail, Expected a attribute name, but got ':'",
  'sente/invalid games/illegal move.sgf': "151: sgf parse fail, Expected a '[', but got ']'",
  'sente/invalid sgf/extra square bracket.sgf': "151: sgf parse fail, Expected a '[', but got ']'",
  // "C[\\] Black to Live]": an escaped backslash, so the value ends at the first "]".
  'clamshell/core/parser/testdata/easy.sgf': "182: sgf parse fail, Expected a '[', but got 't'",
  'kaya/invalid_sgf/no_sgf.sgf': "0: sgf parse fail, SGF should start with '('",
  // A property straight after "(", without ";".
  'sabaki-sgf/encoding/nihon-kiin.sgf': "3: sgf parse fail, Expected a ';', '(' or ')', but got 'T'",
  // Free text before the first "(" is not read.
  'libsgfcplusplus/compressed-point-list.sgf': "0: sgf parse fail, SGF should start with '('",
  'libsgfcplusplus/escaping.sgf': "0: sgf parse fail, SGF should start with '('",
  'sgfc/test.sgf': "0: sgf parse fail, SGF should start with '('",
};

function sgfFiles(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((f) => {
      const p = path.join(dir, f);
      return statSync(p).isDirectory() ? sgfFiles(p) : p.endsWith('.sgf') ? [p] : [];
    });
}

/** The text of a file: UTF-16 by its byte-order mark or zero bytes, else its CA[] charset, else UTF-8, else GBK. */
function textOf(bytes: Uint8Array): string {
  const [a, b] = bytes;
  if ((a === 0xff && b === 0xfe) || (a !== 0 && b === 0)) return new TextDecoder('utf-16le').decode(bytes);
  if ((a === 0xfe && b === 0xff) || (a === 0 && b !== 0)) return new TextDecoder('utf-16be').decode(bytes);
  const charset = /CA\[([\w-]+)\]/.exec(new TextDecoder('latin1').decode(bytes))?.[1];
  for (const label of [charset, 'utf-8']) {
    try {
      if (label) return new TextDecoder(label, { fatal: true }).decode(bytes);
    } catch {
      // not a known label, or not the file's charset
    }
  }
  return new TextDecoder('gbk').decode(bytes);
}

const files = sgfFiles(CORPUS).map((f) => [path.relative(CORPUS, f), textOf(readFileSync(f))] as const);
const readable = files.filter(([name]) => !REJECTED[name]);

const sorted = (n: SgfNode) =>
  n.steps.map((s) => `${s.bw}:${s.point.x},${s.point.y}`).sort((p, q) => p.localeCompare(q));
const marks = (n: SgfNode) => [n.ma, n.tr, n.cr, n.sq].map((l) => l.map((m) => [m.x, m.y]));

/** Every node in pre-order with what the tree writer keeps of it; set-up stones as a set. */
function shape(root: SgfNode): unknown[] {
  const out: unknown[] = [];
  const stack = [root];
  while (stack.length) {
    const n = stack.pop()!;
    const moves = n.kind === 1 ? [n.steps.at(-1)?.toString(), sorted(n)] : sorted(n);
    out.push([n.deep, n.kind, n.nodeType, n._children.length, moves, n.comment, n.name, n.handicap]);
    out.push([n.lb.map((l) => [l.x, l.y, l.label]), marks(n)]);
    stack.push(...n.children.reverse());
  }
  return out;
}

describe('SGF corpus through the tree engine', () => {
  it('holds the files', () => {
    expect(readable.length).toBeGreaterThan(190);
  });

  it.each(files.filter(([name]) => REJECTED[name]))('rejects %s with a clear error', (name, text) => {
    expect(() => readSgf(text)).toThrow(REJECTED[name]);
    const b = new Board(19);
    b.showSgfGame('(;SZ[9];B[cc])');
    const shown = b.currentNode;
    if (text) {
      expect(() => b.showSgfGame(text)).toThrow(REJECTED[name]);
      expect(b.currentNode).toBe(shown);
    } else {
      // An empty file is an empty game.
      expect(b.showSgfGame(text).children).toEqual([]);
    }
  });

  it.each(readable)('shows %s, writes it back and reads the same tree', (_, text) => {
    const b = new Board(19);
    const root = b.showSgfGame(text);
    expect(b.currentNode.root).toBe(root);
    // Every node can be shown; the walk keeps within the board.
    const all = [...root.getChildByRow().values()].flat();
    for (const n of all) {
      try {
        b.showSgfNode(n);
      } catch (e) {
        if (!(e instanceof ErrorSgfException)) throw e;
      }
    }
    const written = b.toSgf(root.blackName, root.result, root.whiteName);
    const again = new Board(19);
    const reread = again.showSgfGame(written);
    expect(shape(reread)).toEqual(shape(readSgf(text)));
    expect(again.toSgf(root.blackName, root.result, root.whiteName)).toBe(written);
    b.showSgfGame(text);
    expect(again.getChessBoard()).toEqual(b.getChessBoard());
  });
});
