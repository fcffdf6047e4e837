/*
 * Drives a LoginController through password, guest, WeChat and QQ logins against a scripted
 * service and fake SDKs, then checks the toasts, the requests sent, the values saved and the pages
 * opened. The hooks object `t` carries the fakes and their records, while the share SDK fake is
 * installed anew before each test. Tests wait with `until` for something that must happen, and
 * with `settle` before checking that nothing more did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../test/account_session.ts';
import { until } from '../../../../test/until.ts';
import { setInstalledApps } from '../../../platform/installed_apps.ts';
import { setQqLogin, type QqUserInfo } from '../../../platform/qq_login.ts';
import { registry } from '../../../platform/registry.ts';
import { setShareSdk, type ShareSdkAnswer } from '../../../platform/share_sdk.ts';
import { LoginUser } from '../../api/bean/account_records.ts';
import { overrideSettings } from '../../config/app_settings.ts';
import { HintDialog } from '../../widgets/hint_dialog.tsx';
import { LoginController, outsideId, qqIdentity, QQ_PACKAGE, WECHAT_PACKAGE } from './login_controller.ts';

const t = accountTestHooks();
let shareCalls: string[];
/**
 * What the fake SDK answers to `login`. It is read when the call is made, so a test can replace it
 * after the setup below has run.
 */
let wxAnswer: ShareSdkAnswer;

beforeEach(() => {
  shareCalls = [];
  wxAnswer = { um_status: 'SUCCESS', openid: 'wx-openid-58' };
  setShareSdk({
    invoke: (method) => {
      shareCalls.push(method);
      return Promise.resolve(method === 'login' ? wxAnswer : {});
    },
  });
});
// The setters are module-wide, so a fake left in place would still answer in the next test.
afterEach(() => {
  setShareSdk(null);
  setQqLogin(null);
  setInstalledApps(null);
});

/**
 * Starts the controller as its page would. Work begun by `start` may still be running on return,
 * so tests of the saved fields wait for it.
 */
function controller(args = {}): LoginController {
  const c = t.track(new LoginController(args));
  c.start();
  return c;
}

/**
 * The agreement box starts unticked, so a single toggle ticks it; a second one would untick it
 * again.
 */
function agreed(): LoginController {
  const c = controller();
  c.toggleAgree();
  return c;
}

const settle = () => t.net.settled();

describe('the password login', () => {
  // Each row fails one check while the earlier ones pass, which fixes their order: agreement,
  // account, password. With both fields empty, only the account's toast appears. Only the missing
  // agreement shakes the row.
  const CASES = [
    { name: 'an unticked agreement box', agree: false, account: 'zhangsan', password: 'qwe123', toast: 'pls_agree', shakes: 1 },
    { name: 'an account of blanks', agree: true, account: '   ', password: 'qwe123', toast: 'error_register_name', shakes: 0 },
    { name: 'both empty', agree: true, account: '', password: '', toast: 'error_register_name', shakes: 0 },
    { name: 'a password of blanks', agree: true, account: 'zhangsan', password: ' \t', toast: 'error_register_pwd', shakes: 0 },
  ];
  it.each(CASES)('stops at $name with its one toast and sends nothing', async ({ agree, account, password, toast, shakes }) => {
    const c = controller();
    if (agree) c.toggleAgree();
    c.accountController.setText(account);
    c.passwordController.setText(password);
    c.login();
    await settle();
    expect(t.toasts).toEqual([toast]);
    expect(c.shakeController.count).toBe(shakes);
    expect(t.net.service.journal).toEqual([]);
  });

  // The second `login` runs before the first has had a chance to finish, so it must be dropped
  // while that request is pending. The account saved is "zhangsan", not the number typed, so it
  // comes from the reply; the password saved is the trimmed text typed.
  it('sends the texts trimmed, once however fast the taps, and saves the login', async () => {
    const c = agreed();
    c.accountController.setText('  13800000057 ');
    c.passwordController.setText(' qwe123  ');
    c.login();
    c.login();
    await until(() => t.nav.names().join() === 'MainPage', 'the main page');
    const sent = t.sent('010101');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.info).toEqual({ root: [{ loginname: '13800000057', password: 'qwe123' }] });
    expect(sent[0]!.snum).toMatch(/ /);
    expect(t.prefs.getString('key_account')).toBe('zhangsan');
    expect(t.prefs.getInt('key_userid')).toBe(57);
    expect(Object.fromEntries(t.secrets.data)).toEqual({ key_password: 'qwe123' });
    expect(registry.find(LoginUser).userid).toBe(57);
    // One dialog was opened for the two taps, and it was closed exactly once.
    expect(t.net.ui.dialogs.map((d) => d.closes)).toEqual([1]);
  });

  // A refused login must also end the pending state that blocks repeated taps; otherwise the
  // second `login` here would be ignored and the main page never reached.
  it('shows the server’s message and stays, taking the next tap', async () => {
    const c = agreed();
    c.accountController.setText('zhangsan');
    c.passwordController.setText('nope');
    c.login();
    await until(() => t.toasts.length > 0, 'the toast');
    expect(t.toasts).toEqual(['用户名或密码错误']);
    expect(t.nav.names()).toEqual(['Root']);
    c.passwordController.setText('qwe123');
    c.login();
    await until(() => t.nav.names().join() === 'MainPage', 'the main page');
  });

  it.each([
    ['a dropped connection', { drop: true }, 'net_connect_timeout'],
    ['a server error', { status: 500 }, 'service_error'],
    ['a reply that is no JSON', { body: '<html>' }, 'service_error'],
  ])('after %s shows only its failure text and takes the next tap', async (_what, action, text) => {
    // The failure has to be used up by the first request, because the second login below must
    // succeed.
    t.net.service.script('query', '010101', action, 1);
    const c = agreed();
    c.accountController.setText('zhangsan');
    c.passwordController.setText('qwe123');
    c.login();
    await until(() => t.toasts.length === 2, 'the toasts');
    // Letting the remaining work finish means a third toast would show up in the check below.
    await settle();
    // the failure's own text ("network error: …", "HTTP 500") is for the log only
    expect(t.toasts).toEqual([text, text]);
    c.login();
    await until(() => t.nav.names().join() === 'MainPage', 'the main page');
  });

  // The envelope reports success (error 0), so the refusal rests on the data alone: `userid` is
  // the text "5" instead of a number. The empty `callbackErrors` shows that the bad reply ends in
  // a toast and not in an exception thrown from the callback.
  it('refuses a reply that is no user with a toast', async () => {
    t.net.service.script('query', '010101', { envelope: { error: 0, msg: '', data: '{"userid":"5"}' } });
    const c = agreed();
    c.accountController.setText('a');
    c.passwordController.setText('b');
    c.login();
    await until(() => t.toasts.length > 0, 'the toast');
    expect(t.toasts).toEqual(['login_fail']);
    expect(registry.isRegistered(LoginUser)).toBe(false);
    expect(t.net.callbackErrors).toEqual([]);
  });
});

describe('the guest login', () => {
  it('asks first, then logs in with the guest settings', async () => {
    overrideSettings({ touristAccount: 'youke', touristPassword: '580437' });
    const c = agreed();
    c.touristLogin();
    const [hint] = t.dialogs();
    expect(hint?.view).toBe(HintDialog);
    expect(hint?.args).toMatchObject({ height: 260, content: 'tourist_login_hint1', confirmText: 'continue_login' });
    // Calls the dialog's confirm action directly, as a tap on its button would; the login request
    // follows from this.
    (hint!.args as { confirm: () => void }).confirm();
    await until(() => t.nav.names().join() === 'MainPage', 'the main page');
    expect(t.sent('010101')[0]!.info).toEqual({ root: [{ loginname: 'youke', password: '580437' }] });
    expect(t.secrets.data.get('key_password')).toBe('580437');
  });
});

describe('the outside logins', () => {
  // Both configuration calls must come before `login`. The old password is stored first to show
  // that an outside login replaces it: afterwards the id is the only secret left.
  it('logs in a linked WeChat account after configuring the SDK, keeping its id', async () => {
    await t.secrets.set('key_password', 'old');
    await agreed().wxLogin();
    await until(() => t.nav.names().join() === 'MainPage', 'the main page');
    expect(shareCalls).toEqual(['initUMConfigure', 'initPlatformConfig', 'login']);
    expect(t.sent('010104-1')[0]!.info).toEqual({ root: [{ f_openid: 'wx-openid-58' }] });
    expect(Object.fromEntries(t.secrets.data)).toEqual({ key_openid: 'wx-openid-58' });
  });

  // The id goes to the registration page as an argument, and no secret is stored because no
  // account is logged in yet. The SDK's answer has no name, so `nickName` arrives as an empty
  // text.
  it('opens the registration for an unknown WeChat account and saves nothing', async () => {
    wxAnswer = { um_status: 'SUCCESS', openid: 'wx-new' };
    await agreed().wxLogin();
    await until(() => t.nav.names().includes('RegisterPage'), 'the registration');
    expect(t.nav.pages.at(-1)!.props).toMatchObject({ openId: 'wx-new', nickName: '' });
    expect(t.nav.names()).toEqual(['Root', 'RegisterPage']);
    expect(t.secrets.data.size).toBe(0);
  });

  // Cancelling is the user's own choice and stays silent, while the other rows show one toast. A
  // SUCCESS status is not enough by itself: the id must be present, and the text "null" does not
  // count as one.
  const REFUSED: Array<[string, ShareSdkAnswer, string[]]> = [
    ['a cancelled login', { um_status: 'CANCEL' }, []],
    ['a failure status', { um_status: 'ERROR' }, ['login_fail']],
    ['a success without an id', { um_status: 'SUCCESS' }, ['login_fail']],
    ['an id that is the text "null"', { um_status: 'SUCCESS', openid: 'null' }, ['login_fail']],
  ];
  it.each(REFUSED)('sends nothing for %s', async (_what, answer, toasts) => {
    wxAnswer = answer;
    await agreed().wxLogin();
    await settle();
    expect(t.toasts).toEqual(toasts);
    expect(t.net.service.journal).toEqual([]);
  });

  // The logins are wrapped in functions so that each one starts inside its test, after the hanging
  // fakes are installed.
  const HANGS: Array<[string, (c: LoginController) => Promise<void>]> = [
    ['WeChat', (c) => c.wxLogin()],
    ['QQ', (c) => c.qqLogin()],
  ];
  it.each(HANGS)('keeps the other logins and a second try working while the %s SDK never answers', async (_sdk, outside) => {
    // the user leaves the outside app by the task switcher: its SDK never calls back
    const hang = () => new Promise<never>(() => {});
    // Only `login` hangs. The configuration calls still resolve, so the WeChat login gets as far
    // as waiting for the user.
    setShareSdk({ invoke: (method) => (method === 'login' ? hang() : Promise.resolve({})) });
    setQqLogin({ getUserInfo: hang });
    const c = agreed();
    // Not awaited, because this promise never settles and the test would hang with it.
    void outside(c);
    await settle();
    c.accountController.setText('zhangsan');
    c.passwordController.setText('qwe123');
    c.login();
    await until(() => t.nav.names().join() === 'MainPage', 'the main page');
    expect(t.sent('010101')).toHaveLength(1);

    // a second try once the first never came back
    setShareSdk({ invoke: (method) => Promise.resolve(method === 'login' ? { um_status: 'SUCCESS', openid: 'wx-2' } : {}) });
    setQqLogin({ getUserInfo: () => Promise.resolve({ state: 'success', user: { uid: 'wx-2' }, error: null }) });
    // The second try uses a new controller, as a newly opened login page would. One request in
    // total at the end shows that the abandoned try sent nothing.
    const again = agreed();
    void outside(again);
    await until(() => t.nav.names().includes('RegisterPage'), 'the second try');
    expect(t.sent('010104-1')).toHaveLength(1);
  });

  // Three attempts give three toasts and three shakes. The agreement is checked before anything
  // else happens, so not even the SDK's configuration calls are made and the guest's question does
  // not open.
  it('gates both outside logins and the guest login behind the agreement box', async () => {
    const c = controller();
    await c.wxLogin();
    await c.qqLogin();
    c.touristLogin();
    expect(t.toasts).toEqual(['pls_agree', 'pls_agree', 'pls_agree']);
    expect(c.shakeController.count).toBe(3);
    expect(shareCalls).toEqual([]);
    expect(t.dialogs()).toEqual([]);
  });

  it('takes the QQ id and nick name from either form of the user map', async () => {
    // The fake reads `answer` at each call, so the reassignment below turns the second login into
    // a cancelled one. The request count then stays at the 1 left by the first login.
    let answer: QqUserInfo = { state: 'success', user: { dbInfo: '{"userID":"q-unknown","nickname":"Ann"}' }, error: null };
    setQqLogin({ getUserInfo: () => Promise.resolve(answer) });
    await agreed().qqLogin();
    await until(() => t.nav.names().includes('RegisterPage'), 'the registration');
    expect(t.nav.pages.at(-1)!.props).toMatchObject({ openId: 'q-unknown', nickName: 'Ann' });
    answer = { state: 'cancel', user: null, error: null };
    await agreed().qqLogin();
    await settle();
    expect(t.sent('010104-1')).toHaveLength(1);
  });

  // The id and name come either from the JSON text in `dbInfo` or from `uid` with
  // `rawData.nickname`. A numeric id becomes text, so 123 gives "123". Without an id the result is
  // null even when a nickname is there, and text that is not JSON gives null without throwing.
  it.each([
    [{ dbInfo: '{"userID":"q1","nickname":"Ann"}' }, { openId: 'q1', nickName: 'Ann' }],
    [{ uid: 123, rawData: { nickname: 'Bo' } }, { openId: '123', nickName: 'Bo' }],
    [{ rawData: { nickname: 'Bo' } }, null],
    [{ uid: null }, null],
    [{ dbInfo: 'not json' }, null],
    [{ dbInfo: '{"nickname":"Ann"}' }, null],
    [null, null],
  ])('reads the QQ user %j as %j', (user, want) => {
    expect(qqIdentity(user)).toEqual(want);
  });

  // Whole numbers are turned into text, so 57 gives "57", but 1.5 is refused. The empty text and
  // the word "undefined" are refused although both are strings.
  it.each([
    ['wx-1', 'wx-1'],
    [57, '57'],
    ['', null],
    ['undefined', null],
    [null, null],
    [1.5, null],
    [{}, null],
  ])('takes %j as the outside id %j', (value, want) => {
    expect(outsideId(value)).toBe(want);
  });
});

describe('the page’s start', () => {
  it('shows each outside login only when its app is installed; a failed check counts as not', async () => {
    const asked: string[] = [];
    setInstalledApps({
      isInstalled: (pkg) => {
        asked.push(pkg);
        return pkg === WECHAT_PACKAGE ? Promise.resolve(true) : Promise.reject(new Error('no'));
      },
    });
    const c = controller();
    await until(() => asked.length === 2, 'both checks');
    // `asked` is filled before the answers arrive, so the flags can be read only after the
    // promises have settled.
    await settle();
    expect(asked).toEqual([WECHAT_PACKAGE, QQ_PACKAGE]);
    expect([c.isWxInstalled, c.isQQInstalled]).toEqual([true, false]);
  });

  // The saved password is read asynchronously, hence the wait for the field to fill. The agreement
  // is not restored with it: `isAgree` stays false.
  it('fills the fields from the last login, but not for the guest, who gets the argument "account"', async () => {
    overrideSettings({ touristUserId: 100001 });
    await t.prefs.setString('key_account', 'zhangsan');
    await t.secrets.set('key_password', 'qwe123');
    const c = controller();
    await until(() => c.passwordController.text !== '', 'the saved password');
    expect([c.accountController.text, c.passwordController.text, c.isAgree]).toEqual(['zhangsan', 'qwe123', false]);

    // Makes the current user the guest by matching `touristUserId`. The saved name and password
    // are still stored, so the empty password field shows that they were passed over for the
    // guest.
    t.logIn({ userid: 100001 });
    const guest = controller({ account: 'newbie' });
    await settle();
    expect([guest.accountController.text, guest.passwordController.text]).toEqual(['newbie', '']);
  });

  it.each([
    // the password of the account shown before does not stand beside the new name
    { what: 'a new name', result: 'newbie', fields: ['newbie', ''] },
    { what: 'nothing (left by back)', result: undefined, fields: ['zhangsan', 'typed'] },
  ])('after a registration that returns $what, fills the fields with the new account’s', async ({ result, fields }) => {
    const c = controller();
    c.accountController.setText('zhangsan');
    c.passwordController.setText('typed');
    // `goRegister` finishes only once the registration page has returned, so its promise is kept
    // and awaited after the pop; awaiting it here would block the test.
    const going = c.goRegister();
    await until(() => t.nav.names().includes('RegisterPage'), 'the registration');
    await t.nav.navigation.pop(result);
    await going;
    expect([c.accountController.text, c.passwordController.text]).toEqual(fields);
  });
});
