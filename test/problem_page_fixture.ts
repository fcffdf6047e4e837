// The common ground of the problem pages' controller tests: fake time, fresh
// preferences, a logged-in user, board looks that load at once; the simulated
// electronic board; taps and reads of the board by SGF point.
import { expect, vi } from 'vitest';
import { setAppStatePort } from '../src/platform/app_lifecycle.ts';
import { log, LogLevel } from '../src/platform/log.ts';
import { MemoryBackend, PreferencesStore } from '../src/platform/preferences.ts';
import { registry } from '../src/platform/registry.ts';
import type { Board } from '../src/tile1/data/board.ts';
import { LoginUser } from '../src/quor_go_plat/api/bean/account_records.ts';
import { setLookLoadersForTests } from '../src/quor_go_plat/base/list_tile_style.ts';
import { AppEvent } from '../src/quor_go_plat/events/app_event.ts';
import { boardLink } from '../src/quor_go_plat/util/board/board_link.ts';
import { overlays } from '../src/quor_go_plat/util/overlay_store.ts';
import { FakeTimers } from './fake_timers.ts';
import { SimulatedBoard } from './simulated_board.ts';

const level = log.level;

/**
 * Before each case: the log off, fake time installed, fresh preferences, user
 * `userid` logged in, no app-state events, and board looks that load at once.
 */
export async function setUpProblemPage(userid = 57): Promise<FakeTimers> {
  log.level = LogLevel.off;
  const timers = new FakeTimers().install();
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  registry.put(LoginUser, Object.assign(new LoginUser(), { userid }));
  setAppStatePort({ listen: () => () => undefined });
  setLookLoadersForTests(
    (p) => Promise.resolve({ p } as unknown as CanvasImageSource),
    () => Promise.resolve(true),
  );
  return timers;
}

/** After each case: every spy restored, `setUpProblemPage` undone, the dialogs left open closed. */
export function tearDownProblemPage(timers: FakeTimers): void {
  vi.restoreAllMocks();
  timers.uninstall();
  registry.clear();
  setAppStatePort(null);
  while (overlays.stack.length) overlays.closeTop();
  log.level = level;
}

/** Lets promises run, then moves fake time on by `ms` in steps of 50 ms, letting them run after each. */
export async function settle(timers: FakeTimers, ms: number): Promise<void> {
  for (let t = 0; t <= ms; t += 50) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setImmediate(r));
    if (t < ms) timers.advance(Math.min(50, ms - t));
  }
}

/** The simulated electronic board on fake time, connected. */
export async function connectSimulatedBoard(timers: FakeTimers): Promise<SimulatedBoard> {
  const sim = new SimulatedBoard();
  sim.now = () => timers.now;
  expect(await boardLink.connect(sim)).toBe('connected');
  return sim;
}

/** Drops the electronic board's link and the app's event listeners. */
export function disconnectBoard(): void {
  boardLink.resetForTests();
  AppEvent.resetForTests();
}

interface OnBoard {
  readonly board: Board;
}

/** A tap at an SGF point ("cc") on the board as the view makes it. */
export function tap(c: OnBoard, p: string): boolean {
  const n = c.board.boardSize;
  return c.board.put(p.charCodeAt(0) - 96, n - (p.charCodeAt(1) - 97), { clickByUser: true });
}

/** The board's (x, y) of an SGF point. */
export const at = (c: OnBoard, p: string) => [p.charCodeAt(0) - 96, c.board.boardSize - (p.charCodeAt(1) - 97)] as const;
export const stone = (c: OnBoard, p: string) => c.board.getChessValue(...at(c, p));
export const mark = (c: OnBoard, p: string) => c.board.getFlagValue(...at(c, p));
