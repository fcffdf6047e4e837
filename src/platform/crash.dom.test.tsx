/*
 * Runs the crash reporter against a local HTTP server, to show how the DSN and consent decide what
 * is sent. Request bodies collect in one list that is never cleared, so the second test relies on
 * the first having sent nothing. Reports travel in the background, so each test waits before it
 * looks at the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crashReporter, startCrashReporting } from './crash.ts';

// A local stand-in for the error tracker: counts the envelopes it receives.
let server: Server;
const received: string[] = [];
let dsn = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      received.push(body);
      res.writeHead(200, { 'access-control-allow-origin': '*' }).end('{}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  dsn = `http://abc123@127.0.0.1:${(server.address() as AddressInfo).port}/7`;
});
afterAll(() => new Promise((r) => server.close(r)));

const until = async (done: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  // Running out of time raises no error here; the expectations after the wait fail instead.
  while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
};

describe('crash reporting', () => {
  it('stays off without a DSN', async () => {
    const r = startCrashReporting('');
    r.setConsent(true);
    r.capture(new Error('lost'), 'ctx');
    await new Promise((res) => setTimeout(res, 100));
    expect(received).toEqual([]);
  });

  it('sends nothing before consent, and the report with its context after', async () => {
    const r = startCrashReporting(dsn);
    expect(crashReporter()).toBe(r);
    r.capture(new Error('before consent'), '0#brand#0#1.0');
    await new Promise((res) => setTimeout(res, 300));
    expect(received).toEqual([]);
    r.setConsent(true);
    // No pause is needed after consent: setConsent stores the SDK's loading promise at once, and
    // capture chains on it.
    r.capture(new Error('after consent'), '42#Xiaomi#33#1.0.3');
    await until(() => received.join('').includes('after consent'));
    const sent = received.join('');
    expect(sent).toContain('after consent');
    expect(sent).toContain('42#Xiaomi#33#1.0.3');
    expect(sent).not.toContain('before consent');
  });
});
