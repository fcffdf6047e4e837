// Immutable state records: value equality, a hash over the type and the
// fields in order, and the text "Name(field: value, …)". A list field is
// kept as given and read through a view that refuses changes; lists compare
// element by element, each element by identity.

export type FieldValue = string | number | boolean | ReadonlyList;
/** A list field's value. */
export type ReadonlyList = readonly unknown[];
export type Fields = Record<string, FieldValue>;

export interface RecordMethods<F extends Fields> {
  readonly recordName: string;
  /** Same record type and every field equal. */
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** A copy with the given fields replaced. */
  copyWith(patch: Partial<F>): StateRecord<F>;
}

export type StateRecord<F extends Fields> = Readonly<F> & RecordMethods<F>;

export interface RecordClass<F extends Fields> {
  new (fields?: Partial<F>): StateRecord<F>;
  readonly recordName: string;
  /** The record with every field at its start value. */
  readonly initial: StateRecord<F>;
}

/** The fields of a record type. */
export type FieldsOf<C> = C extends RecordClass<infer X> ? X : never;

function hashText(text: string, h = 17): number {
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number per object for as long as it lives, so that the same elements hash alike. */
function identityHash(v: unknown): number {
  if (v === null || (typeof v !== 'object' && typeof v !== 'function')) return hashText(String(v));
  let h = identities.get(v);
  if (h === undefined) identities.set(v, (h = nextIdentity++));
  return h;
}

function hashValue(v: FieldValue): number {
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashText(String(v));
  if (typeof v === 'string') return hashText(v);
  let h = 1;
  for (const e of v) h = (Math.imul(h, 31) + identityHash(e)) | 0;
  return h;
}

function sameValue(a: FieldValue, b: FieldValue): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((e, i) => Object.is(e, b[i]));
}

function valueText(v: FieldValue): string {
  return Array.isArray(v) ? `[${v.map((e) => String(e)).join(', ')}]` : String(v);
}

const views = new WeakSet<object>();

function refuse(): never {
  throw new TypeError('the list of a state record cannot be changed');
}

const readOnly: ProxyHandler<unknown[]> = {
  set: refuse,
  deleteProperty: refuse,
  defineProperty: refuse,
  setPrototypeOf: refuse,
  preventExtensions: refuse,
};

/** A view of `list` that refuses changes; the list itself is not copied. */
export function unmodifiableView<T>(list: readonly T[]): readonly T[] {
  if (views.has(list)) return list;
  const view = new Proxy(list as unknown[], readOnly) as readonly T[];
  views.add(view);
  return view;
}

type Widen<F> = {
  [K in keyof F]: F[K] extends boolean ? boolean : F[K] extends number ? number : F[K] extends ReadonlyList ? F[K] : string;
};

/**
 * A record type named `name` whose fields, in this order, start at `defaults`.
 * The name is given, not taken from the class, so that it survives minifying.
 */
export function stateRecord<D extends Fields>(name: string, defaults: D): RecordClass<Widen<D>> {
  type F = Widen<D>;
  const keys = Object.keys(defaults) as Array<keyof D & string>;

  class Rec {
    static readonly recordName = name;
    declare static readonly initial: Rec;

    constructor(fields: Partial<F> = {}) {
      for (const k of keys) {
        const v = (fields as Partial<D>)[k] ?? defaults[k];
        (this as Record<string, unknown>)[k] = Array.isArray(v) ? unmodifiableView(v) : v;
      }
      Object.freeze(this);
    }

    get recordName(): string {
      return name;
    }

    private _get(k: keyof F): FieldValue {
      return (this as unknown as F)[k];
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Rec)) return false;
      return keys.every((k) => sameValue(this._get(k), other._get(k)));
    }

    hashCode(): number {
      let h = hashText(name);
      for (const k of keys) h = (Math.imul(h, 31) + hashValue(this._get(k))) | 0;
      return h;
    }

    toString(): string {
      return `${name}(${keys.map((k) => `${k}: ${valueText(this._get(k))}`).join(', ')})`;
    }

    copyWith(patch: Partial<F>): Rec {
      const next: Partial<F> = {};
      for (const k of keys) next[k] = (k in patch ? patch[k] : this._get(k)) as F[typeof k];
      return new Rec(next);
    }
  }
  Object.defineProperty(Rec, 'initial', { value: new Rec() });
  return Rec as unknown as RecordClass<F>;
}

export const StateBaseChess = stateRecord('StateBaseChess', {
  blackName: '',
  whiteName: '',
  hint: '',
  showNum: false,
  /** No operation sets it. */
  nextColorIsBlack: true,
});
export type StateBaseChess = InstanceType<typeof StateBaseChess>;

export const StateChessNav = stateRecord('StateChessNav', {
  menuNavBackEnabled: false,
  menuNavNextEnabled: false,
  menuNavLastBranchEnabled: false,
  isPlaying: false,
  navMax: 0,
  navValue: 0,
});
export type StateChessNav = InstanceType<typeof StateChessNav>;

export const StateChessTry = stateRecord('StateChessTry', {
  /** No operation sets it. */
  menuTryEnabled: true,
  isTry: false,
});
export type StateChessTry = InstanceType<typeof StateChessTry>;

export const StateChessSituation = stateRecord('StateChessSituation', {
  /** No operation sets it. */
  menuSituationEnabled: true,
  isSituation: false,
});
export type StateChessSituation = InstanceType<typeof StateChessSituation>;

export const StateChessDeadNum = stateRecord('StateChessDeadNum', {
  deadNumBlack: 0,
  deadNumWhite: 0,
});
export type StateChessDeadNum = InstanceType<typeof StateChessDeadNum>;
