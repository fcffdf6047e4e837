// The challenge levels: the stage each user has reached ("100111"), the
// user's finished challenge games page by page ("100112"), and the deletion
// of one of them ("160204", type 2). The games are the seeded ones (ids from
// 9001) and those the game page uploaded with "100208" (table robot_games).
import { readFileSync } from 'node:fs';
import { dataText, fail, ok, rootOf } from '../reply.mjs';

const fixture = JSON.parse(readFileSync(new URL('../fixtures/barrier.json', import.meta.url), 'utf8'));

/** The last stage of the ladder. */
export const LAST_STAGE = 29;

const schema = `
CREATE TABLE barrier_stages (userid INTEGER PRIMARY KEY, stage INTEGER NOT NULL);
CREATE TABLE challenge_games (
  id INTEGER PRIMARY KEY, userid INTEGER NOT NULL, aiLevel INTEGER NOT NULL, f_black TEXT, f_white TEXT,
  f_result TEXT, f_memo TEXT, f_timestamp TEXT NOT NULL
);`;

function seed(store) {
  store.insert('barrier_stages', fixture.stages);
  store.insert('challenge_games', fixture.games);
}

/** Puts the seeded stages and games back (tests that change them, on one stand-in). */
export function reseedBarrier(store) {
  store.run('DELETE FROM barrier_stages');
  store.run('DELETE FROM challenge_games');
  seed(store);
}

const int = (v) => (Number.isSafeInteger(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : null);
const hasUploads = (store) =>
  !!store.get("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'robot_games'");

/** A local time as the server writes it: 2024-03-05T14:07:09.000. */
function localText(iso) {
  const d = new Date(iso);
  const p = (n, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The challenge games the user uploaded, as records of the list. */
function uploadedGames(store, userid) {
  if (!hasUploads(store)) return [];
  return store
    .all('SELECT * FROM robot_games WHERE userid = ? AND challenge = 1', [userid])
    .map((r) => ({
      id: r.Id,
      userid,
      aiLevel: int(r.aiLevel) ?? 0,
      f_black: r.blackname,
      f_white: r.whitename,
      f_result: r.result,
      f_memo: r.memo,
      f_timestamp: localText(r.f_time),
    }));
}

/** Every challenge game of the user, the newest first. */
function gamesOf(store, userid) {
  const seeded = store.all('SELECT * FROM challenge_games WHERE userid = ?', [userid]);
  return [...uploadedGames(store, userid), ...seeded].sort((a, b) =>
    a.f_timestamp < b.f_timestamp ? 1 : a.f_timestamp > b.f_timestamp ? -1 : b.id - a.id,
  );
}

/**
 * The seeded stage, raised by every won upload at the current stage (stage 0
 * plays stage 1); a negative stage (a level test to take first) stays.
 */
function reachedStage(store, userid) {
  let stage = int(store.get('SELECT stage FROM barrier_stages WHERE userid = ?', [userid])?.stage) ?? 0;
  if (stage < 0 || !hasUploads(store)) return stage;
  const won = store.all('SELECT aiLevel FROM robot_games WHERE userid = ? AND challenge = 1 AND memo = ? ORDER BY Id', [
    userid,
    String(userid),
  ]);
  for (const { aiLevel } of won)
    if (int(aiLevel) === Math.max(stage, 1)) stage = Math.min(LAST_STAGE, Math.max(stage, 1) + 1);
  return stage;
}

function deleteGame(store, id, userid) {
  const before = store.get('SELECT COUNT(*) AS n FROM challenge_games').n;
  store.run('DELETE FROM challenge_games WHERE id = ? AND userid = ?', [id, userid]);
  let deleted = before - store.get('SELECT COUNT(*) AS n FROM challenge_games').n;
  if (hasUploads(store) && !deleted) {
    const found = store.get('SELECT Id FROM robot_games WHERE Id = ? AND userid = ? AND challenge = 1', [id, userid]);
    if (found) store.run('DELETE FROM robot_games WHERE Id = ?', [id]);
    deleted = found ? 1 : 0;
  }
  return deleted;
}

export default {
  schema,
  seed,
  handlers: {
    /** The reached stage; the user id goes as a text. */
    'query 100111': ({ info, store }) => {
      const userid = rootOf(info)?.userid;
      if (typeof userid !== 'string' || int(userid) === null) return fail('参数错误');
      return ok(reachedStage(store, int(userid)));
    },
    /** A page of the user's challenge games. */
    'query 100112': ({ info, store }) => {
      const r = rootOf(info);
      const [userid, pageIndex, pageSize] = [r?.userid, r?.pageIndex, r?.pageSize];
      if (![userid, pageIndex, pageSize].every((v) => Number.isSafeInteger(v)) || pageIndex < 1 || pageSize < 1)
        return fail('参数错误');
      const rows = gamesOf(store, userid).slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
      return ok(dataText(rows.map(({ userid: _u, ...game }) => game)));
    },
    /** Deletes a game of the history; type 2 a challenge game. The reply is the count deleted. */
    'change 160204': ({ info, request, store }) => {
      const r = rootOf(info);
      if (!Number.isSafeInteger(r?.id) || !Number.isSafeInteger(request.userid)) return fail('参数错误');
      if (r.type !== 2) return fail('参数错误：type');
      return ok(String(deleteGame(store, r.id, request.userid)));
    },
  },
};
