// The on-device Go engine's two channels: methods (start, stop, one GTP
// command line) and a stream of events (start and stop outcomes, then one
// event per line the engine prints). In the browser the device host runs the
// engine as a process behind a WebSocket; a native plugin can stand behind
// the same interface.
import { log } from './log.ts';

export const METHOD_CHANNEL = 'com.halvic/robot_method_plugin';
export const EVENT_CHANNEL = 'com.halvic/robot_event_plugin';

export type EngineMethod = 'start' | 'stop' | 'gtpCmd' | 'startAnalyze';

/** Events that are not engine output. */
export const START_SUCCESS = 'start success';
export const START_ERROR = 'start error';
export const STOP_SUCCESS = 'stop success';

/** The networks an engine start may name; nothing else reaches a file path. */
export const NETWORK_NAMES: readonly string[] = ['6b.bin', '10b.bin', '15b.bin'];

/** Error codes of failed method calls. */
export const ENGINE_ERRORS = {
  /** The network file is missing; details hold "savePath". */
  fileNotFound: 'fileNotFound',
  badArgument: 'badArgument',
  notStarted: 'notStarted',
  /** The host runs as many engines as it may, or this page's engine is starting or not reading. */
  busy: 'busy',
  /** The channel to the engine is gone (the host or its socket). */
  channelClosed: 'channelClosed',
} as const;

/** A method call the platform refused, with its code and details. */
export class EngineChannelError extends Error {
  override name = 'EngineChannelError';
  constructor(
    readonly code: string,
    message: string,
    readonly details: Readonly<Record<string, string>> | null = null,
  ) {
    super(message);
  }
}

export interface EngineSubscription {
  cancel(): void;
}

export interface EngineChannel {
  /** Calls a method; rejects with an EngineChannelError when refused. */
  invoke(method: EngineMethod, args?: Readonly<Record<string, string>>): Promise<void>;
  /**
   * Makes `onEvent` the one receiver of events. A later `listen` takes over:
   * the earlier receiver's `onDone` runs and it hears nothing more, so two
   * starts never deliver an event twice.
   */
  listen(onEvent: (event: string) => void, onDone?: () => void): EngineSubscription;
  /** True from "start success" until a stop, "start error" or the channel's end. */
  readonly isStarted: boolean;
}

/**
 * The longest command line the host passes, in bytes of UTF-8 (GNU Go reads
 * its input in pieces of 999 bytes: a longer line would run as two commands).
 */
export const MAX_COMMAND_BYTES = 900;

/** How long a start may take before a page gives up on it (the host allows as long). */
export const START_TIMEOUT_MS = 120_000;

/**
 * The GTP commands a page may send, as the host allows them: those the app
 * uses and those that describe the engine, none that names a file.
 */
export const GTP_COMMANDS: ReadonlySet<string> = new Set([
  'boardsize',
  'clear_board',
  'komi',
  'time_settings',
  'play',
  'undo',
  'genmove',
  'kata-raw-nn',
  'kata-analyze',
  'stop',
  'protocol_version',
  'name',
  'version',
  'known_command',
  'list_commands',
]);

const utf8 = new TextEncoder();

/** True when `line` is one GTP command: no line break, no control character (C0, C1, U+2028, U+2029), at most `MAX_COMMAND_BYTES`. */
export function isOneCommandLine(line: string): boolean {
  return !/[\p{Cc}\u2028\u2029]/u.test(line) && utf8.encode(line).length <= MAX_COMMAND_BYTES;
}

/**
 * The analysis command `analyze` limited to `area` (GTP vertices) for the
 * colour `color`: with its leading blank, " <analyze> allow <color> <vertices
 * joined by ','> <their number>". Without an area, and for an area too large
 * for one command line (more than about two thirds of a 19-line board), which the
 * host would refuse, the whole board's `analyze`.
 */
export function areaAnalyzeCommand(analyze: string, color: 'b' | 'w', area: readonly string[]): string {
  if (!area.length) return analyze;
  const line = ` ${analyze} allow ${color} ${area.join(',')} ${area.length}`;
  if (isOneCommandLine(line)) return line;
  log.w(`an area of ${area.length} points is too large for one command: the whole board is analysed`);
  return analyze;
}

/** True when `line` is one command line of a command the host passes on. */
export function isAllowedCommand(line: string): boolean {
  return isOneCommandLine(line) && GTP_COMMANDS.has(line.trimStart().split(' ', 1)[0]!);
}

/**
 * The one receiver of events and the started flag, shared by the
 * implementations.
 */
export class EventSink {
  private _receiver: { onEvent: (e: string) => void; onDone?: (() => void) | undefined } | null = null;
  private _started = false;

  get isStarted(): boolean {
    return this._started;
  }

  listen(onEvent: (event: string) => void, onDone?: () => void): EngineSubscription {
    const receiver = { onEvent, onDone };
    // the receiver taken over hears that its stream has ended
    const before = this._receiver;
    this._receiver = receiver;
    before?.onDone?.();
    return {
      cancel: () => {
        if (this._receiver === receiver) this._receiver = null;
      },
    };
  }

  deliver(event: string): void {
    if (event === START_SUCCESS) this._started = true;
    else if (event === START_ERROR || event === STOP_SUCCESS) this._started = false;
    this._receiver?.onEvent(event);
  }

  stopped(): void {
    this._started = false;
  }

  /** The channel has ended: a running engine counts as stopped. */
  end(): void {
    if (this._started) this.deliver(STOP_SUCCESS);
    const r = this._receiver;
    this._receiver = null;
    r?.onDone?.();
  }
}

/** Checks a call's arguments as the host does; null when they are fine. */
export function argumentError(method: EngineMethod, args: Readonly<Record<string, string>>): EngineChannelError | null {
  if (method === 'start' && !NETWORK_NAMES.includes(args['net'] ?? '')) {
    return new EngineChannelError(ENGINE_ERRORS.badArgument, `unknown network "${args['net'] ?? ''}"`);
  }
  if ((method === 'gtpCmd' || method === 'startAnalyze') && !isAllowedCommand(args['data'] ?? '')) {
    return new EngineChannelError(ENGINE_ERRORS.badArgument, 'a command must be one line of a command the app sends');
  }
  return null;
}

// ---- the browser: a WebSocket to the device host ----

/** The device host's endpoint of the engine channels. */
export const ENGINE_PATH = '/engine';

const CONNECTING = 0;
const OPEN = 1;

interface Pending {
  resolve(): void;
  reject(e: EngineChannelError): void;
}

/** What the host sends: a call's outcome, or an event. */
interface HostFrame {
  id?: number;
  ok?: boolean;
  code?: string;
  message?: string;
  details?: Record<string, string>;
  event?: string;
}

function readFrame(text: string): HostFrame | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' ? (v) : null;
  } catch {
    return null;
  }
}

export function engineUrl(origin: string = globalThis.location.origin): string {
  const url = new URL(ENGINE_PATH, origin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/**
 * The channels over one WebSocket to the device host, opened on first use
 * and again after it drops. The host runs one engine per socket and ends it
 * when the socket closes; a drop while the engine runs delivers "stop success".
 */
export class WebSocketEngineChannel implements EngineChannel {
  private readonly _sink = new EventSink();
  private _ws: WebSocket | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _queue: string[] = [];

  /** `socketClass` stands in for the browser's WebSocket where there is none (Node tests). */
  constructor(
    private readonly _url: () => string = () => engineUrl(),
    private readonly _socketClass: typeof WebSocket = globalThis.WebSocket,
  ) {}

  get isStarted(): boolean {
    return this._sink.isStarted;
  }

  listen(onEvent: (event: string) => void, onDone?: () => void): EngineSubscription {
    this._socket();
    return this._sink.listen(onEvent, onDone);
  }

  invoke(method: EngineMethod, args: Readonly<Record<string, string>> = {}): Promise<void> {
    const refused = argumentError(method, args);
    if (refused) return Promise.reject(refused);
    if (method === 'stop') this._sink.stopped();
    const id = this._nextId++;
    const text = JSON.stringify({ id, method, args });
    return new Promise<void>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const ws = this._socket();
      if (ws.readyState === OPEN) ws.send(text);
      else this._queue.push(text);
    });
  }

  /** Closes the socket; the host ends its engine. */
  close(): void {
    this._ws?.close(1000);
  }

  private _socket(): WebSocket {
    const open = this._ws;
    if (open && (open.readyState === OPEN || open.readyState === CONNECTING)) return open;
    const ws = new this._socketClass(this._url());
    this._ws = ws;
    ws.onopen = () => {
      for (const text of this._queue.splice(0)) ws.send(text);
    };
    ws.onmessage = (e: MessageEvent<unknown>) => {
      if (typeof e.data === 'string') this._receive(e.data);
    };
    ws.onerror = () => {}; // the close that follows tells the rest
    ws.onclose = () => {
      if (this._ws !== ws) return;
      this._ws = null;
      this._queue.length = 0;
      const gone = [...this._pending.values()];
      this._pending.clear();
      for (const p of gone) p.reject(new EngineChannelError(ENGINE_ERRORS.channelClosed, 'the engine channel closed'));
      if (this._sink.isStarted) this._sink.deliver(STOP_SUCCESS);
    };
    return ws;
  }

  private _receive(text: string): void {
    const f = readFrame(text);
    if (!f) return;
    if (typeof f.event === 'string') {
      this._sink.deliver(f.event);
      return;
    }
    if (typeof f.id !== 'number') return;
    const p = this._pending.get(f.id);
    if (!p) return;
    this._pending.delete(f.id);
    if (f.ok) p.resolve();
    else p.reject(new EngineChannelError(f.code ?? 'error', f.message ?? 'refused', f.details ?? null));
  }
}

let current: EngineChannel | null = null;

/** The process-wide engine channel (the host's WebSocket unless replaced). */
export function engineChannel(): EngineChannel {
  return (current ??= new WebSocketEngineChannel());
}

/** Replaces the engine channel (tests, a native plugin); returns the one before. */
export function setEngineChannel(next: EngineChannel | null): EngineChannel | null {
  const prev = current;
  current = next;
  return prev;
}
