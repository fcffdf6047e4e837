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

// Nodes and properties keep a single entry inline and make a list only for two or
// more: most nodes hold one property of one value, and a parse of a large file is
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

/**
 * A node: its properties, each name once, in the order of first appearance. A node
 * of one property with one value (most moves) keeps them inline and makes its
 * `SGFAttribute` only when asked for one.
 */
export class SGFNode {
  private _name: string | null = null;
  private _value: SGFValue | null = null;
  private _p: SGFAttribute | SGFAttribute[] | null = null;

  constructor(props: SGFAttribute[] = []) {
    if (props.length) this._p = props.slice();
  }

  private _attrs(): SGFAttribute | SGFAttribute[] | null {
    if (this._name !== null) {
      this._p = new SGFAttribute(this._name, this._value!);
      this._name = null;
      this._value = null;
    }
    return this._p;
  }

  /** The properties in the order of their first appearance. */
  get props(): SGFAttribute[] {
    const p = this._attrs();
    if (Array.isArray(p)) return p;
    return (this._p = p ? [p] : []);
  }

  get size(): number {
    if (this._name !== null) return 1;
    const p = this._p;
    return Array.isArray(p) ? p.length : p ? 1 : 0;
  }

  propAt(i: number): SGFAttribute | undefined {
    const p = this._attrs();
    return Array.isArray(p) ? p[i] : i === 0 && p ? p : undefined;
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
    if (this._name !== null && this._name !== name) return null;
    const p = this._attrs();
    if (!Array.isArray(p)) return p && p.name === name ? p : null;
    for (const a of p) if (a.name === name) return a;
    return null;
  }

  /** The first value of the property of that name, or null. */
  first(name: string): SGFValue | null {
    if (this._name !== null) return this._name === name ? this._value : null;
    return this.get(name)?.first ?? null;
  }

  /** Adds a value to the property of that name, which is added when it is new. */
  add(name: string, value: SGFValue): void {
    if (this._name === null && this._p === null) {
      this._name = name;
      this._value = value;
      return;
    }
    const found = this.get(name);
    if (found) return found.add(value);
    const attr = new SGFAttribute(name, value);
    const p = this._attrs();
    if (Array.isArray(p)) p.push(attr);
    else this._p = p ? [p, attr] : attr;
  }

  toString(): string {
    return `;${this.props.join('')}\n`;
  }
}

/** A game tree: a node sequence followed by its variations. */
export class SGFTree {
  nodes: SGFNode[] = [];
  children: SGFTree[] = [];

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
