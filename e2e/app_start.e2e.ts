import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

describe('the app at a phone viewport', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await openApp();
  });
  afterAll(() => s?.close());

  it('renders its root page in md mode and logs no error', async () => {
    const root = s.page.getByTestId('root-page');
    await root.waitFor({ state: 'visible' });
    expect(await root.textContent()).toContain('Quorel围棋');
    expect(await s.page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe('md');
    expect(await s.page.evaluate(() => [window.innerWidth, window.devicePixelRatio])).toEqual([412, 2.625]);
    expect(s.errors).toEqual([]);
  });

  it('fetches no board picture for its first screen, and gets its scripts compressed', async () => {
    await s.page.waitForLoadState('networkidle');
    const pictures = s.requests.filter((u) => /\/images\/(tile_|chess_|error_step|smile|cry|flag_emoji)/.test(u));
    expect(pictures).toEqual([]);
    const encoding = await s.page.evaluate(async () => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')!.src;
      return (await fetch(entry)).headers.get('content-encoding');
    });
    expect(encoding).toBe('br');
  });

  it('asks only its own host for anything', () => {
    const outside = s.requests.filter((u) => !u.startsWith(s.host.url) && !u.startsWith('data:'));
    expect(outside).toEqual([]);
  });
});

describe('a browser session', () => {
  it('fails when the page logs an error or throws', async () => {
    const s = await openApp();
    await s.page.getByTestId('root-page').waitFor();
    await s.page.evaluate(() => {
      console.error('broken reply');
      setTimeout(() => {
        throw new Error('uncaught');
      });
    });
    await s.page.waitForFunction(() => true);
    await expect.poll(() => s.errors.length).toBe(2);
    await expect(s.close()).rejects.toThrow(/broken reply[\s\S]*uncaught/);
  });
});
