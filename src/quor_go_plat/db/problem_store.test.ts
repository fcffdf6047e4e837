/*
 * Runs the problem stores against real SQLite files in a temporary directory, with no mocked
 * database. Before each test a new directory, a file store that can be told to refuse writes and a
 * recording report callback are installed; afterwards the callback and the log level are put back.
 * The tests build their own store objects instead of using the shared `instance`, so no open
 * connection carries over. Many compare two views: what the store answers from memory and what
 * `onDisk` finds in the file, which can differ after a failed save.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFileStore } from '../../platform/file_store.ts';
import { NodeFileStore } from '../../platform/file_store_node.ts';
import { log, LogLevel } from '../../platform/log.ts';
import { sqlJs } from '../../platform/sqlite.ts';
import { GroupTopic, SuperTopic, TopicRecord } from '../api/bean/problem_records.ts';
import { DBGroupTopic } from './db_group_topic.ts';
import { DBSubTopic, SubTopicInfo } from './db_sub_topic.ts';
import { DBSuperTopic } from './db_super_topic.ts';
import { DBTopicRecord } from './db_topic_record.ts';
import { setStoreProblemReport, StoreWriteError } from './store_file.ts';
import { initTestI18n } from '../../../test/i18n_zh.ts';

let dir: string;
let reports: string[];
let restoreReport: (t: string) => void;
const level = log.level;

/** A file store whose writes fail while `refuse` is set. */
class RefusingStore extends NodeFileStore {
  refuse = false;
  override async write(p: string, bytes: Uint8Array): Promise<void> {
    // Thrown inside an async method, so the caller sees a rejected promise. Reads are not
    // affected, nor are the tests' own `writeFileSync` calls, which bypass this store.
    if (this.refuse) throw new Error('disk full');
    return super.write(p, bytes);
  }
}
let files: RefusingStore;

// The report assertions compare literal translated texts, so the translations must be loaded
// before any test runs.
beforeAll(() => initTestI18n());

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'problem-db-'));
  files = new RefusingStore(dir);
  setFileStore(files);
  reports = [];
  // The setter hands back the previous reporter, which `afterEach` reinstalls.
  restoreReport = setStoreProblemReport((t) => reports.push(t));
  log.level = LogLevel.off;
});
afterEach(() => {
  setFileStore(null);
  setStoreProblemReport(restoreReport);
  log.level = level;
});

/**
 * The uuid is repeated inside the game text, so a row read back shows whether its columns still
 * belong together.
 */
const problem = (tags: string, uuid: string, lvl = 1) => new SubTopicInfo(null, tags, uuid, 1, 2, 19, `(;SZ[19]C[${uuid}])`, lvl);

/** The rows of a table as a fresh reader of the file on disk sees them. */
async function onDisk(file: string, sql: string): Promise<unknown[][]> {
  // Opens a second, independent database from the file's bytes. It sees only what was saved, never
  // rows the store still holds in memory alone.
  const SQL = await sqlJs();
  const db = new SQL.Database(readFileSync(path.join(dir, file)));
  try {
    // `exec` gives no result entry for a query without rows, hence the fallback to an empty list.
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

describe('the problems of a group, by tag', () => {
  const stored: [string, string][] = [
    ['alone', '死活'],
    ['first', '死活 入门'],
    ['last', '入门 死活'],
    ['inside', '入门 死活 手筋'],
    ['prefix', '死活题'],
    ['suffix', '新死活'],
    ['other', '手筋'],
    ['percent', '10%死活'],
    ['underscore', 'a_b'],
    ['underscore-look-alike', 'axb'],
    ['backslash', 'x\\y'],
    ['quote', `it's "ok"`],
    ['latin', 'Ko'],
  ];

  // 'ko' finds 'Ko' because SQLite's LIKE ignores case for ASCII letters. '%' finds nothing
  // because it is escaped and no stored text has it as a separate word; in '10%死活' it is only part
  // of one. The empty tag matches no row, so the delete below removes nothing.
  it.each([
    ['死活', ['alone', 'first', 'last', 'inside']],
    ['入门', ['first', 'last', 'inside']],
    ['10%死活', ['percent']],
    ['%', []],
    ['a_b', ['underscore']],
    ['x\\y', ['backslash']],
    [`it's`, ['quote']],
    ['"ok"', ['quote']],
    ['ko', ['latin']],
    ['', []],
  ])('tag %j finds %j: the whole word anywhere, wildcards taken literally', async (tag, uuids) => {
    const s = new DBSubTopic();
    // The inserts are not awaited: the store's queue runs them before the read that follows.
    for (const [uuid, tags] of stored) void s.insertSubTopic(problem(tags, uuid));
    expect((await s.getTopicByLevel(tag, 0)).map((p) => p.subUuid).sort()).toEqual([...uuids].sort());
    expect(await s.getCount(tag)).toBe(uuids.length);
    expect(await s.deleteSubTopic(tag)).toBe(uuids.length);
    // Reads the table directly, since the store's own queries need a tag and could not list all
    // the remaining rows.
    const left = await s.file.read((db) => db.exec('SELECT subUuid FROM subtopic_table')[0]?.values.flat() ?? []);
    expect(left.sort()).toEqual(stored.map(([u]) => u).filter((u) => !uuids.includes(u)).sort());
  });

  it('lists each level once in store order, reads one level or all, and reads no server id', async () => {
    const s = new DBSubTopic();
    // 'd' is stored although its tags lack the group's name: the replace deletes by tag but
    // inserts whatever it is given. Level 2 in the list below therefore comes from 'e', not from
    // 'd'.
    await s.replaceSubTopics('布局', [problem('布局', 'a', 3), problem('布局 中盘', 'b', 1), problem('布局', 'c', 3), problem('中盘', 'd', 2), problem('布局', 'e', 2)]);
    expect(await s.getLevelList('布局')).toEqual([3, 1, 2]);
    expect((await s.getTopicByLevel('布局', 3)).map((p) => p.subUuid)).toEqual(['a', 'c']);
    expect((await s.getTopicByLevel('布局', 0)).map((p) => p.subUuid)).toEqual(['a', 'b', 'c', 'e']);
    const [first] = await s.getTopicByLevel('布局', 1);
    expect(first).toEqual(new SubTopicInfo(null, '布局 中盘', 'b', 1, 2, 19, '(;SZ[19]C[b])', 1));
  });

  it('replaces a group in one transaction: a failing row leaves the group as it was', async () => {
    const s = new DBSubTopic();
    await s.replaceSubTopics('官子', [problem('官子', 'old')]);
    const broken = problem('官子', 'bad');
    // `undefined` cannot be bound as a value, so the second insert throws after the old row was
    // deleted and 'new' inserted. The rollback has to undo both.
    (broken as unknown as { sgf: unknown }).sgf = undefined;
    await expect(s.replaceSubTopics('官子', [problem('官子', 'new'), broken])).rejects.toThrow();
    expect((await s.getTopicByLevel('官子', 0)).map((p) => p.subUuid)).toEqual(['old']);
    await s.close();
    expect(await onDisk('subtopic.db', 'SELECT subUuid FROM subtopic_table')).toEqual([['old']]);
  });
});

describe('one store file', () => {
  it('runs writes issued without waiting in order, and a close waits for them', async () => {
    const s = new DBSuperTopic();
    const writes = [1, 2, 3].map((i) => s.insertSuperTopic(Object.assign(new SuperTopic(), { id: i, super_id: 10 + i, name: `类${i}` })));
    const counted = s.getCount();
    const closed = s.close();
    // The count includes all three rows even though no insert has been awaited, because it was
    // queued after them.
    expect(await counted).toBe(3);
    await closed;
    await Promise.all(writes);
    expect(s.file.isOpen).toBe(false);
    expect(await onDisk('supertopic.db', 'SELECT id, super_id, name FROM supertopic_table')).toEqual([
      [1, 11, '类1'],
      [2, 12, '类2'],
      [3, 13, '类3'],
    ]);
    // the next use opens the file again
    expect((await s.getSuperTopicList()).map((t) => t.name)).toEqual(['类1', '类2', '类3']);
  });

  it('resolves a write once the file holds it', async () => {
    const g = new DBGroupTopic();
    const group = Object.assign(new GroupTopic(), { super_id: 4, group_id: 40, group_name: '吃子', tagsum: 12 });
    await g.insertGroupTopic(group);
    // Read without closing the store first: the awaited insert alone guarantees that the image is
    // on the file.
    expect(await onDisk('grouptopic.db', 'SELECT * FROM grouptopic_table')).toEqual([[4, 40, '吃子', 12]]);
    // a reply taken twice stores its groups once
    await g.replaceGroupTopics(4, [group]);
    await g.replaceGroupTopics(4, [group]);
    expect(await g.getCount(4)).toBe(1);
    expect(await g.getGroupTopicList(4)).toEqual([group]);
  });

  it('keeps the rows in memory and the last file when the file cannot be written, and saves them later', async () => {
    const r = new DBTopicRecord();
    const record = (uuid: string) => Object.assign(new TopicRecord(), { userid: '57', topicUuid: uuid, tags: '死活', type: 1 });
    await r.insertTopicRecord(record('p1'));
    files.refuse = true;
    // The row is inserted in memory before the save is tried, so the rejection does not take it
    // back.
    await expect(r.insertTopicRecord(record('p2'))).rejects.toBeInstanceOf(StoreWriteError);
    // Must be checked before the next read. The store still has unsaved changes, so any operation
    // that drains the queue tries the save again and would report a second time.
    expect(reports).toEqual(['本地数据保存失败，本次的改动暂未写入文件']);
    expect((await r.getTopicRecordList()).map((t) => t.topicUuid)).toEqual(['p1', 'p2']);
    expect(await onDisk('topicrecord.db', 'SELECT topicUuid FROM topicrecord_table')).toEqual([['p1']]);
    await r.close(); // refused too: the rows stay open
    expect(r.file.isOpen).toBe(true);
    files.refuse = false;
    await r.close();
    expect(await onDisk('topicrecord.db', 'SELECT topicUuid FROM topicrecord_table')).toEqual([['p1'], ['p2']]);
  });

  it('keeps a file that cannot be read aside and starts anew, never writing over it', async () => {
    const junk = new TextEncoder().encode('this is not a database, it only looks like a file of rows');
    writeFileSync(path.join(dir, 'subtopic.db'), junk);
    const s = new DBSubTopic();
    // This first use opens the file, sets it aside and creates an empty table, which is saved when
    // the queue drains.
    expect(await s.getCount('死活')).toBe(0);
    expect(reports).toEqual(['本地数据文件已损坏，已另存备份并重新建立']);
    // The name ends in the current time in milliseconds, so only its beginning can be matched.
    const aside = readdirSync(dir).filter((f) => f.startsWith('subtopic.db.broken-'));
    expect(aside).toHaveLength(1);
    expect(new Uint8Array(readFileSync(path.join(dir, aside[0]!)))).toEqual(junk);
    await s.insertSubTopic(problem('死活', 'fresh'));
    expect(await onDisk('subtopic.db', 'SELECT subUuid FROM subtopic_table')).toEqual([['fresh']]);
  });

  it('refuses to start anew when the broken file cannot be kept aside', async () => {
    writeFileSync(path.join(dir, 'subtopic.db'), 'junk junk junk junk');
    files.refuse = true;
    const s = new DBSubTopic();
    // Writing the copy fails, so opening fails before a new database exists and there is nothing
    // to save over the original.
    await expect(s.getCount('死活')).rejects.toThrow('disk full');
    expect(readFileSync(path.join(dir, 'subtopic.db'), 'utf8')).toBe('junk junk junk junk');
  });
});

describe('versions of the solved records', () => {
  // Runs after the outer `beforeEach`, which has already made `dir`.
  beforeEach(() => copyFileSync(path.join(import.meta.dirname, 'fixtures', 'topicrecord_v1.db'), path.join(dir, 'topicrecord.db')));

  it('reads a version-1 file as the app left it', async () => {
    const r = new DBTopicRecord();
    expect(await r.getCount()).toBe(3);
    expect((await r.getTopicRecordList())[0]).toEqual(Object.assign(new TopicRecord(), { userid: '57', topicUuid: 'p-life-001', tags: '死活 入门', type: 1 }));
  });

  it('upgrades in place in one transaction and keeps every row', async () => {
    // Key 1 holds the step from version 1 to 2; the loop runs from the file's version up to, but
    // not including, the target.
    const r = new DBTopicRecord({ version: 2 }, { 1: ['ALTER TABLE topicrecord_table ADD COLUMN solvedAt TEXT'] });
    expect(await r.getCount()).toBe(3);
    await r.close();
    expect(await onDisk('topicrecord.db', 'PRAGMA user_version')).toEqual([[2]]);
    expect((await onDisk('topicrecord.db', 'SELECT topicUuid, solvedAt FROM topicrecord_table')).map(([u]) => u)).toEqual(['p-life-001', 'p-tesuji-003', 'p-life-002']);
  });

  it('leaves the file as it was when an upgrade step fails', async () => {
    // Step 1 succeeds and step 2 fails. Both share one transaction, so column `a` is rolled back
    // too, and the file is never written.
    const r = new DBTopicRecord({ version: 3 }, { 1: ['ALTER TABLE topicrecord_table ADD COLUMN a TEXT'], 2: ['ALTER TABLE no_such_table ADD COLUMN b TEXT'] });
    await expect(r.getCount()).rejects.toThrow(/no_such_table/);
    expect(await onDisk('topicrecord.db', 'PRAGMA user_version')).toEqual([[1]]);
    expect(await new DBTopicRecord().getCount()).toBe(3);
  });

  it('opens a newer file as it is', async () => {
    const SQL = await sqlJs();
    const db = new SQL.Database(readFileSync(path.join(dir, 'topicrecord.db')));
    // Version 7 is above the store's 1, so opening neither creates nor upgrades anything. Nothing
    // is marked as changed, and the close leaves the file alone.
    db.exec('PRAGMA user_version = 7');
    writeFileSync(path.join(dir, 'topicrecord.db'), db.export());
    db.close();
    const r = new DBTopicRecord();
    expect(await r.getCount()).toBe(3);
    await r.close();
    expect(await onDisk('topicrecord.db', 'PRAGMA user_version')).toEqual([[7]]);
  });
});
