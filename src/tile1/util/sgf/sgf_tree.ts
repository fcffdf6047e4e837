/**
 * One bracketed value; `value2` is the part after the first unescaped colon of a compose
 * value. Immutable: the parser shares one instance among equal short values.
 */
export class SGFValue {
  constructor(
    readonly value: string,
    readonly value2: string | null = null,
  ) {}

  getString(): string {
    return this.value2 === null ? this.value : `${this.value}:${this.value2}`;
  }

  toString(): string {
    return this.value2 === null ? `[${this.value}]` : `[${this.value}:${this.value2}]`;
  }
}

/** A value as a node keeps it before it is asked for: the text of a plain value, or the value. */
export type RawValue = string | SGFValue;

/** Values of two ASCII characters (points), one shared instance each. */
const SHARED: (SGFValue | undefined)[] = new Array<SGFValue | undefined>(128 * 128);

/** The value of a raw value; plain points share one instance per text. */
export function toValue(raw: RawValue): SGFValue {
  if (typeof raw !== 'string') return raw;
  if (raw.length === 2) {
    const a = raw.charCodeAt(0);
    const b = raw.charCodeAt(1);
    if (a < 128 && b < 128) return (SHARED[(a << 7) | b] ??= new SGFValue(raw));
  }
  return new SGFValue(raw);
}

// Properties keep a single entry inline and make a list only for two or more:
// most nodes hold one property of one value, and a parse of a large file is
// bound by how many objects it allocates.

/** A property: its name and its values in text order (never empty once parsed). */
export class SGFAttribute {
  private _v: SGFValue | SGFValue[];

  constructor(
    public name: string,
    first: SGFValue,
  ) {
    this._v = first;
  }

  /** The values in text order. */
  get values(): SGFValue[] {
    const v = this._v;
    return Array.isArray(v) ? v : (this._v = [v]);
  }

  get size(): number {
    const v = this._v;
    return Array.isArray(v) ? v.length : 1;
  }

  /** The first value. */
  get first(): SGFValue {
    const v = this._v;
    return Array.isArray(v) ? v[0]! : v;
  }

  at(i: number): SGFValue | undefined {
    const v = this._v;
    return Array.isArray(v) ? v[i] : i === 0 ? v : undefined;
  }

  add(value: SGFValue): void {
    const v = this._v;
    if (Array.isArray(v)) v.push(value);
    else this._v = [v, value];
  }

  toString(): string {
    return this.name + this.values.join('');
  }
}

/** Marks a node whose properties were made: they are in its `_rest`. */
const MADE = new SGFValue('');

/** The text of a value as read: the whole text of a compose value, colon included. */
export function valueText(raw: RawValue): string {
  return typeof raw === 'string' ? raw : raw.getString();
}

/** Visits one value: its property's name, the value, and its index among that property's values. */
export type ValueVisitor = (name: string, value: RawValue, index: number) => void;

/**
 * A node: its properties, each name once, in the order of first appearance.
 * The node keeps the names and values as the parser read them, as pairs: the
 * first two inline, any more as a flat list of name, value, name, value…; the
 * values of one property are always next to each other. Readers take them with
 * `eachValue`, `firstText` or `first` without any object per property; the
 * `SGFAttribute`s are made only when `props`, `get` or `attributes` ask.
 */
export class SGFNode {
  private _n0: string | null = null;
  private _v0: RawValue | null = null;
  private _n1: string | null = null;
  private _v1: RawValue | null = null;
  /** The values after the first two as pairs, or the properties once made (`_v0` is then MADE). */
  private _rest: RawValue[] | SGFAttribute[] | null = null;

  constructor(props?: SGFAttribute[]) {
    if (props?.length) {
      this._v0 = MADE;
      this._rest = props.slice();
    }
  }

  /** Appends one value read from the text; a property seen earlier in the node takes it at its place. */
  push(name: string, value: RawValue): void {
    if (this._v0 === MADE) this.add(name, toValue(value));
    else if (this._n0 === null) {
      this._n0 = name;
      this._v0 = value;
    } else if (name !== this._lastName() && this._firstRaw(name) !== null) {
      // "AB[aa]C[x]AB[bb]": rare, so the properties are made and keep the order
      this.add(name, toValue(value));
    } else if (this._n1 === null) {
      this._n1 = name;
      this._v1 = value;
    } else if (this._rest) (this._rest as RawValue[]).push(name, value);
    else this._rest = [name, value];
  }

  private _lastName(): string | null {
    const rest = this._rest as RawValue[] | null;
    if (rest) return rest[rest.length - 2] as string;
    return this._n1 ?? this._n0;
  }

  /** The properties, made from what was read on the first ask. */
  private _attrs(): SGFAttribute[] {
    if (this._v0 === MADE) return this._rest as SGFAttribute[];
    const out: SGFAttribute[] = [];
    let last: SGFAttribute | null = null;
    this.eachValue((name, value) => {
      if (last?.name === name) last.add(toValue(value));
      else out.push((last = new SGFAttribute(name, toValue(value))));
    });
    this._n0 = this._n1 = this._v1 = null;
    this._v0 = MADE;
    return (this._rest = out);
  }

  /** The first value read for that name, before the properties are made; null when none. */
  private _firstRaw(name: string): RawValue | null {
    if (this._n0 === name) return this._v0;
    if (this._n1 === name) return this._v1;
    const rest = this._rest as RawValue[] | null;
    if (rest) for (let i = 0; i < rest.length; i += 2) if (rest[i] === name) return rest[i + 1]!;
    return null;
  }

  /**
   * Visits every value in order: the properties in the order of their first
   * appearance, each property's values in text order (`index` 0 for its first).
   */
  eachValue(visit: ValueVisitor): void {
    if (this._v0 === MADE) {
      for (const a of this._rest as SGFAttribute[]) for (let i = 0; i < a.size; i++) visit(a.name, a.at(i)!, i);
      return;
    }
    const n0 = this._n0;
    if (n0 === null) return;
    visit(n0, this._v0!, 0);
    const n1 = this._n1;
    if (n1 === null) return;
    let prev = n1;
    let index = n1 === n0 ? 1 : 0;
    visit(n1, this._v1!, index);
    const rest = this._rest as RawValue[] | null;
    if (!rest) return;
    for (let i = 0; i < rest.length; i += 2) {
      const name = rest[i] as string;
      index = name === prev ? index + 1 : 0;
      prev = name;
      visit(name, rest[i + 1]!, index);
    }
  }

  /** The properties in the order of their first appearance. */
  get props(): SGFAttribute[] {
    return this._attrs();
  }

  /** How many properties the node has. */
  get size(): number {
    if (this._v0 === MADE) return this._rest!.length;
    let count = 0;
    this.eachValue((_name, _value, index) => {
      if (index === 0) count++;
    });
    return count;
  }

  propAt(i: number): SGFAttribute | undefined {
    return this._attrs()[i];
  }

  /** Property names in the order of their first appearance. */
  get keys(): string[] {
    return this.props.map((p) => p.name);
  }

  /** The properties as a map by name. */
  get attributes(): Map<string, SGFAttribute> {
    return new Map(this.props.map((p) => [p.name, p]));
  }

  /** The property of that name, or null. */
  get(name: string): SGFAttribute | null {
    if (this._v0 !== MADE && this._firstRaw(name) === null) return null;
    for (const a of this._attrs()) if (a.name === name) return a;
    return null;
  }

  /** The first value of the property of that name, or null. */
  first(name: string): SGFValue | null {
    if (this._v0 === MADE) return this.get(name)?.first ?? null;
    const raw = this._firstRaw(name);
    return raw === null ? null : toValue(raw);
  }

  /** The text of the first value of the property of that name (as `getString` gives it), or null. */
  firstText(name: string): string | null {
    const raw = this._v0 === MADE ? (this.get(name)?.first ?? null) : this._firstRaw(name);
    return raw === null ? null : valueText(raw);
  }

  /** Adds a value to the property of that name, which is added when it is new. */
  add(name: string, value: SGFValue): void {
    const props = this._attrs();
    for (const a of props) if (a.name === name) return a.add(value);
    props.push(new SGFAttribute(name, value));
  }

  toString(): string {
    return `;${this.props.join('')}\n`;
  }
}

/** A game tree: a node sequence followed by its variations. Each list is made when first needed. */
export class SGFTree {
  private _nodes: SGFNode[] | null = null;
  private _children: SGFTree[] | null = null;

  get nodes(): SGFNode[] {
    return (this._nodes ??= []);
  }
  set nodes(nodes: SGFNode[]) {
    this._nodes = nodes;
  }

  get children(): SGFTree[] {
    return (this._children ??= []);
  }
  set children(children: SGFTree[]) {
    this._children = children;
  }

  /** Appends the nodes read for this sequence. */
  addNodes(nodes: SGFNode[]): void {
    const own = this._nodes;
    if (!own?.length) this._nodes = nodes;
    else for (const n of nodes) own.push(n);
  }

  /** Appends a variation. */
  addChild(child: SGFTree): void {
    if (this._children) this._children.push(child);
    else this._children = [child];
  }

  /** Text form for logs; iterative, so deep trees do not overflow the stack. */
  toString(): string {
    const out: string[] = [];
    const stack: (SGFTree | string)[] = [this];
    while (stack.length) {
      const top = stack.pop()!;
      if (typeof top === 'string') {
        out.push(top);
        continue;
      }
      out.push('(\n');
      for (const n of top.nodes) out.push(`  ${n.toString()}`);
      stack.push(')\n');
      for (let i = top.children.length - 1; i >= 0; i--) stack.push(top.children[i]!, '  ');
    }
    return out.join('');
  }
}
