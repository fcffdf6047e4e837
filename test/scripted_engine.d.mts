/**
 * Types a scripted GTP engine: command lines enter through `write`, and answers leave line by line
 * through the `out` callback.
 */
export interface ScriptedOptions {
  layout: 'new' | 'old';
  blank: boolean;
  /**
   * Null takes the command's centiseconds times ten, at least 10 ms: 20 gives 200.
   */
  intervalMs: number | null;
  stale: number;
  exponent: boolean;
  genmove: string[];
  refuse: string[];
  whiteWin: number;
  whiteLead: number;
  stderr: string[];
  onCommand?: (line: string) => void;
  onQuit?: () => void;
}

export declare const DEFAULTS: ScriptedOptions;

export declare class ScriptedEngine {
  constructor(options: Partial<ScriptedOptions>, out: (line: string) => void);
  readonly options: ScriptedOptions;
  size: number;
  stones: string[];
  /** Every command line received, in order. */
  readonly journal: string[];
  /**
   * Even a blank line ends a running analysis, before any reply of its own.
   */
  write(line: string): void;
  close(): void;
  /** Writes `n` reports now. */
  reportNow(n?: number): void;
}

export declare function parseSwitches(argv: string[]): { options: Partial<ScriptedOptions>; journal: string | null; startError: boolean };
