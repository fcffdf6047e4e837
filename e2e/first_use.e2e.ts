// What a newcomer meets on the account pages and the shell, tried as a
// newcomer tries them: failures, stale screens, the browser's own buttons.
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { ScriptAction } from '../host/stand_in/scripted_reply.d.mts';
import { expectErrors, expectToast, openAccounts, tap, toasts, typeInto, type AccountSession } from './accounts.ts';
import { logIn, openApp, savedPreference, SharedBrowser } from './harness.ts';

/**
 * Made absolute, because setFiles would resolve a relative path against the directory the tests
 * run from.
 */
const PHOTO = path.resolve(import.meta.dirname, '../host/stand_in/fixtures/57faceImage.jpg');

/**
 * The cases that pass this browser share one Chromium and each get a context of their own, so
 * storage and login do not carry over from one to the next. The camera case cannot use it, since
 * openSession throws when a shared browser comes with extra flags.
 */
const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AccountSession | undefined;
// By the contract of AppSession, close throws when the page has logged an error, so a case whose
// own assertions all held can still fail here.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('a failed request', () => {
  // Each row breaks the login request in one way, and `logged` names the console error which that
  // way leaves behind. Where a pattern has two halves, either wording is enough.
  it.each<{ what: string; action: ScriptAction; text: string; logged: RegExp }>([
    { what: 'a server error', action: { status: 500, body: 'NullPointerException' }, text: '服务出错，请稍后再试', logged: /status of 500|HTTP 500/ },
    { what: 'a reply that is no JSON', action: { html: '<html><body>网关错误</body></html>' }, text: '服务出错，请稍后再试', logged: /the reply is not JSON/ },
    // the host answers a connection its server dropped with 502
    { what: 'no reply', action: { drop: true }, text: '网络连接超时', logged: /status of 502|HTTP 502/ },
  ])('after $what toasts $text, and the form takes the next tap', async ({ action, text, logged }) => {
    s = await openAccounts({ browser });
    const page = s.page;
    await page.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    await typeInto(page, '用户名/手机号', 'zhangsan');
    await typeInto(page, '密码', 'qwe123');
    // Scripted before the tap, so that the login request meets it. The last argument limits the
    // failure to one request, which is why the second tap on 登录 below gets the normal reply and
    // reaches the main page.
    s.standIns.webService.script('query', '010101', action, 1);
    await tap(page, '登录');
    await expectToast(page, text);
    // The rows use two messages between them, and the one that does not belong must be absent: a
    // dropped connection may not also toast 服务出错, nor a 500 also toast 网络连接超时.
    const other = text === '网络连接超时' ? '服务出错，请稍后再试' : '网络连接超时';
    expect(await toasts(page)).not.toContain(other);
    expectErrors(s, logged);
    // the form takes the next tap
    await tap(page, '登录');
    await page.getByTestId('main-page').waitFor();
  });
});

/** Logs in by the login page and opens the my tab. */
async function onMyTab(account: string, password: string): Promise<AccountSession> {
  // The session goes back to the caller, who must keep it in `s` for the afterEach hook to close
  // it.
  const x = await openAccounts({ browser });
  await logIn(x.page, account, password);
  await x.page.getByTestId('tab-my').tap();
  await x.page.getByTestId('my-page').waitFor();
  return x;
}

/**
 * Starts from the my tab, so a caller comes through onMyTab or taps that tab first. It returns
 * only once the nickname is filled in, because the page appears before its data does.
 */
async function openProfile(x: AccountSession) {
  await x.page.getByTestId('my-strip').tap();
  await x.page.getByTestId('person-info-page').waitFor();
  // the profile's reply is in
  await expect.poll(() => x.page.getByTestId('nick-row').locator('.account-info-value').textContent()).not.toBe('');
}

describe('the account pages', () => {
  it('a wrong old password is refused with a message, and the form stays', async () => {
    s = await onMyTab('wangwu', 'zxc789');
    const page = s.page;
    await page.getByTestId('my-psw').tap();
    const change = page.getByTestId('change-psw-page');
    await change.waitFor();
    await typeInto(page, '原密码', 'not-it');
    await typeInto(page, '请输入新密码', 'brand-new');
    await typeInto(page, '请再次输入新密码', 'brand-new');
    await change.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '修改失败，请确认原密码是否正确');
    // The field is looked up by label or by placeholder, whichever the input carries. Finding the
    // typed text still in it shows that the refusal did not clear the form.
    expect(await change.getByLabel('原密码', { exact: true }).or(change.getByPlaceholder('原密码', { exact: true })).first().inputValue()).toBe('not-it');
    expect(await page.getByTestId('change-psw-page').count()).toBe(1);
  });

  it('after registering, the login page holds the new name and no password of the account shown before', async () => {
    s = await openAccounts({ browser });
    const page = s.page;
    // Another account's name and password are put in first, so that there is something stale to
    // lose: at the end the name must have changed to newbie and the password must be empty.
    await typeInto(page, '用户名/手机号', 'zhangsan');
    await typeInto(page, '密码', 'qwe123');
    await tap(page, '用户注册');
    const register = page.getByTestId('register-page');
    await register.waitFor();
    await typeInto(page, '请输入用户名', 'newbie');
    await typeInto(page, '请输入手机号', '13900000777');
    await typeInto(page, '请输入验证码', '123456');
    await typeInto(page, '请输入密码', 'pw-777');
    await typeInto(page, '请再次输入密码', 'pw-777');
    await register.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    await tap(page, '立即注册');
    await page.getByTestId('login-page').waitFor();
    // The name is polled before the password is read once. By then the login page has taken over
    // the new account, so the empty password is not read too early.
    await expect.poll(() => page.getByLabel('用户名/手机号', { exact: true }).inputValue()).toBe('newbie');
    expect(await page.getByLabel('密码', { exact: true }).inputValue()).toBe('');
  });

  it('a new head photo shows on the my tab as soon as it is uploaded', async () => {
    s = await onMyTab('zhangsan', 'qwe123');
    const page = s.page;
    const myHead = page.getByTestId('my-head');
    // Waits for the first photo to load before noting its URL. Otherwise `before` could be the
    // value from before loading, and the late arrival of the old photo would pass for the new one.
    await expect.poll(() => myHead.getAttribute('src')).toMatch(/^blob:/);
    const before = await myHead.getAttribute('src');
    await openProfile(s);
    await tap(page, '设置头像');
    // The wait starts before the tap and is awaited after it, since the chooser event could
    // otherwise fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('set-photo-dialog').getByRole('button', { name: '从相册选择' }).tap();
    await (await chooser).setFiles(PHOTO);
    const crop = page.getByTestId('crop-dialog');
    await crop.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '上传成功');
    // the my tab under the profile page has it already: the same picture as the profile shows
    await expect.poll(() => myHead.getAttribute('src')).not.toBe(before);
    const shown = await page.getByTestId('person-info-page').getByTestId('head-image').getAttribute('src');
    // Compares sizes rather than URLs, as two blob URLs can stand for the same picture. The fetch
    // runs inside the page because a blob URL means nothing outside the browser that made it.
    const bytes = (src: string | null) => page.evaluate(async (u) => (await (await fetch(u!)).arrayBuffer()).byteLength, src);
    const after = await myHead.getAttribute('src');
    expect(await bytes(after)).toBe(await bytes(shown));
    await page.getByTestId('person-info-page').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('person-info-page').waitFor({ state: 'detached' });
    expect(await myHead.getAttribute('src')).toBe(after);
  });

  it('the level picker opens at the user’s level, marked; the nickname dialog holds the nickname, cancel on the left', async () => {
    s = await onMyTab('zhangsan', 'qwe123');
    const page = s.page;
    await openProfile(s);
    await page.getByTestId('level-row').tap();
    const list = page.getByTestId('choose-list');
    const marked = list.locator('[aria-selected="true"]');
    // A locator read like this must match exactly one element, so two marked rows would fail here
    // too.
    await expect.poll(() => marked.textContent()).toBe('1段');
    // scrolled into the list's view, not below its end (once the dialog has come in)
    const inView = async () => {
      const [box, row] = [await list.boundingBox(), await marked.boundingBox()];
      // The bottom edge has one pixel to spare for rounding: with a list from 300 to 500, a row at
      // 460 passes with a height of 41 (501) and fails with 42.
      return box !== null && row !== null && row.y >= box.y && row.y + row.height <= box.y + box.height + 1;
    };
    await expect.poll(inView).toBe(true);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next tap, or it could still cover the nickname row.
    await page.locator('[data-testid="choose-solve-dialog"]').waitFor({ state: 'detached' });

    await page.getByTestId('nick-row').tap();
    const note = page.getByTestId('note-dialog');
    await expect.poll(() => note.locator('input').inputValue()).toBe('张三');
    const cancel = await note.getByRole('button', { name: '取消' }).boundingBox();
    const confirm = await note.getByRole('button', { name: '确定' }).boundingBox();
    expect(cancel!.x).toBeLessThan(confirm!.x);
  });
});

describe('the browser build', () => {
  it('refused consent: a page says the app needs it and offers the terms again, whose consent goes on to the guide', async () => {
    // openApp stops at the consent dialog of the first run, which this case needs unanswered. The
    // empty consoleLines only completes the AccountSession type; nothing is gathered in it.
    const x = Object.assign(await openApp('', { browser }), { consoleLines: [] as string[] });
    s = x;
    const page = x.page;
    const consent = page.getByTestId('privacy-dialog');
    await consent.getByRole('button', { name: '不同意', exact: true }).tap();
    const refused = page.getByTestId('consent-refused');
    await expect.poll(() => refused.textContent()).toContain('您需要同意用户协议和隐私政策才能使用Quorel围棋');
    // savedPreference gives "" for an absent key, so this holds when the refusal has stored no
    // consent.
    expect(await savedPreference(page, 'is_agree')).toBe('');
    await refused.getByRole('button', { name: '重新阅读并同意' }).tap();
    // Without `exact`, 同意 would also match the 不同意 button, whose name contains it.
    await consent.getByRole('button', { name: '同意', exact: true }).tap();
    await page.getByTestId('guide-page').waitFor();
    expect(await page.getByTestId('consent-refused').count()).toBe(0);
  });

  it('the history’s back step is the back key: it closes a page, then on the main page asks for a second press', async () => {
    s = await onMyTab('zhangsan', 'qwe123');
    const page = s.page;
    await page.getByTestId('my-setting').tap();
    const settings = page.getByTestId('software-setting-page');
    await settings.waitFor();
    await page.goBack();
    await settings.waitFor({ state: 'detached' });
    expect(page.url()).toContain(s.host.url);
    // Ionic marks a page that is hidden or still coming in with these classes. The next back step
    // has to meet the main page itself, not the end of the settings page's transition.
    await page.waitForFunction(() => !document.querySelector('[data-testid="main-page"]')!.matches('.ion-page-hidden, .ion-page-invisible'));
    await page.goBack();
    await expectToast(page, '再按一次退出程序');
    expect(await page.getByTestId('main-page').isVisible()).toBe(true);
  });

  it('refuses a chosen file that is no picture, with a message and no crop', async () => {
    s = await onMyTab('zhangsan', 'qwe123');
    const page = s.page;
    await openProfile(s);
    await tap(page, '设置头像');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('set-photo-dialog').getByRole('button', { name: '从相册选择' }).tap();
    // Both the name and the MIME type claim a JPEG, so only a look at the content can tell that
    // this is no picture.
    await (await chooser).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    await expectToast(page, '所选文件不是图片，请选择一张图片');
    expect(await page.getByTestId('crop-dialog').count()).toBe(0);
    expect(s.standIns.webService.journal.filter((e) => e.path === 'upload')).toEqual([]);
  });
});

describe('the camera in a browser', () => {
  it('shows a live camera whose picture goes to the crop and the upload', async () => {
    // a camera of Chromium's own, allowed without asking
    const x = await openAccounts({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
    s = x;
    await x.context.grantPermissions(['camera']);
    const page = x.page;
    await logIn(page, 'zhangsan', 'qwe123');
    await page.getByTestId('tab-my').tap();
    await openProfile(x);
    await tap(page, '设置头像');
    await page.getByTestId('set-photo-dialog').getByRole('button', { name: '拍照' }).tap();
    await page.getByTestId('permission-intro-dialog').getByRole('button', { name: '确定' }).tap();
    // Playwright's CSS locators reach into open shadow roots, so the video and the buttons inside
    // this web component are found directly.
    const camera = page.locator('pwa-camera-modal-instance');
    await camera.locator('video').waitFor();
    await camera.locator('.shutter').tap();
    await camera.locator('.accept-use').tap();
    await page.getByTestId('crop-dialog').getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '上传成功');
    const upload = x.standIns.webService.journal.find((e) => e.path === 'upload')!;
    // No file was chosen here, so the upload's file name comes from the app and not from a picked
    // photo.
    expect(upload.parts![0]).toMatchObject({ name: 'file', filename: '57faceImage.jpg', type: 'image/jpeg' });
  });
});
