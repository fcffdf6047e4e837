/*
 * Checks that the debug log shows requests and replies but none of the secrets in them. Each test
 * sends requests through `api`, waits until the callbacks have run, and then searches the captured
 * lines for the secret values. It also looks for harmless content from the same bodies, because a
 * log without any bodies would pass the search too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openNetSession, type NetSession } from '../../../test/net_session.ts';
import { until } from '../../../test/until.ts';
import { LogLevel, log } from '../../platform/log.ts';
import { RequestModel } from './bean/request_model.ts';
import { change, query } from './command.ts';
import { api } from './net.ts';

let s: NetSession;
beforeAll(async () => {
  s = await openNetSession();
  // The HTTP client writes its lines with `log.d`, so the level has to let debug output through.
  log.level = LogLevel.debug;
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const login = (name: string, password: string) =>
  new RequestModel(query('010101'), JSON.stringify({ root: [{ loginname: name, password }] }), {
    snum: 'Google Pixel 14',
  });

function expectNoSecret(secrets: string[]): void {
  // With no lines at all the loop below would pass without checking anything.
  expect(s.logLines.length).toBeGreaterThan(0);
  for (const line of s.logLines) for (const secret of secrets) expect(line).not.toContain(secret);
}

describe('the log of requests and replies', () => {
  it('holds no password or dynamic password of a login round trip', async () => {
    let user: unknown = null;
    api.get(login('zhangsan', 'qwe123'), (v) => (user = v));
    await until(() => user !== null, 'the login');
    // Read after the login, so that it is the value the reply carried, as the next line confirms.
    const dypassword = s.service.store.get('SELECT dypassword FROM users WHERE userid = 57')!.dypassword as string;
    expect(user).toMatchObject({ userid: 57, password: 'qwe123', dypassword });
    expect(s.logLines.some((l) => l.includes('code:010101'))).toBe(true);
    expect(s.logLines.some((l) => l.includes('张三'))).toBe(true);
    expectNoSecret(['qwe123', dypassword]);
  });

  it('holds none of the secret keys’ values in info texts and data texts, nor in failures', async () => {
    const keys = [
      'password',
      'newpassword',
      'newPasswd',
      'pwd',
      'f_roompasswd',
      'DynamicKey',
      'dypassword',
      'f_openid',
      'openid',
    ];
    // The value names its place and key, such as "info-pwd-S3cr3t", so a failure tells what leaked
    // and from where.
    const value = (k: string, where: string) => `${where}-${k}-S3cr3t`;
    const info = JSON.stringify({ root: [Object.fromEntries(keys.map((k) => [k, value(k, 'info')]))] });
    const data = JSON.stringify([
      { f_id: 1, ...Object.fromEntries(keys.map((k) => [k, value(k, 'data')])) },
      { inner: JSON.stringify({ password: 'deep-S3cr3t' }) },
    ]);
    s.service.script('change', 'S1', { envelope: { error: 0, msg: '', data } }, 1);
    s.service.script('query', 'S2', { envelope: { error: 0, msg: '', data } }, 1);
    // A failed request takes another path through the client, and its body holds the same secrets.
    s.service.script('change', 'S3', { status: 500, body: data }, 1);
    const done: string[] = [];
    api.post(new RequestModel(change('S1'), info), { success: () => done.push('S1') });
    api.get(new RequestModel(query('S2'), info), () => done.push('S2'));
    api.post(new RequestModel(change('S3'), info), { error: () => done.push('S3') });
    // The three requests overlap and may finish in any order, so only their number is awaited.
    await until(() => done.length === 3, 'three replies');
    expectNoSecret([...keys.flatMap((k) => [value(k, 'info'), value(k, 'data')]), 'deep-S3cr3t']);
    expect(s.logLines.some((l) => l.includes('f_id'))).toBe(true);
  });
});
