// One SQLite file of the app kept open: statements run one at a time in the
// order they were issued (close too), every value bound. The file is read
// whole on open and written back whole when the queue drains; a write
// resolves only once the image holding it is on the file.
import type { Database, SqlValue } from 'sql.js';
import { fileStore } from '../../platform/file_store.ts';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import { sqlJs } from '../../platform/sqlite.ts';
import { uiPort } from '../../platform/ui.ts';

export type Row = Record<string, SqlValue>;

/** How one file is made and brought up to date. */
export interface StoreSpec {
  /** The file's name in the app's documents folder. */
  readonly fileName: string;
  /** The schema version this app writes (`PRAGMA user_version`). */
  readonly version: number;
  /** Creates the tables of a new file. */
  create(db: Database): void;
  /** Brings a file of an older version up to `version`; runs inside one transaction. */
  upgrade(db: Database, from: number): void;
}

/** A write that could not be saved: the rows stay in memory, the file keeps its last image. */
export class StoreWriteError extends Error {
  override name = 'StoreWriteError';
}

interface Unsaved {
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** Tells the user about a store file that was set aside or could not be saved. */
export let reportStoreProblem = (text: string): void => uiPort().toast(text);

/** Replaces how store problems reach the user (tests); returns the one before. */
export function setStoreProblemReport(report: (text: string) => void): (text: string) => void {
  const before = reportStoreProblem;
  reportStoreProblem = report;
  return before;
}

/** The rows of a query. */
export function allRows(db: Database, sql: string, args: SqlValue[] = []): Row[] {
  const stmt = db.prepare(sql, args);
  try {
    const rows: Row[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    return rows;
  } finally {
    stmt.free();
  }
}

/** Inserts a map of column values; the new row id. */
export function insertRow(db: Database, table: string, values: Readonly<Record<string, SqlValue>>): number {
  const cols = Object.keys(values);
  db.run(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => values[c]!));
  return Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
}

/** Runs `work` in one transaction: all of it or nothing. */
export function inTransaction<T>(db: Database, work: () => T): T {
  db.exec('BEGIN');
  try {
    const out = work();
    db.exec('COMMIT');
    return out;
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
}

const versionOf = (db: Database) => Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);

export class StoreFile {
  private _db: Database | null = null;
  private _dirty = false;
  private _queued = 0;
  private _tail: Promise<unknown> = Promise.resolve();
  private _unsaved: Unsaved[] = [];

  constructor(readonly spec: StoreSpec) {}

  get isOpen(): boolean {
    return this._db !== null;
  }

  /** A read after everything issued before it. */
  read<T>(work: (db: Database) => T): Promise<T> {
    return this._enqueue(async () => ({ result: Promise.resolve(work(await this._open())) }));
  }

  /** A change after everything issued before it; resolves once it is on the file. */
  write<T>(work: (db: Database) => T): Promise<T> {
    return this._enqueue(async () => {
      const db = await this._open();
      const value = work(db);
      this._dirty = true;
      return { result: new Promise<T>((resolve, reject) => this._unsaved.push({ resolve: () => resolve(value), reject })) };
    });
  }

  /** Saves what is not saved and closes the file, after everything issued before it. */
  close(): Promise<void> {
    return this._enqueue(async () => {
      const db = this._db;
      if (db) {
        await this._save();
        // not saved: the rows stay open in memory, and the next close tries again
        if (!this._dirty) {
          this._db = null;
          db.close();
        }
      }
      return { result: Promise.resolve() };
    });
  }

  /**
   * Queues one operation. A write's result settles at the save that follows
   * it (when the queue drains), so the queue moves on without waiting for it.
   */
  private _enqueue<T>(op: () => Promise<{ result: Promise<T> }>): Promise<T> {
    this._queued++;
    const run = async (): Promise<{ result: Promise<T> }> => {
      let out: { result: Promise<T> };
      try {
        out = await op();
      } catch (e) {
        out = { result: Promise.reject(e instanceof Error ? e : new Error(String(e))) };
      }
      out.result.catch(() => {});
      if (--this._queued === 0) await this._save();
      return out;
    };
    const next = this._tail.then(run);
    this._tail = next;
    return next.then((r) => r.result);
  }

  /** Writes the image back when it changed; the waiting writes settle with it. */
  private async _save(): Promise<void> {
    const db = this._db;
    const waiting = this._unsaved;
    this._unsaved = [];
    if (!db || !this._dirty) return waiting.forEach((w) => w.resolve());
    try {
      await fileStore().write(this.spec.fileName, db.export());
      this._dirty = false;
      waiting.forEach((w) => w.resolve());
    } catch (e) {
      log.e(`${this.spec.fileName} could not be saved`, e);
      reportStoreProblem(translate('db_save_failed'));
      const failure = new StoreWriteError(`${this.spec.fileName} could not be saved: ${e instanceof Error ? e.message : String(e)}`);
      waiting.forEach((w) => w.reject(failure));
    }
  }

  private async _open(): Promise<Database> {
    if (this._db) return this._db;
    const SQL = await sqlJs();
    const bytes = await fileStore().read(this.spec.fileName);
    let db: Database | null = null;
    if (bytes && bytes.length > 0) {
      db = new SQL.Database(bytes);
      try {
        versionOf(db);
      } catch (e) {
        db.close();
        db = null;
        await this._setAside(bytes, e);
      }
    }
    db ??= new SQL.Database();
    try {
      if (this._bringUp(db)) this._dirty = true;
    } catch (e) {
      db.close();
      throw e;
    }
    this._db = db;
    return db;
  }

  /** Keeps an unreadable file beside under another name; fails (and nothing is written) when it cannot. */
  private async _setAside(bytes: Uint8Array, cause: unknown): Promise<void> {
    const aside = `${this.spec.fileName}.broken-${Date.now()}`;
    log.e(`${this.spec.fileName} cannot be read, kept as ${aside}`, cause);
    await fileStore().write(aside, bytes);
    reportStoreProblem(translate('db_file_broken'));
  }

  /** Creates or upgrades to the spec's version; a newer file is left as it is. True when it changed. */
  private _bringUp(db: Database): boolean {
    const from = versionOf(db);
    if (from >= this.spec.version) return false;
    inTransaction(db, () => {
      if (from === 0) this.spec.create(db);
      else this.spec.upgrade(db, from);
      db.exec(`PRAGMA user_version = ${Math.trunc(this.spec.version)}`);
    });
    return true;
  }
}
