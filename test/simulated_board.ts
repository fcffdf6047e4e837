// A simulated electronic Go board standing where the Bluetooth LE link would:
// a physical position with scripted stone operations that send frames as the
// board does, clock keys, and a log of every command the app writes, with the
// lamps, side lamps and counters those commands set. Tests and the browser
// test page use it through the app's BLE port.
import type {
  BleAvailability,
  BleCancel,
  BleCharacteristic,
  BleDeviceInfo,
  BleTransport,
} from '../src/platform/ble.ts';
import { oneShot } from '../src/platform/timers.ts';

/** One write the app made. */
export interface BoardWrite {
  at: number;
  bytes: Uint8Array;
  text: string;
  /** Longer than the link's MTU minus 3 bytes allows. */
  tooLong: boolean;
}

/** One whole command ("~" … "#") put together from the writes, with the time of its last piece. */
export interface BoardCommandRecord {
  at: number;
  text: string;
}

/** The four hint lamps of a "~HOT" command. */
export interface HotLamps {
  /** Lamp index (3 digits) of hints A, B, C and D. */
  points: string[];
  count: number;
}

type Stone = 0 | 1 | 2;

/** "~SDA" + the stones in board order + "#"; `at(x, y)` with x from the left and y from the bottom. */
export function frameOf(at: (x: number, y: number) => number, size: number): string {
  let digits = '';
  for (let k = 1; k <= size * size; k++) {
    const y = size - Math.floor((k - 1) / size);
    const x = size - ((k - 1) % size);
    digits += String(at(x, y));
  }
  return `~SDA${digits}#`;
}

const DEVICE: BleDeviceInfo = { deviceId: 'simulated-board', name: 'Simulated board' };

export class SimulatedBoard implements BleTransport {
  size = 19;
  /** When the board sends a frame by itself: after each operation, or only at the end of a batch. */
  autoEmit: 'operation' | 'batch' = 'operation';
  availabilityValue: BleAvailability = 'on';
  mtuValue: number | null = 190;
  /** Delay of the answer to "~STA#". */
  replyDelayMs = 10;
  now: () => number = () => Date.now();

  readonly writes: BoardWrite[] = [];
  readonly commands: BoardCommandRecord[] = [];
  /** Every message the board sent, in order. */
  readonly sent: string[] = [];
  /** The 19 × 19 lamps in board order: "0" off, "1" black, "2" white, "5"–"9" hints and frame. */
  lamps: string[] = new Array<string>(361).fill('0');
  hot: HotLamps | null = null;
  sideLamp = { black: false, white: false };
  warnings = 0;
  /** The last "~SAM" position. */
  problemStones = '';
  /** "~RLT#", "~RLW#", "~RLO#" and "~CAL#" as they came. */
  signals: string[] = [];
  requestedService = '';
  connectCount = 0;
  /** Answers to "~STA#" still to be sent broken. */
  corruptReplies = 0;

  private _stones = new Map<string, Stone>();
  private _connected = false;
  private _onDisconnect: (() => void) | null = null;
  private _notify: ((bytes: Uint8Array) => void) | null = null;
  private _adapter = new Set<(on: boolean) => void>();
  private _failWrites = 0;
  private _hangNext = false;
  private _batching = 0;
  private _pending = '';

  get isConnected(): boolean {
    return this._connected;
  }

  // ---- the physical position ----

  stoneAt(x: number, y: number): number {
    return this._stones.get(`${x},${y}`) ?? 0;
  }

  place(x: number, y: number, color: 1 | 2): void {
    this._set(x, y, color);
    this._changed();
  }

  lift(x: number, y: number): void {
    this._set(x, y, 0);
    this._changed();
  }

  /** Runs several operations and sends one frame for all of them. */
  batch(ops: () => void): void {
    this._batching++;
    try {
      ops();
    } finally {
      this._batching--;
    }
    if (this._batching === 0) this.emitFrame();
  }

  /** Sets the whole position (x from the left, y from the bottom); sends nothing unless asked. */
  setPosition(stones: ReadonlyArray<readonly [number, number, 1 | 2]>, { emit = false } = {}): void {
    this._stones.clear();
    for (const [x, y, c] of stones) this._set(x, y, c);
    if (emit) this.emitFrame();
  }

  frame(): string {
    return frameOf((x, y) => this.stoneAt(x, y), this.size);
  }

  emitFrame(): void {
    this.sendRaw(this.frame());
  }

  private _set(x: number, y: number, c: Stone): void {
    if (x < 1 || y < 1 || x > this.size || y > this.size)
      throw new RangeError(`(${x}, ${y}) is off the ${this.size} board`);
    if (c === 0) this._stones.delete(`${x},${y}`);
    else this._stones.set(`${x},${y}`, c);
  }

  private _changed(): void {
    if (this._batching === 0 && this.autoEmit === 'operation') this.emitFrame();
  }

  // ---- what the board sends ----

  /** A clock key: "BKY", "WKY" (pressed) or "BTK", "WTK" (held long). */
  pressKey(key: 'BKY' | 'WKY' | 'BTK' | 'WTK'): void {
    this.sendRaw(`~${key}#`);
  }

  /** Sends any text as the board would, in notifications of the MTU's payload. */
  sendRaw(text: string): void {
    this.sent.push(text);
    const listener = this._notify;
    if (!listener || !this._connected) return;
    const bytes = new TextEncoder().encode(text);
    const piece = Math.max(1, (this.mtuValue ?? 23) - 3);
    for (let i = 0; i < bytes.length; i += piece) listener(bytes.slice(i, i + piece));
  }

  // ---- faults ----

  /** The next `n` writes fail. */
  failNextWrite(n = 1): void {
    this._failWrites += n;
  }

  /** The next write never completes. */
  hangNextWrite(): void {
    this._hangNext = true;
  }

  /** The link drops as if the board went out of reach. */
  dropConnection(): void {
    if (!this._connected) return;
    this._connected = false;
    this._notify = null;
    this._onDisconnect?.();
  }

  /** The phone's Bluetooth switched on or off. */
  setAdapter(on: boolean): void {
    this.availabilityValue = on ? 'on' : 'off';
    for (const l of [...this._adapter]) l(on);
  }

  // ---- what the app wrote ----

  /** The commands whose text starts with `prefix` ("~TLO"). */
  commandsStarting(prefix: string): BoardCommandRecord[] {
    return this.commands.filter((c) => c.text.startsWith(prefix));
  }

  /** The lamp at (x, y) of a `size`-line board laid in the middle of the grid. */
  /** The stone of the last "~SAM" position at (x, y), x from the left and y from the bottom: "0", "1" or "2". */
  problemStoneAt(x: number, y: number): string {
    return this.problemStones[(this.size - y) * this.size + (this.size - x)] ?? '0';
  }

  lampAt(x: number, y: number, size = this.size): string {
    const shift = (19 - size) / 2;
    const row = size - y + shift;
    const col = size - x + shift;
    return this.lamps[row * 19 + col] ?? '0';
  }

  clearLog(): void {
    this.writes.length = 0;
    this.commands.length = 0;
    this.sent.length = 0;
  }

  /** Back to a fresh board, not connected. */
  reset(): void {
    this.clearLog();
    this._stones.clear();
    this.size = 19;
    this.autoEmit = 'operation';
    this.availabilityValue = 'on';
    this.mtuValue = 190;
    this.lamps = new Array<string>(361).fill('0');
    this.hot = null;
    this.sideLamp = { black: false, white: false };
    this.warnings = 0;
    this.problemStones = '';
    this.signals = [];
    this.corruptReplies = 0;
    this._connected = false;
    this._notify = null;
    this._onDisconnect = null;
    this._adapter.clear();
    this._failWrites = 0;
    this._hangNext = false;
    this._pending = '';
  }

  // ---- the BLE port ----

  availability(): Promise<BleAvailability> {
    return Promise.resolve(this.availabilityValue);
  }

  watchAdapter(listener: (enabled: boolean) => void): Promise<BleCancel> {
    this._adapter.add(listener);
    return Promise.resolve(() => void this._adapter.delete(listener));
  }

  requestDevice(service: string): Promise<BleDeviceInfo> {
    this.requestedService = service;
    return Promise.resolve({ ...DEVICE });
  }

  connect(_deviceId: string, onDisconnect: () => void): Promise<void> {
    this._connected = true;
    this._onDisconnect = onDisconnect;
    this.connectCount++;
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this._connected = false;
    this._notify = null;
    this._onDisconnect = null;
    return Promise.resolve();
  }

  mtu(): Promise<number | null> {
    return Promise.resolve(this.mtuValue);
  }

  startNotifications(_d: string, _ch: BleCharacteristic, listener: (bytes: Uint8Array) => void): Promise<void> {
    this._notify = listener;
    return Promise.resolve();
  }

  stopNotifications(): Promise<void> {
    this._notify = null;
    return Promise.resolve();
  }

  writeWithoutResponse(_d: string, _ch: BleCharacteristic, bytes: Uint8Array): Promise<void> {
    if (!this._connected) return Promise.reject(new Error('not connected'));
    if (this._hangNext) {
      this._hangNext = false;
      return new Promise<void>(() => undefined);
    }
    if (this._failWrites > 0) {
      this._failWrites--;
      return Promise.reject(new Error('write failed'));
    }
    const text = new TextDecoder().decode(bytes);
    const at = this.now();
    this.writes.push({ at, bytes: bytes.slice(), text, tooLong: bytes.length > (this.mtuValue ?? 23) - 3 });
    this._take(text, at);
    return Promise.resolve();
  }

  // Commands arrive whole or in pieces ("~SAR" in pieces of the packet size).
  private _take(text: string, at: number): void {
    this._pending += text;
    for (;;) {
      const start = this._pending.indexOf('~');
      const end = this._pending.indexOf('#', start);
      if (start < 0 || end < 0) break;
      const command = this._pending.slice(start, end + 1);
      this._pending = this._pending.slice(end + 1);
      this.commands.push({ at, text: command });
      this._apply(command);
    }
  }

  private _apply(command: string): void {
    const name = command.slice(1, 4);
    const body = command.slice(4, -1);
    switch (name) {
      case 'STA':
        oneShot(this.replyDelayMs, () => {
          if (this.corruptReplies > 0) {
            this.corruptReplies--;
            this.sendRaw(`~SDA${'x'.repeat(this.size * this.size)}#`);
          } else this.emitFrame();
        });
        break;
      case 'BOD': {
        const size = Number(body);
        if (size !== this.size && (size === 9 || size === 13 || size === 19)) {
          this.size = size;
          this._stones.clear();
        }
        break;
      }
      case 'RGC':
      case 'RGF':
        this.lamps = new Array<string>(361).fill('0');
        this.hot = null;
        break;
      case 'TLO': {
        const [index, , kind] = body.split(',');
        const k = Number(index) - 1;
        if (k >= 0 && k < 361) this.lamps[k] = kind === '0' ? '0' : (kind ?? '0');
        break;
      }
      case 'SAR':
        if (body.length === 361) this.lamps = body.split('');
        break;
      case 'SAM':
        this.problemStones = body;
        break;
      case 'HOT': {
        const m =
          /^A(\d+)r\d{3}g\d{3}b\d{3}B(\d+)r\d{3}g\d{3}b\d{3}C(\d+)r\d{3}g\d{3}b\d{3}D(\d+)r\d{3}g\d{3}b\d{3}N(\d+)$/.exec(
            body,
          );
        this.hot = m ? { points: [m[1]!, m[2]!, m[3]!, m[4]!], count: Number(m[5]) } : null;
        break;
      }
      case 'LED':
        if (body === '11') this.sideLamp = { black: true, white: false };
        else if (body === '21') this.sideLamp = { black: false, white: true };
        else if (body === '10') this.sideLamp = { ...this.sideLamp, black: false };
        else if (body === '20') this.sideLamp = { ...this.sideLamp, white: false };
        break;
      case 'AWO':
        this.warnings++;
        break;
      case 'CAL':
      case 'RLT':
      case 'RLW':
      case 'RLO':
        this.signals.push(command);
        break;
      default:
        break;
    }
  }
}
