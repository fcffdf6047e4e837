// The texts of an opened record: its bytes decoded by its CA property (else
// UTF-8, else GBK), the handicap layout put after the root's "(;", the step
// text uploaded with its set-up stones in the server's layout, and the
// fallback from "PW[" of a record the board cannot show.
import type { SgfNode } from '../../../tile/data/sgf_node.ts';
import { letSgf } from '../../util/utils.ts';
import { BLACK, encodeStep } from '../../../tile1/data/step_text.ts';

/** The encodings a CA property may name that are decoded as themselves; every other one is read as UTF-8. */
const CHINESE = new Set(['gb2312', 'gbk', 'gb18030']);

/** The CA property of the raw bytes (its ASCII letters), lower case; "" when there is none. */
export function charsetOf(bytes: Uint8Array): string {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 4096));
  const m = /CA\s*\[\s*([A-Za-z0-9_-]+)\s*\]/.exec(head);
  return m ? m[1]!.toLowerCase() : '';
}

/**
 * A record's text from its bytes: UTF-16 by its byte-order mark; GB2312, GBK
 * or GB18030 when the CA property names one; else UTF-8, and GBK when the
 * bytes are not UTF-8. A leading byte-order mark is dropped.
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
        text = new TextDecoder('gbk').decode(bytes);
      }
    }
  }
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/**
 * The handicap layout of `count` stones on `size` lines put right after the
 * text's first "(;" (blanks between them allowed). Unchanged for a count or
 * size without a layout, for a text holding "AB[" already, and for one
 * without "(;".
 */
export function withHandicap(text: string, count: number, size: number): string {
  if (count <= 0 || text.includes('AB[')) return text;
  const layout = letSgf(count, size);
  const open = /\(\s*;/.exec(text);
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
