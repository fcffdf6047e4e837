// What a newcomer meets on the account pages and the shell, tried as a
// newcomer tries them: failures, stale screens, the browser's own buttons.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { ScriptAction } from '../host/stand_in/scripted_reply.d.mts';
import { expectErrors, expectToast, openAccounts, tap, toasts, typeInto, type AccountSession } from './accounts.ts';
import { SharedBrowser } from './harness.ts';

const browser = new SharedBrowser();
afterAll(() => browser.close());

let s: AccountSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('a failed request', () => {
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
    s.standIns.webService.script('query', '010101', action, 1);
    await tap(page, '登录');
    await expectToast(page, text);
    const other = text === '网络连接超时' ? '服务出错，请稍后再试' : '网络连接超时';
    expect(await toasts(page)).not.toContain(other);
    expectErrors(s, logged);
    // the form takes the next tap
    await tap(page, '登录');
    await page.getByTestId('main-page').waitFor();
  });
});
