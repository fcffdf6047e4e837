/**
 * Replays a step text into a board of rows from the top, then names its points, offers playable
 * ones or counts areas on it.
 */
export declare function parseAiInfo(info: string | null): { size: number; steps: string };
export declare function replay(size: number, steps: string): number[][];
export declare function vertex(size: number, y: number, x: number): string;
export declare function safePoints(board: number[][]): Array<[number, number]>;
export declare function countPosition(board: number[][]): {
  result: string;
  board_state: string;
  whiteWinRate: number;
  whiteWinScore: number;
  uncertain_score: number;
};
