/**
 * Gives TypeScript importers of the JavaScript letter table its type.
 */
export declare const GTP_LETTERS: string;
