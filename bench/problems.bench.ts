// The problem store and the solving page. In Node, on a store file of 10,000
// problems (the stand-in's real problems, cycled): counting a group, listing
// its levels and reading one level through the store, beside the reads the
// store's first design made (every column of the group read and counted,
// LIKE patterns); replacing a group of 500 problems in one transaction beside
// a delete and one insert a row, each through the store's queue and written
// back to the file; judging a tap on a problem of 100 paths. In Chromium at
// a phone viewport with the CPU slowed down 4×: a tap on a problem of a list
// to its board painted, the first time and for the next problem.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { agreeOnce, attachStandIns, launchBrowser, logIn, phoneContext, watchErrors } from '../e2e/harness.ts';
import { openCentre, openGroup, onTop } from '../e2e/solving.ts';
import { startHost } from '../host/server.mjs';
import { setFileStore } from '../src/platform/file_store.ts';
import { NodeFileStore } from '../src/platform/file_store_node.ts';
import { log, LogLevel } from '../src/platform/log.ts';
import { DBSubTopic, SubTopicInfo } from '../src/quor_go_plat/db/db_sub_topic.ts';
import { allRows } from '../src/quor_go_plat/db/store_file.ts';
import { Board } from '../src/tile1/data/board.ts';
import { sgfToCourse } from '../src/tile1/util/sgf/sgf_course.ts';
import { random } from '../test/seeded_random.mjs';
import { buildApp } from './app_build.ts';
import { CPU_SLOWDOWN } from './startup.bench.ts';
import { checkEqual, collectGarbage, compare, report, SAMPLES, sampleTimed, spread } from './util.ts';

const repo = path.resolve(import.meta.dirname, '..');
const fixture = JSON.parse(readFileSync(path.join(repo, 'host/stand_in/fixtures/problems.json'), 'utf8')) as {
  problems: Array<{ SGFGame: string; boardSize: number }>;
};

const STORED = 10_000;
const GROUPS = 20;
const GROUP = 'G7';
const REPLACED = 500;

/** Problem `i` of the stored set: groups of 500, levels 1 to 5, tags as the server writes them. */
function problem(i: number, uuid = `u-${i}`): SubTopicInfo {
  const g = `G${i % GROUPS}`;
  const p = fixture.problems[i % fixture.problems.length]!;
  // the group's name first or between other words: found alike by both ways of matching
  const tags = i % 3 === 0 ? `角部 ${g} 练习` : `${g} 死活`;
  return new SubTopicInfo(null, tags, uuid, 1 + (i % 2), 100 + (i % GROUPS), p.boardSize, p.SGFGame, 1 + (Math.floor(i / GROUPS) % 5));
}

/** The first design's two patterns: the tag between blanks, or first and followed by a blank. */
const oldWhere = "tags like ? or tags like ?";
const oldArgs = (tag: string) => [`% ${tag} %`, `${tag} %`];

/**
 * A figure of async sides: one untimed run of each, whose summaries (of its
 * result) must be equal, then runs in turns, each awaited with a collection
 * before it; its time in ms.
 */
async function timeAsync(
  label: string,
  sides: Record<string, () => Promise<unknown>>,
  summary: (result: unknown) => unknown,
  samples = SAMPLES,
) {
  const results: Record<string, unknown> = {};
  for (const [name, run] of Object.entries(sides)) results[name] = await summary(await run());
  checkEqual(label, results);
  const timed = Object.fromEntries(
    Object.entries(sides).map(([name, run]) => [
      name,
      async () => {
        collectGarbage();
        const t0 = performance.now();
        await run();
        return performance.now() - t0;
      },
    ]),
  );
  const times = await sampleTimed(timed, { samples });
  report(label, times);
  return spread(times.ours!);
}

const goal = (text: string, median: number, under: number) =>
  console.log(`goal: ${text} under ${under} ms: ${median < under ? 'met' : 'NOT met'} (median ${median.toPrecision(3)} ms)`);

async function storeFigures(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'problem-store-'));
  setFileStore(new NodeFileStore(dir));
  const store = DBSubTopic.instance;
  try {
    await store.file.write((db) => {
      db.exec('BEGIN');
      for (let i = 0; i < STORED; i++) {
        const m = problem(i).toMap();
        db.run('INSERT INTO subtopic_table (tags, subUuid, super_id, group_id, boardSize, SGFGame, level) VALUES (?, ?, ?, ?, ?, ?, ?)', [
          m.tags!,
          m.subUuid!,
          m.super_id!,
          m.group_id!,
          m.boardSize!,
          m.SGFGame!,
          m.level!,
        ]);
      }
      db.exec('COMMIT');
    });
    const n = await store.file.read((db) => Number(db.exec('SELECT COUNT(*) FROM subtopic_table')[0]!.values[0]![0]));
    console.log(`store file of ${n} problems, group ${GROUP} holds ${STORED / GROUPS} of them:`);
    const read = <T>(sql: string, args: (string | number)[], map: (r: Record<string, unknown>) => T) =>
      store.file.read((db) => allRows(db, sql, args).map(map));

    const count = await timeAsync(
      'count a group',
      {
        ours: () => store.getCount(GROUP),
        'all columns read and counted': () => read(`SELECT * FROM subtopic_table WHERE ${oldWhere}`, oldArgs(GROUP), (r) => r).then((rows) => rows.length),
      },
      (r) => r,
    );
    goal('counting a group of 10,000 stored', count.median, 20);

    const levels = await timeAsync(
      'list the levels of a group',
      {
        ours: () => store.getLevelList(GROUP),
        'LIKE patterns': () => read(`SELECT DISTINCT level FROM subtopic_table WHERE ${oldWhere}`, oldArgs(GROUP), (r) => Number(r.level)),
      },
      (r) => r,
    );
    goal('listing the levels of a group', levels.median, 20);

    const oneLevel = await timeAsync(
      'read one level of a group',
      {
        ours: () => store.getTopicByLevel(GROUP, 3),
        'LIKE patterns': () =>
          read(
            `SELECT tags, subUuid, super_id, group_id, boardSize, SGFGame, level FROM subtopic_table WHERE (${oldWhere}) AND level = ?`,
            [...oldArgs(GROUP), 3],
            (r) => SubTopicInfo.fromRow(r as never),
          ),
      },
      (r) => (r as SubTopicInfo[]).map((p) => [p.subUuid, p.level, p.sgf.length]),
    );
    goal('reading one level of a group', oneLevel.median, 20);

    // a group's 500 problems replaced, as a "1024" reply replaces them; each run
    // ends with the file written back, as the store does when its queue drains
    const fresh = Array.from({ length: REPLACED }, (_, i) => {
      const p = problem(i * GROUPS + 7, `r-${i}`);
      p.tags = `${GROUP} 死活`;
      return p;
    });
    const groupRows = () => store.file.read((db) => allRows(db, "SELECT subUuid, level FROM subtopic_table WHERE (' ' || tags || ' ') LIKE ? ORDER BY id", [`% ${GROUP} %`]));
    await timeAsync(
      `replace a group by ${REPLACED} problems, written back to the file`,
      {
        ours: () => store.replaceSubTopics(GROUP, fresh),
        'a delete and one insert a row': () => Promise.all([store.deleteSubTopic(GROUP), ...fresh.map((p) => store.insertSubTopic(p))]),
      },
      () => groupRows(),
      15,
    );
  } finally {
    await store.close();
    setFileStore(null);
    rmSync(dir, { recursive: true, force: true });
  }
}

const letter = (n: number) => String.fromCharCode(96 + n);
const pt = (x: number, y: number) => `${letter(x)}${letter(20 - y)}`;

/** A problem of 100 paths: ten first moves, ten answers to each, then six moves more. */
function hundredPaths(): string {
  const rnd = random(7);
  const firsts: string[] = [];
  for (let a = 0; a < 10; a++) {
    const answers: string[] = [];
    for (let b = 0; b < 10; b++) {
      let moves = `;W[${pt(3 + b, 14)}]`;
      for (let k = 0; k < 6; k++) moves += `;${k % 2 ? 'W' : 'B'}[${pt(3 + Math.floor(rnd() * 14), 5 + Math.floor(rnd() * 8))}]`;
      answers.push(`(${moves}C[${b === 9 ? '失败图' : '正解图'}])`);
    }
    firsts.push(`(;B[${pt(3 + a, 17)}]C[第${a + 1}种下法]${answers.join('')})`);
  }
  return `(;SZ[19]AB[pd][dp][pp]AW[dd][qf][nc]C[黑先]${firsts.join('')})`;
}

async function judgeFigure(): Promise<void> {
  const course = await sgfToCourse(hundredPaths());
  const board = new Board(19);
  board.showSetupSteps(course.courseNode.chess);
  const setup = course.courseNode.chess.length / 5;
  // the solver has played the fourth first move, the reply came, and the solver plays on
  const path = course.answer(35);
  board.showQuorSteps(path.substring(0, 15));
  const rnd = random(3);
  const { times } = compare(
    `judge a tap on a problem of ${course.answers.length} paths (moves played from the board, the matching paths, the reply and its comment)`,
    {
      ours: {
        run: () => {
          const played = board.allStep().substring(setup * 5);
          const reply = course.responseStep(played, rnd);
          return reply ? [reply.step, reply.answerIndex >= 30 && reply.answerIndex < 40, course.tips(reply.answerIndex, played.length / 5 - 1)] : null;
        },
        summary: (r) => (r as unknown[] | null)?.[1],
      },
    },
    { reps: 200, unit: 'µs', per: 1 / 1000 },
  );
  goal('judging a tap', spread(times.ours!).median, 1);
}

/** A list problem's board painted: its first set-up stone drawn on the stone layer, then the page's time. */
async function painted(page: Page, x: number, y: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([px, py]) => {
      const pages = [...document.querySelectorAll<HTMLElement>('[data-testid="solve-topic-page"]')].filter((p) => !p.closest('.ion-page-hidden'));
      const body = pages.at(-1)?.querySelector<HTMLElement>('[data-size]');
      const view = body?.querySelector<HTMLElement>('[data-testid="tile-view"]');
      const chess = view?.querySelector<HTMLCanvasElement>('[data-testid="tile-chess"]');
      if (!body || !view || !chess || chess.width === 0) return false;
      const size = Number(body.dataset.size);
      const [scale, zx, zy] = (view.dataset.zoom ?? '1 0 0').split(' ').map(Number) as [number, number, number];
      const w = chess.clientWidth;
      const cell = w / (size + 1);
      const d = chess.width / w;
      const cx = Math.round((((px - 1) * cell + cell) * scale + zx - cell * scale * 0.27) * d);
      const cy = Math.round((((size - py) * cell + cell) * scale + zy - cell * scale * 0.27) * d);
      const [r, g, b, a] = chess.getContext('2d')!.getImageData(cx, cy, 1, 1).data;
      return a! > 200 && r! < 90 && g! < 90 && b! < 90 ? performance.now() : false;
    },
    [x, y] as const,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The page's time of the next touch that reaches the page. */
function nextTouch(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __touchAt?: number };
    w.__touchAt = undefined;
    document.addEventListener('touchstart', () => (w.__touchAt = performance.now()), { capture: true, once: true });
  });
}
const touchAt = (page: Page) => page.evaluate(() => (window as unknown as { __touchAt?: number }).__touchAt ?? NaN);

// the 2☆ problems of the group the list opens on: their first black set-up stones
const FIRST = [15, 19] as const; // 第1题: the top right corner
const SECOND = [4, 1] as const; // 第2题: the bottom left corner

async function paintFigures(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'problems-app-'));
  const host = await startHost({ root: outDir, port: 0 });
  const standIns = await attachStandIns(host);
  const browser = await launchBrowser();
  try {
    await buildApp(outDir);
    const context = await phoneContext(browser);
    // the first run, untimed: consent, a login, the centre and the group's problems stored
    const first = await context.newPage();
    await first.goto(host.url);
    await agreeOnce(first);
    await logIn(first, 'zhangsan', 'qwe123');
    await openCentre(first);
    await openGroup(first, 0, '入门死活');
    await first.getByTestId('topic-cell').nth(1).waitFor();
    await first.close();

    const firstTimes: number[] = [];
    const nextTimes: number[] = [];
    const FIRST_SAMPLES = 15;
    for (let i = 0; i <= FIRST_SAMPLES; i++) {
      const page = await context.newPage();
      const errors = watchErrors(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.goto(host.url);
      await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
      await openCentre(page);
      await openGroup(page, 0, '入门死活');
      await page.getByTestId('topic-cell').nth(1).waitFor();
      await nextTouch(page);
      await page.getByTestId('topic-cell').first().tap();
      const at = await painted(page, FIRST[0], FIRST[1]);
      if (i > 0) firstTimes.push(at - (await touchAt(page))); // the first page of the browser warms its disk, untimed
      if (i === FIRST_SAMPLES) {
        await onTop(page, 'solve-topic-page');
        for (let k = 0; k <= SAMPLES; k++) {
          const forward = k % 2 === 0;
          await nextTouch(page);
          await page.getByTestId(forward ? 'solve-next_topic' : 'solve-last_topic').locator('.quor-image-button').tap();
          const [x, y] = forward ? SECOND : FIRST;
          const t = await painted(page, x, y);
          if (k > 0) nextTimes.push(t - (await touchAt(page)));
        }
      }
      if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
      await page.close();
    }
    const fmt = (s: ReturnType<typeof spread>) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
    const f = spread(firstTimes);
    const n = spread(nextTimes);
    console.log(`a problem of a list to its board painted at ${CPU_SLOWDOWN}× CPU slowdown, 412×915:`);
    console.log(`  the first time (the page's code loaded afresh) [${firstTimes.length} samples]: ${fmt(f)}`);
    console.log(`  the next or previous problem [${nextTimes.length} samples]: ${fmt(n)}`);
    console.log(`goal: first time under 1000 ms: ${f.median < 1000 ? 'met' : 'NOT met'} (median ${f.median.toFixed(0)} ms)`);
    console.log(`goal: next problem under 200 ms: ${n.median < 200 ? 'met' : 'NOT met'} (median ${n.median.toFixed(0)} ms)`);
  } finally {
    await browser.close();
    await host.close();
    await standIns.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export default async function problems(): Promise<void> {
  const level = log.level;
  log.level = LogLevel.off;
  try {
    await storeFigures();
    await judgeFigure();
  } finally {
    log.level = level;
  }
  await paintFigures();
}
