/**
 * A game's time rule: nine integers that travel as "#"-joined text. Positions
 * 3, 8 and 9 are carried unchanged.
 */
export class Ruler {
  /** Tournament values, 0 outside tournaments. */
  value8 = 0;
  value9 = 0;

  constructor(
    private _type: number,
    /** 1 colours drawn at the start, 2 the creator plays black, 3 the creator plays white. */
    public colorType: number,
    public third: number,
    /** Base time in minutes. */
    public baseMinutes: number,
    /** Byo-yomi length in seconds. */
    public byoSeconds: number,
    public byoPeriods: number,
    /** Seconds added to the mover's base time after each move. */
    public incrementSeconds: number,
  ) {}

  /** The rule kind (0 or 1); setting it to 1 also sets the increment to 10. */
  get type(): number {
    return this._type;
  }
  set type(kind: number) {
    this._type = kind;
    if (kind === 1) this.incrementSeconds = 10;
  }

  /**
   * The rule of a rule text, or null when it has fewer than seven integer
   * values (an untimed game); values 8 and 9 are read when present.
   */
  static fromText(text: string | null | undefined): Ruler | null {
    if (!text) return null;
    const parts = text.split('#');
    const values = parts.slice(0, 7).map(parseInteger);
    if (values.length < 7 || values.some((v) => v === null)) return null;
    const [a, b, c, d, e, f, g] = values as number[];
    const ruler = new Ruler(a!, b!, c!, d!, e!, f!, g!);
    if (parts.length > 8) {
      ruler.value8 = parseInteger(parts[7]!) ?? 0;
      ruler.value9 = parseInteger(parts[8] ?? '') ?? 0;
    }
    return ruler;
  }

  /** The translation key that shows a rule kind. */
  static typeKey(kind: number): string {
    return kind === 1 ? 'ruler_type_2' : 'ruler_type_1';
  }

  /** The translation key that shows a colour choice. */
  static colorKey(choice: number): string {
    return choice === 2 ? 'select_black' : choice === 3 ? 'select_white' : 'score_first';
  }

  /** The clock values in milliseconds: base, byo-yomi length, periods, increment. */
  get clock(): { baseMs: number; byoMs: number; periods: number; incrementMs: number } {
    return {
      baseMs: this.baseMinutes * 60_000,
      byoMs: this.byoSeconds * 1000,
      periods: this.byoPeriods,
      incrementMs: this.incrementSeconds * 1000,
    };
  }

  private get _seven(): number[] {
    return [this._type, this.colorType, this.third, this.baseMinutes, this.byoSeconds, this.byoPeriods, this.incrementSeconds];
  }

  /** The seven values, each followed by "#": 0#1#0#10#30#3#0#. */
  toString(): string {
    return this._seven.map((v) => `${v}#`).join('');
  }

  /** All nine values joined by "#", the tournament form: 0#1#0#10#30#3#0#0#0. */
  toString2(): string {
    return [...this._seven, this.value8, this.value9].join('#');
  }
}

function parseInteger(text: string): number | null {
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number(t) : null;
}
