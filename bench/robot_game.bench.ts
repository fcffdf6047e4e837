// A move against GNU Go as a player makes it on the 9-line game page: from
// the tap to GNU Go's stone painted (page → WebSocket → device host → engine
// → page), beside the same program asked "play" and "genmove" through a
// direct pipe, on the same positions: each sample is the empty board and one
// black stone, taken back by undo afterwards on both sides. Both sides' moves
// are checked equal before the timed turns and in each of them.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';
import { agreeOnce, logIn, openSession, type AppSession } from '../e2e/harness.ts';
import { resolveProgram, splitCommand } from '../host/engine_channel.mjs';
import { startHost } from '../host/server.mjs';
import { gtpVertex } from '../src/tile1/data/point_letters.ts';
import { buildApp } from './app_build.ts';
import { checkEqual, report, SAMPLES, spread } from './util.ts';

/** GNU Go as the host runs it by default, with a fixed seed so both sides choose alike. */
const ENGINE = 'gnugo --mode gtp --level 1 --seed 1';
const SIZE = 9;
/** The frame the page and host may add at the median. */
const FRAME_MS = 16;

/** The black stones of the samples, one a sample, in turn. */
const POINTS: ReadonlyArray<[number, number]> = Array.from({ length: 12 }, (_, i) => [3 + (i % 4), 3 + Math.floor(i / 4)]);

/** A position's sample: its time and GNU Go's answer. */
interface Move {
  ms: number;
  answer: string;
}

// ---- the page ----

async function openGame(): Promise<{ s: AppSession; dir: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'robot-bench-'));
  await buildApp(dir);
  const s = await openSession(await startHost({ root: dir, port: 0 }), '', { engine: ENGINE });
  const { page } = s;
  await agreeOnce(page);
  await logIn(page, 'zhangsan', 'qwe123');
  await page.getByTestId('tab-go').tap();
  await page.getByTestId('go-page').locator('.go-robot button').tap();
  await page.getByTestId('hall-10004').locator('button').tap();
  const config = page.getByTestId('game-config-dialog');
  await config.getByRole('button', { name: '确定' }).tap();
  await page.waitForFunction(() => document.querySelector('[data-testid="robot-status"]')?.textContent === '对局开始', undefined, { timeout: 30_000 });
  await page.getByTestId('robot-menu-button').tap();
  await page.getByTestId('menu-play-mode').tap();
  await page.waitForFunction(() => document.querySelectorAll('ion-modal, ion-loading').length === 0);
  await page.evaluate(() => {
    const w = window as unknown as { benchTap: number };
    document.addEventListener('pointerdown', () => (w.benchTap = performance.now()), true);
  });
  return { s, dir };
}

/** Taps the point, waits for GNU Go's stone painted; then takes both back by the undo button. */
async function pageMove(page: Page, [x, y]: [number, number]): Promise<Move> {
  await page.evaluate(() => {
    const w = window as unknown as { benchDone: Promise<{ ms: number; steps: string }>; benchTap: number };
    const board = document.querySelector<HTMLElement>('[data-testid="robot-board"]')!;
    w.benchDone = new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        if ((board.dataset['steps'] ?? '').length < 10) return;
        seen.disconnect();
        // the stone is drawn in the frame after the change, and painted when that frame ends
        requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - w.benchTap, steps: board.dataset['steps']! }), 0));
      });
      seen.observe(board, { attributes: true, attributeFilter: ['data-steps'] });
    });
  });
  const box = (await page.getByTestId('tile-chess').boundingBox())!;
  const cell = box.width / (SIZE + 1);
  await page.touchscreen.tap(box.x + x * cell, box.y + (SIZE + 1 - y) * cell);
  const done = await page.evaluate(() => (window as unknown as { benchDone: Promise<{ ms: number; steps: string }> }).benchDone);
  await page.getByTestId('button-regret').locator('button').tap();
  await page.waitForFunction(() => document.querySelector('[data-testid="robot-board"]')?.getAttribute('data-steps') === '');
  const row = Number(done.steps.slice(6, 8));
  const column = Number(done.steps.slice(8, 10));
  return { ms: done.ms, answer: row === 0 ? 'PASS' : gtpVertex(column, row) };
}

// ---- the direct pipe ----

function directPipe(): { ask(lines: string[]): Promise<string>; close(): Promise<void> } {
  const words = splitCommand(ENGINE);
  const child = spawn(resolveProgram(words[0]!), words.slice(1), { stdio: ['pipe', 'pipe', 'ignore'] });
  const answers: string[] = [];
  let waiting: { left: number; resolve: (last: string) => void } | null = null;
  createInterface({ input: child.stdout }).on('line', (raw) => {
    const line = raw.replace(/\r$/, '');
    if (!/^[=?]/.test(line)) return;
    answers.push(line);
    if (waiting && --waiting.left === 0) {
      const w = waiting;
      waiting = null;
      w.resolve(line);
    }
  });
  return {
    /** Writes the lines at once and resolves with the answer to the last. */
    ask: (lines) =>
      new Promise((resolve) => {
        waiting = { left: lines.length, resolve };
        child.stdin.write(lines.map((l) => `${l}\n`).join(''));
      }),
    close: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.stdin.end('quit\n');
      }),
  };
}

async function pipeMove(pipe: ReturnType<typeof directPipe>, [x, y]: [number, number]): Promise<Move> {
  const t0 = performance.now();
  const answer = await pipe.ask([`play B ${gtpVertex(x, y)}`, 'genmove W']);
  const ms = performance.now() - t0;
  await pipe.ask(['undo', 'undo']);
  return { ms, answer: answer.slice(2).trim().toUpperCase() };
}

export default async function robotGameBench(): Promise<void> {
  const { s, dir } = await openGame();
  const pipe = directPipe();
  try {
    await pipe.ask([`boardsize ${SIZE}`, 'clear_board', 'time_settings 0 3 1', 'komi 7.5']);
    const sides = {
      'page→host→engine→page': (p: [number, number]) => pageMove(s.page, p),
      'direct pipe play+genmove': (p: [number, number]) => pipeMove(pipe, p),
    };
    const names = Object.keys(sides) as Array<keyof typeof sides>;
    // one untimed pass: the same positions give the same answers on both sides
    const first: Record<string, string[]> = {};
    for (const n of names) {
      first[n] = [];
      for (const p of POINTS) first[n].push((await sides[n](p)).answer);
    }
    checkEqual("GNU Go's answers", first);
    const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
    for (let i = 0; i < SAMPLES; i++) {
      const p = POINTS[i % POINTS.length]!;
      const answers: Record<string, string> = {};
      for (let k = 0; k < names.length; k++) {
        const n = names[(i + k) % names.length]!;
        const m = await sides[n](p);
        times[n]!.push(m.ms);
        answers[n] = m.answer;
      }
      checkEqual(`GNU Go's answer to ${gtpVertex(...p)}`, answers);
    }
    report("9 lines: a tap to GNU Go's stone painted, beside play and genmove through a pipe", times, { unit: 'ms' });
    const added = spread(times[names[0]!]!.map((v, i) => v - times[names[1]!]![i]!));
    const met = added.median <= FRAME_MS;
    console.log(
      `page and host add ${added.median.toFixed(1)} ms at the median (${added.min.toFixed(1)}–${added.max.toFixed(1)}): goal ≤ ${FRAME_MS} ms ${met ? 'met' : 'NOT met'}`,
    );
  } finally {
    await pipe.close();
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
