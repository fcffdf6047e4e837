// Game records: the record folders and the records filed in them, the
// records uploaded as SGF (listed afterwards), a record sent to a board, the
// records saved to an account (a board's games) with the edit of one, the
// collections and the famous games.
import { readFileSync } from 'node:fs';
import { dataText, fail, ok, rootOf } from '../reply.mjs';

const fixture = JSON.parse(readFileSync(new URL('../fixtures/records.json', import.meta.url), 'utf8'));

const schema = `
CREATE TABLE folders (id INTEGER PRIMARY KEY AUTOINCREMENT, folderName TEXT NOT NULL, folderType INTEGER NOT NULL, userid INTEGER NOT NULL);
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT, adduserid INTEGER NOT NULL, uuid TEXT, account TEXT, black TEXT, white TEXT, comment TEXT,
  gocoordinate TEXT, title TEXT, gooutcome TEXT, gostartdate TEXT, goenddate TEXT, m INTEGER, n INTEGER
);
CREATE TABLE folder_games (folderGameId INTEGER PRIMARY KEY AUTOINCREMENT, folderId INTEGER NOT NULL, recordId INTEGER NOT NULL);
CREATE TABLE saved_chess (id INTEGER PRIMARY KEY, userid INTEGER NOT NULL, blackName TEXT, whiteName TEXT, result TEXT, remarks TEXT);
CREATE TABLE collections (
  id INTEGER PRIMARY KEY, userid INTEGER NOT NULL, type INTEGER, relateid INTEGER NOT NULL, title TEXT, bname TEXT, wname TEXT, blevel TEXT, wlevel TEXT, gamedate TEXT, result TEXT
);
CREATE TABLE famous_games (
  id INTEGER PRIMARY KEY, groupid INTEGER NOT NULL, title TEXT, bname TEXT, wname TEXT, blevel TEXT, wlevel TEXT, gamedate TEXT, result TEXT
);
CREATE TABLE board_records (board_userid INTEGER NOT NULL, info TEXT NOT NULL);`;

const UPLOAD_KEYS = ['adduserid', 'uuid', 'account', 'black', 'white', 'comment', 'gocoordinate', 'title', 'gooutcome', 'gostartdate', 'goenddate', 'm', 'n'];

function seed(store) {
  store.insert('folders', fixture.folders);
  store.insert('uploads', fixture.uploads);
  store.insert('folder_games', fixture.folderGames);
  store.insert('saved_chess', fixture.savedChess);
  store.insert('collections', fixture.collections);
  store.insert('famous_games', fixture.famousGames);
}

/** Puts the seeded folders and records back (tests that change them, on one stand-in). */
export function reseedRecords(store) {
  for (const table of ['folders', 'uploads', 'folder_games', 'saved_chess', 'collections', 'famous_games', 'board_records']) store.run(`DELETE FROM ${table}`);
  store.run("DELETE FROM sqlite_sequence WHERE name IN ('folders', 'uploads', 'folder_games')");
  seed(store);
}

const int = (v) => (Number.isSafeInteger(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : null);
const text = (v) => (typeof v === 'string' ? v : null);
const obj = (info) => (info && typeof info === 'object' && !Array.isArray(info) ? info : null);

/** Rows `pageIndex` (from 1) of pages of `pageSize`. */
function page(rows, pageIndex, pageSize) {
  const p = Math.max(1, int(pageIndex) ?? 1);
  const size = Math.max(1, Math.min(100, int(pageSize) ?? 10));
  return rows.slice((p - 1) * size, p * size);
}

const lastId = (store) => store.get('SELECT last_insert_rowid() AS id').id;

/** An upload "020211-1": the record's JSON, with a folder when it has "folderId". */
function upload({ info, store }) {
  const r = obj(info);
  const userid = int(r?.adduserid);
  if (!r || !userid || text(r.gocoordinate) === null) return fail('参数错误');
  const row = Object.fromEntries(UPLOAD_KEYS.map((k) => [k, r[k] ?? null]));
  store.insert('uploads', [row]);
  const id = lastId(store);
  const folderId = int(r.folderId);
  if (folderId) {
    if (!store.get('SELECT id FROM folders WHERE id = ? AND userid = ?', [folderId, userid])) return fail('记谱夹不存在');
    store.insert('folder_games', [{ folderId, recordId: id }]);
  }
  return ok('true');
}

/** What a LIKE pattern matches literally: the text with its wildcards escaped by "\\". */
const likeText = (t) => `%${t.replace(/[\\%_]/g, '\\$&')}%`;

/** A page of a user's saved records "190101", those whose black or white name holds "live_search_info" when it is given. */
function savedRecords({ info, store }) {
  const r = obj(info);
  const userid = int(r?.userid);
  if (userid === null) return fail('参数错误');
  const search = text(r.live_search_info);
  const rows = search
    ? store.all("SELECT * FROM saved_chess WHERE userid = ? AND (blackName LIKE ? ESCAPE '\\' OR whiteName LIKE ? ESCAPE '\\') ORDER BY id", [userid, likeText(search), likeText(search)])
    : store.all('SELECT * FROM saved_chess WHERE userid = ? ORDER BY id', [userid]);
  return ok(dataText(page(rows, r.pageIndex, r.pageSize)));
}

/** A page of famous games "050103": of a group (super id 1), or the latest of all (2); "searchinfo" matches the title. */
function famousGames({ info, store }) {
  const r = rootOf(info);
  const superId = int(r?.superid);
  if (superId !== 1 && superId !== 2) return fail('参数错误');
  const groupId = int(r.groupid);
  if (superId === 1 && groupId === null) return fail('参数错误');
  const search = text(r.searchinfo) ?? '';
  const where = [...(superId === 1 ? ['groupid = ?'] : []), ...(search ? ["title LIKE ? ESCAPE '\\'"] : [])];
  const params = [...(superId === 1 ? [groupId] : []), ...(search ? [likeText(search)] : [])];
  const order = superId === 2 ? 'gamedate DESC, id' : 'id';
  const rows = store.all(`SELECT * FROM famous_games${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order}`, params);
  return ok(dataText(page(rows, r.pageIndex, r.pageSize).map((g) => ({ ...g, type: 2, relateid: 0 }))));
}

export default {
  schema,
  seed,
  handlers: {
    /** The user's folders. */
    'query 240101': ({ info, store }) => {
      const userid = int(rootOf(info)?.userid);
      if (userid === null) return fail('参数错误');
      return ok(dataText(store.all('SELECT id, folderName, folderType, userid FROM folders WHERE userid = ? ORDER BY id', [userid])));
    },
    /** A page of a folder's records, each with its entry in the folder. */
    'query 240102': ({ info, store }) => {
      const r = rootOf(info);
      const folderId = int(r?.id);
      if (folderId === null) return fail('参数错误');
      const rows = store.all(
        'SELECT u.*, g.folderGameId FROM folder_games g JOIN uploads u ON u.id = g.recordId WHERE g.folderId = ? ORDER BY g.folderGameId DESC',
        [folderId],
      );
      return ok(dataText(page(rows, r.pageIndex, r.pageSize)));
    },
    /** A page of the records the user uploaded, the newest first. */
    'query 050107': ({ info, store }) => {
      const r = rootOf(info);
      const userid = int(r?.adduserid);
      if (userid === null) return fail('参数错误');
      return ok(dataText(page(store.all('SELECT * FROM uploads WHERE adduserid = ? ORDER BY id DESC', [userid]), r.pageIndex, r.pageSize)));
    },
    /** A new folder; its id. */
    'change 250201': ({ info, store }) => {
      const r = obj(info);
      const userid = int(r?.userid);
      const name = text(r?.folderName)?.trim();
      if (!userid || !name) return fail('记谱夹名称不能为空');
      store.insert('folders', [{ folderName: name, folderType: int(r.folderType) ?? 1, userid }]);
      return ok(String(lastId(store)));
    },
    /** A folder's new name. */
    'change 250202': ({ info, store }) => {
      const r = obj(info);
      const id = int(r?.id);
      const name = text(r?.folderName)?.trim();
      if (!id || !name || !store.get('SELECT id FROM folders WHERE id = ?', [id])) return fail('记谱夹不存在');
      store.run('UPDATE folders SET folderName = ?, folderType = ? WHERE id = ?', [name, int(r.folderType) ?? 1, id]);
      return ok('1');
    },
    /** Deletes a folder and its entries; the records stay uploaded. */
    'change 250203': ({ info, store }) => {
      const id = int(rootOf(info)?.id);
      if (!id || !store.get('SELECT id FROM folders WHERE id = ?', [id])) return fail('记谱夹不存在');
      store.run('DELETE FROM folder_games WHERE folderId = ?', [id]);
      store.run('DELETE FROM folders WHERE id = ?', [id]);
      return ok('1');
    },
    /** Files a record into a folder (operate 0) or moves a folder entry to another folder (operate 1). */
    'change 250204': ({ info, store }) => {
      const r = rootOf(info);
      const folderId = int(r?.folderId);
      const id = int(r?.id);
      const operate = int(r?.operate);
      if (!folderId || !id || !store.get('SELECT id FROM folders WHERE id = ?', [folderId])) return fail('记谱夹不存在');
      if (operate === 0) {
        if (!store.get('SELECT id FROM uploads WHERE id = ?', [id])) return fail('棋谱不存在');
        store.insert('folder_games', [{ folderId, recordId: id }]);
        return ok('1');
      }
      if (operate !== 1 || !store.get('SELECT folderGameId FROM folder_games WHERE folderGameId = ?', [id])) return fail('参数错误');
      store.run('UPDATE folder_games SET folderId = ? WHERE folderGameId = ?', [folderId, id]);
      return ok('1');
    },
    /** Deletes an uploaded record: "true", or "false" when there is none. */
    'change 020218': ({ info, store }) => {
      const id = int(rootOf(info)?.id);
      if (!id || !store.get('SELECT id FROM uploads WHERE id = ?', [id])) return ok('false');
      store.run('DELETE FROM folder_games WHERE recordId = ?', [id]);
      store.run('DELETE FROM uploads WHERE id = ?', [id]);
      return ok('true');
    },
    'change 020211-1': upload,
    'query 190101': savedRecords,
    /** A page of a user's collection. */
    'query 190103': ({ info, store }) => {
      const r = obj(info);
      const userid = int(r?.userid);
      if (userid === null) return fail('参数错误');
      return ok(dataText(page(store.all('SELECT * FROM collections WHERE userid = ? ORDER BY id', [userid]), r.pageIndex, r.pageSize)));
    },
    'query 050103': famousGames,
    /** Deletes a saved record of the user. */
    'change 190202': ({ info, store }) => {
      const id = int(rootOf(info)?.id);
      if (!id || !store.get('SELECT id FROM saved_chess WHERE id = ?', [id])) return fail('棋谱不存在');
      store.run('DELETE FROM saved_chess WHERE id = ?', [id]);
      return ok('1');
    },
    /** Takes a game out of a user's collection: "1", or "0" when the user had not collected it. */
    'change 190204': ({ info, store }) => {
      const r = rootOf(info);
      const userid = int(r?.userid);
      const relateid = int(r?.relateid);
      if (userid === null || relateid === null) return fail('参数错误');
      if (!store.get('SELECT id FROM collections WHERE userid = ? AND relateid = ?', [userid, relateid])) return ok('0');
      store.run('DELETE FROM collections WHERE userid = ? AND relateid = ?', [userid, relateid]);
      return ok('1');
    },
    /** A record sent to a board account: "1". */
    'change 190201': ({ info, store }) => {
      const r = obj(info);
      const board = int(r?.userid);
      if (!board || !store.get('SELECT userid FROM users WHERE userid = ?', [board])) return fail('棋盘不存在');
      store.insert('board_records', [{ board_userid: board, info: JSON.stringify(r) }]);
      return ok('1');
    },
    /** A saved record's names, result and description: the rows changed, "0" when it is not there. */
    'change 190207': ({ info, store }) => {
      const r = rootOf(info);
      const id = int(r?.id);
      if (id === null) return fail('参数错误');
      if (!store.get('SELECT id FROM saved_chess WHERE id = ?', [id])) return ok('0');
      store.run('UPDATE saved_chess SET blackName = ?, whiteName = ?, result = ?, remarks = ? WHERE id = ?', [
        text(r.blackName) ?? '',
        text(r.whiteName) ?? '',
        text(r.result) ?? '',
        text(r.remarks) ?? '',
        id,
      ]);
      return ok('1');
    },
  },
};
