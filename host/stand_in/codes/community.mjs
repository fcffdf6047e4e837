// The community: posts found by words, labels or stones, their comments and
// answers, votes, pins and quintessence marks, reports and their handling,
// and the news pages. Who asks is the request's `userid`; changes check it
// against the author or the administrators (permission holding "6"). The
// posts of fixtures/community.json were written for this app.
import { readFileSync } from 'node:fs';
import { dataText, fail, ok, rootOf } from '../reply.mjs';

const fixture = (name) => new URL(`../fixtures/${name}`, import.meta.url);
const community = JSON.parse(readFileSync(fixture('community.json'), 'utf8'));
const home = JSON.parse(readFileSync(fixture('home.json'), 'utf8'));

const POST_KEYS = [
  'id',
  'userid',
  'posttime',
  'content',
  'type',
  'boardSize',
  'catalog',
  'difficulty',
  'sgfContent',
  'view_times',
  'turn',
  'tags',
  'hot',
  'jing',
  'status',
  'upordown',
];

const schema = `
CREATE TABLE posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT, userid INTEGER NOT NULL, posttime TEXT, content TEXT, type INTEGER,
  boardSize INTEGER, catalog INTEGER, difficulty INTEGER, sgfContent TEXT, view_times INTEGER, turn INTEGER,
  tags TEXT, hot INTEGER, jing INTEGER, status INTEGER, upordown INTEGER
);
CREATE TABLE replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT, topic_id INTEGER NOT NULL, reply_id INTEGER, sgfContent TEXT,
  Commentary TEXT, userid INTEGER NOT NULL, replyTime TEXT
);
CREATE TABLE votes (
  userid INTEGER NOT NULL, target TEXT NOT NULL, targetid INTEGER NOT NULL, operate INTEGER NOT NULL,
  PRIMARY KEY (userid, target, targetid)
);
CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT, type INTEGER NOT NULL, source INTEGER NOT NULL, userid INTEGER NOT NULL,
  description TEXT NOT NULL, sourceId INTEGER NOT NULL, handled INTEGER NOT NULL DEFAULT 0, handleResult TEXT, isDelete INTEGER
);`;

function seedRows(store) {
  store.insert(
    'posts',
    community.posts.map((p) => Object.fromEntries(POST_KEYS.map((k) => [k, p[k] ?? null]))),
  );
  store.insert('replies', community.replies);
  store.insert('votes', community.votes);
  store.insert('reports', community.reports);
}

/** Puts the seeded posts, comments, votes and reports back (tests that change them, on one stand-in). */
export function reseedCommunity(store) {
  for (const table of ['posts', 'replies', 'votes', 'reports']) store.run(`DELETE FROM ${table}`);
  seedRows(store);
}

function seed(store, service) {
  seedRows(store);
  // the authors' head photos besides 57's (accounts.mjs)
  for (const id of [58, 59])
    service?.files.set(`photo/${id}faceImage.jpg`, readFileSync(fixture(`${id}faceImage.jpg`)));
  const items = [...home.news, ...home.tutorials];
  for (const item of items) service?.files.set(`newspage/news${item.D_ID}.html`, Buffer.from(newsPage(item)));
}

const escapeHtml = (s) => String(s).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A news article. The news (not the tutorials) carry a script that reaches
 * for the page it is shown in and writes what it could do into its own body.
 */
function newsPage(item) {
  const probe = home.news.includes(item)
    ? `<script>
  const seen = [];
  try { parent.document.title = 'changed by the article'; seen.push('parent-title'); } catch { seen.push('parent-blocked'); }
  try { localStorage.setItem('article', '1'); seen.push('storage'); } catch { seen.push('storage-blocked'); }
  document.body.dataset.probe = seen.join(' ');
</script>`
    : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(item.D_Title)}</title></head>
<body><h1>${escapeHtml(item.D_Title)}</h1><p>${escapeHtml(item.D_Summary ?? '本站消息。')}</p>${probe}</body></html>
`;
}

const int = (v) => (Number.isSafeInteger(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : null);
const text = (v) => (typeof v === 'string' ? v : null);
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** A LIKE pattern holding `s` anywhere, its wildcards and the escape taken literally. */
export const containsPattern = (s) => `%${String(s).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The user asking, or null when the request names none that exists. */
function asker(store, request) {
  const id = int(request?.userid);
  return id === null ? null : store.get('SELECT userid, permission FROM users WHERE userid = ?', [id]);
}

const isAdmin = (user) => !!user && String(user.permission ?? '').includes('6');

/** A post's columns as the app reads them, with the author, the counts and the asker's own vote. */
const POST_SELECT = `
SELECT p.id, p.userid, p.posttime, p.content, p.type, p.boardSize, p.catalog, p.difficulty, p.sgfContent,
  p.view_times, (SELECT COUNT(*) FROM replies r WHERE r.topic_id = p.id AND r.reply_id IS NULL) AS reply_times,
  p.turn, u.realname AS username, u.level AS Level, p.hot,
  (SELECT COUNT(*) FROM votes v WHERE v.target = 'topic' AND v.targetid = p.id AND v.operate = 1) AS up,
  (SELECT COUNT(*) FROM votes v WHERE v.target = 'topic' AND v.targetid = p.id AND v.operate = 2) AS down,
  p.tags, p.upordown, COALESCE((SELECT operate FROM votes v WHERE v.target = 'topic' AND v.targetid = p.id AND v.userid = ?), 0) AS operate,
  p.jing, p.status
FROM posts p LEFT JOIN users u ON u.userid = p.userid`;

const POST_ORDER = 'ORDER BY p.hot DESC, p.id DESC';
const PAGE = 'LIMIT ? OFFSET ?';

function page(root) {
  const size = int(root?.pageSize);
  const index = int(root?.pageIndex);
  if (size === null || index === null || size < 1 || size > 100 || index < 1) return null;
  return [size, (index - 1) * size];
}

/** The names a search text holds: the typed words, or the chosen labels joined by ",". */
const searchTerms = (keyWord) =>
  String(keyWord)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');

/** "1011": posts whose text holds a term or whose labels name one whole, at least the difficulty asked, pinned first. */
function searchByWords({ info, request, store }) {
  const root = rootOf(info);
  const keyWord = text(root?.keyWord);
  const difficulty = int(root?.difficulty);
  const paging = page(root);
  if (keyWord === null || difficulty === null || !paging) return fail('参数错误');
  const terms = searchTerms(keyWord);
  const where = terms.map(() => `(p.content LIKE ? ESCAPE '\\' OR (',' || p.tags || ',') LIKE ? ESCAPE '\\')`);
  const params = terms.flatMap((t) => [containsPattern(t), containsPattern(`,${t},`)]);
  const sql = `${POST_SELECT} WHERE (p.type = 0 OR COALESCE(p.difficulty, 0) >= ?)${where.length ? ` AND (${where.join(' OR ')})` : ''} ${POST_ORDER} ${PAGE}`;
  return ok(dataText(store.all(sql, [int(request?.userid) ?? 0, difficulty, ...params, ...paging])));
}

/** The set-up stones of a position: "B:aa", "W:ba", read from its AB and AW values, comments skipped. */
export function setupStones(sgf) {
  const stones = new Set();
  const prop = /([A-Z]+)((?:\s*\[(?:\\.|[^\]\\])*\])+)/g;
  for (const m of String(sgf).matchAll(prop)) {
    if (m[1] !== 'AB' && m[1] !== 'AW') continue;
    for (const v of m[2].matchAll(/\[([a-s]{2})\]/g)) stones.add(`${m[1][1]}:${v[1]}`);
  }
  return stones;
}

/** "1012": posts whose position holds every stone asked, in its colour. */
function searchByStones({ info, request, store }) {
  const root = rootOf(info);
  const sgf = text(root?.sgf);
  const paging = page(root);
  if (sgf === null || !paging) return fail('参数错误');
  const wanted = [...setupStones(sgf)];
  if (wanted.length === 0) return fail('棋谱不能为空');
  const rows = store.all(`${POST_SELECT} WHERE p.sgfContent <> '' ${POST_ORDER}`, [int(request?.userid) ?? 0]);
  const found = rows.filter((p) => {
    const has = setupStones(p.sgfContent);
    return wanted.every((s) => has.has(s));
  });
  const [size, offset] = paging;
  return ok(dataText(found.slice(offset, offset + size)));
}

const REPLY_SELECT = `
SELECT r.id, r.topic_id, r.reply_id, r.sgfContent, r.Commentary, r.userid, r.replyTime,
  (SELECT COUNT(*) FROM votes v WHERE v.target = 'reply' AND v.targetid = r.id AND v.operate = 1) AS up,
  (SELECT COUNT(*) FROM votes v WHERE v.target = 'reply' AND v.targetid = r.id AND v.operate = 2) AS down,
  u.realname AS username, u.level AS Level,
  COALESCE((SELECT operate FROM votes v WHERE v.target = 'reply' AND v.targetid = r.id AND v.userid = ?), 0) AS operate,
  (SELECT COUNT(*) FROM replies a WHERE a.reply_id = r.id) AS replyCount
FROM replies r LEFT JOIN users u ON u.userid = r.userid`;

/** "1002": a page of a post's comments, each with its first answer, or (with "reply_id") a page of a comment's answers. */
function replies({ info, request, store }) {
  const root = rootOf(info);
  const topicId = int(root?.topic_id);
  const paging = page(root);
  if (topicId === null || !paging) return fail('参数错误');
  const me = int(request?.userid) ?? 0;
  if (root.reply_id !== undefined) {
    const replyId = int(root.reply_id);
    if (replyId === null) return fail('参数错误');
    return ok(
      dataText(
        store.all(`${REPLY_SELECT} WHERE r.topic_id = ? AND r.reply_id = ? ORDER BY r.id ${PAGE}`, [
          me,
          topicId,
          replyId,
          ...paging,
        ]),
      ),
    );
  }
  const order = int(root.sort) === 0 ? 'DESC' : 'ASC';
  const comments = store.all(
    `${REPLY_SELECT} WHERE r.topic_id = ? AND r.reply_id IS NULL ORDER BY r.id ${order} ${PAGE}`,
    [me, topicId, ...paging],
  );
  for (const c of comments) {
    c.postReply = store.get(`${REPLY_SELECT} WHERE r.reply_id = ? ORDER BY r.id LIMIT 1`, [me, c.id]);
  }
  return ok(dataText(comments));
}

/** "1002-1": a comment on a post, or an answer to one of its comments; the new id. */
function addReply({ info, request, store }) {
  const me = asker(store, request);
  const topicId = int(info?.topic_id);
  const commentary = text(info?.Commentary);
  const sgf = text(info?.sgfContent) ?? '';
  if (!me || int(info?.userid) !== me.userid) return fail('请先登录');
  if (topicId === null || commentary === null) return fail('参数错误');
  if (commentary === '' && sgf === '') return fail('回复内容不能为空');
  if (!store.get('SELECT id FROM posts WHERE id = ?', [topicId])) return fail('帖子不存在');
  let replyId = null;
  if (info.reply_id !== undefined) {
    replyId = int(info.reply_id);
    if (
      replyId === null ||
      !store.get('SELECT id FROM replies WHERE id = ? AND topic_id = ? AND reply_id IS NULL', [replyId, topicId])
    )
      return fail('评论不存在');
  }
  store.run(
    'INSERT INTO replies (topic_id, reply_id, sgfContent, Commentary, userid, replyTime) VALUES (?, ?, ?, ?, ?, ?)',
    [topicId, replyId, sgf, commentary, me.userid, now()],
  );
  return ok(String(store.get('SELECT last_insert_rowid() AS id').id));
}

/** Takes a post away with its comments, answers, votes and reports. */
function removePost(store, id) {
  const replyIds = store.all('SELECT id FROM replies WHERE topic_id = ?', [id]).map((r) => r.id);
  for (const rid of replyIds) removeReplyRows(store, rid);
  store.run("DELETE FROM votes WHERE target = 'topic' AND targetid = ?", [id]);
  store.run('DELETE FROM reports WHERE source = 1 AND sourceId = ? AND handled = 0', [id]);
  store.run('DELETE FROM posts WHERE id = ?', [id]);
}

function removeReplyRows(store, id) {
  store.run("DELETE FROM votes WHERE target = 'reply' AND targetid = ?", [id]);
  store.run('DELETE FROM reports WHERE source = 2 AND sourceId = ? AND handled = 0', [id]);
  store.run('DELETE FROM replies WHERE id = ?', [id]);
}

/** Takes a comment away with its answers, or one answer. */
function removeReply(store, id) {
  for (const a of store.all('SELECT id FROM replies WHERE reply_id = ?', [id])) removeReplyRows(store, a.id);
  removeReplyRows(store, id);
}

/** "1003": the author or an administrator deletes a post. */
function deletePost({ info, request, store }) {
  const me = asker(store, request);
  const id = int(rootOf(info)?.id);
  if (id === null) return fail('参数错误');
  const post = store.get('SELECT userid FROM posts WHERE id = ?', [id]);
  if (!post) return ok('0');
  if (!me || (me.userid !== post.userid && !isAdmin(me))) return fail('没有权限');
  removePost(store, id);
  return ok('1');
}

/** "1004": the author or an administrator deletes a comment or an answer. */
function deleteReply({ info, request, store }) {
  const me = asker(store, request);
  const root = rootOf(info);
  const id = int(root?.id);
  const topicId = int(root?.topic_id);
  if (id === null || topicId === null) return fail('参数错误');
  const reply = store.get('SELECT userid FROM replies WHERE id = ? AND topic_id = ?', [id, topicId]);
  if (!reply) return ok('0');
  if (!me || (me.userid !== reply.userid && !isAdmin(me))) return fail('没有权限');
  removeReply(store, id);
  return ok('1');
}

/** "020220": one vote per user and target; the button of the vote held takes it back. */
function vote({ info, request, store }) {
  const me = asker(store, request);
  const root = rootOf(info);
  const id = int(root?.topid);
  const target = root?.type;
  const button = root?.operate === 'add' ? 1 : root?.operate === 'down' ? 2 : null;
  if (!me || text(root?.userid) !== String(me.userid)) return fail('请先登录');
  if (id === null || button === null || (target !== 'topic' && target !== 'reply')) return fail('参数错误');
  const table = target === 'topic' ? 'posts' : 'replies';
  if (!store.get(`SELECT id FROM ${table} WHERE id = ?`, [id])) return fail('内容不存在');
  const held = store.get('SELECT operate FROM votes WHERE userid = ? AND target = ? AND targetid = ?', [
    me.userid,
    target,
    id,
  ]);
  if (held?.operate === button)
    store.run('DELETE FROM votes WHERE userid = ? AND target = ? AND targetid = ?', [me.userid, target, id]);
  else
    store.run('INSERT OR REPLACE INTO votes (userid, target, targetid, operate) VALUES (?, ?, ?, ?)', [
      me.userid,
      target,
      id,
      button,
    ]);
  return ok('1');
}

const MARKS = { 1: ['hot', 1], 2: ['jing', 1], 3: ['hot', 0], 4: ['jing', 0] };

/** "020221": an administrator pins (1) or unpins (3) a post, marks (2) or unmarks (4) it as quintessence. */
function mark({ info, request, store }) {
  const me = asker(store, request);
  const root = rootOf(info);
  const id = int(root?.id);
  const change = MARKS[int(root?.type)];
  if (!isAdmin(me)) return fail('没有权限');
  if (id === null || !change) return fail('参数错误');
  if (!store.get('SELECT id FROM posts WHERE id = ?', [id])) return fail('帖子不存在');
  store.run(`UPDATE posts SET ${change[0]} = ? WHERE id = ?`, [change[1], id]);
  return ok('1');
}

const reported = (store, source, id) =>
  store.get(source === 1 ? 'SELECT id FROM posts WHERE id = ?' : 'SELECT id FROM replies WHERE id = ?', [id]);

/** "010212": a report of a post (source 1) or a comment or answer (2): "1" taken, "0" reported by this user already. */
function report({ info, request, store }) {
  const me = asker(store, request);
  const type = int(info?.type);
  const source = int(info?.source);
  const sourceId = int(info?.sourceId);
  const description = text(info?.description);
  if (!me || int(info?.userid) !== me.userid) return fail('请先登录');
  if (type === null || type < 1 || type > 8 || (source !== 1 && source !== 2) || sourceId === null || !description)
    return fail('参数错误');
  if (!reported(store, source, sourceId)) return fail('内容不存在');
  if (
    store.get('SELECT id FROM reports WHERE userid = ? AND source = ? AND sourceId = ?', [me.userid, source, sourceId])
  )
    return ok('0');
  store.run('INSERT INTO reports (type, source, userid, description, sourceId) VALUES (?, ?, ?, ?, ?)', [
    type,
    source,
    me.userid,
    description,
    sourceId,
  ]);
  return ok('1');
}

/** "010214": an administrator settles a report, deleting what it reports when asked; "0" for one settled already. */
function handleReport({ info, request, store }) {
  const me = asker(store, request);
  const root = rootOf(info);
  const id = int(root?.id);
  const opinion = text(root?.handleResult);
  const del =
    root?.isDelete === 1 || root?.isDelete === true ? 1 : root?.isDelete === 0 || root?.isDelete === false ? 0 : null;
  if (!isAdmin(me)) return fail('没有权限');
  if (id === null || opinion === null || del === null) return fail('参数错误');
  const r = store.get('SELECT source, sourceId, handled FROM reports WHERE id = ?', [id]);
  if (!r) return fail('举报不存在');
  if (r.handled) return ok('0');
  store.run('UPDATE reports SET handled = 1, handleResult = ?, isDelete = ? WHERE id = ?', [opinion, del, id]);
  if (del && reported(store, r.source, r.sourceId)) {
    if (r.source === 1) removePost(store, r.sourceId);
    else removeReply(store, r.sourceId);
  }
  return ok('1');
}

export default {
  schema,
  seed,
  handlers: {
    'query 1002': replies,
    'query 1011': searchByWords,
    'query 1012': searchByStones,
    'change 1002-1': addReply,
    'change 1003': deletePost,
    'change 1004': deleteReply,
    'change 020220': vote,
    'change 020221': mark,
    'change 010212': report,
    'change 010214': handleReport,
  },
};
