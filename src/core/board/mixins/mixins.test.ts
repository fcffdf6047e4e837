/*
 * Drives the mixin stacks of hosts.ts on a board and checks what the listener chain leaves in the
 * page state. Bare subclasses give the live watch, SGF and publishing stacks, and each case gets
 * its own page session, closed afterwards, whose timers are advanced by hand. A case usually acts
 * through the board or a mixin method and then reads the getters, which the board event has
 * refreshed by then. The last group swaps the steps for recorders to pin the order in which they
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n, zh } from '../../../../test/i18n_zh.ts';
import { registry } from '../../../platform/registry.ts';
import { ErrorSgfException, type BoardChange, type BoardFrame } from '../../../tile/data/board.ts';
import { NodeType } from '../../../tile/data/node_type.ts';
import { SgfNode } from '../../../tile/data/sgf_node.ts';
import { AI_COUNT_SERVICE, type AiCountService } from '../../common/ai_count.ts';
import { BaseChessController } from '../base_chess_controller.ts';
import { opened, pageSession, type PageSession } from '../fixtures/open_page.ts';
import { allStep } from '../tile_ext.ts';
import type { Ctor } from './ctor.ts';
import { releaseSecondController, sgfChessController, watchChessController } from './hosts.ts';

let s: PageSession;
beforeEach(async () => (s = await pageSession()));
afterEach(() => s.close());

class Watch extends watchChessController() {}
class Sgf extends sgfChessController() {}
class Release extends releaseSecondController() {}

/** A record of three moves shown at its root. */
function atRoot<C extends BaseChessController>(c: C, sgf = '(;SZ[19];B[dd];W[pp];B[dp])'): C {
  // The refresh posts a board event, so the navigation state is already filled in when a case
  // makes its first check.
  c.board.showSgf(sgf, { refreshUI: true });
  return c;
}

describe('navigation', () => {
  it('sets the menu flags and the slider on every board event', () => {
    const c = atRoot(opened(new Watch()));
    expect([c.menuNavBackEnabled, c.menuNavNextEnabled, c.menuNavLastBranchEnabled, c.navValue, c.navMax]).toEqual([false, true, false, 0, 3]);
    c.navNextToLast(true);
    expect([c.menuNavBackEnabled, c.menuNavNextEnabled, c.navValue, c.navMax]).toEqual([true, false, 3, 3]);
    c.navBack(2);
    // Going back 2 from deep 3 leaves the board at deep 1, where this stone becomes a second child
    // beside W[pp]. That gives the branch flag, and the slider's end drops from 3 to 2 because the
    // new line stops here.
    c.board.putNode(SgfNode.fromXY(3, 3, 2), true);
    expect([c.menuNavLastBranchEnabled, c.navValue, c.navMax]).toEqual([true, 2, 2]);
    // The end stays 2 at the root: the remembered line now runs through the added stone, not the
    // original three moves.
    c.navBackToFirst(true);
    expect([c.menuNavBackEnabled, c.navValue, c.navMax]).toEqual([false, 0, 2]);
  });

  it('counts the trial line in trial mode', () => {
    const c = atRoot(opened(new Watch()));
    c.navNext(1);
    c.enterTry({ refreshUI: true });
    for (const [x, y] of [
      [10, 10],
      [11, 11],
    ])
      c.board.putNode(SgfNode.fromXY(x!, y!, c.board.nextColor), true);
    // The slider counts trial stones only: two were placed and one is stepped back, so it reads 1
    // of 2, although the record move before them is also on the path.
    c.navBack(1);
    expect([c.navValue, c.navMax, c.menuNavNextEnabled, c.menuNavBackEnabled]).toEqual([1, 2, true, true]);
  });

  it('auto-plays one move a second and stops at the end', () => {
    const c = atRoot(opened(new Watch()));
    c.play();
    expect([c.isPlaying, c.textPlay]).toEqual([true, '停止播放']);
    s.timers.advance(1000);
    expect([c.navValue, c.isPlaying]).toEqual([1, true]);
    // Two more ticks reach deep 3. The tick that arrives at the last node also cancels the timer,
    // so no idle fourth tick is needed.
    s.timers.advance(2000);
    expect([c.navValue, c.isPlaying, c.textPlay, s.timers.count]).toEqual([3, false, '播放', 0]);
  });

  const none = () => {};
  // Each row gives an action before play, one after it, the time to advance, the expected depth
  // and the playing flag. Disposing cancels the timer without touching the flag, which is why the
  // last row still expects true.
  it.each([
    ['at the last node: the first tick stops it', (c: Watch) => c.navNextToLast(true), none, 1000, 3, false],
    ['pressed twice within a second: stopped before any step', none, (c: Watch) => c.play(), 500, 0, false],
    ['left with the page: the timer goes too', none, (c: Watch) => c.onDispose(), 5000, 0, true],
  ])('auto-play %s', (_, before, after, ms, deep, playing) => {
    const c = atRoot(opened(new Watch()));
    before(c);
    c.play();
    after(c);
    s.timers.advance(ms);
    expect([c.board.getDeep(), s.timers.count, c.isPlaying]).toEqual([deep, 0, playing]);
  });

  it('auto-play stops at a node the board cannot show, and the failure is thrown once', () => {
    // the second stone of the set-up lies off the 9-line board
    const c = atRoot(opened(new Watch()), '(;SZ[9];B[cc];AB[aa][jj];W[dd])');
    c.play();
    s.timers.advance(1000);
    // The first tick showed B[cc]; this one fails on the set-up stone. The `finally` in `play`
    // cancels the timer while the error passes through, so the three seconds that follow bring no
    // further throw and the depth stays 1.
    expect(() => s.timers.advance(1000)).toThrow(ErrorSgfException);
    s.timers.advance(3000);
    expect([c.board.getDeep(), c.isPlaying, c.textPlay, s.timers.count]).toEqual([1, false, '播放', 0]);
  });
});

describe('trial moves', () => {
  it.each([true, false])('entering and leaving restore showBranch %s and lock the board again', (shown) => {
    const c = atRoot(opened(new Watch()));
    // Starting locked makes the unlocking by `enterTry` visible; `exitTry` then locks whatever the
    // lock was before.
    c.boardUnlock = false;
    c.board.showBranch = shown;
    expect(c.textTry).toBe('试下');
    // `enterTry` sets the page flag before the board posts its event, so `tryStep` does not enter
    // a second time. A nested entry would save the already changed `showBranch`, and the false row
    // would come back as true.
    c.enterTry({ refreshUI: true });
    expect([c.isTrying, c.textTry, c.board.trying, c.board.showBranch, c.boardUnlock]).toEqual([true, '退出试下', true, true, true]);
    c.board.putNode(SgfNode.fromXY(10, 10, c.board.nextColor), true);
    c.exitTry();
    expect([c.isTrying, c.textTry, c.board.trying, c.board.showBranch, c.boardUnlock, allStep(c.board)]).toEqual([
      false,
      '试下',
      false,
      shown,
      false,
      '',
    ]);
  });

  it('follows the board into a trial-only node without the page calling enterTry', () => {
    const c = opened(new Watch());
    c.board.showSgf('(;SZ[19];B[dd](;W[pp]TC[1]))');
    c.board.showSgfNode(c.board.currentNode.children[0]!.children[0]!);
    expect(c.board.currentNode.nodeType).toBe(NodeType.onlyTry);
    // One board event is enough: `tryStep` finds the board in trial mode while the page flag is
    // off and calls `enterTry` itself, which also unlocks touches and shows the variations.
    c.board.postEvent();
    expect([c.isTrying, c.boardUnlock, c.board.showBranch]).toEqual([true, true, true]);
  });

  it('when the board leaves trial mode by itself, undoes what entering did', () => {
    const c = atRoot(opened(new Watch()));
    c.boardUnlock = false;
    c.board.showBranch = false;
    c.enterTry({ refreshUI: true });
    // Loading another game ends the board's trial mode without `exitTry`, so `tryStep` restores
    // the saved `showBranch` and the lock through `_restoreAfterTry`.
    c.board.showSgfGame('(;SZ[19];B[qq])');
    expect([c.board.trying, c.isTrying, c.board.showBranch, c.boardUnlock]).toEqual([false, false, false, false]);
  });
});

describe('captures and undo', () => {
  it('count the stones taken on the path', () => {
    const c = opened(new Watch());
    for (const [x, y] of [
      [1, 2],
      [1, 1],
      [2, 1],
    ])
      c.board.showXY(x!, y!);
    // Black at (1,2) and (2,1) takes the white corner stone. The counts are read afresh from the
    // board on every event, so stepping back returns them to 0.
    expect([c.deadNumBlack, c.deadNumWhite]).toEqual([0, 1]);
    c.navBack(1);
    expect([c.deadNumBlack, c.deadNumWhite]).toEqual([0, 0]);
  });

  it('undo takes back one move', () => {
    const c = opened(new Release());
    c.board.showXY(4, 4);
    c.board.showXY(16, 16);
    c.regret();
    // Only the first stone is left, and its node has no child: undo removes the move from the
    // tree, whereas `navBack` would keep it.
    expect([allStep(c.board), c.board.currentNode.children.length]).toEqual(['+1604', 0]);
  });
});

describe('situation', () => {
  const reply = { board_state: '3'.repeat(180) + '4'.repeat(181), whiteWinRate: 0.5234, whiteWinScore: 3.456, result: 'W+3.5' };
  let asked: Array<[string, string]>;
  let answer: () => Promise<unknown>;
  beforeEach(async () => {
    await initTestI18n();
    asked = [];
    answer = () => Promise.resolve(reply);
    // `answer` is looked up at each call, so a case can swap the reply after the service is
    // registered.
    const service: AiCountService = { getAICountResult: (code, info) => (asked.push([code, info]), answer()) };
    registry.put(AI_COUNT_SERVICE, service);
  });

  function shown(c: Sgf) {
    const bar = vi.spyOn(c.tileViewController, 'showSituationInfo');
    return () => bar.mock.calls.map(([text]) => text);
  }

  it('asks "010113" for the position and shows the marks and the bar; a second press hides both', async () => {
    const c = atRoot(opened(new Sgf()));
    c.navNext(2);
    const texts = shown(c);
    expect(c.textSituation).toBe(zh.situation);
    await c.situation();
    // Only moves up to the current node are sent, so B[dp] is absent. B[dd] is (4,4), written
    // +1604 with 20 - 4 = 16; W[pp] is (16,16), written -0416.
    expect(asked).toEqual([['010113', '19#+1604-0416#21']]);
    expect(texts()).toEqual(['白方胜率：52.34%，白方领先：3.46目']);
    // The 180 and 181 characters of the reply make up the 361 points, so opposite corners fall in
    // different halves and carry different marks, 5 and 6.
    expect([c.isSituation, c.textSituation, c.board.getFlagValue(1, 1), c.board.getFlagValue(19, 19)]).toEqual([true, zh.situation_close, 5, 6]);
    await c.situation();
    expect([c.isSituation, c.tileViewController.situationEntry, c.board.getFlagValue(19, 19), asked.length]).toEqual([false, null, 0, 1]);
  });

  it('the bar closes the estimate when tapped', async () => {
    const c = atRoot(opened(new Sgf()));
    await c.situation();
    c.tileViewController.situationEntry!.onTap!();
    expect([c.isSituation, c.board.getFlagValue(1, 1)]).toEqual([false, 0]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('ai count error'))],
    ['a reply without the rates', () => Promise.resolve({ board_state: '0'.repeat(361) })],
    ['a reply that is no map', () => Promise.resolve('1')],
  ])('after %s shows nothing and stays off', async (_, fails) => {
    answer = fails;
    const c = atRoot(opened(new Sgf()));
    const texts = shown(c);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The promise resolves even on failure, because `_ask` catches and logs both a rejected
    // request and an unreadable reply.
    await c.situation();
    expect([c.isSituation, texts(), c.board.getFlagValue(1, 1)]).toEqual([false, [], 0]);
  });

  it('drops a reply for a position that changed while it was asked; a second press waits for the first', async () => {
    let release!: (v: unknown) => void;
    answer = () => new Promise((r) => (release = r));
    const c = atRoot(opened(new Sgf()));
    const texts = shown(c);
    const first = c.situation();
    const second = c.situation();
    // The move changes the position text that `_ask` compares after its await, so the reply
    // released next is dropped. Both presses share one promise, hence a single request.
    c.navNext(1);
    release(reply);
    await Promise.all([first, second]);
    expect([asked.length, c.isSituation, texts(), c.board.getFlagValue(1, 1)]).toEqual([1, false, [], 0]);
    answer = () => Promise.resolve(reply);
    // The settled request has cleared `_asking`, so this press sends a second one.
    await c.situation();
    expect([asked.length, c.isSituation]).toEqual([2, true]);
  });

  it('moves added or taken back clear it with one repaint; a mark change keeps it', async () => {
    const c = atRoot(opened(new Sgf()));
    await c.situation();
    // A bare event adds and removes no moves, its `newCount` is 0, and the estimate stays.
    c.board.postEvent();
    expect(c.isSituation).toBe(true);
    let events = 0;
    c.board.addListener(() => events++);
    c.navNext(1);
    // The estimate is cleared inside the listener chain without a refresh, so the step forward
    // still makes one event, not two.
    expect([c.isSituation, c.tileViewController.situationEntry, c.board.getFlagValue(1, 1), events]).toEqual([false, null, 0, 1]);
  });
});

describe('listener chains', () => {
  let calls: string[];
  const AI = <T extends Ctor<BaseChessController>>(B: T) => {
    abstract class FakeAI extends B {
      override boardChanged(frame: BoardFrame, change: BoardChange): void {
        super.boardChanged(frame, change);
        calls.push('ai');
      }
    }
    return FakeAI;
  };
  class WatchHost extends watchChessController(AI) {
    override boardChanged(frame: BoardFrame, change: BoardChange): void {
      super.boardChanged(frame, change);
      calls.push('host');
    }
  }
  class SgfHost extends sgfChessController(AI) {}
  // Without a super call neither the base nor the navigation step runs, so the expected order is
  // the host alone.
  class ReleaseHost extends releaseSecondController() {
    override boardChanged(): void {
      calls.push('host');
    }
  }

  function record(c: BaseChessController): void {
    calls = [];
    // The mixins reach the base through `super`, which looks the method up on this prototype at
    // call time, so the spy sees it.
    vi.spyOn(BaseChessController.prototype, 'boardChanged').mockImplementation(() => void calls.push('base'));
    const own = c as unknown as Record<string, () => void>;
    for (const [step, name] of [
      ['navStep', 'nav'],
      ['tryStep', 'try'],
      ['situationStep', 'situation'],
      ['deadNumStep', 'captures'],
    ] as const) {
      if (typeof own[step] !== 'function') continue;
      // Bound before the replacement; otherwise the wrapper would call itself. The mixins call
      // their steps through `this`, so the instance's own wrapper is the one that runs.
      const real = own[step].bind(c);
      own[step] = (...args: unknown[]) => {
        calls.push(name);
        real(...(args as []));
      };
    }
  }

  it.each([
    ['live watching', () => new WatchHost(), ['try', 'base', 'nav', 'situation', 'ai', 'captures', 'host']],
    ['the SGF page', () => new SgfHost(), ['try', 'base', 'situation', 'nav', 'ai']],
    ['the publishing editor', () => new ReleaseHost(), ['host']],
  ])('%s runs the steps in its order', (_, make, order) => {
    const c = opened(make());
    // Recording starts after opening, so `calls` holds just what the single stone below sets off.
    record(c);
    c.board.showXY(4, 4);
    expect(calls).toEqual(order);
  });
});
