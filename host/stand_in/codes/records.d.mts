import type { Store } from '../store.d.mts';

/** Puts the seeded folders and records back (tests that change them, on one stand-in). */
export declare function reseedRecords(store: Store): void;
