/*
 * Drives the registration controller without a page: tests set its text fields, call its actions,
 * then check toasts, navigation, requests and the names passed to its exit callback. Requests go
 * to a test service that can be scripted to fail, delay or answer with a given text, while SMS
 * sending is replaced by a recorder. The service keeps accounts between tests, so forms draw fresh
 * names and phones from counters. Replies arrive asynchronously; tests wait for a visible effect
 * with until, or for the network to settle when nothing more should happen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../test/account_session.ts';
import { until } from '../../../../test/until.ts';
import { registry } from '../../../platform/registry.ts';
import { setSms } from '../../../platform/sms.ts';
import { LoginUser } from '../../api/bean/account_records.ts';
import { overrideSettings } from '../../config/app_settings.ts';
import type { DialogHandle } from '../../util/dialog.ts';
import { isNumberText, RegisterController } from './register_controller.ts';

/**
 * The code the test service accepts; the tests of a refusal send another one.
 */
const CODE = '123456';
const t = accountTestHooks();
/**
 * One entry per SMS request, as phone, zone and template id. A request that is then rejected is
 * recorded too.
 */
let smsSent: string[][];
/**
 * Null lets the SMS succeed. The fake reads this at each call, so a test can set a text after the
 * setup has run and still get a rejection.
 */
let smsError: string | null;
let exits: Array<string | undefined>;

beforeEach(() => {
  smsSent = [];
  smsError = null;
  exits = [];
  // Both values come back in tests below: the template id in the recorded SMS, and the guest id as
  // the user who is sent to a new login page after registering.
  overrideSettings({ smsRegisterTemplateId: 'tpl-reg', touristUserId: 100001 });
  setSms({
    getVerifyCode: (phone, zone, templateId) => {
      smsSent.push([phone, zone, templateId]);
      return smsError ? Promise.reject(new Error(smsError)) : Promise.resolve('ok');
    },
  });
});
afterEach(() => {
  // Removes the fake, so no later test sends through this file's recorder.
  setSms(null);
});

/**
 * Returns a controller that is already started and is tracked by the test hooks. Its exit callback
 * only records the name, so a growing exits list stands for the page closing.
 */
function controller(args = {}): RegisterController {
  const c = t.track(new RegisterController(args, (name) => void exits.push(name)));
  c.start();
  return c;
}

interface Form {
  account?: string;
  phone?: string;
  code?: string;
  password?: string;
  confirm?: string;
  agree?: boolean;
}

// the stand-in keeps what earlier tests registered: each form has a name and a phone of its own
let nextPhone = 13900000001;
let nextName = 1;

/**
 * Builds a form that would pass the checks, then lays the test's fields over it. Because the
 * spread comes last, an empty string replaces a default: { phone: '' } really leaves the phone
 * empty. The counters advance even when their value is overridden.
 */
function filled(form: Form, args = {}): RegisterController {
  const c = controller(args);
  const f = { account: `newbie${nextName++}`, phone: String(nextPhone++), code: CODE, password: 'pw1', confirm: 'pw1', agree: true, ...form };
  c.accountController.setText(f.account);
  c.phoneController.setText(f.phone);
  c.codeController.setText(f.code);
  c.passwordController.setText(f.password);
  c.confirmController.setText(f.confirm);
  // The box starts unticked, so one toggle ticks it; a form with agree false leaves it alone.
  if (f.agree) c.toggleAgree();
  return c;
}

const settle = () => t.net.settled();

describe('the registration’s checks, in order, first failure only', () => {
  // Several rows break a later field as well, which proves the order: the name 12345 with an empty
  // phone must give account_hint, not error_tel.
  const CASES: Array<[string, Form, string]> = [
    ['all empty', { account: '', phone: '', code: '', password: '', confirm: '', agree: false }, 'error_register_name'],
    ['an account of blanks', { account: '  ' }, 'error_register_name'],
    ['a number as the name', { account: '12345', phone: '' }, 'account_hint'],
    ['a decimal as the name', { account: ' -3.5 ' }, 'account_hint'],
    ['no phone', { phone: '', code: '' }, 'error_tel'],
    ['no code', { code: '', password: '' }, 'error_code_wrong'],
    ['a password of blanks', { password: '   ', confirm: 'x' }, 'error_register_pwd'],
    ['a different confirmation', { confirm: 'pw2', agree: false }, 'psw_different'],
    ['the unticked box', { agree: false }, 'pls_agree'],
  ];
  it.each(CASES)('%s', async (_what, form, toast) => {
    const c = filled(form);
    c.register();
    await settle();
    expect(t.toasts).toEqual([toast]);
    // Only the unticked box shakes; the other failures give just their toast. The empty journal
    // below shows that no check lets a request out.
    expect(c.shakeController.count).toBe(toast === 'pls_agree' ? 1 : 0);
    expect(t.net.service.journal).toEqual([]);
  });

  // Signs and a bare leading or trailing point count as a number. The refused 0x1A, 1e3, Infinity
  // and empty text would all convert through Number(), so that function can't replace this check.
  it.each([
    ['12', true],
    ['+12.', true],
    ['.5', true],
    ['0x1A', false],
    ['', false],
    ['1e3', false],
    ['Infinity', false],
    ['12a', false],
  ])('takes %j as a number: %s', (text, want) => {
    expect(isNumberText(text)).toBe(want);
  });

  // With an openId, the numeric name that is refused elsewhere goes through, and the flow ends on
  // the main page.
  it('lets a number be the name of an account linked to an outside login', async () => {
    const c = filled({ account: '12345' }, { openId: 'wx-9' });
    c.register();
    await until(() => t.nav.names().join() === 'MainPage', 'the linked login');
    expect(t.sent('020204')).toHaveLength(1);
  });
});

describe('the registration’s replies', () => {
  // The password is typed with blanks and its confirmation without, so this also shows that the
  // two are compared after trimming.
  it('sends the account name and password trimmed, and returns the name to the login page', async () => {
    const c = filled({ account: ' newbie ', password: ' pw1 ', confirm: 'pw1' });
    c.setAreaNo(c.areaList[2]!);
    c.register();
    await until(() => exits.length === 1, 'the page to close');
    expect(t.sent('020204')[0]!.info).toEqual({ root: [{ name: 'newbie', pwd: 'pw1', phone: c.phoneController.text, zone: '853', yzm: CODE }] });
    expect(exits).toEqual(['newbie']);
    expect(t.toasts).toEqual(['register_success']);
  });

  it('sends a phone typed with blanks around without them, to the SMS service and in the registration', async () => {
    const c = filled({ phone: ' 13900000777 ' });
    c.countDown();
    await until(() => c.code.num === 60, 'the count-down');
    c.register();
    await until(() => exits.length === 1, 'the page to close');
    expect(smsSent[0]![0]).toBe('13900000777');
    expect((t.sent('020204')[0]!.info as { root: Array<{ phone: string }> }).root[0]!.phone).toBe('13900000777');
  });

  // For the guest, the name travels as a property of a new login page; the exit callback must stay
  // unused, hence the empty exits.
  it('puts a registered guest on a new login page with the name filled in', async () => {
    t.logIn({ userid: 100001 });
    const c = filled({ account: 'newbie2' });
    c.register();
    await until(() => t.nav.names().includes('LoginPage'), 'the login page');
    expect(t.nav.pages.at(-1)!.props).toMatchObject({ account: 'newbie2' });
    expect(exits).toEqual([]);
  });

  // The first two rows expect the service to refuse through its message, the third through its
  // reply data. "false-02" therefore means a taken name in one place and a taken phone in the
  // other.
  const REPLIES: Array<[string, Form, string]> = [
    ['a wrong code (the server’s message "false-01")', { code: '000000' }, 'verification_code_wrong'],
    ['a taken name (the server’s message "false-02")', { account: 'lisi' }, 'account_exist'],
    ['a taken phone (the reply "false-02")', { phone: '13800000057' }, 'phone_registered'],
  ];
  it.each(REPLIES)('shows %s and keeps the form', async (_what, form, toast) => {
    const c = filled(form);
    c.register();
    await until(() => t.toasts.length === 1, 'the toast');
    expect(t.toasts).toEqual([toast]);
    expect(exits).toEqual([]);
    if (form.account) expect(c.accountController.text).toBe(form.account);
  });

  it.each([
    ['a dropped connection', { drop: true }, 'net_connect_timeout'],
    ['a server error', { status: 500 }, 'service_error'],
  ])('after %s shows only its failure text and keeps the form', async (_what, action, text) => {
    // The last argument limits the scripted failure to one request, so the second registration
    // below reaches the normal answer.
    t.net.service.script('change', '020204', action, 1);
    const c = filled({});
    c.register();
    // The failure text is expected twice, so the wait is for two toasts. Settling afterwards gives
    // a third one the chance to show up before the exact comparison.
    await until(() => t.toasts.length === 2, 'the toasts');
    await settle();
    expect(t.toasts).toEqual([text, text]);
    expect(exits).toEqual([]);
    // Registering again on the same controller shows that a failed attempt neither blocks the next
    // one nor loses the fields.
    c.register();
    await until(() => t.toasts.includes('register_success'), 'a second registration');
  });

  it('shows any other reply text as it is', async () => {
    t.net.service.script('change', '020204', { envelope: { error: 0, msg: '', data: '系统维护' } });
    filled({}).register();
    await until(() => t.toasts.length === 1, 'the toast');
    expect(t.toasts).toEqual(['系统维护']);
  });

  it('logs in by the outside id after a linking registration, the test account onto its reduced main page', async () => {
    // The test user id must be set before the account exists, so the id is worked out in advance
    // as the highest one in the store plus one.
    const next = t.net.service.store.get('SELECT MAX(userid) + 1 AS id FROM users') as { id: number };
    overrideSettings({ testUserId: next.id });
    const c = filled({ account: 'linked' }, { openId: 'qq-77' });
    c.register();
    await until(() => t.nav.names().join() === 'MainTestPage', 'the main page');
    expect(t.sent('020204')[0]!.info).toMatchObject({ root: [{ name: 'linked', openid: 'qq-77' }] });
    expect(t.toasts).toEqual(['bind_success']);
    expect(registry.find(LoginUser).account).toBe('linked');
    // The exact comparison also shows that no password is stored after a linking registration,
    // only the outside id.
    expect(Object.fromEntries(t.secrets.data)).toEqual({ key_openid: 'qq-77' });
  });
});

describe('the account check', () => {
  // While the name is marked as taken, both registering and asking for a code answer with the same
  // toast. The mark goes only after a second check, started by leaving the field with a free name.
  it('disables the form for a taken name and clears it for a free one', async () => {
    const c = controller();
    c.accountController.setText('lisi');
    c.onAccountBlur();
    await until(() => c.accountTaken, 'the taken name');
    expect(c.errorText).toBe('curr_account_registered');
    c.register();
    c.countDown();
    expect(t.toasts).toEqual(['curr_account_registered', 'curr_account_registered']);
    c.accountController.setText('free-name');
    c.onAccountBlur();
    await until(() => !c.accountTaken, 'the free name');
    expect(t.net.ui.dialogs).toEqual([]);
  });

  it('drops a reply for a name that was edited meanwhile', async () => {
    // The delay of 100 ms leaves time to edit the name before the answer. The later wait of 200 ms
    // outlasts it, so the final check runs after the old reply has come in, not before.
    t.net.service.script('query', '010108', { envelope: { error: 0, msg: '', data: 1 }, delayMs: 100 });
    const c = controller();
    c.accountController.setText('lisi');
    c.onAccountBlur();
    c.accountController.setText('lisi2');
    await until(() => t.sent('010108').length === 1, 'the check');
    await new Promise((r) => setTimeout(r, 200));
    expect(c.accountTaken).toBe(false);
  });

  // The timers are advanced by hand: nothing at 499 ms, the toast at 500. The closed controller
  // adds none, so the list still holds just the first one.
  it('reminds of an empty name after half a second, unless the page closed', () => {
    const c = controller();
    c.onAccountBlur();
    t.net.timers.advance(499);
    expect(t.toasts).toEqual([]);
    t.net.timers.advance(1);
    expect(t.toasts).toEqual(['请先输入用户名']);
    const closed = controller();
    closed.onAccountBlur();
    closed.close();
    t.net.timers.advance(500);
    expect(t.toasts).toEqual(['请先输入用户名']);
  });
});

describe('the code button of the registration', () => {
  it('sends the phone with the zone of the chosen region and the registration template, and counts even when the SMS fails', async () => {
    smsError = '发送太频繁';
    const c = controller();
    c.setAreaNo(c.areaList[1]!);
    c.phoneController.setText('91234567');
    c.countDown();
    await until(() => t.toasts.length === 1, 'the SMS error');
    expect(smsSent).toEqual([['91234567', '852', 'tpl-reg']]);
    expect(t.toasts).toEqual(['发送太频繁']);
    expect(c.code.num).toBe(60);
    // A second press during the count sends nothing, so one SMS stays on record although that one
    // failed. Closing then stops the count.
    c.countDown();
    await settle();
    expect(smsSent).toHaveLength(1);
    c.close();
    expect(c.code.counting).toBe(false);
  });

  it('asks for the phone first', async () => {
    const c = controller();
    c.countDown();
    await settle();
    expect(t.toasts).toEqual(['error_tel']);
    expect(c.code.num).toBe(0);
    expect(smsSent).toEqual([]);
  });
});

describe('the phone binding', () => {
  function dialogHandle(): DialogHandle<string> & { result?: string } {
    // A minimal dialog handle: close stores the result and marks the handle closed, so tests can
    // tell a successful binding from a dialog left open.
    const h = { id: 1, isOpen: true, result: undefined as string | undefined, close: (r?: string) => ((h.result = r), (h.isOpen = false), true) };
    return h;
  }

  it('checks the fields, then binds with the dynamic password and closes with the number', async () => {
    // Logs in directly over HTTP because the binding must send the dynamic password issued by the
    // service. The reply's data is itself JSON text, hence the second parse below.
    const reply = await new Promise<string>((resolve) => {
      void fetch(`${t.net.service.url}VoVovAzaduzi/getdataserver`, {
        method: 'POST',
        body: JSON.stringify({ code: '010101', info: JSON.stringify({ root: [{ loginname: 'lisi', password: 'asd456' }] }), snum: null, userid: null }),
      })
        .then((r) => r.json() as Promise<{ data: string }>)
        .then((r) => resolve(r.data));
    });
    t.logIn(LoginUser.fromJson(JSON.parse(reply) as never));
    t.net.service.reset();
    const c = controller();
    const h = dialogHandle();
    // Called with both fields empty, then with only the phone filled, which gives the two toasts
    // in the order of the checks.
    c.bindPhone(h);
    c.phoneController.setText('13700000058');
    c.bindPhone(h);
    expect(t.toasts).toEqual(['error_tel', 'error_code_wrong']);

    // This code passes the local check and is refused by the service, so the reply text appears
    // both as toast and as errorText, and the dialog stays open for another try.
    c.codeController.setText('1');
    c.bindPhone(h);
    await until(() => t.toasts.length === 3, 'the refusal');
    expect(t.toasts[2]).toBe('验证码错误');
    expect(c.errorText).toBe('验证码错误');
    expect(h.isOpen).toBe(true);

    c.codeController.setText(CODE);
    c.bindPhone(h);
    await until(() => !h.isOpen, 'the dialog to close');
    expect(h.result).toBe('13700000058');
    // Index 1 is the accepted attempt; index 0 was the refused one.
    expect(t.sent('020216')[1]!.info).toEqual({
      root: [{ userId: 58, pwd: registry.find(LoginUser).dypassword, phone: '13700000058', zone: '86', yzm: CODE, isBind: 1 }],
    });
  });

  it('binds a phone typed with blanks around without them, and closes with it so', async () => {
    t.logIn({ userid: 58, dypassword: 'x' });
    // The answer is scripted, so the made-up dynamic password above does not matter.
    t.net.service.script('change', '020216', { envelope: { error: 0, msg: '', data: '绑定成功' } });
    const c = controller();
    const h = dialogHandle();
    c.phoneController.setText(' 13700000059 ');
    c.codeController.setText(CODE);
    c.bindPhone(h);
    await until(() => !h.isOpen, 'the dialog to close');
    expect(h.result).toBe('13700000059');
    expect((t.sent('020216')[0]!.info as { root: Array<{ phone: string }> }).root[0]!.phone).toBe('13700000059');
  });

  // The refusal also contains the characters "成功", so looking for those alone would take it as a
  // success and close the dialog.
  it('takes a reply of "绑定不成功" as a failure', async () => {
    t.logIn({ userid: 58, dypassword: 'x' });
    t.net.service.script('change', '020216', { envelope: { error: 0, msg: '', data: '绑定不成功' } });
    const c = controller();
    const h = dialogHandle();
    c.phoneController.setText('1');
    c.codeController.setText('2');
    c.bindPhone(h);
    await until(() => t.toasts.length === 1, 'the toast');
    expect([h.isOpen, c.errorText]).toEqual([true, '绑定不成功']);
  });
});
