// The login session: what a finished login leaves on the device for the next
// start, the user registered for the process and the page it opens, the
// automatic login that replays it, and the logout that forgets it. Every way
// in (password, guest, WeChat, QQ, a linking registration, the automatic
// login) and the one way out go through here, so the saved keys always
// describe the last login.
import { isJsonObject, type JsonValue } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { secureStorage } from '../../platform/secure_storage.ts';
import { delay } from '../../platform/timers.ts';
import { BoardInfo, LoginUser } from '../api/bean/account_records.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import type { QueryCommand } from '../api/command.ts';
import { accountCommands } from '../api/commands.ts';
import { login_info, third_login_info } from '../api/info/account_info.ts';
import { api } from '../api/net.ts';
import { appGlobals } from '../common/app_globals.ts';
import { replaceAllNamed } from '../routes.ts';
import { roles } from '../util/common.ts';
import { deviceInfo } from '../util/device_info.ts';

export const KEY_ACCOUNT = 'key_account';
export const KEY_USERID = 'key_userid';
/** Protected: the password of the last password or guest login. */
export const KEY_PASSWORD = 'key_password';
/** Protected: the dynamic password the automatic login received. */
export const KEY_DY_PASSWORD = 'key_dy_password';
/** Protected: the outside platform's id of the last WeChat or QQ login (a credential on its own). */
export const KEY_OPENID = 'key_openid';

/** Logging out forgets these secrets of protected storage… */
export const LOGOUT_SECRETS = [KEY_PASSWORD, KEY_DY_PASSWORD, KEY_OPENID] as const;
/** …and these preferences (plain copies of the secrets too, should any be left); the account name and the settings stay. */
export const LOGOUT_PREFERENCES = [KEY_PASSWORD, KEY_DY_PASSWORD, KEY_USERID, 'board_id', 'board_name', KEY_OPENID] as const;

/** How a login was made: it decides what the next start replays. */
export type LoginWay =
  /** The password or guest login; the automatic login adds the dynamic password of its reply. */
  | { kind: 'password'; password: string; dyPassword?: string | null }
  /** A WeChat or QQ login, or the login after a linking registration. */
  | { kind: 'outside'; openId: string };

/** What the last login left for the automatic login. */
export interface SavedLogin {
  account: string;
  password: string;
  openId: string;
}

function prefs(): PreferencesStore | undefined {
  return registry.tryFind(PreferencesStore);
}

function logged(what: string) {
  return (e: unknown) => log.e(`login session: ${what}`, e);
}

/**
 * Writes what the next start needs: the account name of the reply, the user
 * id, and either the password (the outside id removed) or the outside id (the
 * passwords removed), so the next start logs in the way of this login. The
 * other way's secrets go first: an app killed in between starts on the login
 * page, never in the last login's account.
 */
export async function saveLogin(user: LoginUser, way: LoginWay): Promise<void> {
  const store = prefs();
  const secrets = secureStorage();
  const writes: Promise<void>[] = [];
  const write = (what: string, p: Promise<void> | undefined) => p && writes.push(p.catch(logged(what)));
  write(KEY_ACCOUNT, store?.setString(KEY_ACCOUNT, user.account ?? ''));
  write(KEY_USERID, user.userid !== null ? store?.setInt(KEY_USERID, user.userid) : store?.remove(KEY_USERID));
  // no plain copy of a secret may stay in the preferences
  for (const key of [KEY_PASSWORD, KEY_DY_PASSWORD, KEY_OPENID]) if (store?.containsKey(key)) write(key, store.remove(key));
  const kept: Array<[string, string]> =
    way.kind === 'password' ? [[KEY_PASSWORD, way.password], ...(way.dyPassword ? [[KEY_DY_PASSWORD, way.dyPassword] as [string, string]] : [])] : [[KEY_OPENID, way.openId]];
  const removed = [KEY_PASSWORD, KEY_DY_PASSWORD, KEY_OPENID].filter((key) => !kept.some(([k]) => k === key));
  await Promise.all(removed.map((key) => secrets.remove(key).catch(logged(key))));
  for (const [key, value] of kept) write(key, secrets.set(key, value));
  await Promise.all(writes);
}

/** Makes `user` the logged-in user of the process, in place of any earlier one. */
export function registerUser(user: LoginUser): void {
  registry.delete(LoginUser);
  registry.put(LoginUser, user);
}

/** Makes the main page (the reduced one for the test account) the only page. */
export function openMainPage(user: LoginUser = registry.tryFind(LoginUser) ?? new LoginUser()): Promise<boolean> {
  return replaceAllNamed(roles.isTestAccount(user) ? 'MainTestPage' : 'MainPage');
}

/** Finishes a login of any kind: saves it, registers the user and opens the main page. */
export async function startSession(user: LoginUser, way: LoginWay): Promise<void> {
  await saveLogin(user, way);
  registerUser(user);
  await openMainPage(user);
}

/** The user of a login reply, or null (logged) when the data is no valid user. */
export function readLoginUser(data: JsonValue): LoginUser | null {
  if (!isJsonObject(data)) {
    log.w('login reply: the data is no user');
    return null;
  }
  try {
    return LoginUser.fromJson(data);
  } catch (e) {
    log.w('login reply: the user cannot be read', e);
    return null;
  }
}

/** What the last login saved; absent values are empty. */
export async function savedLogin(): Promise<SavedLogin> {
  const secrets = secureStorage();
  const read = (key: string) => secrets.get(key).catch((e: unknown) => (logged(key)(e), null));
  const [password, openId] = await Promise.all([read(KEY_PASSWORD), read(KEY_OPENID)]);
  return { account: prefs()?.getString(KEY_ACCOUNT) ?? '', password: password ?? '', openId: openId ?? '' };
}

/** The saved password, or "" (the login page fills it in). */
export async function savedPassword(): Promise<string> {
  return (await savedLogin()).password;
}

/** After a password change: the saved password becomes the new one, when the session replays a password. */
export async function updateSavedPassword(password: string): Promise<void> {
  const secrets = secureStorage();
  try {
    if ((await secrets.get(KEY_PASSWORD)) !== null) await secrets.set(KEY_PASSWORD, password);
  } catch (e) {
    logged(KEY_PASSWORD)(e);
  }
}

/** An outside id the server no longer links to an account: it is not tried again. */
export function forgetOutsideLogin(): Promise<void> {
  return secureStorage().remove(KEY_OPENID).catch(logged(KEY_OPENID));
}

/** Where the automatic login ended. */
export type AutoLoginResult = 'main' | 'login';

function toLoginPage(): AutoLoginResult {
  void replaceAllNamed('LoginPage');
  return 'login';
}

/**
 * The automatic login at start: a saved outside id is checked at once;
 * otherwise a saved password is sent after `delayMs`. Success opens the main
 * page; anything else, nothing saved included, the login page. Requests go
 * without the loading dialog.
 */
export async function autoLogin(delayMs: number): Promise<AutoLoginResult> {
  const saved = await savedLogin();
  if (saved.openId !== '') return autoOutsideLogin(saved.openId);
  // nothing to send after a logout: no request that can only fail
  if (saved.password === '') return toLoginPage();
  await delay(delayMs);
  const snum = await deviceInfo();
  const model = new RequestModel(accountCommands.login, login_info(saved.account, saved.password), { snum });
  const data = await query(model);
  const user = data === undefined ? null : readLoginUser(data);
  if (!user) return toLoginPage();
  await startSession(user, { kind: 'password', password: saved.password, dyPassword: user.dypassword });
  return 'main';
}

async function autoOutsideLogin(openId: string): Promise<AutoLoginResult> {
  const data = await query(new RequestModel(accountCommands.thirdLogin, third_login_info(openId)));
  if (data === false) {
    // no longer linked: forget the id, so later starts do not try it again
    await forgetOutsideLogin();
    return toLoginPage();
  }
  const user = data === undefined ? null : readLoginUser(data);
  if (!user) return toLoginPage();
  await startSession(user, { kind: 'outside', openId });
  return 'main';
}

/** A query without the loading dialog: its data, or undefined on any failure. */
function query(model: RequestModel<QueryCommand>): Promise<JsonValue | undefined> {
  return new Promise((resolve) => {
    api.get(model, resolve, { loading: false, error: () => resolve(undefined) });
  });
}

/**
 * Logs out: forgets the saved secrets and the login's preferences (without
 * waiting for the writes), the user, the board and the bound boards, and
 * makes the login page the only page. The account name stays.
 */
export function logout(): void {
  const store = prefs();
  for (const key of LOGOUT_SECRETS) secureStorage().remove(key).catch(logged(key));
  for (const key of LOGOUT_PREFERENCES) store?.remove(key).catch(logged(key));
  registry.delete(LoginUser);
  registry.delete(BoardInfo);
  appGlobals.bindBoardIds = '';
  void replaceAllNamed('LoginPage');
}
