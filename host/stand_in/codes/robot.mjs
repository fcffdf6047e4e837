// Games against the AI: the upload of a finished game ("020210") and of a
// finished challenge game ("100208", with its stage). Each upload is kept as a
// row of the uploading user, as the records pages list them.
import { fail, ok, rootOf } from '../reply.mjs';

/** The fields of an upload, each a text, in the order the app sends them. */
export const UPLOAD_FIELDS = ['allstep', 'playnum', 'f_sz', 'gamename', 'blackname', 'whitename', 'level', 'result', 'memo', 'stype'];

const schema = `
CREATE TABLE robot_games (
  Id INTEGER PRIMARY KEY AUTOINCREMENT, userid INTEGER NOT NULL, challenge INTEGER NOT NULL,
  ${UPLOAD_FIELDS.map((k) => `${k} TEXT NOT NULL`).join(', ')}, aiLevel TEXT, f_time TEXT NOT NULL
);`;

/** The upload's row, or the reason it is refused. */
function uploadRow(request, info, challenge) {
  const r = rootOf(info);
  if (!r) return { error: '参数错误' };
  if (!Number.isSafeInteger(request.userid) || request.userid <= 0) return { error: '请先登录' };
  const row = { userid: request.userid, challenge: challenge ? 1 : 0 };
  for (const k of [...UPLOAD_FIELDS, ...(challenge ? ['aiLevel'] : [])]) {
    if (typeof r[k] !== 'string') return { error: `参数错误：${k}` };
    row[k] = r[k];
  }
  if (!/^([+-]\d{4})*$/.test(row.allstep) || Number(row.playnum) * 5 !== row.allstep.length) return { error: '棋谱错误' };
  row.f_time = new Date().toISOString();
  return { row };
}

const upload = (challenge) => ({ request, info, store }) => {
  const { row, error } = uploadRow(request, info, challenge);
  if (error) return fail(error);
  store.insert('robot_games', [row]);
  return ok(null);
};

export default {
  schema,
  handlers: {
    'change 020210': upload(false),
    'change 100208': upload(true),
  },
};
