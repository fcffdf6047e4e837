import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appSettings } from '../../src/quor_go_plat/config/app_settings.ts';
import { guestAccount } from './guest.mjs';
import { acceptedSmsCode } from './sms.mjs';
import { startWebService, type WebServiceStandIn } from './web_service.mjs';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run. Helpers may
 * mention it, but only hooks and tests may call them.
 */
let service: WebServiceStandIn;
beforeAll(async () => {
  service = await startWebService();
});
afterAll(() => service.close());
// Tests change passwords, delete account 59 and compare the journal as a whole. The script test
// expects exactly three requests of code 010101, which holds only if the logins of earlier tests
// are gone.
beforeEach(() => service.reset());

/**
 * Text in info is sent as it is, so '' and 'echo' arrive raw; other values become JSON inside the
 * JSON body. The path is joined without a separator, so service.url has to end in a slash. The
 * envelope's userid stays null here, and commands that concern a user name it in their fields.
 */
async function ask(pathName: string, code: string, info: unknown): Promise<{ error: number; msg: string; data: unknown }> {
  const body = JSON.stringify({ code, info: typeof info === 'string' ? info : JSON.stringify(info), snum: null, userid: null });
  const res = await fetch(`${service.url}${pathName}`, { method: 'POST', body });
  return (await res.json()) as { error: number; msg: string; data: unknown };
}
const query = (code: string, info: unknown) => ask('VoVovAzaduzi/getdataserver', code, info);
const login = (loginname: string, password: string) => query('010101', { root: [{ loginname, password }] });
const change = (code: string, fields: Record<string, unknown>) => ask('VoVovAzaduzi/postdataserver', code, { root: [fields] });

describe('the web-service stand-in', () => {
  it('seeds the guest the app’s settings name', () => {
    const s = appSettings();
    expect(guestAccount()).toEqual({ userid: s.touristUserId, account: s.touristAccount, password: s.touristPassword });
  });

  // The last column is the user id the login must give, or null where it must be refused. In the
  // SQL-like row the quotes are part of the name and password, so it has to end like an unknown
  // account.
  const LOGINS: Array<[string, string, string, number | null]> = [
    ['the account name', 'zhangsan', 'qwe123', 57],
    ['the phone number', '13800000058', 'asd456', 58],
    ['the guest', 'youke', '580437', 100001],
    ['a wrong password', 'zhangsan', 'qwe124', null],
    ['an unknown account', 'nobody', 'x', null],
    ['text that looks like SQL', "zhangsan' OR '1'='1", "x' OR '1'='1", null],
  ];
  it.each(LOGINS)('logs in by %s', async (_what, name, password, userid) => {
    const reply = await login(name, password);
    // A wrong password and an unknown account must give the same message. The early return is
    // needed because a refused login has no user to parse.
    if (userid === null) {
      expect(reply).toMatchObject({ error: 1, msg: '用户名或密码错误' });
      return;
    }
    const user = JSON.parse(reply.data as string) as Record<string, unknown>;
    // Comparing the key list pins the order of the fields as well as their names, so adding,
    // dropping or moving one in the reply fails here.
    expect(Object.keys(user)).toEqual(['userid', 'account', 'password', 'realname', 'usertype', 'dypassword', 'permission', 'level', 'ruler', 'score', 'notes', 'phoneNum', 'isBindWx']);
    expect(user.userid).toBe(userid);
    expect(user.dypassword).toMatch(/^\d{6}$/);
    // The six digits handed out by the login go back as DynamicKey, with the user id as text. This
    // shows that the service remembers the dynamic password it has just issued.
    const tips = await query('010103', { root: [{ userid: String(userid), DynamicKey: user.dypassword }] });
    expect(JSON.parse(tips.data as string)).toEqual({ tips: true });
  });

  it('answers the outside-account check, the account check and the profile', async () => {
    // Without a match, data is the bare value false and must not be parsed; with a match it is
    // JSON text of the user.
    expect((await query('010104-1', { root: [{ f_openid: 'unknown' }] })).data).toBe(false);
    expect(JSON.parse((await query('010104-1', { root: [{ f_openid: 'wx-openid-58' }] })).data as string)).toMatchObject({ userid: 58 });
    // The same field takes an account name or a phone number, and data is the number 1 or 0, not a
    // boolean.
    expect((await query('010108', { root: [{ loginname: 'lisi' }] })).data).toBe(1);
    expect((await query('010108', { root: [{ loginname: '13800000059' }] })).data).toBe(1);
    expect((await query('010108', { root: [{ loginname: 'nobody' }] })).data).toBe(0);
    expect(JSON.parse((await query('010106', { root: [{ f_userId: '57' }] })).data as string)).toMatchObject({ f_userid: 57, f_realname: '张三', f_photo: '57faceImage.jpg' });
  });

  it('names an unknown command and a body that is no request', async () => {
    expect(await ask('VoVovAzaduzi/postdataserver', '999999', '')).toMatchObject({ error: 1, msg: '未知的请求 change 999999' });
    // Sent without ask, which would always build valid JSON. Even an unreadable body gets a JSON
    // reply with error 1 and is journaled word for word.
    const res = await fetch(`${service.url}VoVovAzaduzi/getdataserver`, { method: 'POST', body: 'not json' });
    expect(await res.json()).toMatchObject({ error: 1 });
    expect(service.journal.map((e) => e.raw)).toContain('not json');
  });

  it('answers by script per path and code, for as many requests as asked, and journals the raw text', async () => {
    // The final 1 limits this script to one request: the first login below gets error 5, and the
    // second reaches the normal handler again.
    service.script('query', '010101', { envelope: { error: 5, msg: '维护中' } }, 1);
    // A script may also be a function of the request. It is tied to the change path, so it leaves
    // the query logins with the same code alone.
    service.script('change', '010101', (request) => ({ envelope: { error: 0, msg: '', data: request?.info ?? null } }));
    expect(await login('zhangsan', 'qwe123')).toMatchObject({ error: 5, msg: '维护中' });
    expect(await login('zhangsan', 'qwe123')).toMatchObject({ error: 0 });
    expect(await ask('VoVovAzaduzi/postdataserver', '010101', 'echo')).toMatchObject({ data: 'echo' });
    expect(service.requests('010101').map((e) => e.path)).toEqual(['query', 'query', 'change']);
    // Matches the exact body text, so the order of the keys in ask matters: moving snum before
    // info there would break this line.
    expect(service.requests('010101')[2]!.raw).toBe('{"code":"010101","info":"echo","snum":null,"userid":null}');
  });

  it('takes the handlers of a new module by file, and refuses a code handled twice', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'codes-'));
    // Builds the source text of a handler module: a schema with a table of its own, and one
    // handler keyed by path kind and code, which answers with its own code.
    const handler = (code: string) =>
      `export default { schema: 'CREATE TABLE IF NOT EXISTS t${code} (x)', handlers: { 'query ${code}': () => ({ error: 0, msg: '', data: '${code}' }) } };`;
    writeFileSync(path.join(dir, 'a.mjs'), handler('700001'));
    writeFileSync(path.join(dir, 'b.mjs'), handler('700002'));
    const other = await startWebService({ codesDir: dir });
    // Uses fetch directly because ask is bound to the shared service. Asking for the code of b.mjs
    // shows that loading goes on past the first file.
    const res = await fetch(`${other.url}VoVovAzaduzi/getdataserver`, { method: 'POST', body: '{"code":"700002","info":"","snum":null,"userid":null}' });
    expect(await res.json()).toEqual({ error: 0, msg: '', data: '700002' });
    await other.close();
    // c.mjs repeats the code of a.mjs. Starting must fail and name the later file, and as no
    // service comes back, there is nothing to close.
    writeFileSync(path.join(dir, 'c.mjs'), handler('700001'));
    await expect(startWebService({ codesDir: dir })).rejects.toThrow('c.mjs: "query 700001" is handled twice');
  });

  it('stores an uploaded head photo and serves it', async () => {
    const form = new FormData();
    // Three bytes that are no real picture are enough, since the test wants the same bytes back.
    // No content type is set on the request, because fetch has to write the multipart boundary
    // itself.
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), '57faceImage.jpg');
    const up = await fetch(`${service.url}VoVovAzaduzi/UserHeadUploadServlet?f_userid=57`, { method: 'POST', body: form });
    expect(await up.json()).toEqual({ error: 0, msg: '', data: '57faceImage.jpg' });
    const photo = await fetch(`${service.url}VoVovAzaduzi/UserHeadPhoto/57faceImage.jpg`);
    expect([...new Uint8Array(await photo.arrayBuffer())]).toEqual([1, 2, 3]);
    expect((await fetch(`${service.url}VoVovAzaduzi/UserHeadPhoto/none.jpg`)).status).toBe(404);
  });

  it('registers accounts by the SMS code it accepts, with the replies of a wrong code and taken names', async () => {
    const form = { name: 'newbie', pwd: 'pw1', phone: '13900000001', zone: '86', yzm: acceptedSmsCode() };
    // Each of the next three requests spoils one field of the same form. A taken name is an error
    // with msg false-02, while a taken phone comes back as error 0 with false-02 in data. The last
    // request succeeds only if the refused ones stored nothing.
    expect(await change('020204', { ...form, yzm: '000000' })).toMatchObject({ error: 1, msg: 'false-01' });
    expect(await change('020204', { ...form, name: 'lisi' })).toMatchObject({ error: 1, msg: 'false-02' });
    expect(await change('020204', { ...form, phone: '13800000057' })).toMatchObject({ error: 0, data: 'false-02' });
    expect(await change('020204', { ...form, openid: 'qq-9' })).toMatchObject({ error: 0, data: 'true' });
    expect(JSON.parse((await login('newbie', 'pw1')).data as string)).toMatchObject({ account: 'newbie', phoneNum: '13900000001' });
    expect(JSON.parse((await query('010104-1', { root: [{ f_openid: 'qq-9' }] })).data as string)).toMatchObject({ account: 'newbie' });
  });

  it('binds a phone only for the dynamic password of the last login, and resets and changes passwords', async () => {
    // The steps build on each other: this login issues the dynamic password, the bind needs it,
    // the reset finds the account by the newly bound phone, and the change starts from the reset
    // password.
    const user = JSON.parse((await login('lisi', 'asd456')).data as string) as { dypassword: string };
    const bind = { userId: 58, pwd: user.dypassword, phone: '13700000058', zone: '86', yzm: acceptedSmsCode(), isBind: 1 };
    expect(await change('020216', { ...bind, pwd: 'guess' })).toMatchObject({ error: 1 });
    expect(await change('020216', { ...bind, yzm: '1' })).toMatchObject({ data: '验证码错误' });
    expect(await change('020216', bind)).toMatchObject({ data: '绑定成功' });
    expect(await change('020212', { phone: 13700000058, zone: '86', newPasswd: 'x', yzm: '1' })).toMatchObject({ data: '验证码错误，重置不成功' });
    // Differs from the successful reset below in sending the phone as text; with a correct SMS
    // code it is still refused, so this command takes the phone as a number only.
    expect(await change('020212', { phone: '13700000058', zone: '86', newPasswd: 'x', yzm: acceptedSmsCode() })).toMatchObject({ error: 1 });
    expect(await change('020212', { phone: 13700000058, zone: '86', newPasswd: 'reset1', yzm: acceptedSmsCode() })).toMatchObject({ data: '重置成功' });
    expect(await change('020102', { userid: 58, password: 'wrong', newpassword: 'p2' })).toMatchObject({ data: 'false' });
    expect(await change('020102', { userid: 58, password: 'reset1', newpassword: 'p2' })).toMatchObject({ data: 'true' });
    expect((await login('lisi', 'p2')).error).toBe(0);
  });

  it('changes the name and the level, gives the score and statistics, and deletes an account', async () => {
    // The quotes in the name have to survive JSON nested in JSON on the way in, the store, and the
    // same nesting on the way out.
    expect(await change('020202', { userid: 59, name: '王 "五"' })).toMatchObject({ data: '1' });
    expect(await change('010210', { board_userid: 59, level: '2段' })).toMatchObject({ data: '1' });
    expect(JSON.parse((await query('010106', { root: [{ f_userId: '59' }] })).data as string)).toMatchObject({ f_realname: '王 "五"', f_level: '2段' });
    expect(await query('180111', { root: [{ userid: 57 }] })).toMatchObject({ data: '1200' });
    expect(JSON.parse((await query('090102', { root: [{ userid: 58 }] })).data as string)).toEqual({ usergameTotal: 4, usergameRobotTotal: 9 });
    // The reply is text: '0' when no account has the id, '1' when one was deleted.
    expect(await change('190206', { userid: 404 })).toMatchObject({ data: '0' });
    expect(await change('190206', { userid: 59 })).toMatchObject({ data: '1' });
    expect((await login('wangwu', 'zxc789')).error).toBe(1);
  });

  it('serves the seeded head photo of user 57', async () => {
    // A separate instance keeps this apart from the upload test, which stores three bytes under
    // the same file name in the shared one.
    const fresh = await startWebService();
    const photo = await fetch(`${fresh.url}VoVovAzaduzi/UserHeadPhoto/57faceImage.jpg`, { method: 'POST' });
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // FF D8 opens every JPEG file, so this tells a real picture from a mere content type.
    expect([...new Uint8Array(await photo.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
    await fresh.close();
  });
});

describe('the uploads of games against the AI', () => {
  // A valid upload that the refused cases below each spoil in one place. The values are all text,
  // and playnum agrees with allstep: '+0505-0303' holds two steps, so it is '2'.
  const GAME = {
    allstep: '+0505-0303',
    playnum: '2',
    f_sz: '9',
    gamename: '9路围棋',
    blackname: '小明',
    whitename: 'Tibo(初等)',
    level: '1',
    result: 'Tibo胜',
    memo: '115',
    stype: '4',
  };
  // Unlike ask, this fills the envelope's userid, which is where the service learns whose game it
  // is.
  const upload = async (code: string, fields: Record<string, unknown>, userid: number | null = 57) => {
    const body = JSON.stringify({ code, info: JSON.stringify({ root: [fields] }), snum: null, userid });
    const res = await fetch(`${service.url}VoVovAzaduzi/postdataserver`, { method: 'POST', body });
    return (await res.json()) as { error: number; msg: string; data: unknown };
  };
  // Reads the table directly, because the upload's reply carries no data. Ordering by Id puts new
  // rows last, so slicing at the earlier count leaves just those added.
  const rows = () => service.store.all('SELECT userid, challenge, allstep, result, aiLevel FROM robot_games ORDER BY Id');

  it('keeps each as a row of the uploading user, a challenge with its stage', async () => {
    const before = rows().length;
    expect(await upload('020210', GAME)).toEqual({ error: 0, msg: '', data: null });
    expect(await upload('100208', { ...GAME, aiLevel: '13' })).toMatchObject({ error: 0 });
    expect(rows().slice(before)).toEqual([
      { userid: 57, challenge: 0, allstep: '+0505-0303', result: 'Tibo胜', aiLevel: null },
      { userid: 57, challenge: 1, allstep: '+0505-0303', result: 'Tibo胜', aiLevel: '13' },
    ]);
  });

  // The third case claims '3' moves for two steps; the last sends a plain game under the challenge
  // code, so aiLevel is absent.
  const BAD: Array<[string, string, Record<string, unknown>, number | null]> = [
    ['without a user', '020210', GAME, null],
    ['with a number where a text goes', '020210', { ...GAME, playnum: 2 }, 57],
    ['with a move count the steps do not have', '020210', { ...GAME, playnum: '3' }, 57],
    ['of a challenge without its stage', '100208', GAME, 57],
  ];
  it.each(BAD)('refuses one %s and keeps nothing', async (_what, code, fields, userid) => {
    const before = rows().length;
    expect((await upload(code, fields, userid)).error).toBe(1);
    expect(rows()).toHaveLength(before);
  });
});
