import type { Store } from '../store.d.mts';

export declare const LAST_STAGE: number;
/** Puts the seeded stages and games back (tests that change them, on one stand-in). */
export declare function reseedBarrier(store: Store): void;
