/**
 * Types an in-memory SQLite wrapper that takes values as bound parameters.
 */
export type SqlValue = number | string | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export declare class Store {
  static open(): Promise<Store>;
  exec(sql: string): void;
  run(sql: string, params?: SqlValue[]): void;
  all(sql: string, params?: SqlValue[]): Row[];
  get(sql: string, params?: SqlValue[]): Row | null;
  /**
   * Table and column names become SQL text, so non-word characters throw.
   */
  insert(table: string, rows: Array<Record<string, SqlValue>>): void;
  close(): void;
}
