// Writes the joseki dictionary's 26 SGF files (public/assets/file/dingshi*.sgf)
// from the library in scripts/joseki_library.mjs, which this project wrote.
//
// The library is written in the lower-left corner with points like "d4"
// (column letter a–s from the left, row number from the bottom); the files
// hold it in the upper-right corner, where the dictionary's board shows it.
// Each line file starts at the position its choice reached (set-up stones),
// then one move per node in alternating colours; "--" is a tenuki (a node
// without a move). Run: node scripts/make_joseki_assets.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ENTRY, LINES, MENUS } from './joseki_library.mjs';

const OUT = fileURLToPath(new URL('../public/assets/file/', import.meta.url));
const LETTERS = 'abcdefghijklmnopqrs';

/** "d4" in the lower left as the SGF point of the upper right ("pd"). */
export function cornerPoint(p) {
  const m = /^([a-s])(\d{1,2})$/.exec(p);
  if (!m) throw new Error(`not a point: ${p}`);
  const col = LETTERS.indexOf(m[1]) + 1;
  const row = Number(m[2]);
  if (row < 1 || row > 19) throw new Error(`not a point: ${p}`);
  return LETTERS[19 - col] + LETTERS[row - 1];
}

const escape = (text) => text.replace(/[\\\]]/g, (c) => `\\${c}`);

/** Tokens of a line text: points, "--", comments, label sets and the branch marks. */
function tokens(text) {
  const out = [];
  const re = /\s*(\(|\)|\||"[^"]*"|\{[^}]*\}|--|[a-s]\d{1,2})/gy;
  let m;
  let at = 0;
  while ((m = re.exec(text))) {
    out.push(m[1]);
    at = re.lastIndex;
  }
  if (text.slice(at).trim()) throw new Error(`cannot read the line near: ${text.slice(at, at + 30)}`);
  return out;
}

/** A sequence of nodes and the branches after its last node; `root` is the position node. */
function parseSequence(list, i, root) {
  const seq = { nodes: root ? [root] : [], branches: [] };
  while (i < list.length) {
    const t = list[i];
    if (t === ')' || t === '|') break;
    i++;
    const last = seq.nodes.at(-1);
    if (t === '(') {
      for (;;) {
        const [branch, next] = parseSequence(list, i, null);
        seq.branches.push(branch);
        i = next;
        if (list[i] === ')') {
          i++;
          break;
        }
        if (list[i] !== '|') throw new Error('a branch is not closed');
        i++;
      }
      if (i < list.length && list[i] !== ')' && list[i] !== '|')
        throw new Error('branches go at the end of a sequence');
    } else if (t.startsWith('"')) {
      if (!last) throw new Error('a comment before any node');
      last.comment = t.slice(1, -1);
    } else if (t.startsWith('{')) {
      if (!last) throw new Error('labels before any node');
      last.labels = t.slice(1, -1).trim().split(/\s+/);
    } else {
      if (seq.branches.length) throw new Error('a move after branches');
      seq.nodes.push({ move: t === '--' ? null : t, comment: '', labels: [] });
    }
  }
  return [seq, i];
}

/** Checks the rules every file keeps; throws with the file's name. */
function check(name, seq) {
  const walk = (s, top) => {
    if (!top && s.nodes.length === 0) throw new Error(`${name}: an empty branch`);
    if (s.branches.length === 0 && !s.nodes.at(-1).comment) throw new Error(`${name}: a line ends without a comment`);
    const firsts = s.branches.map((b) => b.nodes[0].move ?? '--');
    if (new Set(firsts).size !== firsts.length) throw new Error(`${name}: two branches start with ${firsts}`);
    const tenuki = firsts.indexOf('--');
    if (tenuki >= 0 && tenuki !== firsts.length - 1) throw new Error(`${name}: a tenuki branch before a move`);
    s.branches.forEach((b) => walk(b, false));
  };
  walk(seq, true);
}

function nodeText(node, color) {
  let t = ';';
  if (node.move) t += `${color}[${cornerPoint(node.move)}]`;
  if (node.comment) t += `C[${escape(node.comment)}]`;
  if (node.labels.length)
    t += `LB${node.labels.map((l) => `[${cornerPoint(l.split(':')[0])}:${l.split(':')[1]}]`).join('')}`;
  return t;
}

function sequenceText(seq, color) {
  let out = '';
  let c = color;
  for (const n of seq.nodes) {
    out += nodeText(n, c);
    c = c === 'B' ? 'W' : 'B';
  }
  for (const b of seq.branches) out += `(${sequenceText(b, c)})`;
  return out;
}

const HEAD = 'GM[1]FF[4]CA[UTF-8]SZ[19]';

function setupText({ black = [], white = [] }) {
  let t = '';
  if (black.length) t += `AB${black.map((p) => `[${cornerPoint(p)}]`).join('')}`;
  if (white.length) t += `AW${white.map((p) => `[${cornerPoint(p)}]`).join('')}`;
  return t;
}

/** A line file: the position node, then its tree. */
export function lineFile(name, { black, white, text }) {
  const toMove = (white?.length ?? 0) < (black?.length ?? 0) ? 'W' : 'B';
  const list = tokens(text);
  const root = { move: null, comment: '', labels: [] };
  const [seq, end] = parseSequence(list, 0, root);
  if (end !== list.length) throw new Error(`${name}: a stray "${list[end]}"`);
  check(name, seq);
  const first = `;${HEAD}${setupText({ black, white })}${nodeText(root, toMove).slice(1)}`;
  const rest = sequenceText({ nodes: seq.nodes.slice(1), branches: seq.branches }, toMove);
  return `(${first}${rest})\n`;
}

/** A menu file: one node with a capital label on each possible move. */
export function menuFile({ black = [], white = [], comment, labels }) {
  const lb = labels.map((p, i) => `[${cornerPoint(p)}:${String.fromCharCode(65 + i)}]`).join('');
  return `(;${HEAD}${setupText({ black, white })}C[${escape(comment)}]LB${lb})\n`;
}

/** Every file of the dictionary by name. */
export function josekiFiles() {
  const files = new Map();
  files.set('dingshiTop', menuFile(ENTRY));
  for (const [name, menu] of Object.entries(MENUS)) files.set(name, menuFile(menu));
  for (const [name, line] of Object.entries(LINES)) files.set(name, lineFile(name, line));
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = josekiFiles();
  if (files.size !== 26) throw new Error(`${files.size} files, not 26`);
  for (const [name, text] of files) writeFileSync(`${OUT}${name}.sgf`, text);
  console.log(`wrote ${files.size} files to ${OUT}`);
}
