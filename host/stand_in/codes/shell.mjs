// The app shell and its tabs: the splash picture, the active-user count, the
// news pictures, the bound boards, the featured live games with their
// featuring, following and pushing, the tutorials, the unfinished online and
// tournament games. Also serves the news pictures
// and the two legal pages.
import { readFileSync } from 'node:fs';
import { dataText, fail, ok, rootOf } from '../reply.mjs';

/**
 * Resolves against this module's own URL, so the fixtures are found whatever directory the process
 * starts in.
 */
const fixture = (name) => new URL(`../fixtures/${name}`, import.meta.url);
/**
 * Parsed once, when the module loads: a missing or malformed home.json fails the import itself,
 * not a later request.
 */
const home = JSON.parse(readFileSync(fixture('home.json'), 'utf8'));

/**
 * Two column choices matter to the handlers: hot_games keeps f_add_userid as text while follows
 * keeps integers, so hotList converts before comparing; and pushes has no key, so repeated pushes
 * of a game each add a row.
 */
const schema = `
CREATE TABLE shell_values (name TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE news (D_ID INTEGER PRIMARY KEY, D_ClassID INTEGER, D_Title TEXT, D_picture TEXT);
CREATE TABLE bound_boards (owner INTEGER NOT NULL, userid INTEGER NOT NULL, name TEXT, realname TEXT, boardid INTEGER, status INTEGER);
CREATE TABLE hot_games (
  gameid INTEGER PRIMARY KEY, matchname TEXT, blackname TEXT, whitename TEXT, f_result TEXT, f_add_userid TEXT,
  add_username TEXT, start_time TEXT, hits INTEGER, top INTEGER, hot INTEGER, f_state INTEGER, f_round TEXT,
  f_gametype INTEGER, win INTEGER, blackid INTEGER, whiteid INTEGER, blackLevel TEXT, whiteLevel TEXT
);
CREATE TABLE follows (userid INTEGER NOT NULL, interestUserid INTEGER NOT NULL, PRIMARY KEY (userid, interestUserid));
CREATE TABLE pushes (gameid INTEGER NOT NULL, platform INTEGER NOT NULL);
CREATE TABLE tutorials (D_ID INTEGER PRIMARY KEY, D_ClassID INTEGER, D_Title TEXT, D_Summary TEXT, D_Time TEXT);
CREATE TABLE user_counts (userid INTEGER NOT NULL, kind TEXT NOT NULL, value INTEGER NOT NULL, PRIMARY KEY (userid, kind));
CREATE TABLE unfinished_match (userid INTEGER PRIMARY KEY, gameid INTEGER, f_matchid INTEGER, f_round INTEGER);`;

/**
 * White is taken five places after black in this list of twelve, so the two names of a game always
 * differ.
 */
const PLAYERS = ['柯洁', '申真谞', '朴廷桓', '一力辽', '芈昱廷', '辜梓豪', '杨鼎新', '丁浩', '许嘉阳', '谢尔豪', '李轩豪', '党毅飞'];
/**
 * Each text must start with the winner's colour, because hotGames derives `win` from the first
 * character.
 */
const RESULTS = ['黑中盘胜', '白中盘胜', '黑胜3/4子', '白胜1又1/4子'];

/** 25 featured games: the newest first, two in progress, some tournament rounds, two from the boards of user 59. */
function hotGames() {
  // Ids fall as the index rises, from 5025 at index 0 to 5001 at index 24, so ordering by gameid
  // descending gives back this order.
  return Array.from({ length: 25 }, (_, i) => {
    // A live game has an empty result, and its f_state and win are both 0.
    const live = i < 2;
    const result = live ? '' : RESULTS[i % RESULTS.length];
    // Index 2 gets adder id 70001 and index 3 gets 70002; the other games cycle through users 57
    // to 59.
    const fromBoard = i === 2 || i === 3;
    return {
      gameid: 5000 + 25 - i,
      matchname: i % 3 === 0 ? '城市围棋联赛' : '业余棋友对局',
      blackname: PLAYERS[i % PLAYERS.length],
      whitename: PLAYERS[(i + 5) % PLAYERS.length],
      f_result: result,
      f_add_userid: fromBoard ? String(70001 + (i % 2)) : String(57 + (i % 3)),
      add_username: i === 4 ? '' : fromBoard ? '围棋教室' : ['zhangsan', 'lisi', 'wangwu'][i % 3],
      start_time: `2024-05-${String(28 - Math.floor(i / 2)).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:30`,
      hits: 1200 - i * 37,
      top: 0,
      hot: 1,
      f_state: live ? 0 : 1,
      f_round: i % 3 === 0 ? String(1 + (i % 5)) : '',
      f_gametype: i % 3 === 0 ? 1 : 2,
      win: live ? 0 : result.startsWith('黑') ? 1 : 2,
      blackid: 1000 + i,
      whiteid: 2000 + i,
      blackLevel: '5段',
      whiteLevel: '4段',
    };
  });
}

/**
 * The rows are written with or without a service. Without one, optional chaining skips the whole
 * `set` call, arguments included, so the picture and legal files are not even read.
 */
function seed(store, service) {
  // Both values are kept as text, the splash as JSON, so their queries can reply with the stored
  // value unchanged.
  store.insert('shell_values', [
    { name: 'splash', value: JSON.stringify(home.splash) },
    { name: 'activeUsers', value: String(home.activeUsers) },
  ]);
  store.insert('news', home.news);
  store.insert('bound_boards', home.boards);
  store.insert('hot_games', hotGames());
  store.insert('tutorials', home.tutorials);
  const counts = [];
  // JSON object keys are strings, hence the conversion of each user id before it goes into the
  // integer column.
  for (const [kind, table] of [['unfinished', home.unfinishedGames]])
    for (const [userid, value] of Object.entries(table)) counts.push({ userid: Number(userid), kind, value });
  store.insert('user_counts', counts);
  store.insert('unfinished_match', Object.entries(home.unfinishedMatch).map(([userid, m]) => ({ userid: Number(userid), ...m })));
  for (const name of ['1559181390102.jpg', 'news1.jpg', 'news2.jpg', 'news3.jpg', 'news4.jpg'])
    service?.files.set(`news/${name}`, readFileSync(fixture(`pictures/${name}`)));
  service?.files.set('picture/splash_event.jpg', readFileSync(fixture('pictures/splash_event.jpg')));
  for (const name of ['myagreement.html', 'myprivacy.html']) service?.files.set(`legal/${name}`, readFileSync(fixture(`legal/${name}`)));
}

/**
 * Gives a number for a safe integer or a string of digits, otherwise null: "12" becomes 12, while
 * "", "1.5" and "-3" become null. A negative given as a number passes, so callers check the range
 * themselves.
 */
const int = (v) => (Number.isSafeInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);
const value = (store, name) => store.get('SELECT value FROM shell_values WHERE name = ?', [name])?.value ?? null;
/**
 * A user without a stored row counts as 0.
 */
const count = (store, userid, kind) => store.get('SELECT value FROM user_counts WHERE userid = ? AND kind = ?', [userid, kind])?.value ?? 0;

/**
 * Turns a page request into LIMIT and OFFSET; the key names are parameters because tutorials
 * spells them differently. Pages count from 1, so index 3 of size 20 gives offset 40. The root
 * comes back too, for the caller's other fields.
 */
function page(info, indexKey, sizeKey) {
  const r = rootOf(info);
  const index = int(r?.[indexKey]);
  const size = int(r?.[sizeKey]);
  // A size above 100 is refused, not cut down to 100.
  if (index === null || index < 1 || size === null || size < 1 || size > 100) return null;
  return { limit: size, offset: (index - 1) * size, r };
}

function hotList({ info, request, store }) {
  const p = page(info, 'pageIndex', 'pageSize');
  if (!p) return fail('参数错误');
  const rows = store.all('SELECT * FROM hot_games WHERE hot = 1 ORDER BY top DESC, gameid DESC LIMIT ? OFFSET ?', [p.limit, p.offset]);
  // A request without a usable user id still gets the list; it is looked up as user 0.
  const userid = int(request.userid) ?? 0;
  // The ids become strings because a Set compares strictly and f_add_userid is text: 59 would not
  // match "59".
  const followed = new Set(store.all('SELECT interestUserid FROM follows WHERE userid = ?', [userid]).map((f) => String(f.interestUserid)));
  return ok(dataText(rows.map((g) => ({ ...g, isInterest: followed.has(g.f_add_userid) ? 1 : 0 }))));
}

function boundBoards({ info, store }) {
  const p = page(info, 'pageIndex', 'pageSize');
  // When the page was refused, `p?.` yields undefined and the owner null, so the next check covers
  // both.
  const owner = int(p?.r.userid);
  if (!p || owner === null) return fail('参数错误');
  const rows = store.all('SELECT userid, name, realname, boardid, status FROM bound_boards WHERE owner = ? ORDER BY userid LIMIT ? OFFSET ?', [owner, p.limit, p.offset]);
  return ok(dataText(rows.map((b) => ({ ...b, bind_userid: owner }))));
}

function tutorials({ info, store }) {
  const p = page(info, 'currpage', 'pagesize');
  if (!p) return fail('参数错误');
  // A missing or malformed class is searched as class 0 and is not refused.
  const rows = store.all('SELECT * FROM tutorials WHERE D_ClassID = ? ORDER BY D_ID LIMIT ? OFFSET ?', [int(p.r.classid) ?? 0, p.limit, p.offset]);
  return ok(dataText(rows));
}

function featureOff({ info, store }) {
  const gameid = int(rootOf(info)?.gameid);
  if (gameid === null) return fail('参数错误');
  const before = store.get('SELECT hot FROM hot_games WHERE gameid = ?', [gameid]);
  // An unknown game and one no longer featured both answer "0", so only the call that makes the
  // change gets "1".
  if (!before || before.hot !== 1) return ok('0');
  store.run('UPDATE hot_games SET hot = 0 WHERE gameid = ?', [gameid]);
  return ok('1');
}

function follow({ info, request, store }) {
  const r = rootOf(info);
  const target = int(r?.interestUserid);
  const userid = int(request.userid);
  // A missing root already gives a null target, which ends the check before `r.operate` is read.
  // The flag must be the number 0 or 1; the string "1" is refused.
  if (target === null || userid === null || (r.operate !== 0 && r.operate !== 1)) return fail('参数错误');
  // The primary key on the pair makes a repeated follow do nothing, and it still answers "1".
  if (r.operate === 1) store.run('INSERT OR IGNORE INTO follows (userid, interestUserid) VALUES (?, ?)', [userid, target]);
  else store.run('DELETE FROM follows WHERE userid = ? AND interestUserid = ?', [userid, target]);
  return ok('1');
}

/**
 * Builds one handler per platform number, fixed at registration below. A game must have a
 * hot_games row, but it need not still be featured.
 */
const push = (platform) => ({ info, store }) => {
  const gameid = int(rootOf(info)?.gameid);
  if (gameid === null || !store.get('SELECT gameid FROM hot_games WHERE gameid = ?', [gameid])) return ok('0');
  store.run('INSERT INTO pushes (gameid, platform) VALUES (?, ?)', [gameid, platform]);
  return ok('1');
};

export default {
  schema,
  seed,
  handlers: {
    'query 1031': ({ store }) => ok(value(store, 'splash')),
    'query 0007': ({ store }) => ok(value(store, 'activeUsers')),
    'query 1033': ({ store }) => ok(dataText(store.all('SELECT * FROM news ORDER BY D_ID'))),
    'query 1034': boundBoards,
    'query 180109': hotList,
    'query 010107': tutorials,
    'query 1035_1': ({ info, store }) => {
      const userid = int(rootOf(info)?.userid);
      if (userid === null) return fail('参数错误');
      const m = store.get('SELECT gameid, f_matchid, f_round FROM unfinished_match WHERE userid = ?', [userid]);
      // A user with no unfinished match gets a gameid of 0 as a normal reply, not a refusal.
      return ok(dataText(m ?? { gameid: 0 }));
    },
    'query 020121': ({ info, store }) => {
      // This query reads `userId`, while the one above reads `userid`; the wrong spelling ends in
      // a parameter error.
      const userid = int(rootOf(info)?.userId);
      return userid === null ? fail('参数错误') : ok(String(count(store, userid, 'unfinished')));
    },
    'change 180219': featureOff,
    'change 010217': follow,
    'change 240201': push(1),
    'change 240202': push(2),
  },
};
