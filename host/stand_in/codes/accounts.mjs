// Accounts: login, the outside-account check, the dynamic key, the account
// check and the profile.
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { guestAccount } from '../guest.mjs';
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
);`;

function seed(store) {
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
  for (const { profile, ...user } of users) {
    store.insert('users', [{ ...user, dypassword: null }]);
    store.insert('profiles', [{ f_userid: user.userid, f_realname: user.realname, f_phonenum: user.phoneNum, ...profile }]);
  }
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
    /** 1 when the account exists. */
    'query 010108': ({ info, store }) => {
      const name = rootOf(info)?.loginname;
      return ok(store.get('SELECT userid FROM users WHERE account = ?', [String(name)]) ? 1 : 0);
    },
    /** A user's profile. */
    'query 010106': ({ info, store }) => {
      const id = rootOf(info)?.f_userId;
      const row = store.get('SELECT * FROM profiles WHERE f_userid = ?', [Number(id)]);
      return row ? ok(dataText(personInfo(row))) : fail('用户不存在');
    },
  },
};
