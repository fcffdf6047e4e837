// The release of a community post "1001": a row of the community's posts,
// its author the asking user (who must exist), its time the stand-in's own
// unless an administrator gives one. Answers "true", as the server does.
import { fail, ok } from '../reply.mjs';

// The posts' table, as the community's module makes it; made here too when that module is absent.
const schema = `
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT, userid INTEGER NOT NULL, posttime TEXT, content TEXT, type INTEGER,
  boardSize INTEGER, catalog INTEGER, difficulty INTEGER, sgfContent TEXT, view_times INTEGER, turn INTEGER,
  tags TEXT, hot INTEGER, jing INTEGER, status INTEGER, upordown INTEGER
);`;

const int = (v) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const text = (v) => (typeof v === 'string' ? v : null);
const pad = (n) => String(n).padStart(2, '0');
const now = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function release({ info, store }) {
  if (!info || typeof info !== 'object') return fail('参数错误');
  const userid = int(info.userid);
  const user = userid === null ? null : store.get('SELECT userid, permission FROM users WHERE userid = ?', [userid]);
  if (!user) return fail('用户不存在');
  const post = {
    type: int(info.type),
    content: text(info.content),
    sgfContent: text(info.sgfContent),
    boardSize: int(info.boardSize),
    difficulty: int(info.difficulty),
    catalog: int(info.catalog),
    turn: int(info.turn),
    tags: text(info.tags),
  };
  if (Object.values(post).some((v) => v === null) || ![0, 1, 2].includes(post.type)) return fail('参数错误');
  const admin = String(user.permission ?? '').includes('6');
  if (info.posttime !== undefined && (!admin || !TIME.test(String(info.posttime)))) return fail('参数错误');
  store.run(
    `INSERT INTO posts (userid, posttime, content, type, boardSize, catalog, difficulty, sgfContent, view_times, turn, tags, hot, jing, status, upordown)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, 0, 0, 1, 0)`,
    [
      userid,
      admin && info.posttime ? info.posttime : now(),
      post.content,
      post.type,
      post.boardSize,
      post.catalog,
      post.difficulty,
      post.sgfContent,
      post.turn,
      post.tags,
    ],
  );
  return ok('true');
}

export default { schema, handlers: { 'change 1001': release } };
