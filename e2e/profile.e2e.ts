import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { body, expectErrors, expectNoSecretKept, expectToast, loggedInAs, openAccounts, tap, toasts, typeInto, type AccountSession } from './accounts.ts';
import type { Store } from '../host/stand_in/store.mjs';
import { SharedBrowser } from './harness.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

/**
 * Cases assign this before doing anything else with it; the hook below closes it and clears it
 * even when a case fails halfway.
 */
let s: AccountSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Resolved from the folder of this module, so the working directory of the test run does not
 * matter. The file's name is checked again in the upload.
 */
const PHOTO = path.resolve(import.meta.dirname, '../host/stand_in/fixtures/57faceImage.jpg');

/** Logs in by the login page and waits for the my tab's replies; `seed` changes the stand-in's rows before. */
async function loggedIn(account: string, password: string, seed?: (store: Store) => void): Promise<AccountSession> {
  const x = await openAccounts({ browser });
  // Rows are changed after the app has opened but before the login is sent, so the replies to the
  // login and the profile already carry the changed values.
  seed?.(x.standIns.webService.store);
  await x.page.getByTestId('login-page').waitFor();
  // The agreement is accepted before the login button is tapped.
  await x.page.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
  await typeInto(x.page, '用户名/手机号', account);
  await typeInto(x.page, '密码', password);
  await tap(x.page, '登录');
  await x.page.getByTestId('main-page').waitFor();
  await x.page.getByTestId('tab-my').tap();
  await x.page.getByTestId('my-page').waitFor();
  return x;
}

/**
 * Expects the my tab to be showing, which is how `loggedIn` leaves it. The returned locator lets a
 * case work inside the page and wait for it to go.
 */
async function openProfile(x: AccountSession) {
  await x.page.getByTestId('my-strip').tap();
  const profile = x.page.getByTestId('person-info-page');
  await profile.waitFor();
  return profile;
}

/**
 * Reads the value once, without waiting for a particular text, so callers poll it where a reply is
 * still due.
 */
const value = (x: AccountSession, row: string) => x.page.getByTestId(row).locator('.account-info-value').textContent();

describe('the my tab and the profile', () => {
  it('change the nickname and the level; the tab follows the level but keeps its name', async () => {
    s = await loggedIn('zhangsan', 'qwe123');
    const page = s.page;
    // These values come with separate replies and are polled one by one. The tab shows the account
    // name, while the profile below shows the nickname 张三.
    await expect.poll(() => page.getByTestId('my-name').textContent()).toBe('zhangsan');
    await expect.poll(() => page.getByTestId('my-score-value').textContent()).toBe('1200');
    await expect.poll(() => page.getByTestId('my-level').textContent()).toBe('1段');
    // A `blob:` address means that the picture's bytes are held by the page and are not linked
    // from the server.
    await expect.poll(() => page.getByTestId('my-head').getAttribute('src')).toMatch(/^blob:/);
    // pages not built yet are greyed
    await expect(page.getByTestId('my-focus').getAttribute('aria-disabled')).resolves.toBe('true');

    const profile = await openProfile(s);
    await expect.poll(() => value(s!, 'nick-row')).toBe('张三');
    await expect.poll(() => value(s!, 'phone-row')).toBe('13800000057');

    await page.getByTestId('nick-row').tap();
    const note = page.getByTestId('note-dialog');
    await note.locator('input').fill('小张');
    await note.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '修改成功');
    // The dialog must have closed before the row is read and the next row tapped, as it lies over
    // both.
    await note.waitFor({ state: 'detached' });
    await expect.poll(() => value(s!, 'nick-row')).toBe('小张');

    await page.getByTestId('level-row').tap();
    await page.getByTestId('choose-list').getByText('2段', { exact: true }).tap();
    await expect.poll(() => value(s!, 'level-row')).toBe('2段');
    // Compared as exact text, so the order of the members and the number type of the user id count
    // as well.
    expect(body(s.standIns.webService.requests('010210')[0]!.raw).info).toBe('{"root":[{"board_userid":57,"level":"2段"}]}');
    expect(body(s.standIns.webService.requests('020202')[0]!.raw).info).toBe('{"root":[{"userid":57,"name":"小张"}]}');

    await profile.getByRole('button', { name: '返回' }).tap();
    await profile.waitFor({ state: 'detached' });
    // The tab is checked after the profile has closed. Waiting for the new level first means that
    // the name on the next line is read from a tab that has already been updated.
    await expect.poll(() => page.getByTestId('my-level').textContent()).toBe('2段');
    expect(await page.getByTestId('my-name').textContent()).toBe('zhangsan');
  });

  it('takes a head photo from the file chooser: shown at once, uploaded as the user’s; a failed upload is taken back', async () => {
    s = await loggedIn('zhangsan', 'qwe123');
    const page = s.page;
    await openProfile(s);
    const head = page.getByTestId('person-info-page').getByTestId('head-image');
    await expect.poll(() => head.getAttribute('src')).toMatch(/^blob:/);
    // Kept because each new picture gets a new address: comparing addresses is how this case tells
    // whether the picture has changed.
    const first = await head.getAttribute('src');

    // Goes through the whole choice, from the dialog and the file to the confirmed crop, and
    // returns without waiting for the upload, so the caller can look at the page while that is
    // still running.
    const choose = async () => {
      await tap(page, '设置头像');
      // The wait is set up, without being awaited, before the tap that opens the chooser. Set up
      // afterwards, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('set-photo-dialog').getByRole('button', { name: '从相册选择' }).tap();
      await (await chooser).setFiles(PHOTO);
      const crop = page.getByTestId('crop-dialog');
      await crop.waitFor();
      await crop.getByRole('button', { name: '确定' }).tap();
    };

    // The delay of 1.5 seconds leaves time to see the new picture while the upload is unanswered;
    // an immediate answer would make the check below a matter of luck.
    s.standIns.webService.scriptUrl('/VoVovAzaduzi/UserHeadUploadServlet', { envelope: { error: 0, msg: '', data: 'x' }, delayMs: 1500 }, 1);
    await choose();
    await expect.poll(() => head.getAttribute('src')).not.toBe(first);
    // shown before the upload answers
    expect(await toasts(page)).not.toContain('上传成功');
    await expectToast(page, '上传成功');
    // Looked up after the success toast, when the request is sure to be recorded. The user is
    // named in the address, and the picture is the single part of the body.
    const upload = s.standIns.webService.journal.find((e) => e.path === 'upload')!;
    expect(upload.url).toBe('/VoVovAzaduzi/UserHeadUploadServlet?f_userid=57');
    expect(upload.parts).toHaveLength(1);
    expect(upload.parts![0]).toMatchObject({ name: 'file', filename: '57faceImage.jpg', type: 'image/jpeg' });
    // A lower bound, enough to show that picture data was sent and not an empty file.
    expect(upload.parts![0]!.size).toBeGreaterThan(100);

    // The address of the accepted picture. After the failed upload the head must return to this
    // one, not to the first.
    const second = await head.getAttribute('src');
    s.standIns.webService.scriptUrl('/VoVovAzaduzi/UserHeadUploadServlet', { status: 500, body: 'boom' }, 1);
    await choose();
    await expectToast(page, '头像上传失败');
    await expect.poll(() => head.getAttribute('src')).toBe(second);
    // The browser logs the 500 reply as an error of its own, so it is named here as expected.
    expectErrors(s, /status of 500 \(Internal Server Error\)/);
  });

  it('asks for the camera after explaining it, and with the camera refused sends nothing', async () => {
    s = await loggedIn('zhangsan', 'qwe123');
    const page = s.page;
    await openProfile(s);
    await tap(page, '设置头像');
    await page.getByTestId('set-photo-dialog').getByRole('button', { name: '拍照' }).tap();
    const intro = page.getByTestId('permission-intro-dialog');
    // The app's explanation has to come before the permission is asked for; the refusal is
    // reported once it has been confirmed.
    await expect.poll(() => intro.textContent()).toContain('相机权限说明');
    await intro.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '请打开相机权限');
    // An empty list, checked after the refusal toast, shows that no upload was started on the way.
    expect(s.standIns.webService.journal.filter((e) => e.path === 'upload')).toEqual([]);
  });

  it('binds a phone, then deletes the account, which logs out keeping the account name', async () => {
    // an account with no phone bound
    s = await loggedIn('lisi', 'asd456', (store) => {
      // The number stands in two tables, users and profiles, and both are blanked so that the
      // account has none in either.
      store.run("UPDATE users SET phoneNum = '' WHERE userid = 58");
      store.run("UPDATE profiles SET f_phonenum = '' WHERE f_userid = 58");
    });
    const page = s.page;
    await openProfile(s);
    await expect.poll(() => value(s!, 'phone-row')).toBe('未绑定');

    await page.getByTestId('phone-row').tap();
    const bind = page.getByTestId('bind-phone-dialog');
    await bind.waitFor();
    await bind.getByPlaceholder('请输入手机号').fill('13700000058');
    await bind.getByPlaceholder('请输入验证码').fill('123456');
    await bind.getByRole('button', { name: '立即绑定' }).tap();
    await bind.waitFor({ state: 'detached' });
    await expect.poll(() => value(s!, 'phone-row')).toBe('13700000058');
    const [sent] = s.standIns.webService.requests('020216');
    // `info` is parsed here, so the order of its members does not matter, and fields beyond these
    // are allowed.
    expect(JSON.parse(body(sent!.raw).info)).toMatchObject({ root: [{ userId: 58, phone: '13700000058', zone: '86', yzm: '123456', isBind: 1 }] });

    await page.getByTestId('clear-row').tap();
    await page.getByTestId('hint-dialog').getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '账号已注销');
    await page.getByTestId('login-page').waitFor();
    // The account name is filled in again on the login page while the password field stays empty,
    // just as after an ordinary logout.
    await expect.poll(() => page.getByLabel('用户名/手机号', { exact: true }).inputValue()).toBe('lisi');
    expect(await page.getByLabel('密码', { exact: true }).inputValue()).toBe('');
    await expectNoSecretKept(s, ['asd456']);
  });
});

describe('the password change', () => {
  it('changes the password, and the next start logs in with the new one', async () => {
    s = await loggedIn('wangwu', 'zxc789');
    const page = s.page;
    // The old password is asked for as well, and the new one is typed twice.
    await page.getByTestId('my-psw').tap();
    const change = page.getByTestId('change-psw-page');
    await change.waitFor();
    await typeInto(page, '原密码', 'zxc789');
    await typeInto(page, '请输入新密码', 'brand-new');
    await typeInto(page, '请再次输入新密码', 'brand-new');
    await change.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '修改成功');
    await change.waitFor({ state: 'detached' });

    await page.reload();
    // Nothing is typed after the reload: the login is made by the app from what it kept, and it
    // gives user 59.
    expect(await loggedInAs(page)).toBe('wangwu:59');
    // The last login request is the one made after the reload; the first still carried the old
    // password.
    expect(body(s.standIns.webService.requests('010101').at(-1)!.raw).info).toBe('{"root":[{"loginname":"wangwu","password":"brand-new"}]}');
    // Both passwords are passed to the check, because both were typed during this case.
    await expectNoSecretKept(s, ['zxc789', 'brand-new']);
  });

  it('shows the time-out text, not the failure’s own, when the change gets no reply, and takes the next try', async () => {
    s = await loggedIn('wangwu', 'zxc789');
    const page = s.page;
    await page.getByTestId('my-psw').tap();
    const change = page.getByTestId('change-psw-page');
    await change.waitFor();
    await typeInto(page, '原密码', 'zxc789');
    await typeInto(page, '请输入新密码', 'brand-new');
    await typeInto(page, '请再次输入新密码', 'brand-new');
    // Drops one reply without an answer. The second tap on the button further down is then served
    // normally.
    s.standIns.webService.script('change', '020102', { drop: true }, 1);
    await change.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '网络连接超时');
    // The absence of a toast cannot be polled for, so a late second message is given 300 ms to
    // appear before the list is read.
    await new Promise((r) => setTimeout(r, 300));
    expect((await toasts(page)).filter((t) => /network|HTTP/i.test(t))).toEqual([]);
    // the host answers a dropped upstream with 502; its text goes to the log
    expectErrors(s, /status of 502 \(Bad Gateway\)|request failed: HTTP 502/);
    // The fields are not typed again, so this also shows that the failed try left the entries in
    // place.
    await change.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '修改成功');
    await change.waitFor({ state: 'detached' });
  });

  it('logs out by the profile’s button: the login page with the account name and no password', async () => {
    s = await loggedIn('wangwu', 'zxc789');
    await openProfile(s);
    await tap(s.page, '退出登录');
    await s.page.getByTestId('login-page').waitFor();
    await expect.poll(() => s!.page.getByLabel('用户名/手机号', { exact: true }).inputValue()).toBe('wangwu');
    expect(await s.page.getByLabel('密码', { exact: true }).inputValue()).toBe('');
    await s.page.reload();
    await s.page.getByTestId('login-page').waitFor();
    // One login request in the whole case, the typed one. The reload after the logout sent none,
    // so the app no longer logs in by itself.
    expect(s.standIns.webService.requests('010101')).toHaveLength(1);
  });
});
