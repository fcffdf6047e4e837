import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { body, expectNoSecretKept, expectToast, loggedInAs, openAccounts, tap, toasts, typeInto, type AccountSession } from './accounts.ts';
import { SharedBrowser } from './harness.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AccountSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const CODE = '123456';

async function atLoginPage(clock = false): Promise<AccountSession> {
  const x = await openAccounts({ browser });
  if (clock) {
    // the page's clock, for the code's count-down; time runs until paused
    await x.page.clock.install();
    // The reload makes the app start under the installed clock, so its timers can be paused and
    // run forward by the test.
    await x.page.reload();
    await x.page.getByTestId('login-page').waitFor();
    // the journal from the login page on: the start before it asked for the splash picture
    x.standIns.webService.journal.length = 0;
  }
  await x.page.getByTestId('login-page').waitFor();
  return x;
}

describe('registration', () => {
  it('refuses a taken name, then registers and returns the new name to the login page', async () => {
    s = await atLoginPage();
    const page = s.page;
    await tap(page, '用户注册');
    const register = page.getByTestId('register-page');
    await register.waitFor();

    await typeInto(page, '请输入用户名', 'lisi');
    await typeInto(page, '请输入手机号', '13900000777');
    await expect.poll(() => register.getByTestId('account-error').textContent()).toBe('该用户名已被注册');
    // While the name is refused the phone field is locked, so the number typed above doesn't get
    // the form any further.
    await expect.poll(() => register.getByPlaceholder('请输入手机号').isDisabled()).toBe(true);
    await tap(page, '立即注册');
    await expectToast(page, '该用户名已被注册');
    // The refusal happens in the page: the submit shows the message again and sends no
    // registration.
    expect(s.standIns.webService.requests('020204')).toEqual([]);

    // The blanks around the name and after the repeated password are deliberate: the form still
    // goes through, and the request below carries `newbie` and `pw-777` without them.
    await typeInto(page, '请输入用户名', ' newbie ');
    // Leaving the field sets off the check of the name; the error has to vanish before the phone
    // field can be filled.
    await register.getByPlaceholder('请输入用户名').blur();
    await expect.poll(() => register.getByTestId('account-error').count()).toBe(0);
    await typeInto(page, '请输入手机号', '13900000777');
    await typeInto(page, '请输入验证码', CODE);
    await typeInto(page, '请输入密码', 'pw-777');
    await typeInto(page, '请再次输入密码', 'pw-777 ');
    await register.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    await tap(page, '立即注册');
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => page.getByLabel('用户名/手机号', { exact: true }).inputValue()).toBe('newbie');
    expect(await page.getByTestId('register-page').count()).toBe(0);

    const [sent] = s.standIns.webService.requests('020204');
    // The info is compared as text, so the order of the fields counts too, and the phone is a
    // string here, whereas the reset request sends it as a number.
    expect(body(sent!.raw).info).toBe(
      `{"root":[{"name":"newbie","pwd":"pw-777","phone":"13900000777","zone":"86","yzm":"${CODE}"}]}`,
    );
    // the new account logs in with what was typed
    await page.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    // Only the password is typed, since the name was already filled in on return from registering.
    await typeInto(page, '密码', 'pw-777');
    await tap(page, '登录');
    await expect.poll(() => loggedInAs(page)).toMatch(/^newbie:\d+$/);
    await expectNoSecretKept(s, ['pw-777']);
  });

  it('counts the code down on the page’s clock, ignoring taps meanwhile', async () => {
    s = await atLoginPage(true);
    const page = s.page;
    await tap(page, '用户注册');
    const register = page.getByTestId('register-page');
    await register.waitFor();
    await typeInto(page, '请输入手机号', '13900000888');
    const button = register.getByTestId('code-button');
    await button.tap();
    // stop the page's time just after the tap (a stopped clock also stops the checks a tap waits for)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    await expect.poll(() => button.textContent()).toBe('60s');
    // a browser sends no SMS and says nothing against the count-down: the service checks the code typed
    await expect.poll(() => s!.consoleLines.some((l) => l.includes('sms: no SMS from a browser'))).toBe(true);
    expect(await toasts(page)).toEqual([]);
    // A dispatched event skips the checks a tap would wait for, which can't finish while the clock
    // stands still.
    await button.dispatchEvent('click');
    // 59 seconds take the label from 60s to 1s; the one second after that brings back the button's
    // own text.
    await page.clock.runFor(59_000);
    await expect.poll(() => button.textContent()).toBe('1s');
    await page.clock.runFor(1000);
    await expect.poll(() => button.textContent()).toBe('获取验证码');
    await page.clock.resume();
    // The journal was emptied at the login page, so this shows that neither tap on the code button
    // sent the service a coded request.
    expect(s.standIns.webService.journal.filter((e) => e.code !== null)).toEqual([]);
  });
});

describe('password recovery', () => {
  it('refuses a phone without an account, then resets by code and logs in with the new password', async () => {
    s = await atLoginPage();
    const page = s.page;
    await tap(page, '忘记密码');
    const find = page.getByTestId('find-psw-page');
    await find.waitFor();

    await typeInto(page, '请输入手机号', '13911112222');
    await find.getByTestId('code-button').tap();
    await expectToast(page, '该手机号未注册，请先注册');
    // A refused phone starts no count-down, so the button can be used again at once for the next
    // number.
    await expect.poll(() => find.getByTestId('code-button').textContent()).toBe('获取验证码');

    await typeInto(page, '请输入手机号', '13800000059');
    await find.getByTestId('code-button').tap();
    // The clock runs freely in this test, so any number of seconds is accepted.
    await expect.poll(() => find.getByTestId('code-button').textContent()).toMatch(/^\d+s$/);
    await typeInto(page, '请输入验证码', '000000');
    await typeInto(page, '请输入新密码', 'reset-9');
    await typeInto(page, '请再次输入新密码', 'reset-9');
    await tap(page, '重置密码');
    await expectToast(page, '验证码错误，重置不成功');
    await expect(find.isVisible()).resolves.toBe(true);

    // Only the code is typed again: a failed reset leaves the page open with its other fields
    // filled, as the request below shows.
    await typeInto(page, '请输入验证码', CODE);
    await tap(page, '重置密码');
    await expectToast(page, '重置成功');
    await page.getByTestId('find-psw-page').waitFor({ state: 'detached' });
    // The last request is taken because the attempt with the wrong code may have sent one of its
    // own.
    expect(body(s.standIns.webService.requests('020212').at(-1)!.raw).info).toBe(
      `{"root":[{"phone":13800000059,"zone":"86","newPasswd":"reset-9","yzm":"${CODE}"}]}`,
    );

    await page.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    // The reset went by phone, the login goes by name: 13800000059 belongs to wangwu, whose id is
    // 59.
    await typeInto(page, '用户名/手机号', 'wangwu');
    await typeInto(page, '密码', 'reset-9');
    await tap(page, '登录');
    await expect.poll(() => loggedInAs(page)).toBe('wangwu:59');
    await expectNoSecretKept(s, ['reset-9']);
  });
});

describe('a guest', () => {
  it('is asked to register by the my tab, and after registering lands on a new login page with the new name', async () => {
    s = await atLoginPage();
    const page = s.page;
    await page.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    await tap(page, '游客登录');
    await page.getByTestId('hint-dialog').getByRole('button', { name: '继续登录' }).tap();
    await page.getByTestId('my-page').waitFor();

    await page.getByTestId('my-psw').tap();
    const hint = page.getByTestId('hint-dialog');
    await expect.poll(() => hint.textContent()).toContain('请先注册账号');
    await hint.getByRole('button', { name: '注册' }).tap();
    const register = page.getByTestId('register-page');
    await register.waitFor();
    // The register page takes the place of the main page instead of lying on top of it, so the
    // guest's pages are gone.
    await expect.poll(() => page.getByTestId('main-page').count()).toBe(0);

    await typeInto(page, '请输入用户名', 'guest2user');
    await typeInto(page, '请输入手机号', '13900000999');
    await typeInto(page, '请输入验证码', CODE);
    await typeInto(page, '请输入密码', 'g-pass');
    await typeInto(page, '请再次输入密码', 'g-pass');
    await register.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    await tap(page, '立即注册');
    await expectToast(page, '注册成功');
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => page.getByLabel('用户名/手机号', { exact: true }).inputValue()).toBe('guest2user');
    // The name is carried over to the login page, but the password is not.
    expect(await page.getByLabel('密码', { exact: true }).inputValue()).toBe('');
  });
});
