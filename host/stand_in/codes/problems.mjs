// Problem training: the categories, their groups and the problems of a
// group by tag, the level tests, the wrong book and the collection (a wrong
// answer or a collect adds a row, a delete takes rows away), its size, and
// the feedback on a faulty problem. The problems of fixtures/problems.json
// were written for this app; the level tests are drawn from them.
import { readFileSync } from 'node:fs';
import { random } from '../../../test/seeded_random.mjs';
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
CREATE TABLE level_tests (
  id INTEGER PRIMARY KEY AUTOINCREMENT, test_level TEXT NOT NULL, position INTEGER NOT NULL, subUuid TEXT NOT NULL,
  tags TEXT NOT NULL, boardSize INTEGER NOT NULL, level INTEGER NOT NULL, SGFGame TEXT NOT NULL
);
CREATE TABLE wrong_book (
  id INTEGER PRIMARY KEY AUTOINCREMENT, adduserid INTEGER NOT NULL, uuid TEXT, sgf TEXT, boradsize INTEGER,
  tags TEXT, level INTEGER, type INTEGER NOT NULL, tablesource INTEGER, addtime TEXT
);
CREATE TABLE feedbacks (id INTEGER PRIMARY KEY AUTOINCREMENT, adduserid INTEGER, uuid TEXT, info TEXT NOT NULL);`;

/** The where clause of a tag: the tag as a whole word of the tags text, wildcards taken literally. */
export const TAG_WHERE = `(' ' || tags || ' ') LIKE ? ESCAPE '\\'`;
export const tagPattern = (tag) => `% ${String(tag).replace(/[\\%_]/g, (c) => `\\${c}`)} %`;

/** The 27 levels of the level test, weakest first, as the app names them. */
export const TEST_LEVELS = [
  ...Array.from({ length: 18 }, (_, i) => `${18 - i}级`),
  ...Array.from({ length: 9 }, (_, i) => `${i + 1}段`),
];
/** The level whose test came short: 7 problems, where every other level has 10. */
export const SHORT_LEVEL = '9段';

const POINT_PROPERTIES = new Set(['B', 'W', 'AB', 'AW', 'AE', 'LB', 'SQ', 'TR', 'CR', 'MA']);

/**
 * The problem `sgf` on a board of `size` lines seen in symmetry `k` (0–7: the
 * four turns, each also mirrored): every point of its moves, stones and marks
 * moved alike, comments and other values as they were.
 */
export function turnProblem(sgf, size, k) {
  const turn = (v) => {
    let x = v.charCodeAt(0) - 97;
    let y = v.charCodeAt(1) - 97;
    if (k & 4) [x, y] = [y, x];
    if (k & 1) x = size - 1 - x;
    if (k & 2) y = size - 1 - y;
    return String.fromCharCode(97 + x, 97 + y) + v.slice(2);
  };
  return sgf.replace(/([A-Z]+)((?:\[(?:[^\]\\]|\\.)*\])+)/g, (whole, id, values) =>
    POINT_PROPERTIES.has(id) ? id + values.replace(/\[([a-s]{2}(?::[^\]]*)?)\]/g, (_, v) => `[${turn(v)}]`) : whole,
  );
}

/**
 * The seeded level tests: for each level, problems of the fixture drawn at
 * random (the same on every run) and each seen in a random symmetry. Problems
 * whose answer is marking points are left out: the test judges moves.
 */
export function levelTests() {
  const pool = problems.problems.filter((p) => !p.SGFGame.includes('MA['));
  return TEST_LEVELS.flatMap((name, index) => {
    const next = random(1025 * 100 + index);
    const order = pool.map((p) => p);
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    return order.slice(0, name === SHORT_LEVEL ? 7 : 10).map((p, position) => ({
      test_level: name,
      position,
      subUuid: `lt-${index + 1}-${position + 1}`,
      tags: `棋力测试 ${name}`,
      boardSize: p.boardSize,
      level: p.level,
      SGFGame: turnProblem(p.SGFGame, p.boardSize, Math.floor(next() * 8)),
    }));
  });
}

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
  store.insert('level_tests', levelTests());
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

/** The problems of the level test of a level, in their order; none for a name that is no level. */
function levelTest({ info, store }) {
  const level = rootOf(info)?.level;
  if (typeof level !== 'string') return fail('参数错误');
  return ok(
    dataText(
      store.all('SELECT id, subUuid, tags, boardSize, level, SGFGame FROM level_tests WHERE test_level = ? ORDER BY position', [
        level,
      ]),
    ),
  );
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
    'query 1025': levelTest,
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
