// The game clock: a tick of the running clock with both players' clocks
// redrawn (their texts and the red line, React into a jsdom document), set
// against its 1 s; a correction of both clocks from a game's detail; and the
// observe page's handling of a move frame (the clock set from the move, the
// stone put, the other clock started). No peer library keeps a Go clock, so
// each figure stands against its goal: a tick under 1 ms.
import { createRequire } from 'node:module';
import { MemoryBackend, PreferencesStore } from '../src/platform/preferences.ts';
import { initI18nWith } from '../src/platform/i18n.ts';
import { registry } from '../src/platform/registry.ts';
import { FakeTimers } from '../test/fake_timers.ts';
import { zh } from '../test/i18n_zh.ts';
import { SAMPLES, report, spread } from './util.ts';

const TICK_GOAL_MS = 1;
const TICKS = 200;

export default async function clockBench(): Promise<void> {
  const require = createRequire(import.meta.url);
  // jsdom ships no types of its own; the little used here
  const { JSDOM } = require('jsdom') as { JSDOM: new (html: string, options: object) => { window: object } };
  const dom = new JSDOM('<!doctype html><div id="root"></div>', { pretendToBeVisual: true });
  const g = globalThis as Record<string, unknown>;
  for (const k of ['window', 'document', 'navigator', 'HTMLElement', 'Node', 'MutationObserver']) g[k] ??= (dom.window as unknown as Record<string, unknown>)[k];
  g.IS_REACT_ACT_ENVIRONMENT = false;
  // The module runner compiles JSX for development (jsxDEV), while the suite
  // runs React's production build, whose dev runtime has no jsxDEV: the
  // production jsx takes its calls (same first three arguments).
  const devRuntime = require('react/jsx-dev-runtime') as { jsxDEV?: unknown };
  devRuntime.jsxDEV ??= (require('react/jsx-runtime') as { jsx: unknown }).jsx;
  const time = new FakeTimers().install();
  const [{ createElement }, { createRoot }, { flushSync }, { BaseController }, { TimeController }, { PlayerClock }, { PvpObserveController }] = await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('react-dom'),
    import('../src/quor_go_plat/base/base_controller.ts'),
    import('../src/quor_go_plat/base/time_controller.ts'),
    import('../src/quor_go_plat/ui/pvp/player_clock.tsx'),
    import('../src/quor_go_plat/ui/pvp/observe/pvp_observe_controller.ts'),
  ]);
  class Clock extends TimeController(BaseController) {}

  // ---- a tick, both clocks redrawn ----
  const c = new Clock();
  c.initTime(20 * 60_000, 30_000, 3);
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  flushSync(() => root.render(createElement('div', null, createElement(PlayerClock, { c, black: true }), createElement(PlayerClock, { c, black: false }))));
  c.startTimer(1);
  const shown = () => host.textContent ?? '';
  // the check: each tick takes one second off black's shown time, white's stands
  const before = shown();
  flushSync(() => time.advance(1000));
  if (!shown().startsWith('19 : 59') || before === shown() || !shown().includes('20 : 00')) throw new Error(`a tick did not redraw the clocks: "${before}" → "${shown()}"`);
  const ticks: number[] = [];
  for (let i = 0; i < Math.max(SAMPLES, TICKS); i++) {
    // past the base time into byo-yomi and its periods: a fresh clock every 1100 ticks
    if (c.blackBaseFinish && c._secondNumBlack >= 2) c.initTime(20 * 60_000, 30_000, 3);
    const t0 = performance.now();
    flushSync(() => time.advance(1000));
    ticks.push(performance.now() - t0);
  }
  report(`a tick of the running clock, both clocks redrawn (React into jsdom, no paint) [${ticks.length} ticks]`, { ours: ticks });
  const s = spread(ticks);
  console.log(`  against its 1 s: ${((s.median / 1000) * 100).toFixed(4)}% of the period at the median (max ${((s.max / 1000) * 100).toFixed(4)}%)`);
  console.log(`goal: a tick under ${TICK_GOAL_MS} ms: ${s.median < TICK_GOAL_MS ? 'met' : 'NOT met'} (median ${s.median.toFixed(3)} ms)`);
  root.unmount();
  c.stopTimer();

  // ---- a correction ----
  const p = (n: number) => String(n).padStart(2, '0');
  const at = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  const now = new Date(2024, 4, 1, 12, 10, 0);
  const revision = at(new Date(now.getTime() - 95_000));
  const k = new Clock();
  k.initTime(10 * 60_000, 30_000, 3);
  const correct = () => {
    k.reviseTimeUnderway(1, at(now), '', revision, 40, 30_000, 420_000);
    return [k.blackBaseTime, k._secondNumBlack, k.blackSecondTime, k.whiteBaseTime];
  };
  // 65 s past black's 30 s: two periods used, 25 s of the third left
  if (JSON.stringify(correct()) !== JSON.stringify([0, 2, 25_000, 420_000])) throw new Error(`the correction is wrong: ${JSON.stringify(correct())}`);
  const corrections: number[] = [];
  for (let i = 0; i < SAMPLES * 10; i++) {
    const t0 = performance.now();
    correct();
    corrections.push(performance.now() - t0);
  }
  report('a correction of both clocks from a detail', { ours: corrections });

  // ---- the observe page's dispatch of a move ----
  // the page as it follows a game, its detail given here instead of loaded
  await initI18nWith(zh);
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  class Observed extends PvpObserveController {
    override _getGameDetail(): void {}
  }
  const o = new Observed({ gameId: 9001, type: 99, blackName: '张三', whiteName: '李四' });
  o.start();
  o.initTime(20 * 60_000, 30_000, 3);
  o.board.showQuorSteps('+0404-1616+0416-1604+1010-0910');
  o.board.enterReviewMode();
  o.setSlider(o.board.getCount(), o.board.getCount());
  const n = o.board.getCount();
  const frame = { id: '9001', f_position: '+1515', f_num: String(n + 1), surplus_time: '1190000', X: '1', sendId: '57', msgId: 'm' };
  const dispatch = () => o.dispatch(3, frame);
  const undo = () => {
    if (o.board.originList.length > n) o.board.regret(1);
  };
  dispatch();
  if (o.board.originList.length !== n + 1 || o.blackBaseTime !== 1_190_000 || !o.whiteBaseTimer.running) throw new Error('the observe page did not take the move');
  const moves: number[] = [];
  for (let i = 0; i < SAMPLES * 3; i++) {
    undo();
    const t0 = performance.now();
    dispatch();
    moves.push(performance.now() - t0);
    if (o.board.originList.length !== n + 1) throw new Error('a move was not put');
  }
  report('the observe page’s dispatch of a move frame (clock, stone, other clock)', { ours: moves });
  o.close();
  time.uninstall();
}
