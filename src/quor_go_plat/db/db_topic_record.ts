// The solved problems ("topicrecord.db"): one row each time a problem is
// first solved right. Records of every user on the device count alike.
import type { Database } from 'sql.js';
import type { JsonObject } from '../../platform/json.ts';
import { TopicRecord } from '../api/bean/problem_records.ts';
import { allRows, insertRow, StoreFile, type Row, type StoreSpec } from './store_file.ts';

/** Statements that bring a file of version n up to n + 1, in place: rows are never dropped. */
export const TOPIC_RECORD_UPGRADES: Readonly<Record<number, readonly string[]>> = {};

export class DBTopicRecord {
  static readonly fileName = 'topicrecord.db';
  static readonly table = 'topicrecord_table';
  static readonly columnUserId = 'userid';
  static readonly columnTopicUuid = 'topicUuid';
  static readonly columnTags = 'tags';
  static readonly columnType = 'type';
  static readonly version = 1;
  private static _instance: DBTopicRecord | undefined;

  readonly file: StoreFile;

  constructor(spec: Partial<StoreSpec> = {}, upgrades: Readonly<Record<number, readonly string[]>> = TOPIC_RECORD_UPGRADES) {
    this.file = new StoreFile({
      fileName: DBTopicRecord.fileName,
      version: DBTopicRecord.version,
      create: (db) => DBTopicRecord._createDb(db),
      upgrade: (db, from) => {
        for (let v = from; v < this.file.spec.version; v++) for (const sql of upgrades[v] ?? []) db.exec(sql);
      },
      ...spec,
    });
  }

  static get instance(): DBTopicRecord {
    return (DBTopicRecord._instance ??= new DBTopicRecord());
  }

  async initializeDatabase(): Promise<void> {
    await this.file.read(() => undefined);
  }

  static _createDb(db: Database): void {
    const t = DBTopicRecord;
    db.exec(`CREATE TABLE ${t.table}(${t.columnUserId} TEXT, ${t.columnTopicUuid} TEXT, ${t.columnTags} TEXT, ${t.columnType} INTEGER)`);
  }

  insertTopicRecord(record: TopicRecord): Promise<number> {
    const row: Row = { userid: record.userid, topicUuid: record.topicUuid, tags: record.tags, type: record.type };
    return this.file.write((db) => insertRow(db, DBTopicRecord.table, row));
  }

  getTopicRecordMapList(): Promise<Row[]> {
    return this.file.read((db) => allRows(db, `SELECT * FROM ${DBTopicRecord.table}`));
  }

  async getTopicRecordList(): Promise<TopicRecord[]> {
    return (await this.getTopicRecordMapList()).map((r) => TopicRecord.fromJson(r as JsonObject));
  }

  /** The number of records, of every user who used the device. */
  getCount(): Promise<number> {
    return this.file.read((db) => Number(db.exec(`SELECT COUNT (*) FROM ${DBTopicRecord.table}`)[0]?.values[0]?.[0] ?? 0));
  }

  close(): Promise<void> {
    return this.file.close();
  }
}
