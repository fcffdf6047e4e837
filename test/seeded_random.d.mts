/**
 * Makes independent number generators; the seed is cut to a 32-bit integer, so 1.5 acts as 1.
 */
export declare function random(seed: number): () => number;
