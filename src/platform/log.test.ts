/*
 * Checks the logger through the lines it hands to its sink, and the hiding of secrets both there
 * and by calling redactText directly. Tests that need output log first and then read the list that
 * capture shares with the sink. The cases run from levels and the time prefix through field names
 * and string escapes to errors that carry their request.
 */
import { describe, expect, it } from 'vitest';
import { defaultLogLevel, Logger, LogLevel, redactText } from './log.ts';

function capture(level = LogLevel.verbose) {
  const lines: [LogLevel, string][] = [];
  // The clock is fixed in local time, so the prefix is 03:04:05.006 in whatever time zone the
  // tests run.
  const logger = new Logger({ level, sink: (l, s) => lines.push([l, s]), now: () => new Date(2026, 0, 2, 3, 4, 5, 6) });
  return { logger, lines };
}

describe('Logger', () => {
  it.each([
    ['a release build', { PROD: true }, LogLevel.info],
    ['a development build', { PROD: false }, LogLevel.debug],
    ['a Node script', undefined, LogLevel.debug],
  ])('starts, in %s, at its level', (_, env, level) => {
    expect(defaultLogLevel(env)).toBe(level);
  });

  it('keeps debug lines in tests, which run as development', () => {
    expect(new Logger().level).toBe(LogLevel.debug);
  });

  it('prefixes the time and level and drops lines below its level', () => {
    const { logger, lines } = capture(LogLevel.info);
    logger.d('hidden');
    logger.i('login', 42);
    logger.e(new Error('boom'));
    // Only the first line of each entry is compared, so a stack after the error's message would
    // not matter.
    expect(lines.map(([, s]) => s.split('\n')[0])).toEqual(['03:04:05.006 I login 42', '03:04:05.006 E Error: boom']);
    expect(lines[1]?.[0]).toBe(LogLevel.error);
  });

  it.each([
    ['an object', { account: 'li', password: 'pw1', info: { f_pwd: 'x', DynamicKey: 'k' } }],
    ['a JSON text', '{"account":"li","password":"pw1","info":{"f_pwd":"x","DynamicKey":"k"}}'],
    ['a nested JSON text', { code: '010101', info: '{"account":"li","password":"pw1"}' }],
  ])('leaves passwords and dynamic keys out of %s', (_, value) => {
    const { logger, lines } = capture();
    logger.i('request', value);
    const line = lines[0]?.[1] ?? '';
    expect(line).toContain('li');
    // The one-letter secrets are matched with their quotes, as a bare x or k could turn up in
    // ordinary text.
    expect(line).not.toMatch(/pw1|"x"|"k"/);
  });

  it.each([
    ['account=li&password=pw1&x=1', 'pw1'],
    ['broken {"password":"pw\\"1", "a":1', 'pw\\"1'],
    ["{'DynamicKey': 'abc'", 'abc'],
    ['send {"dynamicKey":"k9"} [', 'k9'],
  ])('scrubs secrets from free text %s', (text, secret) => {
    const out = redactText(text);
    expect(out).not.toContain(secret);
    expect(out).toContain('[hidden]');
  });

  // an outside platform's account id logs the user in by itself (query "010104-1")
  it.each([
    'password',
    'newpassword',
    'newPasswd',
    'pwd',
    'f_roompasswd',
    'DynamicKey',
    'dypassword',
    'f_openid',
    'openid',
  ])('hides the field %s in objects, JSON texts and query texts', (key) => {
    const { logger, lines } = capture();
    logger.i({ [key]: 'S1', keep: 'K' }, JSON.stringify({ [key]: 'S2' }), `a=1&${key}=S3&b=2`, `x ${key}: S4`);
    // S1 to S4 hold the same field as an object property, in a JSON text, in a query text and
    // after a colon in free text, so a leaked digit tells which form failed.
    expect(lines[0]![1]).not.toMatch(/S[1-4]/);
    expect(lines[0]![1]).toContain('K');
  });

  it.each([
    ['a JSON text inside a longer line', 'request body {"account":"li","password":"Q9\\"Z8,X7\\\\","a":1} sent'],
    ['a JSON text written inside a JSON string', '{"data":"{\\"password\\":\\"Q9\\\\\\"Z8,X7\\",\\"a\\":1}"}'],
    ['single quotes', "{'password': 'Q9\"Z8,X7', 'a': 1}"],
  ])('follows string escapes to the end of a password in %s', (_, text) => {
    // Q9 stands before the escaped quote, Z8 after it and X7 after a comma; a scan that ended at
    // either character would leave the rest of the password behind.
    const out = redactText(text);
    expect(out).not.toMatch(/Q9|Z8|X7/);
    expect(out).toContain('[hidden]');
    // The field after the password must survive. Up to three characters before the colon allow for
    // the closing quote, escaped or not.
    expect(out).toMatch(/a.{0,3}:.?1/);
  });

  it('keeps the JSON of a whole text valid and its numbers exact', () => {
    const text = '{"userid":9007199254740993,"password":"p\\"w","score":1.50}';
    const out = redactText(text);
    // Decoding to doubles and writing again would turn the id into 9007199254740992 and 1.50 into
    // 1.5.
    expect(out).toBe('{"userid":9007199254740993,"password":"[hidden]","score":1.50}');
    const { logger, lines } = capture();
    logger.i({ id: 9007199254740993n, name: 'li' });
    // JSON.stringify throws on a bigint, so the id has to be written as digits some other way.
    expect(lines[0]![1]).toContain('{"id":9007199254740993,"name":"li"}');
  });

  it('logs only the name, message, status and code of an error inside a value', () => {
    // An HTTP client error carries the request it failed on, body and all.
    const error = Object.assign(new Error('Request failed with status code 401'), {
      name: 'AxiosError',
      code: 'ERR_BAD_REQUEST',
      status: 401,
      config: { url: '/login', data: '{"account":"li","password":"pw1"}' },
      // JSON.stringify would call this and write the request body, so the error must be reduced
      // before that.
      toJSON: () => ({ config: { data: '{"password":"pw1"}' } }),
    });
    const { logger, lines } = capture();
    // The error sits once in an object field and once in an array, never as an argument itself.
    logger.e('login failed', { error }, [error]);
    const line = lines[0]![1];
    expect(line).not.toContain('pw1');
    expect(line).toContain(
      '"name":"AxiosError","message":"Request failed with status code 401","status":401,"code":"ERR_BAD_REQUEST"',
    );
  });
});
