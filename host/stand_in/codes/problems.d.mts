/** One problem of a level test as the stand-in keeps it. */
export interface LevelTestRow {
  test_level: string;
  position: number;
  subUuid: string;
  tags: string;
  boardSize: number;
  level: number;
  SGFGame: string;
}

export declare const TEST_LEVELS: readonly string[];
export declare const SHORT_LEVEL: string;
/**
 * Bit 4 of `k` swaps x and y before bits 1 and 2 mirror them: at size 19, k = 5 turns "ab" into
 * "ra".
 */
export declare function turnProblem(sgf: string, size: number, k: number): string;
export declare function levelTests(): LevelTestRow[];
/**
 * Binds one parameter, built by `tagPattern`; spaces padded around both sides keep matches to
 * whole words.
 */
export declare const TAG_WHERE: string;
export declare function tagPattern(tag: unknown): string;
declare const codes: unknown;
export default codes;
