/*
 * Type declarations for room state, its clock and game frames, kept per store: apart from the date
 * formatter, each function takes the store it works on as its first argument.
 */
import type { Store } from '../store.d.mts';
import type { GameFrame } from '../game_server.d.mts';

/**
 * Literal types, so comparing a state with one of these constants lets the compiler narrow it.
 */
export declare const WAITING: 0;
export declare const FINISHED: 1;
export declare const UNDER_WAY: 2;
export declare function timeText(date?: Date): string;
export declare function setServerClock(store: Store, now: (() => Date) | null): void;
export declare function serverNow(store: Store): Date;
/**
 * The result can be null, so callers must check it before reading a field.
 */
export declare function roomDetail(store: Store, id: number): Record<string, unknown> | null;
export declare function resultUploads(store: Store): Array<{ gameid: number; userid: number | null; info: Record<string, unknown> }>;
export declare function markPresence(store: Store, gameId: number, userId: number | null, online: boolean): void;
export declare function applyFrame(store: Store, frame: GameFrame, now?: Date): 'move' | 'undo' | 'start' | 'end' | 'seat' | null;
declare const rooms: { schema: string; seed(store: Store): void; handlers: Record<string, unknown> };
export default rooms;
