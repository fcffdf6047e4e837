/*
 * Runs the store of unfinished games against real SQLite files in a temporary directory. Most
 * tests go through DBRobot and look at the rows or flags it returns; some also write a file
 * beforehand or read it back directly, to check what reached the disk. Since the database is
 * reopened for each statement, a file put in place between two statements is what the next one
 * sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFileStore } from '../../platform/file_store.ts';
import { NodeFileStore } from '../../platform/file_store_node.ts';
import { log, LogLevel } from '../../platform/log.ts';
import { sqlJs } from '../../platform/sqlite.ts';
import { DB, type Row } from './db.ts';
import { DBRobot, type RobotGameRow } from './db_robot.ts';

let dir: string;
const file = () => path.join(dir, 'quorwq.db');

function game(over: Partial<RobotGameRow> = {}): RobotGameRow {
  return { userId: 5, type: 10004, aiNet: 2, timeSetting: 3, aiLevel: 1, aiNextNum: 10, regretNum: 3, boardSize: 9, bw: 1, isLet: false, letNum: 2, steps: '+0303-0707', ...over };
}

/**
 * Turns the two callbacks into one promise: the rows on success, the text 'error' on failure, so a
 * failed query differs from an empty result.
 */
function query(userId: number, type: number): Promise<Row[] | 'error'> {
  return new Promise((resolve) => void DBRobot.queryGame(userId, type, resolve, { error: () => resolve('error') }));
}

/** A database file as an older version of the app left it. */
async function oldFile(version: number, rows: number): Promise<void> {
  const SQL = await sqlJs();
  const db = new SQL.Database();
  // Only three columns are made, fewer than the current table has, so a surviving old table can be
  // told from a recreated one. The types count up from 10004, which keeps the primary keys
  // distinct.
  db.exec('CREATE TABLE robot_game (user_id INTEGER, type INTEGER, steps TEXT, PRIMARY KEY (user_id, type))');
  for (let i = 0; i < rows; i++) db.run('INSERT INTO robot_game VALUES (?, ?, ?)', [5, 10004 + i, '+0404']);
  db.exec(`PRAGMA user_version = ${version}`);
  writeFileSync(file(), db.export());
  db.close();
}

/** The file as another reader sees it now. */
async function onDisk(sql: string): Promise<unknown[][]> {
  const SQL = await sqlJs();
  // Opens its own copy of the bytes, so it shows only what was written out, not what DB still
  // holds in memory.
  const db = new SQL.Database(readFileSync(file()));
  const values = db.exec(sql)[0]?.values ?? [];
  db.close();
  return values;
}

const level = log.level;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'robot-db-'));
  // DB keeps its state in static fields, but closes the file after each statement, so a new
  // directory is enough to give each test an empty store.
  setFileStore(new NodeFileStore(dir));
  // Some tests make statements fail on purpose, and DB logs each failure; the level is put back
  // afterwards.
  log.level = LogLevel.off;
});
afterEach(() => {
  setFileStore(null);
  log.level = level;
});

describe('the store of unfinished games', () => {
  it('keeps one game per user and type: a second save replaces the first', async () => {
    expect(await DBRobot.insertGame(game())).toBe(true);
    expect(await DBRobot.insertGame(game({ steps: '+0303-0707+0505', regretNum: 2 }))).toBe(true);
    expect(await query(5, 10004)).toEqual([
      { user_id: 5, type: 10004, ai_net: 2, ai_time_setting: 3, ai_level: 1, ai_next_num: 10, regret_num: 2, board_size: 9, bw: 1, is_let: 0, let_num: 2, steps: '+0303-0707+0505' },
    ]);
  });

  it('finds a game only under its own user and type', async () => {
    await DBRobot.insertGame(game());
    expect(await query(5, 10005)).toEqual([]);
    expect(await query(6, 10004)).toEqual([]);
    expect(await query(5, 10004)).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('stores the handicap flag %s as %i, and whole seconds', async (isLet, stored) => {
    // The fraction is dropped, not rounded: 2.9 is stored as 2. The flag becomes 1 or 0.
    await DBRobot.insertGame(game({ isLet, timeSetting: 2.9 }));
    const [row] = (await query(5, 10004)) as Row[];
    expect([row!['is_let'], row!['ai_time_setting']]).toEqual([stored, 2]);
  });

  it('takes any text as a value: quotes and SQL in the steps change nothing else', async () => {
    // Pasted into the SQL, this text would end the string and drop the table; as a bound parameter
    // it comes back unchanged.
    const steps = `+0303'); DROP TABLE robot_game; --"'`;
    await DBRobot.insertGame(game({ userId: 7, steps }));
    await DBRobot.insertGame(game({ userId: 8 }));
    expect(((await query(7, 10004)) as Row[])[0]!['steps']).toBe(steps);
    expect(await query(8, 10004)).toHaveLength(1);
    await DBRobot.deleteGame(7, 10004);
    expect([await query(7, 10004), await query(8, 10004)].map((r) => (r as Row[]).length)).toEqual([0, 1]);
  });

  it('deletes a game', async () => {
    await DBRobot.insertGame(game());
    expect(await DBRobot.deleteGame(5, 10004)).toBe(true);
    expect(await query(5, 10004)).toEqual([]);
  });

  it('runs statements in the order issued and leaves the file written and closed after each', async () => {
    const saved = [DBRobot.insertGame(game({ steps: 'a' })), DBRobot.insertGame(game({ steps: 'b' }))];
    // Issued before either save is awaited, so the result depends on DB's queue: 'a' is saved, 'b'
    // replaces it, then the query runs and finds only 'b'.
    const read = query(5, 10004);
    await Promise.all(saved);
    expect(((await read) as Row[]).map((r) => r['steps'])).toEqual(['b']);
    expect(await onDisk('SELECT steps FROM robot_game')).toEqual([['b']]);
    expect(await onDisk('PRAGMA user_version')).toEqual([[3]]);
    // the file can be replaced between statements: the next one reads it anew
    await oldFile(3, 0);
    expect(await query(5, 10004)).toEqual([]);
  });
});

describe('opening older and newer files', () => {
  // Versions 1 and 2 have their table dropped and recreated, so 0 rows remain. Version 3 is left
  // as it is, and version 7 keeps its table and both rows while only its version number is set
  // back to 3.
  it.each([
    [1, 0],
    [2, 0],
    [3, 2],
    [7, 2],
  ])('a file of version %i keeps %i of its rows, at version 3 after', async (version, kept) => {
    await oldFile(version, 2);
    const rows = [await query(5, 10004), await query(5, 10005)].flat();
    expect(rows).toHaveLength(kept);
    expect(await onDisk('PRAGMA user_version')).toEqual([[3]]);
  });

  it('a new file gets the table at version 3', async () => {
    // A missing file opens as an empty database of version 0, which gets the table. That marks it
    // as changed, so even a query leaves a file on disk.
    expect(await query(5, 10004)).toEqual([]);
    expect(await onDisk("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([['robot_game']]);
  });
});

describe('failures', () => {
  it('a file that is no database: the query runs its error callback, saves report false', async () => {
    // SQLite rejects these bytes when the schema version is read, so the failure comes from
    // opening the file, before the statement itself runs.
    writeFileSync(file(), 'not a database at all, just text that is long enough to look like a header');
    let succeeded = false;
    // Only the error callback settles this promise; a query that succeeded would leave it waiting
    // until the test times out.
    const failed = await new Promise<boolean>((resolve) => void DBRobot.queryGame(5, 10004, () => (succeeded = true), { error: () => resolve(true) }));
    expect([failed, succeeded]).toEqual([true, false]);
    expect(await DBRobot.insertGame(game())).toBe(false);
    expect(await DBRobot.deleteGame(5, 10004)).toBe(false);
  });

  it('a failed statement is followed by working ones', async () => {
    // The failure is caught inside the queued step and turned into false, so the queue goes on to
    // the next statement.
    expect(await DB.rawInsert('insert into no_such_table values (?)', [1])).toBe(false);
    expect(await DBRobot.insertGame(game())).toBe(true);
    expect(await query(5, 10004)).toHaveLength(1);
  });
});
