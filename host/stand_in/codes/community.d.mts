import type { Store } from '../store.d.mts';

/** Puts the seeded posts, comments, votes and reports back (tests that change them, on one stand-in). */
export declare function reseedCommunity(store: Store): void;
/** The set-up stones of a position: "B:aa", "W:ba". */
export declare function setupStones(sgf: string): Set<string>;
export declare function containsPattern(s: string): string;
