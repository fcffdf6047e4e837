// Page side of the post editor's benchmark: the editor page holding a
// problem of 10 solutions of 60 moves, one stone put on its board as a tap
// puts it (the current solution rewritten from the tree on the change) timed
// to the paint of its frame, and the problem's saving (the text of the post
// with every solution). Driven through `window.rb`.
import { useState } from 'react';
import { SgfNode } from '../../src/tile/data/sgf_node.ts';
import type { SgfResult } from '../../src/quor_go_plat/ui/invitation/release/sgf_result.ts';
import { ReleaseSecondController } from '../../src/quor_go_plat/ui/invitation/release/release_second_controller.ts';
import { ReleaseSecondPageView } from '../../src/quor_go_plat/ui/invitation/release/release_second_page.tsx';
import { afterPaint, collect, nextFrame, task } from './frame_timing.ts';
import { mountPage } from './tree_page_setup.tsx';

let show: (c: ReleaseSecondController | null) => void = () => undefined;
function Host() {
  const [c, set] = useState<ReleaseSecondController | null>(null);
  show = set;
  return c ? <ReleaseSecondPageView controller={c} /> : null;
}

/** The task part of each change timed, ms. */
const scripts: number[] = [];

/**
 * The work of one change as a tap makes it: in its task with the microtasks
 * after it, then the first frame after it to its paint. When that frame runs
 * before the task's end is seen (a long task makes the frame due), the change
 * ends where the frame starts, so no time counts twice.
 */
async function frame(step: () => void): Promise<number> {
  await task();
  const painted = new Promise<{ start: number; end: number }>((resolve) =>
    requestAnimationFrame(() => {
      const start = performance.now();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve({ start, end: performance.now() });
      ch.port2.postMessage(0);
    }),
  );
  const t0 = performance.now();
  step();
  const [seen, { start, end }] = await Promise.all([task().then(() => performance.now()), painted]);
  const script = Math.min(seen, start) - t0;
  scripts.push(script);
  return script + (end - start);
}

let editor: ReleaseSecondController | null = null;

const api = {
  ready: mountPage(<Host />),
  /** Opens the editor on a stored problem; resolves once its last solution is shown. */
  async open(result: SgfResult): Promise<{ solves: number; deep: number }> {
    const c = new ReleaseSecondController({ boardSize: 19, type: 2, turn: 1, sgfResult: result });
    editor = c;
    show(c);
    while (!c.hasRef || c.deep === 0) await nextFrame();
    await afterPaint();
    return { solves: c.solveList.length, deep: c.deep };
  },
  /**
   * `n` stones put as taps put them, each at (x, y) of `points` in turn and
   * taken back untimed; ms of each, and whether every solution text took its stone.
   */
  async taps(points: [number, number][], n: number): Promise<{ times: number[]; scripts: number[]; rewritten: boolean }> {
    scripts.length = 0;
    const c = editor!;
    const times: number[] = [];
    let rewritten = true;
    for (let i = 0; i < n; i++) {
      const [x, y] = points[i % points.length]!;
      collect();
      times.push(
        await frame(() => c.board.putNode(SgfNode.fromXY(x, y, c.board.nextColor), true, { clickByUser: true })),
      );
      const current = c.solveList.find((s) => s.number === c.solveNumber);
      rewritten &&= c.deep === 61 && (current?.sgf.split(';').length ?? 0) === 62;
      c.regretChess();
      await afterPaint();
    }
    return { times, scripts: scripts.slice(), rewritten };
  },
  /** Builds the post's text `n` times; ms of each, and the last text. */
  save(n: number): { times: number[]; finalSgf: string } {
    const c = editor!;
    const times: number[] = [];
    let finalSgf = '';
    for (let i = 0; i < n; i++) {
      collect();
      const t0 = performance.now();
      finalSgf = c.buildResult().finalSgf;
      times.push(performance.now() - t0);
    }
    return { times, finalSgf };
  },
};

declare global {
  interface Window {
    rb: typeof api;
  }
}
window.rb = api;
