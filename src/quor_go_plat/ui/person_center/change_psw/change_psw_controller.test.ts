/*
 * Checks the password change form from its field checks to the reply: what stops before sending,
 * what is sent and saved on success, and how refusals and failures leave the form open. Each test
 * starts logged in as user 58 and fills a fresh controller through form().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../../test/account_session.ts';
import { until } from '../../../../../test/until.ts';
import { ChangePswController } from './change_psw_controller.ts';

const t = accountTestHooks();
/**
 * Counts calls of the close callback: 0 means the form stayed open, 1 that it closed.
 */
let closed: number;
beforeEach(() => {
  closed = 0;
  t.logIn({ userid: 58, account: 'lisi' });
});

/**
 * The confirmation defaults to the new password, so a case passes it only when it matters.
 */
function form(old: string, next: string, confirm = next): ChangePswController {
  const c = t.track(new ChangePswController({}, () => void closed++));
  c.start();
  c.oldController.setText(old);
  c.newController.setText(next);
  c.confirmController.setText(confirm);
  return c;
}

describe('the password change', () => {
  // A blank new password counts as empty. Its confirmation "x" differs as well, but the empty
  // check comes first, so there is a single toast.
  it.each([
    ['all empty', '', '', '', 'old_psw_not_empty'],
    ['no new password', 'asd456', ' ', 'x', 'new_psw_not_empty'],
    ['a different confirmation', 'asd456', 'a1', 'a2', 'psw_different'],
  ])('stops at %s with its one toast', async (_what, old, next, confirm, toast) => {
    form(old, next, confirm).changePsw();
    await t.net.settled();
    expect(t.toasts).toEqual([toast]);
    expect(t.net.service.journal).toEqual([]);
  });

  it('sends the passwords trimmed, closes on "true" and saves the new password for the next start', async () => {
    await t.secrets.set('key_password', 'asd456');
    // The blanks around both passwords are dropped before the comparison, so " new-1 " agrees with
    // the confirmation "new-1".
    form(' asd456', ' new-1 ', 'new-1').changePsw();
    await until(() => closed === 1, 'the page to close');
    expect(t.sent('020102')[0]!.info).toEqual({ root: [{ userid: 58, password: 'asd456', newpassword: 'new-1' }] });
    expect(t.toasts).toEqual(['change_success']);
    // Saving can finish after the page has closed, so it gets a wait of its own.
    await until(() => t.secrets.data.get('key_password') === 'new-1', 'the saved password');
  });

  it.each([
    ['a bare "false" (the stand-in’s wrong old password)', null, ['change_psw_fail']],
    ['a code', { envelope: { error: 0, msg: '', data: 'false-01' } }, ['change_psw_fail']],
    ['the server’s words', { envelope: { error: 0, msg: '', data: '原密码不正确' } }, ['原密码不正确']],
  ])('stays, saying why, when the reply has no "true": %s', async (_what, reply, toasts) => {
    await t.secrets.set('key_password', 'kept');
    // The first case scripts nothing and takes the service's own answer.
    if (reply) t.net.service.script('change', '020102', reply, 1);
    form('wrong', 'n', 'n').changePsw();
    await until(() => t.toasts.length > 0, 'the refusal');
    // Settling gives a late close or save the chance to show before all three values are compared.
    await t.net.settled();
    expect([closed, t.toasts, t.secrets.data.get('key_password')]).toEqual([0, toasts, 'kept']);
  });

  it.each([
    ['a refusal', { envelope: { error: 1, msg: '原密码错误' } }, ['原密码错误']],
    // the failure's own text ("network error: …") is for the log only
    ['a dropped connection', { drop: true }, ['net_connect_timeout', 'net_connect_timeout']],
    ['a server error', { status: 500 }, ['service_error', 'service_error']],
  ])('after %s, toasts the server\'s message or the failure text and lets the form be sent again', async (_what, action, toasts) => {
    t.net.service.script('change', '020102', action, 1);
    const c = form('asd456', 'n', 'n');
    c.changePsw();
    // a real connection dropped by the stand-in: slow on a loaded machine
    await until(() => t.toasts.length >= toasts.length, 'the toasts', 10_000);
    await t.net.settled();
    expect([t.toasts, closed]).toEqual([toasts, 0]);
    // A second request shows that the failure left no lock on the form; with one, the count would
    // stay at 1.
    c.changePsw();
    await until(() => t.sent('020102').length === 2, 'a second change');
    // its answer (a success or a refusal: earlier cases change the password) lands here, not in the next case
    await until(() => t.toasts.length > toasts.length, 'the answer of the second change');
  });
});
