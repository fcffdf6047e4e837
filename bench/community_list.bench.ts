// The post list in Chromium at 412×915 with touch, the app itself through the
// device host and its stand-ins. A keyword search at 4× CPU slowdown: from
// the end of its reply to the frame that shows its five rows with every
// thumbnail on screen painted, for the first search of a fresh page and for
// later ones; each search finds posts of its own, so its rows, boards and
// thumbnails are made anew. Then flicks of a finger through 500 loaded posts,
// down to the end and back: the intervals of the frames in which the list
// moved, and how many thumbnail canvases are alive at once. No peer library
// shows these pages: each figure stands against its goal.
import type { CDPSession, Page } from 'playwright-core';
import { random } from '../test/seeded_random.mjs';
import { idle, openCommunity, type Community } from '../e2e/community.ts';
import { launchBrowser } from '../e2e/harness.ts';
import { onTop } from '../e2e/solving.ts';
import { spread, type Spread } from './util.ts';

const CPU_SLOWDOWN = 4;
const SEARCH_SAMPLES = 30;
const FRESH_SAMPLES = 10;
const FLING_POSTS = 500;
/** Flicks at most, each way. */
const MAX_FLICKS = 80;
const ROWS = 5;
/** A word of its own for each search, found in five posts of its own: no search shows rows or boards made before. */
const word = (i: number) => `基准${i}号`;

const fmt = (s: Spread, unit = 'ms') => `${s.median.toFixed(1)} ${unit} (${s.min.toFixed(1)}–${s.max.toFixed(1)})`;

/** A problem of `n` stones in the top left corner, different for each seed. */
function position(seed: number, n = 12): string {
  const next = random(seed);
  const points = new Set<string>();
  while (points.size < n) points.add(String.fromCharCode(97 + Math.floor(next() * 9), 97 + Math.floor(next() * 9)));
  const [black, white] = [[...points].filter((_, i) => i % 2 === 0), [...points].filter((_, i) => i % 2 === 1)];
  return `(;SZ[19]AB${black.map((p) => `[${p}]`).join('')}AW${white.map((p) => `[${p}]`).join('')}C[黑先](;B[ii]C[正解图]))`;
}

/** `count` posts holding `word`, ids from `from` up; returns their ids as a search shows them (newest first). */
function seedPosts(c: Community, word: string, count: number, from: number): number[] {
  const rows = Array.from({ length: count }, (_, i) => ({
    id: from + i,
    userid: 57 + (i % 3),
    posttime: '2024-06-01 10:00:00',
    content: `${word}第${i + 1}题：黑先，角上怎样做活？`.repeat(1 + (i % 4)),
    type: 1 + (i % 2),
    boardSize: 19,
    catalog: i % 6,
    difficulty: i % 10,
    sgfContent: position(from + i),
    view_times: i,
    turn: 1,
    tags: i % 2 ? '死活,手筋' : '',
    hot: 0,
    jing: 0,
    status: 1,
    upordown: 0,
  }));
  c.standIns.webService.store.insert('posts', rows);
  return rows.map((r) => r.id).reverse();
}

/** From the main page (the app started again when it is elsewhere): the title bar's search. */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor({ state: 'visible' });
  await onTop(page, 'main-page');
  await idle(page);
  await page.getByTestId('main-search').tap();
  await onTop(page, 'search-result-page');
}

interface Watch {
  expected: number[];
  /** The first frame showing the rows, and the first with their thumbnails on screen painted. */
  rowsAt: number;
  drawnAt: number;
  onScreen: number;
}

/**
 * Before the tap: from the next frame on, looks each frame for the rows of
 * `expected` (in that order, and no other) with every thumbnail on screen
 * showing its problem, and notes when it first saw them.
 */
function arm(page: Page, expected: number[]): Promise<void> {
  return page.evaluate((ids) => {
    const w = window as unknown as { watch: Watch };
    performance.clearResourceTimings();
    const watch: Watch = { expected: ids, rowsAt: 0, drawnAt: 0, onScreen: 0 };
    w.watch = watch;
    const look = () => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="post-row"]')];
      const same = rows.length === ids.length && rows.every((r, i) => Number(r.dataset.id) === ids[i]);
      if (same) {
        watch.rowsAt ||= performance.now();
        const boxes = rows
          .map((r) => r.querySelector<HTMLElement>('.post-thumb'))
          .filter((b): b is HTMLElement => !!b && b.getBoundingClientRect().top < innerHeight);
        // a thumbnail marks itself once its canvas shows the problem
        const drawn = boxes.filter((b) => b.querySelector('[data-testid="thumb-tile"][data-painted="problem"]'));
        if (boxes.length > 0 && drawn.length === boxes.length) {
          watch.drawnAt = performance.now();
          watch.onScreen = boxes.length;
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, expected);
}

/** Searches `word` by taps and returns the time from the end of its reply to the frame showing `expected` drawn. */
async function timedSearch(
  page: Page,
  word: string,
  expected: number[],
): Promise<{ ms: number; rowsMs: number; onScreen: number }> {
  const button = page.getByTestId('search-button');
  if ((await button.textContent()) === '取消') {
    await button.tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="search-button"]')?.textContent === '搜索');
  }
  await page.locator('.search-field input').fill(word);
  await arm(page, expected);
  await button.tap();
  await page.waitForFunction(() => (window as unknown as { watch: Watch }).watch.drawnAt > 0, null, {
    timeout: 30_000,
  });
  const r = await page.evaluate(() => {
    const { watch } = window as unknown as { watch: Watch };
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('getdataserver')) as PerformanceResourceTiming[];
    const texts = [...document.querySelectorAll('[data-testid="post-row"] [data-testid="row-summary"]')].map(
      (e) => e.textContent ?? '',
    );
    return {
      replies: replies.map((e) => e.responseEnd),
      rowsAt: watch.rowsAt,
      drawnAt: watch.drawnAt,
      onScreen: watch.onScreen,
      texts,
    };
  });
  // one query went out (the search), and the rows shown are the posts that hold the word
  if (r.replies.length !== 1) throw new Error(`expected the search's one query, saw ${r.replies.length}`);
  if (r.texts.length !== expected.length || !r.texts.every((t) => t.startsWith(word)))
    throw new Error(`the rows shown are not the posts of "${word}": ${r.texts.join(' | ')}`);
  return { ms: r.drawnAt - r.replies[0]!, rowsMs: r.rowsAt - r.replies[0]!, onScreen: r.onScreen };
}

async function slow(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function searchFigures(c: Community): Promise<void> {
  const words = Array.from({ length: FRESH_SAMPLES + SEARCH_SAMPLES }, (_, i) => word(i));
  const expected = words.map((w, i) => seedPosts(c, w, ROWS, 9000 + i * ROWS));
  const person = await c.person('zhangsan', 'qwe123');
  const page = person.page;
  const onScreen = new Set<number>();
  // the first search of a fresh page: the app started again, nothing of the results parsed or drawn before
  const fresh: number[] = [];
  const freshRows: number[] = [];
  for (let i = 0; i < FRESH_SAMPLES; i++) {
    await page.reload();
    await openSearch(page);
    const cdp = await slow(page);
    const r = await timedSearch(page, words[i]!, expected[i]!);
    fresh.push(r.ms);
    freshRows.push(r.rowsMs);
    onScreen.add(r.onScreen);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  // later searches on the same page, the two sets in turns
  const later: number[] = [];
  const laterRows: number[] = [];
  const cdp = await slow(page);
  for (let i = 0; i < SEARCH_SAMPLES; i++) {
    const r = await timedSearch(page, words[FRESH_SAMPLES + i]!, expected[FRESH_SAMPLES + i]!);
    later.push(r.ms);
    laterRows.push(r.rowsMs);
    onScreen.add(r.onScreen);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const f = spread(fresh);
  const l = spread(later);
  console.log(
    `a keyword search's reply to its ${ROWS} rows shown with their thumbnails on screen painted (${[...onScreen].join(', ')} on screen), ${CPU_SLOWDOWN}× CPU slowdown, 412×915:`,
  );
  console.log(
    `  the first search of a fresh page [${fresh.length} samples]: ${fmt(f)}; of it, to the rows shown: ${fmt(spread(freshRows))}`,
  );
  console.log(
    `  later searches on the page, other posts each time [${later.length} samples]: ${fmt(l)}; of it, to the rows shown: ${fmt(spread(laterRows))}`,
  );
  console.log(
    `goal: median under 100 ms: ${Math.max(f.median, l.median) < 100 ? 'met' : 'NOT met'} (first ${f.median.toFixed(1)} ms, later ${l.median.toFixed(1)} ms)`,
  );
  if (person.errors.length) throw new Error(`the page reported errors:\n${person.errors.join('\n')}`);
}

interface FlingRecord {
  intervals: number[];
  maxCanvases: number;
  flicks: number;
  reachedEnd: boolean;
}

/** A finger's flick on the list: down it in 60 px steps, as fast as the browser takes them, and lifted. */
async function flick(cdp: CDPSession, up: boolean): Promise<void> {
  const [from, to] = up ? [250, 850] : [850, 250];
  const steps = 10;
  const at = (y: number) => [{ x: 206, y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * i) / steps),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Starts noting, each frame, its interval when the list moved since the frame before, and the canvases alive. */
function watchFrames(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const el = await document.querySelector('[data-testid="post-row"]')!.closest('ion-content')!.getScrollElement();
    const w = window as unknown as {
      fling: { last: number; top: number; intervals: number[]; max: number; on: boolean };
    };
    w.fling = { last: 0, top: el.scrollTop, intervals: [], max: 0, on: true };
    const tick = (t: number) => {
      const f = w.fling;
      if (f.last && el.scrollTop !== f.top) f.intervals.push(t - f.last);
      f.last = t;
      f.top = el.scrollTop;
      f.max = Math.max(f.max, document.querySelectorAll('[data-testid="post-row"] canvas').length);
      if (f.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Waits until the list has come to rest (unmoved over ten frames); whether its end (or its top) is on screen. */
function atRest(page: Page, up: boolean): Promise<boolean> {
  return page.evaluate(async (toTop) => {
    const el = await document.querySelector('[data-testid="post-row"]')!.closest('ion-content')!.getScrollElement();
    await new Promise<void>((rest) => {
      let still = 0;
      let top = el.scrollTop;
      const look = () => {
        still = el.scrollTop === top ? still + 1 : 0;
        top = el.scrollTop;
        if (still >= 10) rest();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    return toTop ? el.scrollTop <= 0 : el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  }, up);
}

function stopWatching(page: Page): Promise<{ intervals: number[]; maxCanvases: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { fling: { intervals: number[]; max: number; on: boolean } };
    w.fling.on = false;
    return { intervals: w.fling.intervals, maxCanvases: w.fling.max };
  });
}

async function flingFigures(c: Community): Promise<void> {
  seedPosts(c, '滑动', FLING_POSTS, 20000);
  const service = c.standIns.webService;
  const rows = service.store.all(
    "SELECT p.*, u.realname AS username, u.level AS Level, 0 AS up, 0 AS down, 0 AS operate, 0 AS reply_times FROM posts p JOIN users u ON u.userid = p.userid WHERE p.content LIKE '滑动%' ORDER BY p.id",
  );
  if (rows.length !== FLING_POSTS) throw new Error(`${rows.length} posts seeded for the fling`);
  // the whole list in one reply: 500 posts loaded at once
  service.script('query', '1011', { envelope: { error: 0, msg: '', data: JSON.stringify(rows) } });
  const person = await c.person('lisi', 'asd456');
  const page = person.page;
  await openSearch(page);
  await page.locator('.search-field input').fill('滑动');
  await page.getByTestId('search-button').tap();
  await page
    .locator('[data-testid="post-row"]')
    .nth(FLING_POSTS - 1)
    .waitFor({ state: 'attached' });
  await idle(page);
  if ((await page.getByTestId('post-row').count()) !== FLING_POSTS) throw new Error('the 500 posts are not all shown');
  const cdp = await page.context().newCDPSession(page);
  const runs: FlingRecord[] = [];
  // down to the end of the list and back to its top, a flick each time the list came to rest
  for (const up of [false, true]) {
    await watchFrames(page);
    let flicks = 0;
    let reachedEnd = false;
    while (!reachedEnd && flicks < MAX_FLICKS) {
      await flick(cdp, up);
      flicks++;
      reachedEnd = await atRest(page, up);
    }
    const r = await stopWatching(page);
    if (r.intervals.length === 0) throw new Error(`the flicks ${up ? 'up' : 'down'} did not move the list`);
    runs.push({ ...r, flicks, reachedEnd });
  }
  await cdp.detach();
  const intervals = runs.flatMap((r) => r.intervals);
  const frame = 1000 / 60;
  const onTime = intervals.filter((d) => d <= frame * 1.1).length / intervals.length;
  const s = spread(intervals);
  const canvases = Math.max(...runs.map((r) => r.maxCanvases));
  console.log(
    `a touch fling through ${FLING_POSTS} loaded posts, 1× CPU, 412×915 (down: ${runs[0]!.flicks} flicks, back up: ${runs[1]!.flicks}; ${intervals.length} frames in which the list moved):`,
  );
  console.log(
    `  frame intervals: ${fmt(s)}; within one 60 Hz frame (16.7 ms, 10% jitter): ${(onTime * 100).toFixed(1)}%`,
  );
  console.log(
    `  thumbnail canvases alive at once: at most ${canvases} of ${FLING_POSTS} rows; the end and the top reached: ${runs.map((r) => r.reachedEnd).join(', ')}`,
  );
  console.log(
    `goal: 95% of frames within 16.7 ms: ${onTime >= 0.95 ? 'met' : 'NOT met'} (${(onTime * 100).toFixed(1)}%)`,
  );
  console.log(`goal: no frame over 50 ms: ${s.max <= 50 ? 'met' : 'NOT met'} (longest ${s.max.toFixed(1)} ms)`);
  console.log(`goal: about 30 thumbnail canvases alive at most: ${canvases <= 32 ? 'met' : 'NOT met'} (${canvases})`);
  if (person.errors.length) throw new Error(`the page reported errors:\n${person.errors.join('\n')}`);
}

export default async function community(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const c = await openCommunity(() => Promise.resolve(browser));
    try {
      await searchFigures(c);
      await flingFigures(c);
    } finally {
      await c.close();
    }
  } finally {
    await browser.close();
  }
}
