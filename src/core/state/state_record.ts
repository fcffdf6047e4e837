// Immutable state records: value equality, a hash over the type and the
// fields in order, and the text "Name(field: value, …)".

export type FieldValue = string | number | boolean;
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

function hashValue(v: FieldValue): number {
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashText(String(v));
  return hashText(v);
}

type Widen<F> = { [K in keyof F]: F[K] extends boolean ? boolean : F[K] extends number ? number : string };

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
      for (const k of keys) (this as Record<string, unknown>)[k] = (fields as Partial<D>)[k] ?? defaults[k];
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
      return keys.every((k) => Object.is(this._get(k), other._get(k)));
    }

    hashCode(): number {
      let h = hashText(name);
      for (const k of keys) h = (Math.imul(h, 31) + hashValue(this._get(k))) | 0;
      return h;
    }

    toString(): string {
      return `${name}(${keys.map((k) => `${k}: ${String(this._get(k))}`).join(', ')})`;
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
