// The problems of every group fetched so far ("subtopic.db"). A group's
// problems are those whose tags text holds the group's name as a whole word.
import type { Database, SqlValue } from 'sql.js';
import { log } from '../../platform/log.ts';
import { allRows, inTransaction, insertRow, StoreFile, type Row } from './store_file.ts';

/** One stored problem; the row id is the store's own and is not read back. */
export class SubTopicInfo {
  constructor(
    public id: number | null,
    public tags: string,
    public subUuid: string,
    public superId: number,
    public groupId: number,
    public boardSize: number,
    public sgf: string,
    public level: number,
  ) {}

  /** The row as written. */
  toMap(): Row {
    return {
      tags: this.tags,
      subUuid: this.subUuid,
      super_id: this.superId,
      group_id: this.groupId,
      boardSize: this.boardSize,
      SGFGame: this.sgf,
      level: this.level,
    };
  }

  static fromRow(r: Row): SubTopicInfo {
    const text = (v: SqlValue) => (v === null ? '' : String(v));
    const int = (v: SqlValue) => (typeof v === 'number' ? v : Number(v ?? 0));
    return new SubTopicInfo(null, text(r.tags!), text(r.subUuid!), int(r.super_id!), int(r.group_id!), int(r.boardSize!), text(r.SGFGame!), int(r.level!));
  }
}

/** The tag with LIKE's wildcards and its escape character taken literally. */
export function escapeLike(tag: string): string {
  return tag.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The where clause of a tag: the tag as a whole word anywhere in the tags text; an empty tag matches nothing. */
export function tagWhere(tag: string): { clause: string; args: SqlValue[] } {
  if (tag.trim() === '') return { clause: '0', args: [] };
  return { clause: `(' ' || tags || ' ') LIKE ? ESCAPE '\\'`, args: [`% ${escapeLike(tag)} %`] };
}

export class DBSubTopic {
  static readonly fileName = 'subtopic.db';
  static readonly table = 'subtopic_table';
  private static _instance: DBSubTopic | undefined;

  readonly file = new StoreFile({
    fileName: DBSubTopic.fileName,
    version: 1,
    create: (db) => this._createDb(db),
    upgrade: (db) => {
      db.exec(`DROP TABLE IF EXISTS ${DBSubTopic.table}`);
      this._createDb(db);
    },
  });

  static get instance(): DBSubTopic {
    return (DBSubTopic._instance ??= new DBSubTopic());
  }

  async initializeDatabase(): Promise<void> {
    log.d(`database: ${DBSubTopic.fileName}`);
    await this.file.read(() => undefined);
  }

  _createDb(db: Database): void {
    db.exec(
      'CREATE TABLE subtopic_table(id INTEGER PRIMARY KEY AUTOINCREMENT, tags TEXT, subUuid TEXT, super_id INTEGER, group_id INTEGER,boardSize INTEGER,SGFGame TEXT, level INTEGER)',
    );
  }

  insertSubTopic(info: SubTopicInfo): Promise<number> {
    return this.file.write((db) => insertRow(db, DBSubTopic.table, info.toMap()));
  }

  deleteSubTopic(tag: string): Promise<number> {
    return this.file.write((db) => deleteTag(db, tag));
  }

  /** A group's problems replaced by `infos` in one transaction: all of them or none. */
  replaceSubTopics(tag: string, infos: readonly SubTopicInfo[]): Promise<number> {
    return this.file.write((db) =>
      inTransaction(db, () => {
        deleteTag(db, tag);
        for (const info of infos) insertRow(db, DBSubTopic.table, info.toMap());
        return infos.length;
      }),
    );
  }

  /** The distinct levels of a tag, in store order. */
  getLevelList(tag: string): Promise<number[]> {
    const w = tagWhere(tag);
    return this.file.read((db) => allRows(db, `SELECT DISTINCT level FROM ${DBSubTopic.table} WHERE ${w.clause}`, w.args).map((r) => Number(r.level)));
  }

  /** The problems of a tag at a level; level 0 gives every level. */
  getTopicByLevel(tag: string, level: number): Promise<SubTopicInfo[]> {
    const w = tagWhere(tag);
    const [clause, args] = level !== 0 ? [`${w.clause} AND level = ?`, [...w.args, level]] : [w.clause, w.args];
    return this.file.read((db) =>
      allRows(db, `SELECT tags, subUuid, super_id, group_id, boardSize, SGFGame, level FROM ${DBSubTopic.table} WHERE ${clause}`, args).map((r) => SubTopicInfo.fromRow(r)),
    );
  }

  getCount(tag: string): Promise<number> {
    const w = tagWhere(tag);
    return this.file.read((db) => Number(db.exec(`SELECT COUNT (*) FROM ${DBSubTopic.table} WHERE ${w.clause}`, w.args)[0]?.values[0]?.[0] ?? 0));
  }

  close(): Promise<void> {
    return this.file.close();
  }
}

function deleteTag(db: Database, tag: string): number {
  const w = tagWhere(tag);
  db.run(`DELETE FROM ${DBSubTopic.table} WHERE ${w.clause}`, w.args);
  return db.getRowsModified();
}
