// The groups of each problem category ("grouptopic.db"); open for the life of the process.
import type { Database } from 'sql.js';
import { log } from '../../platform/log.ts';
import type { JsonObject } from '../../platform/json.ts';
import { GroupTopic } from '../api/bean/problem_records.ts';
import { allRows, inTransaction, insertRow, StoreFile, type Row } from './store_file.ts';

export class DBGroupTopic {
  static readonly fileName = 'grouptopic.db';
  static readonly table = 'grouptopic_table';
  static readonly columnSuperId = 'super_id';
  static readonly columnGroupId = 'group_id';
  static readonly columnGroupName = 'group_name';
  static readonly columnTagSum = 'tagsum';
  private static _instance: DBGroupTopic | undefined;

  readonly file = new StoreFile({
    fileName: DBGroupTopic.fileName,
    version: 1,
    create: (db) => this._createDb(db),
    upgrade: (db) => {
      // An upgrade drops the table with its rows instead of converting them, so the groups have to
      // be stored again afterwards.
      db.exec(`DROP TABLE IF EXISTS ${DBGroupTopic.table}`);
      this._createDb(db);
    },
  });

  static get instance(): DBGroupTopic {
    return (DBGroupTopic._instance ??= new DBGroupTopic());
  }

  async initializeDatabase(): Promise<void> {
    log.d(`database: ${DBGroupTopic.fileName}`);
    // The callback asks nothing of the table; the call serves only to take the file through its
    // read path once.
    await this.file.read(() => undefined);
  }

  /**
   * No key is declared, so the table itself accepts the same group twice; replaceGroupTopics
   * avoids that by deleting first.
   */
  _createDb(db: Database): void {
    const t = DBGroupTopic;
    db.exec(`CREATE TABLE ${t.table}(${t.columnSuperId} INTEGER, ${t.columnGroupId} INTEGER, ${t.columnGroupName} TEXT, ${t.columnTagSum} INTEGER)`);
  }

  insertGroupTopic(group: GroupTopic): Promise<number> {
    return this.file.write((db) => insertRow(db, DBGroupTopic.table, rowOf(group)));
  }

  /** Puts a category's groups in place of the stored ones, in one transaction (a reply taken twice stores them once). */
  replaceGroupTopics(superId: number, groups: readonly GroupTopic[]): Promise<void> {
    return this.file.write((db) =>
      inTransaction(db, () => {
        // Rows are deleted by superId but inserted under each group's own super_id, so the two
        // must agree for a later replace to find them. An empty list just clears the category.
        db.run(`DELETE FROM ${DBGroupTopic.table} WHERE ${DBGroupTopic.columnSuperId} = ?`, [superId]);
        for (const g of groups) insertRow(db, DBGroupTopic.table, rowOf(g));
      }),
    );
  }

  getGroupTopicMapList(superId: number): Promise<Row[]> {
    // There is no ORDER BY, so callers should not rely on the order of the rows.
    return this.file.read((db) => allRows(db, `SELECT * FROM ${DBGroupTopic.table} WHERE ${DBGroupTopic.columnSuperId} = ?`, [superId]));
  }

  async getGroupTopicList(superId: number): Promise<GroupTopic[]> {
    return (await this.getGroupTopicMapList(superId)).map((r) => GroupTopic.fromJson(r as JsonObject));
  }

  async getCount(superId: number): Promise<number> {
    // Loads the category's rows to count them; 0 when it has none.
    return (await this.getGroupTopicMapList(superId)).length;
  }
}

/**
 * The keys repeat the column names used by _createDb, so renaming a column means changing them
 * here too.
 */
const rowOf = (g: GroupTopic): Row => ({ super_id: g.super_id, group_id: g.group_id, group_name: g.group_name, tagsum: g.tagsum });
