// The texts of an opened record: its bytes decoded by its CA property (else
// UTF-8, else GBK), the words a file may hold before its record left out, the
// handicap layout put after the root's "(;", the step text uploaded with its
// set-up stones in the server's layout, and the fallback from "PW[" of a
// record the board cannot show.
import type { SgfNode } from '../../../tile/data/sgf_node.ts';
import { letSgf } from '../../util/utils.ts';
import { BLACK, encodeStep } from '../../../tile1/data/step_text.ts';

/** The Chinese encodings a CA property may name: decoded as themselves, whatever the bytes. */
const CHINESE = new Set(['gb2312', 'gbk', 'gb18030']);

/** The CA property of the raw bytes (its ASCII letters), lower case; "" when there is none. */
export function charsetOf(bytes: Uint8Array): string {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 4096));
  const m = /CA\s*\[\s*([A-Za-z0-9_-]+)\s*\]/.exec(head);
  return m ? m[1]!.toLowerCase() : '';
}

/** The decoder of a one-byte or multi-byte charset the CA property names; none for an unknown name or a UTF. */
function legacyDecoder(ca: string): TextDecoder | null {
  if (!ca) return null;
  try {
    const decoder = new TextDecoder(ca);
    return decoder.encoding.startsWith('utf-') ? null : decoder;
  } catch {
    return null;
  }
}

/**
 * A record's text from its bytes: UTF-16 by its byte-order mark; GB2312, GBK
 * or GB18030 when the CA property names one; else UTF-8, and bytes that are
 * not UTF-8 in the charset their CA names (Shift_JIS, EUC-KR, Big5,
 * Windows-1252 …), GBK when it names none a decoder knows. A leading
 * byte-order mark is dropped.
 */
export function decodeSgfBytes(bytes: Uint8Array): string {
  let text: string;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) text = new TextDecoder('utf-16le').decode(bytes);
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = new TextDecoder('utf-16be').decode(bytes);
  else {
    const ca = charsetOf(bytes);
    if (CHINESE.has(ca)) text = new TextDecoder(ca).decode(bytes);
    else {
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        text = (legacyDecoder(ca) ?? new TextDecoder('gbk')).decode(bytes);
      }
    }
  }
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** The first "(" that opens a game tree: "(", blanks, ";". */
const GAME_TREE = /\(\s*;/;

/** The text from its first game tree on: the words some files carry before their record are no part of it. */
export function fromFirstGameTree(text: string): string {
  const at = text.search(GAME_TREE);
  return at > 0 ? text.slice(at) : text;
}

/** The colour of the first move of the record's main line (`BLACK` or `WHITE`); 0 when it has none. */
export function firstMoveColor(root: SgfNode): number {
  for (let node: SgfNode | undefined = root; node; node = node.children[0]) {
    if (node.kind === 1 && node.stepCount > 0) return node.stepBw(node.stepCount - 1);
  }
  return 0;
}

/**
 * The handicap layout of `count` stones on `size` lines put right after the
 * text's first "(;" (blanks between them allowed). Unchanged for a count or
 * size without a layout, for a text holding "AB[" already, for one whose
 * first move is black's (its handicap stones are its first moves, as a free
 * handicap is written), and for one without "(;".
 */
export function withHandicap(text: string, count: number, size: number, firstMove = 0): string {
  if (count <= 0 || firstMove === BLACK || text.includes('AB[')) return text;
  const layout = letSgf(count, size);
  const open = GAME_TREE.exec(text);
  if (!layout || !open) return text;
  const at = open.index + open[0].length;
  return text.slice(0, at) + layout + text.slice(at);
}

/** The points of the root's added black stones as step text ("+RRCC" each), in their order; null when the root adds white stones too. */
function rootBlackSteps(root: SgfNode, size: number): string[] | null {
  const steps: string[] = [];
  if (root.kind === 1) return steps;
  for (let i = 0; i < root.stepCount; i++) {
    if (root.stepBw(i) !== BLACK) return null;
    const row = size - root.stepX(i) + 1;
    steps.push(encodeStep(BLACK, row, root.stepY(i)));
  }
  return steps;
}

/** Handicap layouts have 2 to 9 stones. */
const LAYOUT_COUNTS = { min: 2, max: 9 };

/**
 * The uploaded step text: the root's black set-up stones of a handicap
 * (2 to 9 of them) in the server's layout, each after the first behind a
 * white pass ("-0000"), then the moves; unchanged without such a set-up.
 */
export function uploadSteps(steps: string, root: SgfNode, size: number): string {
  const setup = rootBlackSteps(root, size);
  if (!setup || setup.length < LAYOUT_COUNTS.min || setup.length > LAYOUT_COUNTS.max) return steps;
  if (!steps.startsWith(setup.join(''))) return steps;
  return setup.join('-0000') + steps.slice(setup.length * 5);
}

/** A record the board refused, shown again from its first "PW[" on; null when it has none. */
export function fromWhiteName(text: string): string | null {
  const at = text.indexOf('PW[');
  return at < 0 ? null : `(;${text.slice(at)}`;
}
