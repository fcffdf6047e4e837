import { describe, expect, it } from 'vitest';
import { Logger, LogLevel, redactText } from './log.ts';

function capture(level = LogLevel.verbose) {
  const lines: [LogLevel, string][] = [];
  const logger = new Logger({ level, sink: (l, s) => lines.push([l, s]), now: () => new Date(2026, 0, 2, 3, 4, 5, 6) });
  return { logger, lines };
}

describe('Logger', () => {
  it('prefixes the time and level and drops lines below its level', () => {
    const { logger, lines } = capture(LogLevel.info);
    logger.d('hidden');
    logger.i('login', 42);
    logger.e(new Error('boom'));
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
});
