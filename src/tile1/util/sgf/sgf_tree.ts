/** One bracketed value; `value2` is the part after the first unescaped colon of a compose value. */
export class SGFValue {
  constructor(
    public value: string,
    public value2: string | null = null,
  ) {}

  getString(): string {
    return this.value2 === null ? this.value : `${this.value}:${this.value2}`;
  }

  toString(): string {
    return this.value2 === null ? `[${this.value}]` : `[${this.value}:${this.value2}]`;
  }
}

/** A property: its name and its values in text order. */
export class SGFAttribute {
  values: SGFValue[] = [];

  constructor(public name: string) {}

  toString(): string {
    return this.values.length === 0 ? `${this.name}[]` : this.name + this.values.join('');
  }
}

/** A node: its properties, each name once, in the order of first appearance. */
export class SGFNode {
  /** Property names in the order of their first appearance. */
  readonly keys: string[] = [];
  /** The properties, aligned with `keys`. */
  readonly props: SGFAttribute[] = [];

  /** The property of that name, or null. */
  get(name: string): SGFAttribute | null {
    const i = this.keys.indexOf(name);
    return i < 0 ? null : (this.props[i] ?? null);
  }

  /** The properties as a map by name. */
  get attributes(): Map<string, SGFAttribute> {
    return new Map(this.props.map((p) => [p.name, p]));
  }

  /** Adds a property, or returns the stored one of that name. */
  add(name: string): SGFAttribute {
    const found = this.get(name);
    if (found) return found;
    const attr = new SGFAttribute(name);
    this.keys.push(name);
    this.props.push(attr);
    return attr;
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
