// Accounts: login, the outside-account check, the dynamic key, the account
// check, the profile, registration and phone binding, the password's reset
// and change, the name, the level, the deletion, the score and the game
// statistics. SMS codes are checked against the one accepted code (sms.mjs).
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { guestAccount } from '../guest.mjs';
import { acceptedSmsCode } from '../sms.mjs';
import { dataText, fail, ok, rootOf } from '../reply.mjs';

const USER_KEYS = ['userid', 'account', 'password', 'realname', 'usertype', 'dypassword', 'permission', 'level', 'ruler', 'score', 'notes', 'phoneNum', 'isBindWx'];
const PROFILE_TEXT_KEYS = ['f_name', 'f_realname', 'f_level', 'f_email', 'f_group', 'f_phonenum', 'f_address', 'f_qixiao', 'f_realnum', 'f_guo', 'f_shen', 'f_shi', 'f_danwei', 'f_quorres', 'f_photo', 'f_quorpic', 'f_myname'];

const schema = `
CREATE TABLE users (
  userid INTEGER PRIMARY KEY, account TEXT UNIQUE NOT NULL, password TEXT NOT NULL, realname TEXT,
  usertype INTEGER, dypassword TEXT, permission TEXT, level TEXT, ruler TEXT, score TEXT, notes TEXT,
  phoneNum TEXT, isBindWx INTEGER, openid TEXT UNIQUE
);
CREATE TABLE profiles (
  Id INTEGER PRIMARY KEY, f_userid INTEGER UNIQUE NOT NULL REFERENCES users(userid),
  ${PROFILE_TEXT_KEYS.map((k) => `${k} TEXT`).join(', ')}, gamelevel INTEGER
);
CREATE TABLE game_statistics (userid INTEGER PRIMARY KEY, stats TEXT NOT NULL);`;

function seed(store, service) {
  const users = JSON.parse(readFileSync(new URL('../fixtures/users.json', import.meta.url), 'utf8'));
  const guest = guestAccount();
  users.push({
    ...guest,
    realname: '游客',
    usertype: 0,
    permission: '0',
    level: '18级',
    ruler: '1#1#0#30#30#3#0',
    score: '0',
    notes: '',
    phoneNum: '',
    isBindWx: 0,
    openid: null,
    profile: { Id: 100, f_name: guest.account, f_level: '18级', f_photo: '', gamelevel: 0 },
  });
  for (const { profile, stats, ...user } of users) {
    store.insert('users', [{ ...user, dypassword: null }]);
    store.insert('profiles', [{ f_userid: user.userid, f_realname: user.realname, f_phonenum: user.phoneNum, ...profile }]);
    if (stats) store.insert('game_statistics', [{ userid: user.userid, stats: JSON.stringify(stats) }]);
  }
  const photo = '57faceImage.jpg';
  service?.files.set(`photo/${photo}`, readFileSync(new URL(`../fixtures/${photo}`, import.meta.url)));
}

const text = (v) => (typeof v === 'string' ? v : null);
const int = (v) => (Number.isSafeInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);
const phoneTaken = (store, phone, userid = -1) =>
  phone !== '' && !!store.get('SELECT userid FROM users WHERE phoneNum = ? AND userid <> ?', [phone, userid]);

/** A new account: "false-01" (wrong code) and "false-02" (taken name) as the message, a taken phone as the data. */
function register({ info, store }) {
  const r = rootOf(info);
  const [name, pwd, phone, zone, yzm] = [r?.name, r?.pwd, r?.phone, r?.zone, r?.yzm].map(text);
  const openid = r && 'openid' in r ? text(r.openid) : null;
  if (!name || !pwd || phone === null || zone === null || yzm === null) return fail('参数错误');
  if (yzm !== acceptedSmsCode()) return fail('false-01');
  if (store.get('SELECT userid FROM users WHERE account = ?', [name])) return fail('false-02');
  if (phoneTaken(store, phone)) return ok('false-02');
  if (openid && store.get('SELECT userid FROM users WHERE openid = ?', [openid])) return fail('该账号已绑定');
  const userid = Number(store.get('SELECT MAX(userid) + 1 AS id FROM users').id);
  const id = Number(store.get('SELECT MAX(Id) + 1 AS id FROM profiles').id);
  store.insert('users', [{ userid, account: name, password: pwd, realname: name, usertype: 1, permission: '1', level: '18级', ruler: '1#1#0#30#30#3#0', score: '0', notes: '', phoneNum: phone, isBindWx: openid ? 1 : 0, openid }]);
  store.insert('profiles', [{ Id: id, f_userid: userid, f_name: name, f_realname: name, f_level: '18级', f_phonenum: phone, f_photo: '', gamelevel: 0 }]);
  return ok('true');
}

/** Binds a phone to the user whose dynamic password is sent. */
function bindPhone({ info, store }) {
  const r = rootOf(info);
  const userid = int(r?.userId);
  const user = userid === null ? null : store.get('SELECT * FROM users WHERE userid = ?', [userid]);
  if (!user || !user.dypassword || user.dypassword !== r?.pwd) return fail('请重新登录');
  const phone = text(r.phone);
  if (!phone || r.zone !== '86' || r.isBind !== 1) return fail('参数错误');
  if (r.yzm !== acceptedSmsCode()) return ok('验证码错误');
  if (phoneTaken(store, phone, userid)) return ok('该手机号已绑定其他账号');
  store.run('UPDATE users SET phoneNum = ? WHERE userid = ?', [phone, userid]);
  store.run('UPDATE profiles SET f_phonenum = ? WHERE f_userid = ?', [phone, userid]);
  return ok('绑定成功');
}

/** A new password for the account of a phone number (sent as a JSON number). */
function findPassword({ info, store }) {
  const r = rootOf(info);
  const phone = typeof r?.phone === 'number' && Number.isSafeInteger(r.phone) ? String(r.phone) : null;
  const password = text(r?.newPasswd);
  if (phone === null || !password || text(r?.zone) === null) return fail('参数错误');
  const user = store.get('SELECT userid FROM users WHERE phoneNum = ?', [phone]);
  if (!user) return ok('该手机号未注册，重置不成功');
  if (r.yzm !== acceptedSmsCode()) return ok('验证码错误，重置不成功');
  store.run('UPDATE users SET password = ? WHERE userid = ?', [password, user.userid]);
  return ok('重置成功');
}

function changePassword({ info, store }) {
  const r = rootOf(info);
  const user = store.get('SELECT * FROM users WHERE userid = ?', [int(r?.userid) ?? -1]);
  if (!user || !text(r?.newpassword)) return fail('参数错误');
  if (user.password !== r.password) return ok('false');
  store.run('UPDATE users SET password = ? WHERE userid = ?', [r.newpassword, user.userid]);
  return ok('true');
}

/** Runs an update of one user's row; "1" when there was one, "0" otherwise. */
function updated(store, sql, params, userid) {
  if (!store.get('SELECT userid FROM users WHERE userid = ?', [userid ?? -1])) return ok('0');
  for (const [q, p] of sql) store.run(q, p ?? params);
  return ok('1');
}

const loginUser = (row) => Object.fromEntries(USER_KEYS.map((k) => [k, row[k] ?? null]));

function personInfo(row) {
  const out = { Id: row.Id, f_userid: row.f_userid };
  for (const k of PROFILE_TEXT_KEYS) out[k] = row[k] ?? '';
  out.gamelevel = row.gamelevel ?? 0;
  return out;
}

/** Issues a new dynamic password and returns the user as the login replies it. */
function loggedIn(store, user) {
  const dypassword = String(randomInt(100000, 1000000));
  store.run('UPDATE users SET dypassword = ? WHERE userid = ?', [dypassword, user.userid]);
  return ok(dataText(loginUser({ ...user, dypassword })));
}

export default {
  schema,
  seed,
  handlers: {
    /** Login by account name or phone number and password. */
    'query 010101': ({ info, store }) => {
      const root = rootOf(info);
      if (typeof root?.loginname !== 'string' || typeof root.password !== 'string') return fail('参数错误');
      const user = store.get('SELECT * FROM users WHERE account = ? OR (phoneNum = ? AND phoneNum <> \'\')', [root.loginname, root.loginname]);
      if (!user || user.password !== root.password) return fail('用户名或密码错误');
      return loggedIn(store, user);
    },
    /** The user linked to an outside platform's id, or false. */
    'query 010104-1': ({ info, store }) => {
      const id = rootOf(info)?.f_openid;
      if (typeof id !== 'string' || id === '') return fail('参数错误');
      const user = store.get('SELECT * FROM users WHERE openid = ?', [id]);
      return user ? loggedIn(store, user) : ok(false);
    },
    /** Whether the dynamic key of the last login is still valid. */
    'query 010103': ({ info, store }) => {
      const root = rootOf(info);
      const user = store.get('SELECT dypassword FROM users WHERE userid = ?', [Number(root?.userid)]);
      return ok(dataText({ tips: !!user?.dypassword && user.dypassword === root?.DynamicKey }));
    },
    /** 1 when an account has this name or phone number. */
    'query 010108': ({ info, store }) => {
      const name = String(rootOf(info)?.loginname);
      return ok(store.get("SELECT userid FROM users WHERE account = ? OR (phoneNum = ? AND phoneNum <> '')", [name, name]) ? 1 : 0);
    },
    /** A user's profile. */
    'query 010106': ({ info, store }) => {
      const id = rootOf(info)?.f_userId;
      const row = store.get('SELECT * FROM profiles WHERE f_userid = ?', [Number(id)]);
      return row ? ok(dataText(personInfo(row))) : fail('用户不存在');
    },
    'change 020204': register,
    'change 020216': bindPhone,
    'change 020212': findPassword,
    'change 020102': changePassword,
    /** The shown name of a user (or a board account). */
    'change 020202': ({ info, store }) => {
      const r = rootOf(info);
      const name = text(r?.name);
      if (name === null) return fail('参数错误');
      const id = int(r?.userid);
      return updated(store, [['UPDATE users SET realname = ? WHERE userid = ?'], ['UPDATE profiles SET f_realname = ? WHERE f_userid = ?']], [name, id], id);
    },
    /** The level of a user (or a board account). */
    'change 010210': ({ info, store }) => {
      const r = rootOf(info);
      const level = text(r?.level);
      if (level === null) return fail('参数错误');
      const id = int(r?.board_userid);
      return updated(store, [['UPDATE users SET level = ? WHERE userid = ?'], ['UPDATE profiles SET f_level = ? WHERE f_userid = ?']], [level, id], id);
    },
    /** Deletes the account. */
    'change 190206': ({ info, store }) => {
      const id = int(rootOf(info)?.userid);
      return updated(store, [['DELETE FROM game_statistics WHERE userid = ?'], ['DELETE FROM profiles WHERE f_userid = ?'], ['DELETE FROM users WHERE userid = ?']], [id], id);
    },
    /** The total score, an integer as text. */
    'query 180111': ({ info, store }) => {
      const user = store.get('SELECT score FROM users WHERE userid = ?', [int(rootOf(info)?.userid) ?? -1]);
      return user ? ok(String(Number.parseInt(user.score ?? '0', 10) || 0)) : fail('用户不存在');
    },
    /** The game statistics; an account without games has an empty object. */
    'query 090102': ({ info, store }) => {
      const row = store.get('SELECT stats FROM game_statistics WHERE userid = ?', [int(rootOf(info)?.userid) ?? -1]);
      return ok(row ? row.stats : dataText({}));
    },
  },
};
