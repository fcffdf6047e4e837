// Online rooms: the hall's list, the user's current games, a room's detail,
// creating, joining, closing and deleting rooms and the result upload; and
// what the game-server stand-in writes into the same rows before it relays a
// player's frame (moves, undos, starts and ends), with who is in each room.
import { dataText, fail, ok, rootOf } from '../reply.mjs';

const schema = `
CREATE TABLE rooms (
  Id INTEGER PRIMARY KEY, f_gamename TEXT, f_roomname TEXT, f_roomnum INTEGER NOT NULL, f_roomtype TEXT NOT NULL,
  f_blackid INTEGER NOT NULL DEFAULT 0, f_whiteid INTEGER NOT NULL DEFAULT 0,
  f_num INTEGER NOT NULL DEFAULT 0, f_allstep TEXT NOT NULL DEFAULT '', f_position TEXT NOT NULL DEFAULT '',
  f_match_state INTEGER NOT NULL DEFAULT 0, f_result TEXT NOT NULL DEFAULT '', f_ruler TEXT NOT NULL DEFAULT '',
  f_roompasswd TEXT NOT NULL DEFAULT '', f_add_user INTEGER NOT NULL,
  f_blackleft INTEGER NOT NULL DEFAULT 0, f_whiteleft INTEGER NOT NULL DEFAULT 0,
  f_starttime TEXT NOT NULL DEFAULT '', f_lastplaytime TEXT NOT NULL DEFAULT '', f_revisiontime TEXT NOT NULL DEFAULT ''
);
CREATE TABLE room_presence (gameid INTEGER NOT NULL, userid INTEGER NOT NULL, online INTEGER NOT NULL, PRIMARY KEY (gameid, userid));
CREATE TABLE room_results (seq INTEGER PRIMARY KEY AUTOINCREMENT, gameid INTEGER, userid INTEGER, info TEXT NOT NULL);`;

/** The states of a room: waiting for players, under way, finished. */
export const WAITING = 0;
export const FINISHED = 1;
export const UNDER_WAY = 2;

/** The server's clock of each store: the host's unless a test sets one. */
const clocks = new WeakMap();

/** Sets the server's clock of a store (a function giving the date now); null gives the host's back. */
export function setServerClock(store, now) {
  if (now) clocks.set(store, now);
  else clocks.delete(store);
}

/** The server's date now. */
export function serverNow(store) {
  return clocks.get(store)?.() ?? new Date();
}

/** The server's date-time text, "yyyy-MM-dd HH:mm:ss" in local time. */
export function timeText(date = new Date()) {
  const p = (n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

const int = (v) => (Number.isSafeInteger(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : null);
const LEVELS = [...Array.from({ length: 18 }, (_, i) => `${18 - i}级`), ...Array.from({ length: 9 }, (_, i) => `${i + 1}段`)];
const STEP = /^[+-]\d{4}$/;

const room = (store, id) => store.get('SELECT * FROM rooms WHERE Id = ?', [id]);
const user = (store, id) => (id ? store.get('SELECT userid, realname, level, permission FROM users WHERE userid = ?', [id]) : null);

/** A seat's name and level fields: the name, the level as a step of the scale counted from 1, the level's label. */
function seat(store, id) {
  const u = user(store, id);
  if (!u) return { name: null, level: null, levelName: null };
  const index = LEVELS.indexOf(u.level ?? '');
  return { name: u.realname ?? '', level: index < 0 ? '0' : String(index + 1), levelName: u.level ?? '' };
}

function withSeats(store, r) {
  const b = seat(store, r.f_blackid);
  const w = seat(store, r.f_whiteid);
  return { b, w };
}

/** A hall row: ids, counts and states as integers, the type, levels and password as texts. */
function hallRow(store, r) {
  const { b, w } = withSeats(store, r);
  return {
    Id: r.Id,
    f_gamename: r.f_gamename,
    f_roomname: r.f_roomname,
    f_roomnum: r.f_roomnum,
    f_roomtype: r.f_roomtype,
    f_num: r.f_num,
    f_blackid: r.f_blackid,
    f_whiteid: r.f_whiteid,
    blackname: b.name,
    whitename: w.name,
    bLevel: b.level,
    wLevel: w.level,
    bLevelName: b.levelName,
    wLevelName: w.levelName,
    f_match_state: r.f_match_state,
    isbusy: r.f_match_state === FINISHED ? 0 : 1,
    f_ruler: r.f_ruler,
    f_add_user: String(r.f_add_user),
    f_starttime: r.f_starttime,
    f_roompasswd: r.f_roompasswd,
  };
}

/** A room's running state as the game detail gives it. */
export function roomDetail(store, id) {
  const r = room(store, id);
  if (!r) return null;
  const { b, w } = withSeats(store, r);
  return {
    id: r.Id,
    nowtime: timeText(serverNow(store)),
    f_match_state: r.f_match_state,
    f_state: r.f_match_state === FINISHED ? 1 : 0,
    f_blackid: r.f_blackid,
    f_whiteid: r.f_whiteid,
    f_roomnum: r.f_roomnum,
    f_num: r.f_num,
    f_position: r.f_position,
    f_allstep: r.f_allstep,
    f_lastplaytime: r.f_lastplaytime,
    f_blackleft: r.f_blackleft,
    f_whiteleft: r.f_whiteleft,
    f_result: r.f_result,
    f_ruler: r.f_ruler,
    blackname: b.name,
    whitename: w.name,
    f_revisiontime: r.f_revisiontime,
    f_add_user: String(r.f_add_user),
    f_roomtype: r.f_roomtype,
    bLevelName: b.levelName,
    wLevelName: w.levelName,
    bLevel: b.level,
    wLevel: w.level,
    f_starttime: r.f_starttime,
  };
}

/** Seeded rooms: a 9-line room with a password waiting for a player, one under way, a finished one, a 19-line room waiting. */
const SEEDS = [
  { Id: 3001, f_roomnum: 9, f_roomtype: '4', f_blackid: 59, f_whiteid: 0, f_roompasswd: '8888', f_add_user: 59, f_ruler: '0' },
  { Id: 3002, f_roomnum: 9, f_roomtype: '4', f_blackid: 59, f_whiteid: 58, f_add_user: 59, f_match_state: UNDER_WAY, f_ruler: '0', f_num: 4, f_allstep: '+0505-0307+0703-0705' },
  { Id: 3003, f_roomnum: 9, f_roomtype: '4', f_blackid: 57, f_whiteid: 59, f_add_user: 57, f_match_state: FINISHED, f_ruler: '0', f_result: '白中盘胜', f_num: 2, f_allstep: '+0505-0307' },
  { Id: 3004, f_roomnum: 19, f_roomtype: '1', f_blackid: 0, f_whiteid: 59, f_add_user: 59, f_ruler: '0' },
];

function seed(store) {
  const now = timeText();
  store.insert(
    'rooms',
    SEEDS.map((r) => ({ f_gamename: r.f_roomnum === 9 ? '9路围棋' : '19路围棋', f_roomname: r.f_roomnum === 9 ? '9路围棋' : '19路围棋', f_starttime: now, ...r })),
  );
}

/** The hall of a type: its rooms, newest first; type 0 the user's own unfinished games. */
function hallRooms({ info, request, store }) {
  const type = rootOf(info)?.stype;
  if (typeof type !== 'string' || !/^\d+$/.test(type)) return fail('参数错误');
  const userid = int(request.userid) ?? 0;
  const rows =
    type === '0'
      ? store.all('SELECT * FROM rooms WHERE (f_blackid = ? OR f_whiteid = ?) AND f_match_state <> ? ORDER BY Id DESC LIMIT 100', [userid, userid, FINISHED])
      : store.all('SELECT * FROM rooms WHERE f_roomtype = ? ORDER BY Id DESC LIMIT 100', [type]);
  return ok(dataText(rows.map((r) => hallRow(store, r))));
}

/**
 * The user's current games as a text of ids: rooms not finished in which the
 * user holds a seat and has not left the game server (waiting rooms too).
 */
function currentGames({ info, store }) {
  const userid = int(rootOf(info)?.userId);
  if (userid === null) return fail('参数错误');
  const rows = store.all(
    `SELECT Id FROM rooms WHERE (f_blackid = ? OR f_whiteid = ?) AND f_match_state <> ?
     AND NOT EXISTS (SELECT 1 FROM room_presence p WHERE p.gameid = rooms.Id AND p.userid = ? AND p.online = 0) ORDER BY Id`,
    [userid, userid, FINISHED, userid],
  );
  return ok(rows.map((r) => r.Id).join(','));
}

function detail({ info, store }) {
  const id = int(rootOf(info)?.Id);
  const d = id === null ? null : roomDetail(store, id);
  return d ? ok(dataText(d)) : fail('对局不存在');
}

/** The base minutes of a timed rule ("0#1#0#20#30#3#0#"), null when it is no such rule. */
function ruleBaseMs(ruler) {
  const parts = String(ruler ?? '').split('#');
  if (parts.length < 7 || !parts.slice(0, 7).every((p) => /^-?\d+$/.test(p))) return null;
  return Number(parts[3]) * 60_000;
}

/** A new timed room on 19 lines ("020214"): the rule is the room's, its base time both left times. */
function createTimedRoom(args) {
  const r = rootOf(args.info);
  const base = ruleBaseMs(r?.f_ruler);
  if (base === null || int(r?.f_roomnum) !== 19 || !['98', '99'].includes(String(r?.f_roomtype ?? ''))) return fail('参数错误');
  const reply = createRoom(args);
  if (reply.error === 0) args.store.run('UPDATE rooms SET f_blackleft = ?, f_whiteleft = ? WHERE Id = ?', [base, base, Number(reply.data)]);
  return reply;
}

/** A new room; the reply is its id. */
function createRoom({ info, request, store }) {
  const r = rootOf(info);
  const userid = int(request.userid);
  const size = int(r?.f_roomnum);
  const [black, white] = [int(r?.f_blackid), int(r?.f_whiteid)];
  if (!r || !userid || !user(store, userid) || (size !== 9 && size !== 19) || black === null || white === null) return fail('参数错误');
  if ((black !== userid || white !== 0) && (white !== userid || black !== 0)) return fail('座位错误');
  const type = String(r.f_roomtype ?? '');
  if (!/^\d+$/.test(type)) return fail('参数错误');
  const id = Number(store.get('SELECT COALESCE(MAX(Id), 3000) + 1 AS id FROM rooms').id);
  store.insert('rooms', [
    {
      Id: id,
      f_gamename: String(r.f_gamename ?? ''),
      f_roomname: String(r.f_roomname ?? ''),
      f_roomnum: size,
      f_roomtype: type,
      f_blackid: black,
      f_whiteid: white,
      f_ruler: String(r.f_ruler ?? ''),
      f_roompasswd: String(r.f_roompasswd ?? ''),
      f_add_user: userid,
      f_starttime: timeText(serverNow(store)),
    },
  ]);
  return ok(String(id));
}

/** Takes a seat of a timed room ("020215"): 1 black, 2 white, for the user who sends it; a taken seat is refused. */
function joinTimedRoom({ info, request, store }) {
  const r = rootOf(info);
  const id = int(r?.gameId);
  const userid = int(request.userid);
  const seatCode = int(r?.i);
  const found = id === null ? null : room(store, id);
  if (!found || !userid) return fail('对局不存在');
  if (int(r.Userid) !== userid || (seatCode !== 1 && seatCode !== 2)) return fail('参数错误');
  if (found.f_match_state !== WAITING) return fail('对局已开始');
  const column = seatCode === 1 ? 'f_blackid' : 'f_whiteid';
  if (found[column] !== 0 || found.f_blackid === userid || found.f_whiteid === userid) return fail('座位已被占用');
  store.run(`UPDATE rooms SET ${column} = ? WHERE Id = ?`, [userid, id]);
  return ok('1');
}

/** Takes the free seat the request names for the user who sends it; a taken seat is refused. */
function joinRoom({ info, request, store }) {
  const r = rootOf(info);
  const id = int(r?.Id);
  const userid = int(request.userid);
  const found = id === null ? null : room(store, id);
  if (!found || !userid) return fail('对局不存在');
  if (found.f_match_state !== WAITING) return fail('对局已开始');
  const [black, white] = [int(r.f_blackid), int(r.f_whiteid)];
  const takes = (want, now) => want === userid && now === 0;
  const blackSeat = takes(black, found.f_blackid) ? userid : found.f_blackid;
  const whiteSeat = takes(white, found.f_whiteid) ? userid : found.f_whiteid;
  if (blackSeat === found.f_blackid && whiteSeat === found.f_whiteid) return fail('座位已被占用');
  store.run('UPDATE rooms SET f_blackid = ?, f_whiteid = ? WHERE Id = ?', [blackSeat, whiteSeat, id]);
  return ok('1');
}

/** The owner closes a room that is still waiting. */
function closeRoom({ info, request, store }) {
  const id = int(rootOf(info)?.gameId);
  const found = id === null ? null : room(store, id);
  if (!found || found.f_add_user !== int(request.userid)) return fail('无法关闭');
  if (found.f_match_state !== WAITING) return fail('对局已开始');
  store.run('DELETE FROM rooms WHERE Id = ?', [id]);
  return ok('1');
}

/** An administrator deletes a game from the hall. */
function deleteRoom({ info, request, store }) {
  const id = int(rootOf(info)?.Id);
  const u = user(store, int(request.userid));
  if (!u || !String(u.permission ?? '').includes('6')) return fail('没有权限');
  if (id === null || !room(store, id)) return fail('对局不存在');
  store.run('DELETE FROM rooms WHERE Id = ?', [id]);
  return ok('1');
}

/** The result upload: journaled, and the game finished with its result. */
function finishGame({ info, request, store }) {
  const id = int(info?.gameid);
  if (id === null || typeof info?.result !== 'string') return fail('参数错误');
  store.run('INSERT INTO room_results (gameid, userid, info) VALUES (?, ?, ?)', [id, int(request.userid), JSON.stringify(info)]);
  store.run('UPDATE rooms SET f_match_state = ?, f_result = ? WHERE Id = ?', [FINISHED, info.result, id]);
  return ok('1');
}

/** The result uploads so far, oldest first. */
export function resultUploads(store) {
  return store.all('SELECT gameid, userid, info FROM room_results ORDER BY seq').map((r) => ({ ...r, info: JSON.parse(r.info) }));
}

// ---- what the game server writes ----

/** Records that a user is in a game (`online`) or has left it. */
export function markPresence(store, gameId, userId, online) {
  if (!gameId || !userId) return;
  store.run('INSERT INTO room_presence (gameid, userid, online) VALUES (?, ?, ?) ON CONFLICT (gameid, userid) DO UPDATE SET online = excluded.online', [gameId, userId, online ? 1 : 0]);
}

const firstOf = (body) => {
  try {
    const v = JSON.parse(body);
    return Array.isArray(v) && v[0] && typeof v[0] === 'object' ? v[0] : null;
  } catch {
    return null;
  }
};

/**
 * Applies a player's frame to its room before it is relayed: a move only when
 * it is the next one (so resends add nothing), an undo only when its move
 * count is the stored one (so repeats take nothing), the start and the end.
 * Returns what changed: "move", "undo", "start", "end", "seat" or null.
 */
export function applyFrame(store, frame, now = serverNow(store)) {
  const r = frame.groupId ? room(store, frame.groupId) : null;
  const p = r ? firstOf(frame.body) : null;
  if (!r || !p) return null;
  const at = timeText(now);
  switch (frame.method) {
    case 3: {
      const num = int(p.f_num);
      if (num !== r.f_num + 1 || typeof p.f_position !== 'string' || !STEP.test(p.f_position) || r.f_match_state === FINISHED) return null;
      const left = int(p.surplus_time) ?? 0;
      const side = p.f_position[0] === '+' ? 'f_blackleft' : 'f_whiteleft';
      store.run(`UPDATE rooms SET f_allstep = f_allstep || ?, f_position = ?, f_num = ?, ${side} = ?, f_lastplaytime = ?, f_revisiontime = ? WHERE Id = ?`, [
        p.f_position,
        p.f_position,
        num,
        left,
        at,
        at,
        r.Id,
      ]);
      return 'move';
    }
    case 6: {
      const num = int(p.f_num);
      if (num !== r.f_num || num < 2 || r.f_match_state === FINISHED) return null;
      const steps = r.f_allstep.slice(0, -10);
      store.run('UPDATE rooms SET f_allstep = ?, f_position = ?, f_num = ?, f_revisiontime = ? WHERE Id = ?', [steps, steps.slice(-5), num - 2, at, r.Id]);
      return 'undo';
    }
    case 26:
      if (r.f_match_state !== WAITING) return null;
      if (p.f_ruler !== undefined) return startTimed(store, r, p, at);
      store.run('UPDATE rooms SET f_match_state = ?, f_starttime = ?, f_revisiontime = ? WHERE Id = ?', [UNDER_WAY, at, at, r.Id]);
      return 'start';
    case 62:
    case 63:
      return freeJoinerSeat(store, r, int(p.yhnm));
    case 4:
      if (r.f_match_state === FINISHED) return null;
      store.run('UPDATE rooms SET f_match_state = ?, f_result = ?, f_revisiontime = ? WHERE Id = ?', [FINISHED, String(p.result ?? ''), at, r.Id]);
      return 'end';
    default:
      return null;
  }
}

/**
 * A timed start: the seats (drawn by the sender), the agreed rule and the
 * room name from its body, both left times its initial time. Only the two
 * players of the room may be seated.
 */
function startTimed(store, r, p, at) {
  const [black, white, left] = [int(p.f_blackid), int(p.f_whiteid), int(p.init_time)];
  const players = [r.f_blackid, r.f_whiteid].sort().join();
  if (black === null || white === null || left === null || !black || !white || [black, white].sort().join() !== players) return null;
  if (ruleBaseMs(p.f_ruler) === null) return null;
  store.run(
    'UPDATE rooms SET f_match_state = ?, f_blackid = ?, f_whiteid = ?, f_ruler = ?, f_roomname = ?, f_blackleft = ?, f_whiteleft = ?, f_starttime = ?, f_revisiontime = ?, f_lastplaytime = ? WHERE Id = ?',
    [UNDER_WAY, black, white, String(p.f_ruler), String(p.f_roomname ?? r.f_roomname), left, left, at, at, '', r.Id],
  );
  return 'start';
}

/** A refused rule (62 by the joining player, 63 by the owner): the joining player's seat is free again. */
function freeJoinerSeat(store, r, sender) {
  if (r.f_match_state !== WAITING || (sender !== r.f_blackid && sender !== r.f_whiteid)) return null;
  const column = r.f_blackid === r.f_add_user ? 'f_whiteid' : 'f_blackid';
  if (r[column] === 0) return null;
  store.run(`UPDATE rooms SET ${column} = 0 WHERE Id = ?`, [r.Id]);
  return 'seat';
}

export default {
  schema,
  seed,
  handlers: {
    'query 020122': hallRooms,
    'query 020124': currentGames,
    'query 180112': detail,
    'change 020206': createRoom,
    'change 020214': createTimedRoom,
    'change 020207': joinRoom,
    'change 020215': joinTimedRoom,
    'change 020208': closeRoom,
    'change 020205': deleteRoom,
    'change 180207': finishGame,
  },
};
