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

/** Field names whose values never reach a log: passwords and dynamic keys. */
const SECRET_KEY = /pass(word)?|pwd|dynamic_?key/i;

const consoleSink: LogSink = (level, line) => {
  if (level >= LogLevel.error) console.error(line);
  else if (level === LogLevel.warning) console.warn(line);
  else console.log(line);
};

/** Copies a value with every secret field left out, at any depth. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  if (value instanceof Error) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!SECRET_KEY.test(k)) out[k] = redact(v, seen);
  }
  return out;
}

/** A JSON text or key=value text with secret fields left out. */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed)));
    } catch {
      // not JSON: fall through to the pattern scrub
    }
  }
  // "password":"x", password=x, 'DynamicKey': 'x' inside free text or broken JSON
  return text
    .replace(/(\\?["']?)([\w-]*(?:pass(?:word)?|pwd|dynamic_?key)[\w-]*)\1\s*[:=]\s*(\\?"(?:[^"\\]|\\.)*?\\?"|'[^']*'|[^\s,&;}\]]*)/gi, '$1$2$1:[hidden]');
}

function stringifyObject(arg: object): string {
  try {
    return JSON.stringify(redact(arg));
  } catch {
    return Object.prototype.toString.call(arg);
  }
}

function stringify(arg: unknown): string {
  if (typeof arg === 'string') return redactText(arg);
  if (typeof arg === 'object' && arg !== null && !(arg instanceof Error)) return stringifyObject(arg);
  if (arg instanceof Error) return redactText(arg.stack ?? `${arg.name}: ${arg.message}`);
  return String(arg);
}

function timePrefix(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** A logger with levels and a time prefix; secrets are left out of every line. */
export class Logger {
  level: LogLevel;
  private readonly _sink: LogSink;
  private readonly _now: () => Date;

  constructor(options: { level?: LogLevel; sink?: LogSink; now?: () => Date } = {}) {
    this.level = options.level ?? LogLevel.debug;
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
