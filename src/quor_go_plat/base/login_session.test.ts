/*
 * Checks what logging in, logging out and the automatic login leave behind: preferences, protected
 * values, the registered user and the page shown. The functions under test take no stores as
 * arguments, so the setup puts fresh ones in the registry and behind `setSecureStorage` before
 * each test. The network session is shared by the whole file and reset between tests. A typical
 * test seeds the stores, runs one function, and compares complete contents, so a leftover key
 * fails as surely as a missing one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakeNav, type FakeNav } from '../../../test/fake_nav.ts';
import { openNetSession, type NetSession } from '../../../test/net_session.ts';
import { until } from '../../../test/until.ts';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { MemorySecureStorage, setSecureStorage } from '../../platform/secure_storage.ts';
import { BoardInfo, LoginUser } from '../api/bean/account_records.ts';
import { overrideSettings, resetSettings } from '../config/app_settings.ts';
import { autoLogin, logout, saveLogin, startSession, updateSavedPassword, type AutoLoginResult, type LoginWay } from './login_session.ts';

const PAGES = ['LoginPage', 'MainPage', 'MainTestPage'];

let net: NetSession;
let nav: FakeNav;
let prefs: PreferencesStore;
let secrets: MemorySecureStorage;

beforeAll(async () => {
  net = await openNetSession();
});
afterAll(() => net.close());

beforeEach(async () => {
  net.reset();
  prefs = await PreferencesStore.open(new MemoryBackend());
  registry.put(PreferencesStore, prefs);
  secrets = new MemorySecureStorage();
  setSecureStorage(secrets);
  nav = installFakeNav(PAGES);
});

// These are process-wide settings; without this, an overridden test user id, for example, would
// still apply in the next test.
afterEach(() => {
  nav.uninstall();
  setSecureStorage(null);
  registry.clear();
  resetSettings();
});

/**
 * The given fields are assigned last and win over the defaults, so `user({ userid: 9 })` is still
 * named zhangsan but has id 9.
 */
const user = (fields: Partial<LoginUser>) => Object.assign(new LoginUser(), { userid: 57, account: 'zhangsan', ...fields });

/** The preferences and the protected values, as plain objects. */
function stored() {
  const p: Record<string, unknown> = {};
  // The type of a value is not known from its key, so the getters are tried in turn. `??` moves on
  // just for null or undefined, which keeps a stored 0, false or empty string.
  for (const k of prefs.getKeys()) p[k] = prefs.getString(k) ?? prefs.getInt(k) ?? prefs.getBool(k);
  return { prefs: p, secrets: Object.fromEntries(secrets.data) };
}

/**
 * Numbers are stored as integers and the rest as strings, so `key_userid: 9` goes in through
 * `setInt`.
 */
async function seed(p: Record<string, string | number>, s: Record<string, string>) {
  for (const [k, v] of Object.entries(p)) await (typeof v === 'number' ? prefs.setInt(k, v) : prefs.setString(k, v));
  for (const [k, v] of Object.entries(s)) await secrets.set(k, v);
}

describe('what each way in and out leaves on the device', () => {
  // Holds an outside id and both passwords at once, so one starting state can show which secrets
  // each way of logging in drops. `move_sound` stands for an unrelated setting that has to
  // survive.
  const OLD = { prefs: { key_account: 'old', key_userid: 9, move_sound: 'off' }, secrets: { key_openid: 'wx-old', key_password: 'old-pw', key_dy_password: 'old-dy' } };
  // `prefs` and `secrets` are the complete contents expected afterwards; a case without `before`
  // starts from `OLD`.
  const CASES: Array<{ name: string; way: LoginWay | 'logout'; before?: typeof OLD; prefs: Record<string, unknown>; secrets: Record<string, string> }> = [
    {
      name: 'a password login after an outside one keeps the password and drops the outside id',
      way: { kind: 'password', password: 'pw' },
      prefs: { key_account: 'zhangsan', key_userid: 57, move_sound: 'off' },
      secrets: { key_password: 'pw' },
    },
    {
      name: 'the automatic password login keeps the dynamic password of its reply',
      way: { kind: 'password', password: 'pw', dyPassword: '480213' },
      prefs: { key_account: 'zhangsan', key_userid: 57, move_sound: 'off' },
      secrets: { key_password: 'pw', key_dy_password: '480213' },
    },
    {
      name: 'an outside login after a password one keeps the outside id and drops both passwords',
      way: { kind: 'outside', openId: 'wx-1' },
      prefs: { key_account: 'zhangsan', key_userid: 57, move_sound: 'off' },
      secrets: { key_openid: 'wx-1' },
    },
    {
      name: 'a plain copy of a secret in the preferences does not survive a login',
      way: { kind: 'outside', openId: 'wx-1' },
      before: { prefs: { ...OLD.prefs, key_openid: 'wx-plain', key_password: 'pw-plain' } as typeof OLD.prefs, secrets: {} as typeof OLD.secrets },
      prefs: { key_account: 'zhangsan', key_userid: 57, move_sound: 'off' },
      secrets: { key_openid: 'wx-1' },
    },
    {
      name: 'logout forgets every secret, the user id and the board but keeps the account name and settings',
      way: 'logout',
      before: { prefs: { ...OLD.prefs, board_id: 4242, board_name: '一号', key_openid: 'plain' } as typeof OLD.prefs, secrets: OLD.secrets },
      prefs: { key_account: 'old', move_sound: 'off' },
      secrets: {},
    },
  ];

  it.each(CASES)('$name', async ({ way, before = OLD, prefs: wantPrefs, secrets: wantSecrets }) => {
    await seed(before.prefs, before.secrets);
    // Deliberately not the user being saved: the expected `key_userid` of 57 must come from the
    // argument of `saveLogin`, not from the registered user 9.
    registry.put(LoginUser, user({ userid: 9 }));
    registry.put(BoardInfo, Object.assign(new BoardInfo(), { userid: 4242 }));
    if (way === 'logout') {
      logout();
      // `logout()` is not awaited, so the test polls until the login page is the sole page before
      // it looks at the registry.
      await until(() => nav.names().join() === 'LoginPage', 'the login page');
      expect(registry.isRegistered(LoginUser)).toBe(false);
      expect(registry.isRegistered(BoardInfo)).toBe(false);
    } else await saveLogin(user({}), way);
    await prefs.flush();
    expect(stored()).toEqual({ prefs: wantPrefs, secrets: wantSecrets });
  });

  it.each([
    ['a password login after an outside one', { key_openid: 'wx-old' }, { kind: 'password', password: 'pw', dyPassword: 'dy' }, ['key_openid']],
    ['an outside login after a password one', { key_password: 'old-pw', key_dy_password: 'old-dy' }, { kind: 'outside', openId: 'wx-1' }, ['key_password', 'key_dy_password']],
  ] as const)('%s, killed while it saves, leaves none of the last login’s secrets', async (_, before, way, gone) => {
    // Must come before `secrets.set` is wrapped. Seeding uses the same method, and its first write
    // would record an empty store, making the test pass whatever `saveLogin` did.
    await seed({}, before);
    // what would stay on the device, were the app killed when the first new secret is written
    let atFirstWrite: string[] | null = null;
    // Called later without its object, so this relies on `set` not using `this`.
    const set = secrets.set;
    secrets.set = (key, value) => {
      // Records the keys before the write goes through, and `??=` keeps the first record. In the
      // outside-to-password row, a `key_openid` found here would mean the new password was written
      // before the old id was removed.
      atFirstWrite ??= [...secrets.data.keys()];
      return set(key, value);
    };
    await saveLogin(user({}), way);
    expect(atFirstWrite!.filter((k) => (gone as readonly string[]).includes(k))).toEqual([]);
  });

  it('saves the account name of the reply, not what was typed', async () => {
    // The login way carries just the password, so the user record is the one source for the
    // account name.
    await saveLogin(user({ account: 'zhangsan' }), { kind: 'password', password: 'pw' });
    expect(prefs.getString('key_account')).toBe('zhangsan');
  });

  it('after a password change saves the new password only when the session replays a password', async () => {
    await seed({}, { key_password: 'old' });
    await updateSavedPassword('new');
    expect(secrets.data.get('key_password')).toBe('new');
    // Leaves the second half with an outside id and no password; the full comparison below then
    // shows that no `key_password` was added.
    secrets.data.clear();
    await seed({}, { key_openid: 'wx-1' });
    await updateSavedPassword('new');
    expect(Object.fromEntries(secrets.data)).toEqual({ key_openid: 'wx-1' });
  });
});

describe('startSession', () => {
  it.each([
    ['any account', 57, 'MainPage'],
    ['the test account', 4000, 'MainTestPage'],
  ])('replaces the registered user and opens the main page for %s', async (_what, userid, page) => {
    // Set for both rows, so 57 shows that an ordinary id goes to the main page even while a test
    // account is configured.
    overrideSettings({ testUserId: 4000 });
    registry.put(LoginUser, user({ userid: 1 }));
    const next = user({ userid });
    await startSession(next, { kind: 'password', password: 'pw' });
    // Compares identity: the registry must hold the very object passed in, not the earlier user 1.
    expect(registry.find(LoginUser)).toBe(next);
    expect(nav.names()).toEqual([page]);
    expect(secrets.data.get('key_password')).toBe('pw');
  });
});

describe('autoLogin', () => {
  /** Runs the automatic login, moving the fake clock on when `advance`. */
  async function run(delayMs: number, advance = true): Promise<AutoLoginResult> {
    let result: AutoLoginResult | undefined;
    // Not awaited, because the delay runs on the fake clock: awaiting here would stop the code
    // that moves the clock.
    void autoLogin(delayMs).then((r) => (result = r));
    await until(() => {
      // Each poll adds 100 ms, so a delay of 2000 takes about twenty polls. With `advance` false
      // the clock stands still, and a login that waited for the delay would not finish.
      if (advance) net.timers.advance(100);
      return result !== undefined;
    }, 'the automatic login');
    // The result can arrive before the page does, so this waits until a single page other than the
    // starting `Root` is shown.
    await until(() => nav.names().length === 1 && nav.names()[0] !== 'Root', 'a page');
    return result!;
  }

  it('sends nothing after a logout and opens the login page', async () => {
    // An account name without any secret is the state a logout leaves.
    await seed({ key_account: 'zhangsan' }, {});
    expect(await run(2000)).toBe('login');
    expect(net.service.journal).toEqual([]);
    expect(nav.names()).toEqual(['LoginPage']);
  });

  it('logs in with the saved password after the delay, and saves the reply’s dynamic password', async () => {
    await seed({ key_account: 'zhangsan' }, { key_password: 'qwe123' });
    let result: AutoLoginResult | undefined;
    void autoLogin(2000).then((r) => (result = r));
    // Lets the automatic login get as far as its timer first; a timer started after the clock
    // moved would count from the later time.
    await net.settled();
    net.timers.advance(1900);
    await net.settled();
    // The delay is checked from both sides: at 1900 ms nothing has been sent, and the next 100 ms
    // complete the 2000 and release the request.
    expect(net.service.requests('010101')).toHaveLength(0);
    net.timers.advance(100);
    await until(() => result !== undefined, 'the login');
    expect(result).toBe('main');
    const [sent] = net.service.requests('010101');
    // `info` is JSON text inside the JSON body, so it is compared as an exact string, including
    // the order of its fields.
    expect(JSON.parse(sent!.raw)).toMatchObject({ info: '{"root":[{"loginname":"zhangsan","password":"qwe123"}]}' });
    expect(registry.find(LoginUser).userid).toBe(57);
    // Compared with the user from the reply instead of a fixed value, so the test does not depend
    // on which dynamic password the service gives out.
    expect(secrets.data.get('key_dy_password')).toBe(registry.find(LoginUser).dypassword);
    expect(nav.names()).toEqual(['MainPage']);
    expect(net.ui.dialogs).toEqual([]);
  });

  it('opens the login page when the saved password is refused, keeping what was saved', async () => {
    await seed({ key_account: 'zhangsan' }, { key_password: 'wrong' });
    expect(await run(0)).toBe('login');
    // A refused password stays on the device, unlike the outside id that is no longer linked,
    // which is removed.
    expect(secrets.data.get('key_password')).toBe('wrong');
    expect(registry.isRegistered(LoginUser)).toBe(false);
  });

  it('checks a saved outside id at once, before any saved password', async () => {
    await seed({}, { key_openid: 'wx-openid-58', key_password: 'x' });
    // The clock is not moved, so reaching the main page proves that an outside id does not wait
    // for the 2000 ms.
    expect(await run(2000, false)).toBe('main');
    // The exact list also shows that no password login, 010101, was sent.
    expect(net.service.requests().map((r) => r.code)).toEqual(['010104-1']);
    expect(registry.find(LoginUser).userid).toBe(58);
    // The saved password is gone because a successful outside login drops it, as in the cases for
    // `saveLogin`.
    expect(stored().secrets).toEqual({ key_openid: 'wx-openid-58' });
  });

  it('forgets an outside id that is no longer linked, without a toast', async () => {
    await seed({}, { key_openid: 'wx-gone' });
    expect(await run(0)).toBe('login');
    expect(secrets.data.has('key_openid')).toBe(false);
    expect(net.ui.toasts).toEqual([]);
    expect(net.callbackErrors).toEqual([]);
  });

  it('opens the login page for a reply that is no user', async () => {
    // The envelope reports success, but its data has `userid` as a string and nothing else, so the
    // refusal has to come from checking the content.
    net.service.script('query', '010104-1', { envelope: { error: 0, msg: '', data: '{"userid":"5"}' } });
    await seed({}, { key_openid: 'wx-1' });
    expect(await run(0)).toBe('login');
    expect(registry.isRegistered(LoginUser)).toBe(false);
    // The unusable reply must lead to the login page without an exception escaping from the reply
    // callback.
    expect(net.callbackErrors).toEqual([]);
  });
});
