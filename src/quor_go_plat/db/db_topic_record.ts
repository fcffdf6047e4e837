// The local store of solved problems ("topicrecord.db"), as far as the teach
// tab counts it. A device without the file has solved nothing yet.
import type { Database } from 'sql.js';
import { fileStore } from '../../platform/file_store.ts';
import { log } from '../../platform/log.ts';
import { sqlJs } from '../../platform/sqlite.ts';

export class DBTopicRecord {
  static readonly fileName = 'topicrecord.db';
  static readonly table = 'topicrecord_table';
  private static _instance: DBTopicRecord | undefined;
  private _db: Promise<Database | null> | null = null;

  static get instance(): DBTopicRecord {
    return (DBTopicRecord._instance ??= new DBTopicRecord());
  }

  private _open(): Promise<Database | null> {
    this._db ??= (async () => {
      const bytes = await fileStore().read(DBTopicRecord.fileName);
      if (!bytes) return null;
      const SQL = await sqlJs();
      return new SQL.Database(bytes);
    })();
    return this._db;
  }

  /** The number of solved-problem records; 0 without a store or its table. */
  async getCount(): Promise<number> {
    try {
      const db = await this._open();
      if (!db) return 0;
      const found = db.exec(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [DBTopicRecord.table]);
      if (found.length === 0) return 0;
      const [result] = db.exec(`SELECT COUNT (*) FROM ${DBTopicRecord.table}`);
      return Number(result?.values[0]?.[0] ?? 0);
    } catch (e) {
      log.e('the solved problems cannot be counted', e);
      this._db = null;
      return 0;
    }
  }

  /** Closes the database when it is open. */
  async close(): Promise<void> {
    const db = await this._db?.catch(() => null);
    this._db = null;
    db?.close();
  }
}
