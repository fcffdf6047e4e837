// The first-level problem categories fetched from the web service ("supertopic.db").
import type { Database } from 'sql.js';
import { log } from '../../platform/log.ts';
import type { JsonObject } from '../../platform/json.ts';
import { SuperTopic } from '../api/bean/problem_records.ts';
import { allRows, inTransaction, insertRow, StoreFile, type Row } from './store_file.ts';

export class DBSuperTopic {
  static readonly fileName = 'supertopic.db';
  static readonly table = 'supertopic_table';
  static readonly columnId = 'id';
  static readonly columnSuperId = 'super_id';
  static readonly columnName = 'name';
  private static _instance: DBSuperTopic | undefined;

  /** The one connection, shared by every page. */
  readonly file = new StoreFile({
    fileName: DBSuperTopic.fileName,
    version: 1,
    create: (db) => this._createDb(db),
    // a cache: an older file is emptied and fetched again
    upgrade: (db) => {
      db.exec(`DROP TABLE IF EXISTS ${DBSuperTopic.table}`);
      this._createDb(db);
    },
  });

  static get instance(): DBSuperTopic {
    return (DBSuperTopic._instance ??= new DBSuperTopic());
  }

  /** Opens the file when needed. */
  async initializeDatabase(): Promise<void> {
    log.d(`database: ${DBSuperTopic.fileName}`);
    await this.file.read(() => undefined);
  }

  _createDb(db: Database): void {
    const t = DBSuperTopic;
    db.exec(`CREATE TABLE ${t.table}(${t.columnId} INTEGER PRIMARY KEY AUTOINCREMENT, ${t.columnSuperId} INTEGER, ${t.columnName} TEXT)`);
  }

  insertSuperTopic(topic: SuperTopic): Promise<number> {
    return this.file.write((db) => insertRow(db, DBSuperTopic.table, rowOf(topic)));
  }

  /** Puts the server's list in place of the stored one, in one transaction. */
  replaceSuperTopics(list: readonly SuperTopic[]): Promise<void> {
    return this.file.write((db) =>
      inTransaction(db, () => {
        db.run(`DELETE FROM ${DBSuperTopic.table}`);
        for (const t of list) insertRow(db, DBSuperTopic.table, rowOf(t));
      }),
    );
  }

  getSuperTopicMapList(): Promise<Row[]> {
    return this.file.read((db) => allRows(db, `SELECT * FROM ${DBSuperTopic.table}`));
  }

  async getSuperTopicList(): Promise<SuperTopic[]> {
    return (await this.getSuperTopicMapList()).map((r) => SuperTopic.fromJson(r as JsonObject));
  }

  getCount(): Promise<number> {
    return this.file.read((db) => {
      const value = db.exec(`SELECT COUNT (*) FROM ${DBSuperTopic.table}`)[0]?.values[0]?.[0];
      if (typeof value !== 'number') throw new Error('no count of the categories');
      return value;
    });
  }

  close(): Promise<void> {
    return this.file.close();
  }
}

/** The row of a category; an absent id lets the store number it. */
function rowOf(t: SuperTopic): Row {
  const row: Row = { name: t.name, super_id: t.super_id };
  if (t.id !== null) row.id = t.id;
  return row;
}
