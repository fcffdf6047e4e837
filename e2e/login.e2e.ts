import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { body, expectNoSecretKept, expectToast, keptByPage, loggedInAs, openAccounts, tap, typeInto, type AccountSession } from './accounts.ts';
import { SharedBrowser } from './harness.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AccountSession | undefined;
// `s` is still undefined when opening the session failed, hence the optional call. Resetting it
// keeps a later test whose opening fails from closing this session a second time.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const loginPage = (x: AccountSession) => x.page.getByTestId('login-page');

/** The names of the values in protected storage. */
const protectedNames = (x: AccountSession) =>
  x.page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('quorel-protected');
      r.onsuccess = () => resolve(r.result);
    });
    const names = await new Promise<IDBValidKey[]>((resolve) => {
      const r = db.transaction('items').objectStore('items').getAllKeys();
      r.onsuccess = () => resolve(r.result);
    });
    // An open connection would block a later deletion or version upgrade of this database by the
    // page.
    db.close();
    return names.map(String).sort();
  });

describe('logging in', () => {
  it('by password with blanks around the texts, then logs in again by itself at the next start', async () => {
    s = await openAccounts({ browser });
    await loginPage(s).waitFor();
    // nothing saved: the first run sends nothing
    expect(s.standIns.webService.requests()).toEqual([]);

    await typeInto(s.page, '用户名/手机号', '  zhangsan ');
    await typeInto(s.page, '密码', ' qwe123 ');
    // Without the consent ticked the tap must end in the toast, and the request list must still be
    // empty afterwards.
    await tap(s.page, '登录');
    await expectToast(s.page, '请先阅读并同意用户协议和隐私政策');
    expect(s.standIns.webService.requests()).toEqual([]);

    await s.page.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    await tap(s.page, '登录');
    await expect.poll(() => loggedInAs(s!.page)).toBe('zhangsan:57');
    const [sent] = s.standIns.webService.requests('010101');
    // The blanks typed around both texts are gone: '  zhangsan ' is sent as "zhangsan". `info` is
    // JSON text inside the JSON body, so it is compared as an exact string, key order included.
    expect(JSON.parse(sent!.raw)).toMatchObject({ code: '010101', info: '{"root":[{"loginname":"zhangsan","password":"qwe123"}]}', userid: null });
    expect(body(sent!.raw).snum).toMatch(/ /);

    await s.page.reload();
    await expect.poll(() => loggedInAs(s!.page)).toBe('zhangsan:57');
    const again = s.standIns.webService.requests('010101');
    expect(again).toHaveLength(2);
    // The automatic login must repeat the first body character for character, so `snum` may not
    // change between the two starts either.
    expect(again[1]!.raw).toBe(sent!.raw);
    // the dynamic password of the last login is kept (sealed) too, and never logged
    const { dypassword } = s.standIns.webService.store.get('SELECT dypassword FROM users WHERE userid = 57') as { dypassword: string };
    await expectNoSecretKept(s, ['qwe123', dypassword]);
  });

  it('as the guest after the hint, and by a wrong password with the server’s message', async () => {
    s = await openAccounts({ browser });
    await loginPage(s).waitFor();
    await s.page.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    await typeInto(s.page, '用户名/手机号', 'zhangsan');
    await typeInto(s.page, '密码', 'wrong');
    await tap(s.page, '登录');
    await expectToast(s.page, '用户名或密码错误');
    await expect(loginPage(s).isVisible()).resolves.toBe(true);

    // The consent ticked before the failed attempt still holds, so the guest login goes straight
    // to its hint without a second tick.
    await tap(s.page, '游客登录');
    const hint = s.page.getByTestId('hint-dialog');
    await expect.poll(() => hint.textContent()).toContain('游客账号为所有游客共用');
    await hint.getByRole('button', { name: '继续登录' }).tap();
    await expect.poll(() => loggedInAs(s!.page)).toBe('youke:100001');
    // The refused attempt with the wrong password was recorded under the same code, so the guest's
    // request is the last one, not the first.
    expect(body(s.standIns.webService.requests('010101').at(-1)!.raw).info).toBe('{"root":[{"loginname":"youke","password":"580437"}]}');
    await expectNoSecretKept(s, ['580437']);
  });

  it('logs out: only the account name stays, and the next start logs in no more', async () => {
    s = await openAccounts({ browser });
    await loginPage(s).waitFor();
    await s.page.getByTestId('agreement-row').getByText('我已阅读并同意').tap();
    await typeInto(s.page, '用户名/手机号', 'zhangsan');
    await typeInto(s.page, '密码', 'qwe123');
    await tap(s.page, '登录');
    expect(await loggedInAs(s.page)).toBe('zhangsan:57');
    // the automatic login of the next start keeps the dynamic password too
    await s.page.reload();
    await s.page.getByTestId('splash-page').waitFor();
    expect(await loggedInAs(s.page)).toBe('zhangsan:57');
    await expect.poll(() => protectedNames(s!)).toEqual(['key_dy_password', 'key_password']);

    // by the profile's button
    await s.page.getByTestId('tab-my').tap();
    await s.page.getByTestId('my-strip').tap();
    await s.page.getByTestId('person-info-page').waitFor();
    await tap(s.page, '退出登录');
    await loginPage(s).waitFor();
    // the sealing key stays: it cannot be read out; so do the consent and the guide
    await expect
      .poll(async () => (await keptByPage(s!.page)).split('\n').filter(Boolean).sort())
      .toEqual(['CapacitorStorage.first_enter=bool:false', 'CapacitorStorage.is_agree=bool:true', 'CapacitorStorage.key_account=string:zhangsan']);
    // Both names found before the logout, key_dy_password and key_password, must be gone.
    expect(await protectedNames(s)).toEqual([]);
    await expectNoSecretKept(s, ['qwe123']);

    await s.page.reload();
    await loginPage(s).waitFor();
    await expect.poll(() => s!.page.getByLabel('用户名/手机号', { exact: true }).first().inputValue()).toBe('zhangsan');
    // Two requests are the login by password and the automatic one after the first reload. A third
    // would mean that the start after the logout logged in again.
    expect(s.standIns.webService.requests('010101')).toHaveLength(2);
  });

  it('shows no outside logins in a browser, where WeChat and QQ are not installed', async () => {
    s = await openAccounts({ browser });
    await loginPage(s).waitFor();
    // Seeing the guest button first proves that the page is drawn; otherwise the two zero counts
    // below would also hold on a blank page.
    await expect(s.page.getByRole('button', { name: '游客登录' }).isVisible()).resolves.toBe(true);
    expect(await s.page.getByTestId('third-login').count()).toBe(0);
    expect(await s.page.getByText('第三方登录').count()).toBe(0);
  });
});
