/*
 * Drives the password recovery's controller without its page, against a scripted service. A test
 * fills the fields, presses a button's method, waits, and then compares the toasts, the requests
 * sent and the SMS calls. Those records and the count of closings are shared variables, so the
 * order of steps inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../test/account_session.ts';
import { until } from '../../../../test/until.ts';
import { setSms } from '../../../platform/sms.ts';
import { overrideSettings } from '../../config/app_settings.ts';
import { FindPswController, isPhoneNumber } from './find_psw_controller.ts';

const t = accountTestHooks();
let smsSent: string[][];
let closed: number;

beforeEach(() => {
  smsSent = [];
  closed = 0;
  overrideSettings({ smsFindPswTemplateId: 'tpl-find' });
  // The comma expression records the arguments and then answers "ok", so no message leaves the
  // test.
  setSms({ getVerifyCode: (...args) => (smsSent.push(args), Promise.resolve('ok')) });
});
afterEach(() => {
  setSms(null);
});

function controller(): FindPswController {
  // The exit callback counts instead of popping, so no page stack is needed.
  const c = t.track(new FindPswController({}, () => void closed++));
  c.start();
  return c;
}

function form(phone: string, password: string, confirm = password, code = '123456'): FindPswController {
  const c = controller();
  c.phoneController.setText(phone);
  c.newPasswordController.setText(password);
  c.confirmController.setText(confirm);
  c.codeController.setText(code);
  return c;
}

/**
 * For tests where nothing should be sent: there is no event to wait for, so they let the network
 * come to rest before looking.
 */
const settle = () => t.net.settled();

describe('a phone number for the reset', () => {
  // The length limits count every character, not just digits: "+86 138-0000/005" has exactly 16,
  // and the dotted one fails for having 17, not for its dot. "(09123)" fails because the pattern
  // allows at most four digits in the brackets.
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['1380000000000000', true],
    ['13800000000000000', false],
    ['+86 138-0000/005', true],
    ['+86 138-0000/00.5', false],
    ['(0912) 345 678', true],
    ['(09123) 45678', false],
    ['138 0000 abcd', false],
    ['', false],
  ])('%j is one: %s', (text, want) => {
    expect(isPhoneNumber(text)).toBe(want);
  });
});

describe('the reset’s checks, in order, first failure only', () => {
  // The first row also lacks a password, yet only the phone's toast may appear. The blanks of the
  // second are trimmed to nothing before the check.
  it.each([
    ['a short phone and no password', '12345678', '', '', 'error_tel'],
    ['a password of blanks', '13800000057', '   ', '', 'error_register_pwd'],
    ['a different confirmation', '13800000057', 'a1', 'a2', 'psw_different'],
  ])('%s', async (_what, phone, password, confirm, toast) => {
    form(phone, password, confirm).findPsw();
    await settle();
    expect(t.toasts).toEqual([toast]);
    expect(t.net.service.journal).toEqual([]);
  });
});

describe('the reset', () => {
  it('sends the phone as a number and the new password trimmed, and closes on success', async () => {
    form('13800000059', ' new-pw ', 'new-pw').findPsw();
    await until(() => closed === 1, 'the page to close');
    // The phone is a JSON number here, unlike the account check below, which sends it as a string.
    expect(t.sent('020212')[0]!.info).toEqual({ root: [{ phone: 13800000059, zone: '86', newPasswd: 'new-pw', yzm: '123456' }] });
    expect(t.toasts).toEqual(['重置成功']);
  });

  // The reply holds the success word inside a sentence of failure, so a plain search for that word
  // would close the page.
  it('stays with the server’s text on a failure, also one that contains "成功"', async () => {
    const c = form('13800000058', 'x', 'x', '000000');
    c.findPsw();
    await until(() => t.toasts.length === 1, 'the reply');
    expect(t.toasts).toEqual(['验证码错误，重置不成功']);
    expect(closed).toBe(0);
    expect(c.phoneController.text).toBe('13800000058');
  });

  // This number passes `isPhoneNumber`, so the toast comes from building the request, which
  // refuses it. As a number it would lose its leading zero.
  it('sends nothing for a phone whose digits start with 0', async () => {
    form('0912345678', 'x').findPsw();
    await settle();
    expect(t.toasts).toEqual(['error_tel']);
    expect(t.net.service.journal).toEqual([]);
  });
});

describe('the code button of the recovery', () => {
  it('asks only for a phone, checks the account, then sends the code with the recovery template and counts', async () => {
    const c = controller();
    c.countDown();
    await settle();
    expect(t.toasts).toEqual(['error_tel']);

    c.phoneController.setText('13800000057');
    c.countDown();
    // The second tap arrives while the account check of the first is still open; a single request
    // below shows that it was ignored.
    c.countDown();
    await until(() => c.code.num === 60, 'the count-down');
    expect(t.sent('010108')).toHaveLength(1);
    expect(t.sent('010108')[0]!.info).toEqual({ root: [{ loginname: '13800000057' }] });
    expect(smsSent).toEqual([['13800000057', '86', 'tpl-find']]);
    expect(t.net.ui.dialogs).toEqual([]);
    // Closing must stop the count-down, or its timer would outlive the controller.
    c.close();
    expect(c.code.counting).toBe(false);
  });

  it('checks and sends a phone typed with blanks around without them', async () => {
    const c = controller();
    c.phoneController.setText(' 13800000057 ');
    c.countDown();
    await until(() => c.code.num === 60, 'the count-down');
    expect(t.sent('010108')[0]!.info).toEqual({ root: [{ loginname: '13800000057' }] });
    expect(smsSent).toEqual([['13800000057', '86', 'tpl-find']]);
  });

  it('sends neither a code nor starts counting for a phone without an account', async () => {
    // Any number but 1 means that no account has this phone; 0 plays that case.
    t.net.service.script('query', '010108', { envelope: { error: 0, msg: '', data: 0 } });
    const c = controller();
    c.phoneController.setText('13999999999');
    c.countDown();
    await until(() => t.toasts.length === 1, 'the toast');
    expect(t.toasts).toEqual(['pls_register']);
    expect([smsSent, c.code.num]).toEqual([[], 0]);
    c.countDown();
    // A refused tap must not leave the button blocked: the second one reaches the service again.
    await until(() => t.sent('010108').length === 2, 'a second check, the button being free again');
  });
});
