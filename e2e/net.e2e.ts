import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIns } from '../host/stand_in/index.mjs';
import { openApp, type AppSession } from './harness.ts';
import { openTestPage } from './test_pages.ts';

/**
 * The calls that return nothing report through `events`, as text starting with the kind of call,
 * such as "change ok true" or "download error". The tests wait on that text or on the number of
 * events.
 */
interface Probe {
  ready: boolean;
  events: string[];
  progress: number[];
  query(code: string, info: string): void;
  change(code: string, info: string): void;
  download(path: string): void;
  fileSize(path: string): Promise<number>;
  evaluate(info: string): void;
  photoCount(path: string, size: number): Promise<void>;
}
/**
 * This declaration exists for the type checker alone. The object lives in the page, so it can be
 * used only inside functions handed to `evaluate` or `waitForFunction`.
 */
declare const netProbe: Probe;

describe('the web-service client in a page, through the device host', () => {
  let s: AppSession;
  let standIns: StandIns;

  beforeAll(async () => {
    s = await openTestPage('net_probe');
    standIns = s.standIns;
    await s.page.waitForFunction(() => netProbe.ready);
  });
  afterAll(async () => {
    // the failures these tests cause on purpose
    const expected =
      /request failed: HTTP 502|status of 502 \(Bad Gateway\)|ERR_CONTENT_LENGTH_MISMATCH|下载出错:TypeError: network error/;
    // The array is changed in place, so other holders of it see the shortened list as well. Errors
    // that do not match the pattern stay in it, and this has to happen before the session closes.
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !expected.test(e)));
    await s?.close();
  });

  const lastEvent = () => s.page.evaluate(() => netProbe.events.at(-1));

  it('sends a query and a change and gets their data, the loading dialog gone after', async () => {
    await s.page.evaluate(() => netProbe.query('010101', '{"root":[{"loginname":"zhangsan","password":"qwe123"}]}'));
    await s.page.waitForFunction(() => netProbe.events.length === 1);
    expect(await lastEvent()).toMatch(/^query ok \{"userid":57,"account":"zhangsan"/);
    // `data` is JSON text within the envelope: '"true"' decodes to the string true, which is why
    // the event reads "change ok true" without quotes.
    standIns.webService.script('change', '020102', { envelope: { error: 0, msg: '', data: '"true"' } }, 1);
    await s.page.evaluate(() => netProbe.change('020102', '{"root":[{"userid":57}]}'));
    await s.page.waitForFunction(() => netProbe.events.length === 2);
    expect(await lastEvent()).toBe('change ok true');
    expect(standIns.webService.requests().map((e) => [e.path, e.code])).toEqual([
      ['query', '010101'],
      ['change', '020102'],
    ]);
    await expect.poll(() => s.page.locator('ion-loading').count()).toBe(0);
  });

  it('shows the time-out toast when the connection drops', async () => {
    standIns.webService.script('change', '020102', { drop: true }, 1);
    await s.page.evaluate(() => netProbe.change('020102', '{}'));
    await s.page.waitForFunction(() => netProbe.events.length === 3);
    // A dropped connection may show up as the host's 502 answer or as a network error in the page,
    // so either wording passes.
    expect(await lastEvent()).toMatch(/^change error (HTTP 502|network error)/);
    await expect.poll(() => s.page.getByText('网络连接超时').isVisible()).toBe(true);
  });

  it('downloads the update package into the browser’s files, with progress, and resumes', async () => {
    standIns.webService.setPackage({ cutAfter: 120_000 });
    await s.page.evaluate(() => netProbe.download('tmp/QuorVoRedi_2.apk'));
    // The events before this one start with "query" or "change", so waiting for the prefix cannot
    // be satisfied by an old event.
    await s.page.waitForFunction(() => netProbe.events.at(-1)?.startsWith('download'));
    expect(await lastEvent()).toBe('download error');
    const kept = await s.page.evaluate(() => netProbe.fileSize('tmp/QuorVoRedi_2.apk'));
    // How much was written before the cut is not fixed, so the test requires just something and
    // uses the measured size from here on.
    expect(kept).toBeGreaterThan(0);
    standIns.webService.setPackage({ cutAfter: undefined });
    await s.page.evaluate(() => {
      // Dropping the first attempt's values makes `progress[0]` the first value of the resumed
      // one.
      netProbe.progress = [];
      netProbe.download('tmp/QuorVoRedi_2.apk');
    });
    // The exact text matters here: the last event is still "download error", so waiting for the
    // prefix "download" would return at once.
    await s.page.waitForFunction(() => netProbe.events.at(-1) === 'download done');
    const progress = await s.page.evaluate(() => netProbe.progress);
    // Progress counts from the whole file, not from the remainder. With 120,000 of 300,000 bytes
    // kept, the first value must be at least 0.4.
    expect(progress[0]).toBeGreaterThanOrEqual(kept / 300_000);
    expect(progress.at(-1)).toBe(1);
    expect(await s.page.evaluate(() => netProbe.fileSize('tmp/QuorVoRedi_2.apk'))).toBe(300_000);
    const ranges = standIns.webService.journal
      .filter((e) => e.path === 'package' && e.method === 'GET')
      .map((e) => e.range);
    // The second request must start right after the kept bytes, for example 'bytes=120000-'. A
    // download begun afresh would show 'bytes=0-' twice.
    expect(ranges).toEqual(['bytes=0-', `bytes=${kept}-`]);
  });

  it('evaluates a position through the AI stand-in on port 8110', async () => {
    await s.page.evaluate(() => netProbe.evaluate('19#+1604#21'));
    await s.page.waitForFunction(() => netProbe.events.at(-1)?.startsWith('evaluate'));
    // The 361 digits are one for each point of a 19 by 19 board.
    expect(await lastEvent()).toMatch(/^evaluate ok \{"result":"[BW]\+[\d.]+","board_state":"\d{361}"/);
    expect(standIns.ai.journal.map((e) => [e.port, e.code, e.info])).toEqual([[8110, '010113', '19#+1604#21']]);
  });

  it('sends a photo as the one part "image" and hands over the position', async () => {
    await s.page.evaluate(() => netProbe.photoCount('photo/IMG_1.jpg', 300_000));
    await s.page.waitForFunction(() => netProbe.events.at(-1)?.startsWith('photo'));
    expect(await lastEvent()).toMatch(/^photo ok \{"chess":"\d{361}"\}$/);
    // The file name keeps the slash before it: of 'photo/IMG_1.jpg' the part is sent as
    // '/IMG_1.jpg'. Comparing the full list of parts also proves that no further field goes along.
    expect(standIns.photo.journal.map((e) => e.parts)).toEqual([
      [{ name: 'image', filename: '/IMG_1.jpg', type: 'image/jpeg', size: 300_000 }],
    ]);
    await expect.poll(() => s.page.locator('ion-loading').count()).toBe(0);
  });
});

describe('the app’s host', () => {
  it('answers a login from the app’s page', async () => {
    // This session belongs to the one test, so the `finally` closes it even when an expectation
    // fails.
    const s = await openApp();
    try {
      const reply = await s.page.evaluate(async () => {
        const body = JSON.stringify({
          code: '010101',
          info: '{"root":[{"loginname":"youke","password":"580437"}]}',
          snum: null,
          userid: null,
        });
        // The relative path resolves against the app's own page, so the request goes to the host
        // that served it.
        const res = await fetch('VoVovAzaduzi/getdataserver', {
          method: 'POST',
          body,
          headers: { 'Content-Type': 'application/json' },
        });
        return (await res.json()) as { error: number; data: string };
      });
      expect(reply.error).toBe(0);
      // `data` arrives as JSON text inside the JSON answer and needs a second parse.
      expect(JSON.parse(reply.data)).toMatchObject({ account: 'youke', realname: '游客' });
      expect(s.standIns.webService.requests('010101')).toHaveLength(1);
    } finally {
      await s.close();
    }
  });
});
