import { stringifyJson } from './json.ts';

export enum LogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  off = 5,
}

const LEVEL_TAGS: Record<LogLevel, string> = ['V', 'D', 'I', 'W', 'E', ''];

/** Where finished log lines go. */
export type LogSink = (level: LogLevel, line: string) => void;

/**
 * Field names whose values never reach a log: passwords, dynamic keys and
 * the id of an outside platform's account, which logs its user in by itself.
 */
const SECRET_KEY = /pass(word)?|pwd|dynamic_?key|openid/i;

const consoleSink: LogSink = (level, line) => {
  if (level >= LogLevel.error) console.error(line);
  else if (level === LogLevel.warning) console.warn(line);
  else console.log(line);
};

/**
 * What a log keeps of an error: its name, message, status and code. Nothing
 * else, since an HTTP client error carries its request (a password in the body).
 */
function errorSummary(e: Error): Record<string, unknown> {
  const out: Record<string, unknown> = { name: e.name, message: redactText(e.message) };
  const { status, code, response } = e as { status?: unknown; code?: unknown; response?: { status?: unknown } };
  const httpStatus = status ?? response?.status;
  if (typeof httpStatus === 'number') out.status = httpStatus;
  if (typeof code === 'string' || typeof code === 'number') out.code = code;
  return out;
}

/** Copies a value with every secret field left out, at any depth; errors become their summary. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return errorSummary(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!SECRET_KEY.test(k)) out[k] = redact(v, seen);
  }
  return out;
}

// A secret field name, its closing quote (escaped when the JSON sits inside a
// JSON string), then ":" or "=". The value is found by `valueEnd`.
const SECRET_FIELD = /(?:pass(?:word)?|pwd|dynamic_?key|openid)[\w-]*(\\*["']?)\s*[:=]\s*/gi;
const BARE_END = /[\s,&;}\]"']/g;

/**
 * Whether a quote after `run` backslashes ends a string `level` times escaped
 * (0: plain JSON; 1: JSON inside a JSON string, whose quotes are written \").
 * A quote that ends a string further out ends this one too.
 */
function closes(run: number, level: number): boolean {
  for (let i = 0; ; i++) {
    if (run % 2 === 0) return true;
    if (i === level) return false;
    run = (run - 1) / 2;
  }
}

/** Where a value that starts at `from` ends: quoted strings are followed through their escapes. */
function valueEnd(text: string, from: number): { end: number; quote: string } {
  let b = from;
  while (text.charCodeAt(b) === 92) b++;
  const q = text[b];
  if (q === '"') {
    const level = Math.floor(Math.log2(b - from + 1));
    for (let j = text.indexOf('"', b + 1); j >= 0; j = text.indexOf('"', j + 1)) {
      let k = j;
      while (k > b + 1 && text.charCodeAt(k - 1) === 92) k--;
      if (closes(j - k, level)) return { end: j + 1, quote: text.slice(from, b + 1) };
    }
    return { end: text.length, quote: text.slice(from, b + 1) };
  }
  if (q === "'" && b === from) {
    const j = text.indexOf("'", from + 1);
    return { end: j < 0 ? text.length : j + 1, quote: "'" };
  }
  BARE_END.lastIndex = from;
  const m = BARE_END.exec(text);
  return { end: m ? m.index : text.length, quote: '' };
}

/**
 * A text with the values of secret fields hidden: JSON (also JSON written
 * inside a JSON string), key=value and key: value texts. Nothing else of the
 * text changes, so numbers keep every digit.
 */
export function redactText(text: string): string {
  SECRET_FIELD.lastIndex = 0;
  let out = '';
  let from = 0;
  for (let m = SECRET_FIELD.exec(text); m; m = SECRET_FIELD.exec(text)) {
    const start = m.index + m[0].length;
    const { end, quote } = valueEnd(text, start);
    out += `${text.slice(from, start)}${quote}[hidden]${quote}`;
    from = end;
    SECRET_FIELD.lastIndex = end;
  }
  return from === 0 ? text : out + text.slice(from);
}

function stringifyObject(arg: object): string {
  try {
    return stringifyJson(redact(arg));
  } catch {
    return Object.prototype.toString.call(arg);
  }
}

function stringify(arg: unknown): string {
  if (typeof arg === 'string') return redactText(arg);
  if (arg instanceof Error) return redactText(arg.stack ?? `${arg.name}: ${arg.message}`);
  if (typeof arg === 'object' && arg !== null) return stringifyObject(arg);
  return String(arg);
}

function timePrefix(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * The level a logger starts at: debug lines in development and tests, from
 * info up in a release build, where a line on every board event costs a tap
 * a millisecond or more and tells the player nothing.
 */
// Node scripts (benches, the host) have no import.meta.env.
export function defaultLogLevel(env: { PROD?: boolean } | undefined = import.meta.env): LogLevel {
  return env?.PROD === true ? LogLevel.info : LogLevel.debug;
}

/** A logger with levels and a time prefix; secrets are left out of every line. */
export class Logger {
  level: LogLevel;
  private readonly _sink: LogSink;
  private readonly _now: () => Date;

  constructor(options: { level?: LogLevel; sink?: LogSink; now?: () => Date } = {}) {
    this.level = options.level ?? defaultLogLevel();
    this._sink = options.sink ?? consoleSink;
    this._now = options.now ?? (() => new Date());
  }

  log(level: LogLevel, ...args: unknown[]): void {
    if (level < this.level || level === LogLevel.off) return;
    const text = args.map(stringify).join(' ');
    this._sink(level, `${timePrefix(this._now())} ${LEVEL_TAGS[level]} ${text}`);
  }

  v(...args: unknown[]): void {
    this.log(LogLevel.verbose, ...args);
  }
  d(...args: unknown[]): void {
    this.log(LogLevel.debug, ...args);
  }
  i(...args: unknown[]): void {
    this.log(LogLevel.info, ...args);
  }
  w(...args: unknown[]): void {
    this.log(LogLevel.warning, ...args);
  }
  e(...args: unknown[]): void {
    this.log(LogLevel.error, ...args);
  }
}

/** The process-wide logger (start-up also registers it in the registry). */
export const log = new Logger();
