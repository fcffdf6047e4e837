import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PACKAGE_PATH, type PackageOptions } from '../../../host/stand_in/web_service.mjs';
import { openNetSession, type NetSession } from '../../../test/net_session.ts';
import { until } from '../../../test/until.ts';
import { api } from './net.ts';

let s: NetSession;
beforeAll(async () => {
  s = await openNetSession({ throughHost: true });
});
afterAll(() => s.close());
beforeEach(async () => {
  s.reset();
  // A file left by the test before would make the next download resume instead of starting at byte
  // 0.
  await s.files.delete(FILE);
});

const FILE = 'tmp/QuorVoRedi_2.apk';
const SIZE = 300_000;
const pkg = () => s.service.package.bytes;

interface Outcome {
  /**
   * A list rather than a flag, so that a second callback of the same download would show.
   */
  ends: string[];
  progress: number[];
}

/** Runs one download to its callback; `hang` moves the app's time past the idle limit once the GET is out. */
async function download(hang = false): Promise<Outcome> {
  const out: Outcome = { ends: [], progress: [] };
  api.download(
    FILE,
    () => out.ends.push('done'),
    () => out.ends.push('error'),
    (f) => out.progress.push(f),
  );
  if (hang) {
    // Time may jump only when the GET is out. Earlier, the jump would fall in the length request,
    // which has an idle limit of its own.
    await until(() => gets().length === 1, 'the GET');
    s.timers.advance(10_000);
  }
  await until(() => out.ends.length > 0, 'the download to end');
  await s.settled();
  return out;
}

/**
 * HEAD requests are left out, so an empty list means that no package bytes were asked for.
 */
const gets = () => s.service.journal.filter((e) => e.path === 'package' && e.method === 'GET').map((e) => e.range);
/**
 * A missing file reads as empty.
 */
const local = async () => Buffer.from((await s.files.read(FILE)) ?? []);
/**
 * Up to SIZE the file is a true beginning of the package, so a resumed download can end up equal
 * to it. Above SIZE it is filled with ones, which must not survive.
 */
const fill = (n: number) => s.files.write(FILE, n <= SIZE ? pkg().subarray(0, n) : Buffer.alloc(n, 1));

describe('the update download', () => {
  // Columns: name, bytes already in the file, how the package is served, the ranges expected, and
  // the open interval for the first progress value. With 150,000 of 300,000 bytes present, a
  // resumed download first reports above 0.5. When the server ignores the range, the count
  // restarts at 0 and the first report lies below 0.5.
  const COMPLETES: Array<[string, number, Partial<PackageOptions>, string[], [number, number] | null]> = [
    ['no file yet', 0, {}, ['bytes=0-'], [0, 0.5]],
    ['half of the package', 150_000, {}, ['bytes=150000-'], [0.5, 0.75]],
    ['the whole package', SIZE, {}, [], null],
    ['a file longer than the package', SIZE + 100, {}, ['bytes=0-'], [0, 0.5]],
    ['a server that ignores the range', 150_000, { ignoreRange: true }, ['bytes=150000-'], [0, 0.5]],
    ['a GET without content-length', 1000, { omitLength: true }, ['bytes=1000-'], [0, 0.5]],
  ];
  it.each(COMPLETES)('completes from %s', async (_what, before, serve, ranges, first) => {
    if (before) await fill(before);
    s.service.setPackage(serve);
    const out = await download();
    expect(out.ends).toEqual(['done']);
    expect(gets()).toEqual(ranges);
    expect((await local()).equals(pkg())).toBe(true);
    // Null stands for the complete file, where the download ends before any GET and reports no
    // progress.
    if (first) {
      expect(out.progress[0]).toBeGreaterThan(first[0]);
      expect(out.progress[0]).toBeLessThan(first[1]);
      expect(out.progress.at(-1)).toBe(1);
      // Equal to its sorted copy, so progress never falls.
      expect([...out.progress].sort((a, b) => a - b)).toEqual(out.progress);
    }
  });

  const FAILS: Array<[string, Partial<PackageOptions>, RegExp]> = [
    ['no content-length', { headLength: null }, /no content-length/],
    // the host's HTTP parser refuses a malformed length before the app sees it
    ['a content-length that is no integer', { headLength: 'abc' }, /not one integer|HTTP 502/],
    ['two content-lengths', { headLength: ['300000', '300001'] }, /not one integer|HTTP 502/],
  ];
  it.each(FAILS)('fails on %s with nothing fetched or changed', async (_what, serve, logged) => {
    await fill(1000);
    s.service.setPackage(serve);
    expect((await download()).ends).toEqual(['error']);
    expect(gets()).toEqual([]);
    expect((await local()).equals(pkg().subarray(0, 1000))).toBe(true);
    expect(s.logLines.some((l) => l.includes('下载出错:') && logged.test(l))).toBe(true);
  });

  it('resumes after a body cut short, from what arrived', async () => {
    s.service.setPackage({ cutAfter: 100_000 });
    expect((await download()).ends).toEqual(['error']);
    // How much of the 100,000 bytes reached the file is not fixed, so the test measures it and
    // expects the second range to start at exactly that byte.
    const kept = (await s.files.stat(FILE)) ?? 0;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(100_000);
    s.service.setPackage({ cutAfter: undefined });
    expect((await download()).ends).toEqual(['done']);
    expect(gets()).toEqual(['bytes=0-', `bytes=${kept}-`]);
    expect((await local()).equals(pkg())).toBe(true);
  });

  it('appends nothing from a partial reply that starts elsewhere', async () => {
    await fill(1000);
    // Only the GET is scripted. The length request must still be answered, or the download would
    // fail before it looks at the content-range.
    s.service.scriptUrl(PACKAGE_PATH, (req) =>
      req.method === 'GET' ? { status: 206, headers: { 'Content-Range': `bytes 0-9/${SIZE}` }, body: '0123456789', contentType: 'application/octet-stream' } : null,
    );
    expect((await download()).ends).toEqual(['error']);
    // The reply is refused before the file is deleted or opened, so the 1000 bytes are unchanged.
    expect((await local()).equals(pkg().subarray(0, 1000))).toBe(true);
    expect(s.logLines.some((l) => l.includes('下载出错:the partial package starts at 0, not at 1000'))).toBe(true);
  });

  it('gives up after 10 s without a byte, keeping the file', async () => {
    await fill(1000);
    s.service.scriptUrl(PACKAGE_PATH, (req) => (req.method === 'GET' ? { hang: true } : null));
    expect((await download(true)).ends).toEqual(['error']);
    expect(s.logLines.some((l) => l.includes('下载出错:timeout: nothing received for 10 s'))).toBe(true);
    expect(await s.files.stat(FILE)).toBe(1000);
  });
});
