// Problem training: the categories, their groups and the problems of a
// group by tag, the wrong book and the collection (a wrong answer or a
// collect adds a row, a delete takes rows away), its size, and the feedback
// on a faulty problem. The
// problems of fixtures/problems.json were written for this app.
import { readFileSync } from 'node:fs';
import { dataText, fail, ok, rootOf } from '../reply.mjs';

const fixture = (name) => new URL(`../fixtures/${name}`, import.meta.url);
const problems = JSON.parse(readFileSync(fixture('problems.json'), 'utf8'));
const home = JSON.parse(readFileSync(fixture('home.json'), 'utf8'));

const schema = `
CREATE TABLE super_topics (id INTEGER PRIMARY KEY, super_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE group_topics (super_id INTEGER NOT NULL, group_id INTEGER PRIMARY KEY, group_name TEXT NOT NULL, tagsum INTEGER NOT NULL);
CREATE TABLE sub_topics (
  id INTEGER PRIMARY KEY, subUuid TEXT NOT NULL UNIQUE, tags TEXT NOT NULL, boardSize INTEGER NOT NULL,
  super_id INTEGER NOT NULL, group_id INTEGER NOT NULL, level INTEGER NOT NULL, SGFGame TEXT NOT NULL
);
CREATE TABLE wrong_book (
  id INTEGER PRIMARY KEY AUTOINCREMENT, adduserid INTEGER NOT NULL, uuid TEXT, sgf TEXT, boradsize INTEGER,
  tags TEXT, level INTEGER, type INTEGER NOT NULL, tablesource INTEGER, addtime TEXT
);
CREATE TABLE feedbacks (id INTEGER PRIMARY KEY AUTOINCREMENT, adduserid INTEGER, uuid TEXT, info TEXT NOT NULL);`;

/** The where clause of a tag: the tag as a whole word of the tags text, wildcards taken literally. */
export const TAG_WHERE = `(' ' || tags || ' ') LIKE ? ESCAPE '\\'`;
export const tagPattern = (tag) => `% ${String(tag).replace(/[\\%_]/g, (c) => `\\${c}`)} %`;

/** The seeded wrong book: as many entries of wrong answers as home.json counts for each user. */
function seedWrongBook(store) {
  const rows = [];
  for (const [userid, n] of Object.entries(home.wrongBook)) {
    for (let i = 0; i < n; i++) {
      const p = problems.problems[i % problems.problems.length];
      rows.push({
        adduserid: Number(userid),
        uuid: p.subUuid,
        sgf: p.SGFGame,
        boradsize: p.boardSize,
        tags: p.tags,
        level: p.level,
        type: 0,
        tablesource: 0,
        addtime: '2024-05-20 10:00:00',
      });
    }
  }
  store.insert('wrong_book', rows);
}

function seed(store) {
  store.insert('super_topics', problems.categories);
  store.insert('group_topics', problems.groups);
  store.insert('sub_topics', problems.problems);
  seedWrongBook(store);
}

const int = (v) => (Number.isSafeInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);

function groups({ info, store }) {
  const superId = int(rootOf(info)?.super_id);
  if (superId === null) return fail('参数错误');
  return ok(
    dataText(
      store.all(
        'SELECT super_id, group_id, group_name, tagsum FROM group_topics WHERE super_id = ? ORDER BY group_id',
        [superId],
      ),
    ),
  );
}

function topics({ info, store }) {
  const tags = rootOf(info)?.tags;
  if (typeof tags !== 'string' || tags.trim() === '') return fail('参数错误');
  return ok(dataText(store.all(`SELECT * FROM sub_topics WHERE ${TAG_WHERE} ORDER BY id`, [tagPattern(tags)])));
}

/** A wrong answer (type 0) or a collect (type 1) of the logged-in user: "1" once added. */
function addWrong({ info, request, store }) {
  const userid = int(request.userid) ?? int(info?.adduserid);
  const type = int(info?.type);
  if (userid === null || type === null || typeof info?.uuid !== 'string' || typeof info?.sgf !== 'string')
    return fail('参数错误');
  store.run(
    'INSERT INTO wrong_book (adduserid, uuid, sgf, boradsize, tags, level, type, tablesource, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      userid,
      info.uuid,
      info.sgf,
      int(info.boradsize),
      typeof info.tags === 'string' ? info.tags : '',
      int(info.level),
      type,
      int(info.tablesource) ?? 0,
      new Date().toISOString().slice(0, 19).replace('T', ' '),
    ],
  );
  return ok('1');
}

/** The user's wrong book (type 0) or collection (type 1), newest first. */
function wrongBook({ info, store }) {
  const r = rootOf(info);
  const userid = int(r?.userid);
  const type = int(r?.type);
  if (userid === null || type === null) return fail('参数错误');
  const rows = store.all(
    `SELECT id, uuid, sgf, boradsize, CAST(adduserid AS TEXT) AS adduserid, addtime, tags, level, type, tablesource
     FROM wrong_book WHERE adduserid = ? AND type = ? ORDER BY id DESC`,
    [userid, type],
  );
  return ok(dataText(rows));
}

/** Deletes the entries of a text of ids joined by ",": the count deleted. Entries are named by id alone. */
function deleteWrong({ info, store }) {
  const text = rootOf(info)?.id;
  if (typeof text !== 'string' || !/^\d+(,\d+)*$/.test(text)) return fail('参数错误');
  const ids = text.split(',').map(Number);
  const before = store.get('SELECT COUNT(*) AS n FROM wrong_book').n;
  store.run(`DELETE FROM wrong_book WHERE id IN (${ids.map(() => '?').join(', ')})`, ids);
  return ok(String(before - store.get('SELECT COUNT(*) AS n FROM wrong_book').n));
}

function feedback({ info, request, store }) {
  if (!info || typeof info.uuid !== 'string') return fail('参数错误');
  store.run('INSERT INTO feedbacks (adduserid, uuid, info) VALUES (?, ?, ?)', [
    int(request.userid),
    info.uuid,
    JSON.stringify(info),
  ]);
  return ok('1');
}

export default {
  schema,
  seed,
  handlers: {
    'query 1005': ({ store }) => ok(dataText(store.all('SELECT id, name, super_id FROM super_topics ORDER BY id'))),
    'query 1007': groups,
    'query 1024': topics,
    'query 1027-1': ({ info, store }) => {
      const userid = int(rootOf(info)?.userid);
      if (userid === null) return fail('参数错误');
      return ok(String(store.get('SELECT COUNT(*) AS n FROM wrong_book WHERE adduserid = ? AND type = 0', [userid]).n));
    },
    'query 1027': wrongBook,
    'change 1026': addWrong,
    'change 1032': deleteWrong,
    'change2 030201': feedback,
  },
};
