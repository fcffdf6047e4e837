import type { EventEmitter } from 'node:events';
import type { Store } from './store.d.mts';

export declare const HEARTBEAT: 0;
export declare const ENTER_ROOM: 1;
export declare const PLAYER_LEFT: 104;
export declare const RESYNC: 119;
export declare const WATCH: 103;
export declare const MAX_BODY: number;

export interface GameFrame {
  method: number;
  groupId: number;
  toId: number;
  body: string;
}

/** A frame as the server read it. */
export interface ReceivedFrame extends GameFrame {
  time: number;
  /** Which connection sent it, counted from 1. */
  conn: number;
  /** The user of that connection (from its enter-room frame), null before it. */
  userId: number | null;
  /** The body length its header declared. */
  length: number;
}

export type Leg = 'echo' | 'forward' | 'watch' | 'server';
export type ScriptAction = 'drop' | 'delay' | 'duplicate' | 'hold';

/** One delivery: made, or withheld by a script. */
export interface SentFrame extends GameFrame {
  time: number;
  conn: number;
  userId: number | null;
  leg: Leg;
  /** The sender's user id; null for the server's own frames. */
  from: number | null;
  /** The script action that took it, or the delivery mode. */
  action: string;
}

export interface DeliveryRule {
  kind?: number;
  from?: number;
  to?: number;
  leg?: Leg;
  game?: number;
  action: ScriptAction;
  /** The delay of "delay". */
  ms?: number;
  /** Deliveries it takes: 1 unless given, 0 for every one. */
  times?: number;
}

export type Delivery =
  | { kind: 'normal' }
  | { kind: 'drop' }
  | { kind: 'duplicate' }
  | { kind: 'split'; at: number }
  | { kind: 'merge' };

export declare function encode(frame: GameFrame): Buffer;
export declare function withoutDynamicKey(body: string): string;

export declare class GameServer extends EventEmitter {
  store: Store | null;
  readonly received: ReceivedFrame[];
  readonly sent: SentFrame[];
  delivery: Delivery;
  hangUp: boolean;
  readonly port: number;
  /** The watchers' port. */
  readonly watchPort: number;
  readonly connectionCount: number;
  readonly openCount: number;
  listen(port?: number): Promise<this>;
  listenWatchers(port?: number): Promise<this>;
  watchers(gameId: number): number[];
  refuse(): Promise<void>;
  accept(): Promise<void>;
  members(gameId: number): number[];
  users(): Array<number | null>;
  script(rule: DeliveryRule): void;
  release(): number;
  sendToGame(gameId: number, frame: GameFrame): void;
  inject(userId: number, frame: GameFrame): void;
  resync(gameId: number): void;
  sendRaw(bytes: Uint8Array, userId?: number): void;
  flush(): void;
  closeConnection(conn: number): boolean;
  cut(userId: number): number;
  closeConnections(): void;
  waitForFrame(match: (f: ReceivedFrame) => boolean, timeoutMs?: number): Promise<ReceivedFrame>;
  reset(): void;
  close(): Promise<void>;
}

export declare function startGameServer(options?: { store?: Store | null; port?: number; watchPort?: number }): Promise<GameServer>;
