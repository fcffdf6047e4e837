// The database of unfinished games against the AI: one SQLite file, opened
// for each statement and closed after it. Statements run one at a time, in
// the order they were issued; every value goes in as a bound parameter.
import type { Database, SqlValue } from 'sql.js';
import { fileStore } from '../../platform/file_store.ts';
import { log } from '../../platform/log.ts';
import { sqlJs } from '../../platform/sqlite.ts';

export type Row = Record<string, SqlValue>;

const SCHEMA_VERSION = 3;

export class DB {
  static readonly fileName = 'quorwq.db';
  static readonly tableRobot = 'robot_game';
  static readonly columns = [
    'user_id',
    'type',
    'ai_net',
    'ai_time_setting',
    'ai_level',
    'ai_next_num',
    'regret_num',
    'board_size',
    'bw',
    'is_let',
    'let_num',
    'steps',
  ] as const;

  private static _db: Database | null = null;
  private static _open = false;
  /** The open database differs from its file. */
  private static _dirty = false;
  private static _closing: Promise<void> | null = null;
  private static _queue: Promise<unknown> = Promise.resolve();

  /** The open database, opening the file first when needed. */
  static get database(): Promise<Database> {
    return (async () => {
      if (DB._closing) await DB._closing;
      if (DB._db && DB._open) return DB._db;
      return DB.initializeDatabase();
    })();
  }

  /** Opens the file (a new one when there is none) at schema version 3. */
  static async initializeDatabase(): Promise<Database> {
    const SQL = await sqlJs();
    const bytes = await fileStore().read(DB.fileName);
    const db = new SQL.Database(bytes ?? undefined);
    try {
      DB._dirty = DB._migrate(db);
    } catch (e) {
      db.close();
      throw e;
    }
    DB._db = db;
    DB._open = true;
    return db;
  }

  /** Brings the schema to version 3 in one transaction; true when anything changed. */
  private static _migrate(db: Database): boolean {
    const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    if (version === SCHEMA_VERSION) return false;
    db.exec('BEGIN');
    try {
      if (version === 1 || version === 2) db.exec(`DROP TABLE IF EXISTS ${DB.tableRobot}`);
      if (version <= 2) DB._createDB(db);
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
    return true;
  }

  private static _createDB(db: Database): void {
    const cols = DB.columns.map((c) => `${c} ${c === 'steps' ? 'TEXT' : 'INTEGER'}`).join(', ');
    db.exec(`CREATE TABLE ${DB.tableRobot} (${cols}, PRIMARY KEY (user_id, type))`);
  }

  /** Runs a query; its rows go to `success`, a failure to `error` (when given). */
  static rawQuery(sql: string, args: SqlValue[], error: (() => void) | null, success: (rows: Row[]) => void): Promise<void> {
    return DB._run(sql, args, (db) => {
      const rows: Row[] = [];
      const stmt = db.prepare(sql, args);
      try {
        while (stmt.step()) rows.push(stmt.getAsObject());
      } finally {
        stmt.free();
      }
      return rows;
    }).then((rows) => (rows ? success(rows) : error?.()));
  }

  /** Runs an insert; false when it failed (logged). */
  static rawInsert(sql: string, args: SqlValue[]): Promise<boolean> {
    return DB._change(sql, args);
  }

  /** Runs a delete; false when it failed (logged). */
  static rawDelete(sql: string, args: SqlValue[]): Promise<boolean> {
    return DB._change(sql, args);
  }

  private static async _change(sql: string, args: SqlValue[]): Promise<boolean> {
    const done = await DB._run(sql, args, (db) => {
      db.run(sql, args);
      DB._dirty = true;
      return true;
    });
    return done === true;
  }

  /** Runs one statement after those before it; its result, or null when it failed. */
  private static _run<T>(sql: string, args: SqlValue[], statement: (db: Database) => T): Promise<T | null> {
    const run = async (): Promise<T | null> => {
      log.d(`${sql} \t arguments: ${JSON.stringify(args)}`);
      let result: T | null = null;
      try {
        result = statement(await DB.database);
      } catch (e) {
        log.e(`database statement failed: ${sql}`, e);
      }
      try {
        await DB.close();
      } catch (e) {
        log.e('database close failed', e);
        return null;
      }
      return result;
    };
    const next = DB._queue.then(run);
    DB._queue = next.catch(() => null);
    return next;
  }

  /** Writes what changed to the file and closes the database. */
  static close(): Promise<void> {
    const db = DB._db;
    if (!db || !DB._open) return DB._closing ?? Promise.resolve();
    DB._open = false;
    const dirty = DB._dirty;
    DB._dirty = false;
    const closing = (async () => {
      try {
        if (dirty) await fileStore().write(DB.fileName, db.export());
      } finally {
        db.close();
      }
    })();
    const settled: Promise<void> = closing
      .catch(() => {})
      .finally(() => {
        if (DB._closing === settled) DB._closing = null;
      });
    DB._closing = settled;
    return closing;
  }
}
