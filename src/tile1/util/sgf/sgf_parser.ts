import { SGFNode, SGFTree, SGFValue, type RawValue } from './sgf_tree.ts';

const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const LPAREN = 40;
const RPAREN = 41;
const COLON = 58;
const SEMICOLON = 59;
const LBRACKET = 91;
const BACKSLASH = 92;
const RBRACKET = 93;

function table(chars: string): Uint8Array {
  const t = new Uint8Array(128);
  for (let i = 0; i < chars.length; i++) t[chars.charCodeAt(i)] = 1;
  return t;
}

/** Characters that end a property name. */
const NAME_STOP = table('[ \n\r\t();:]');
/** Characters that cannot start a property name. */
const NAME_BAD_START = table('~!#%^&*:;\'"\\');

/** A syntax error; `position` is the index of the character being looked at. */
export class SGFParseError extends Error {
  constructor(
    readonly position: number,
    detail: string,
  ) {
    super(`${position}: sgf parse fail, ${detail}`);
    this.name = 'SGFParseError';
  }
}

/**
 * SGF syntax parser. Scans character codes and slices values out of the text;
 * variations are kept on an explicit stack, so nesting depth costs no call depth.
 */
export class SGFParser {
  private readonly text: string;
  private pos = 0;
  private readonly len: number;
  /** Next backslash at or after some earlier position (len when none). */
  private nextBackslash = -1;
  /** Next colon at or after some earlier position (len when none). */
  private nextColon = -1;
  /** The nodes of the sequence being read, handed to its tree in one list of the right size. */
  private readonly pending: SGFNode[] = [];

  private constructor(text: string) {
    this.text = text;
    this.len = text.length;
    this.start();
  }

  /** The first game tree of the text; everything after it is ignored. Throws `SGFParseError`. */
  static parse(text: string): SGFTree {
    return new SGFParser(text).parseGame();
  }

  /** Every game tree of a collection, in order. Throws `SGFParseError`. */
  static parseAll(text: string): SGFTree[] {
    const p = new SGFParser(text);
    const games: SGFTree[] = [];
    while (p.pos < p.len && p.code() === LPAREN) {
      games.push(p.parseGame());
      if (p.pos < p.len) p.pos++;
      p.skipBlank();
    }
    return games;
  }

  private code(): number {
    return this.text.charCodeAt(this.pos);
  }

  private fail(detail: string): SGFParseError {
    return new SGFParseError(this.pos, detail);
  }

  /** The current character in quotes, or null at the end of the text. */
  private quoted(): string {
    return this.pos >= this.len ? 'null' : `'${this.char()}'`;
  }

  private char(): string {
    return String.fromCodePoint(this.text.codePointAt(this.pos)!);
  }

  private skipBlank(): void {
    const t = this.text;
    let i = this.pos;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c !== SPACE && c !== LF && c !== CR && c !== TAB) break;
      i++;
    }
    this.pos = i;
  }

  private start(): void {
    this.skipBlank();
    if (this.pos >= this.len || this.code() !== LPAREN) throw this.fail("SGF should start with '('");
  }

  /** One game tree; the cursor stands on its "(" and ends on its ")" (or the end of the text). */
  private parseGame(): SGFTree {
    this.pos++;
    const root = new SGFTree();
    const stack: SGFTree[] = [root];
    const pending = this.pending;
    let tree = root;
    this.skipBlank();
    while (this.pos < this.len) {
      const c = this.code();
      if (c === SEMICOLON) {
        this.pos++;
        const node = this.parseNode();
        if (node) pending.push(node);
      } else if (c === LPAREN) {
        this.pos++;
        flush(tree, pending);
        const child = new SGFTree();
        tree.addChild(child);
        stack.push(child);
        tree = child;
        this.skipBlank();
      } else if (c === RPAREN) {
        flush(tree, pending);
        if (stack.length === 1) return root;
        stack.pop();
        tree = stack[stack.length - 1]!;
        this.pos++;
        this.skipBlank();
      } else {
        throw this.fail(`Expected a ';', '(' or ')', but got '${this.char()}'`);
      }
    }
    flush(tree, pending);
    return root;
  }

  /** One node; the cursor stands after its ";". Null when the text ends before any property. */
  private parseNode(): SGFNode | null {
    this.skipBlank();
    const node = new SGFNode();
    let name: string | null = null;
    for (;;) {
      if (this.pos >= this.len) {
        if (name === null) return null;
        throw this.fail(`Attribute '${name}' need at least one value`);
      }
      const c = this.code();
      if (c === LBRACKET) {
        if (name === null) throw this.fail("Expected a attribute name, but got '['");
        node.push(name, this.parseValue());
        this.skipBlank();
      } else if (c === SEMICOLON || c === LPAREN || c === RPAREN) {
        return node;
      } else {
        if (c < 128 && NAME_BAD_START[c]) throw this.fail(`Expected a attribute name, but got '${this.char()}'`);
        name = this.parseName();
        this.skipBlank();
        if (this.pos >= this.len || this.code() !== LBRACKET)
          throw this.fail(`Expected a '[', but got ${this.quoted()}`);
      }
    }
  }

  /**
   * A property name. Old files (FF[1] to FF[3]) write long names such as
   * "AddBlack" or "Comment", whose lower-case letters readers ignore: the name
   * is kept by its capitals ("AB", "C"). A name without capitals stays as written.
   */
  private parseName(): string {
    const t = this.text;
    const start = this.pos;
    let i = start;
    for (;;) {
      if (i >= this.len) break;
      const c = t.charCodeAt(i);
      if (c === BACKSLASH) {
        this.pos = i;
        return capitals(t.slice(start, i) + this.readEscaped(NAME_STOP));
      }
      if (c < 128 && NAME_STOP[c]) break;
      i++;
    }
    this.pos = i;
    return name(t, start, i);
  }

  /** One bracketed value; the cursor stands on its "[" and ends after its "]". */
  private parseValue(): RawValue {
    const t = this.text;
    const start = ++this.pos;
    const end = t.indexOf(']', start);
    if (this.nextBackslash < start) this.nextBackslash = indexOrLen(t, '\\', start);
    if (end >= 0 && this.nextBackslash > end) {
      if (this.nextColon < start) this.nextColon = indexOrLen(t, ':', start);
      const colon = this.nextColon;
      this.pos = end + 1;
      if (colon < end) return new SGFValue(short(t, start, colon), short(t, colon + 1, end));
      return end - start <= 2 ? short(t, start, end) : t.slice(start, end);
    }
    const value = this.readValueText(true);
    let value2: string | null = null;
    if (this.pos < this.len && this.code() === COLON) {
      this.pos++;
      value2 = this.readValueText(false);
    }
    if (this.pos >= this.len || this.code() !== RBRACKET) throw this.fail(`Expected a ']', but got ${this.quoted()}`);
    this.pos++;
    return value2 === null ? value : new SGFValue(value, value2);
  }

  /**
   * Value text from the cursor up to an unescaped "]" (or ":" when `atColon`),
   * left current, or the end of the text. A backslash is dropped and the
   * character after it kept; a backslash at the very end is dropped. The text
   * between escapes is found with `indexOf` and taken in slices.
   */
  private readValueText(atColon: boolean): string {
    const t = this.text;
    const len = this.len;
    let i = this.pos;
    let out = '';
    let close = -1;
    let colon = atColon ? -1 : len;
    for (;;) {
      if (this.nextBackslash < i) this.nextBackslash = indexOrLen(t, '\\', i);
      if (close < i) close = indexOrLen(t, ']', i);
      if (colon < i) colon = indexOrLen(t, ':', i);
      const stop = close < colon ? close : colon;
      const b = this.nextBackslash;
      if (b >= stop) {
        this.pos = stop;
        return out + t.slice(i, stop);
      }
      out += t.slice(i, b);
      if (b + 1 >= len) {
        this.pos = len;
        return out;
      }
      out += t[b + 1];
      i = b + 2;
    }
  }

  /**
   * Name text up to an unescaped stop character (left current) or the end. A backslash is
   * dropped and the character after it kept; a backslash at the very end is dropped.
   */
  private readEscaped(stop: Uint8Array): string {
    const t = this.text;
    const len = this.len;
    let out = '';
    let i = this.pos;
    let chunk = i;
    while (i < len) {
      const c = t.charCodeAt(i);
      if (c === BACKSLASH) {
        out += t.slice(chunk, i);
        chunk = i + 1;
        i += 2;
        continue;
      }
      if (c < 128 && stop[c]) break;
      i++;
    }
    if (i > len) i = len;
    this.pos = i;
    return out + t.slice(chunk, i);
  }
}

/** Hands the pending nodes to their tree. */
function flush(tree: SGFTree, pending: SGFNode[]): void {
  if (!pending.length) return;
  tree.addNodes(pending.slice());
  pending.length = 0;
}

/** A name without its lower-case letters, unless nothing would be left. */
function capitals(name: string): string {
  if (!/[a-z]/.test(name)) return name;
  const caps = name.replace(/[a-z]/g, '');
  return caps === '' ? name : caps;
}

/** Names of one or two characters (nearly all), each read once. */
const NAMES: (string | undefined)[] = new Array<string | undefined>(128 * 128 + 128);

function name(text: string, start: number, end: number): string {
  const n = end - start;
  const a = text.charCodeAt(start);
  const b = n === 2 ? text.charCodeAt(start + 1) : 0;
  if ((n === 1 || n === 2) && a < 128 && b < 128) {
    const key = n === 2 ? (a << 7) | b : 128 * 128 + a;
    return (NAMES[key] ??= capitals(text.slice(start, end)));
  }
  return capitals(text.slice(start, end));
}

/** Texts of one or two letters (property names, points), shared instead of sliced again. */
const SHORT: (string | undefined)[] = new Array<string | undefined>(128 * 128 + 128);

function short(text: string, start: number, end: number): string {
  const n = end - start;
  if (n === 2) {
    const a = text.charCodeAt(start);
    const b = text.charCodeAt(start + 1);
    if (a < 128 && b < 128) return (SHORT[(a << 7) | b] ??= text.slice(start, end));
  } else if (n === 1) {
    const a = text.charCodeAt(start);
    if (a < 128) return (SHORT[128 * 128 + a] ??= text.slice(start, end));
  }
  return text.slice(start, end);
}

function indexOrLen(text: string, ch: string, from: number): number {
  const i = text.indexOf(ch, from);
  return i < 0 ? text.length : i;
}
