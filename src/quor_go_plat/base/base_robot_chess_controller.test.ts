/*
 * Plays robot games on a page built on the base class and checks how they end, are counted, undone
 * and interrupted. The AI service is scripted: a test queues its reply first, acts on the page,
 * then waits for the effect with `until`, and the service's journal shows which requests were
 * sent. The engine is scripted too, behind a fake channel that keeps the lines sent to it. The
 * account session, channel and engine options are renewed before each test, so no test inherits
 * another's replies or engine.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openAccountTest, type AccountTest } from '../../../test/account_session.ts';
import { ScriptedEngine, type ScriptedOptions } from '../../../test/scripted_engine.mjs';
import { until } from '../../../test/until.ts';
import { setEngineChannel } from '../../platform/engine_channel.ts';
import { FakeEngineChannel } from '../../platform/engine_channel_fake.ts';
import type { JsonValue } from '../../platform/json.ts';
import { overlays } from '../util/overlay_store.ts';
import { BaseRobotChessController, readCountReply, readSituationReply, ROBOT_WIN_TEXT } from './base_robot_chess_controller.ts';

/** A page on the base that records how its games end. */
class Game extends BaseRobotChessController {
  /**
   * One entry is added per call of `finish`, so comparing the whole list also proves that a game
   * ended exactly once, or not at all when it is empty.
   */
  ends: Array<[boolean, string]> = [];
  overlay: string | null = null;
  override showSituationInfo(text: string): void {
    super.showSituationInfo(text);
    this.overlay = text;
  }
  override finish(won: boolean, result: string): void {
    super.finish(won, result);
    this.ends.push([won, result]);
  }
}

let suite: Awaited<ReturnType<typeof openAccountTest>>;
let t: AccountTest;
let channel: FakeEngineChannel;
let engineOptions: Partial<ScriptedOptions>;

beforeAll(async () => {
  suite = await openAccountTest({ throughHost: true });
});
afterAll(() => suite.close());
beforeEach(async () => {
  t = await suite.each();
  t.logIn({ userid: 57, realname: '小明' });
  engineOptions = {};
  // The closure reads `engineOptions` when it is called, so a test may assign new options after
  // this hook, provided it does so before it starts the engine.
  channel = new FakeEngineChannel((emit) => new ScriptedEngine(engineOptions, emit));
  setEngineChannel(channel);
});
afterEach(() => {
  setEngineChannel(null);
  suite.after();
});

/**
 * The steps are five characters each: `+` for black or `-` for white, then four digits for the
 * point, with `0000` as a pass. They are laid after `start()`, as a position already reached.
 */
function game(steps = ''): Game {
  const g = t.track(new Game());
  g.start();
  g.board.showQuorSteps(steps);
  return g;
}

/**
 * A function rather than a constant, because `t` is replaced before each test and a stored
 * reference would go stale.
 */
const ai = () => t.net.standIns.ai;
const ok = (data: JsonValue) => ({ error: 0, msg: '', data });
const countAnswer = (data: JsonValue) => ai().script('010114', { envelope: ok(data) }, { times: 1 });
/**
 * The reply is JSON text inside the envelope, not an object. The given fields are spread last and
 * override the defaults, so `counted({})` is a reply whose result is null.
 */
const counted = (data: JsonValue) => JSON.stringify({ result: null, board_state: '', whiteWinRate: 0.5, whiteWinScore: 1, uncertain_score: 0, ...(data as object) });
const requests = (code: string) => ai().journal.filter((r) => r.code === code);

describe('the AI decides', () => {
  it('passes: a pass of its colour and the status, or a count after the user passed', async () => {
    const g = game('+0505');
    g.aiPass();
    expect(g.board.allStep()).toBe('+0505-0000');
    expect(g.statusText).toBe('ai_pass');
    expect(requests('010114')).toHaveLength(0);

    // Here the last move is the user's pass, so the AI's pass makes two in a row and leads to a
    // count. The AI's own pass is not put on the board: the steps stay as they were.
    const h = game('+0505-0303+0000');
    countAnswer(counted({ result: 'B+12.5' }));
    h.aiPass();
    expect(t.toasts).toContain('ai_pass_count_hint');
    await until(() => h.isFinish, 'the count');
    expect(requests('010114')[0]!.info).toBe('19#+0505-0303+0000#21');
    expect(h.board.allStep()).toBe('+0505-0303+0000');
  });

  // Without a count the AI's pass must still become a move. It is the fourth step, white's, so
  // `nextColor` is 1, black, and the user can go on.
  it('passes after the user passed and the count fails: its pass is put, so the user moves next', async () => {
    const g = game('+0505-0303+0000');
    ai().script('010114', { status: 500 }, { times: 1 });
    g.aiPass();
    await until(() => g.board.getCount() === 4, 'the pass');
    expect(g.board.allStep()).toBe('+0505-0303+0000-0000');
    expect(g.board.nextColor).toBe(1);
    expect(g.isFinish).toBe(false);
    expect(g.statusText).toBe('ai_pass');
    expect(t.toasts).toContain('service_error');
  });

  it('resigns: the user wins with the name and "胜"; the user resigns: the AI wins', () => {
    const g = game('+0505');
    g.aiResign();
    expect(g.ends).toEqual([[true, '小明胜']]);
    expect(g.statusText).toBe('ai_resign');
    expect(g.isFinish).toBe(true);
    expect(g.boardUnlock).toBe(false);

    const h = game('+0505');
    h.resign();
    expect(h.ends).toEqual([[false, ROBOT_WIN_TEXT]]);
    expect(h.statusText).toBe('game_resign');
  });

  it('puts its stone as no user move, and says so when the point is taken', () => {
    const g = game('+0505');
    g.aiNewChess(3, 3);
    expect(g.board.allStep()).toBe('+0505-0303');
    // Point 5,5 already holds the first stone, so the move count stays at 2 and only the status
    // changes.
    g.aiNewChess(5, 5);
    expect(g.board.getCount()).toBe(2);
    expect(g.statusText).toBe('ai_think_fail');
  });
});

describe('the user passes', () => {
  it('right after the AI passed: the count is offered, and cancel changes nothing', () => {
    const g = game('+0505-0000');
    g.pass();
    const dialog = overlays.stack.at(-1);
    expect(dialog?.kind === 'dialog' && (dialog.args as { content: string }).content).toBe('hint_count_by_pass2');
    // Closing with `cancel` must leave the AI's pass as the last move and send no count request.
    if (dialog?.kind === 'dialog') dialog.handle.close('cancel');
    expect(g.board.allStep()).toBe('+0505-0000');
    expect(requests('010114')).toHaveLength(0);
  });

  it('otherwise: a pass as a move of the user', () => {
    const g = game('+0505-0303');
    const changes: boolean[] = [];
    // Attached after the opening steps are laid, so the list holds only what `pass()` causes: one
    // change, flagged as the user's own move.
    g.board.onBoardChange = (_f, c) => changes.push(c.selfNewChess);
    g.pass();
    expect(g.board.allStep()).toBe('+0505-0303+0000');
    expect(changes).toEqual([true]);
  });
});

describe('a count', () => {
  // result, the user's colour, handicap stones (0: none) → won, the text
  const CASES: Array<[string, number, number, boolean, string]> = [
    ['B+3.5', 1, 0, true, '黑胜：1又3/4子'],
    ['W+0.5', 1, 0, false, '白胜：1/4子'],
    ['W+0.5', 2, 0, true, '白胜：1/4子'],
    ['B+12', 2, 0, false, '黑胜：6子'],
    // white's 3 points under komi 7.5 are black's 0.5 with 4 handicap stones
    ['W+3', 1, 4, true, '黑胜：1/4子'],
    ['W+3', 2, 4, false, '黑胜：1/4子'],
    ['B+1', 2, 9, true, '白胜：1/4子'],
    ['B+2', 2, 9, false, '黑胜：1/4子'],
    ['W+10', 2, 4, true, '白胜：3又1/4子'],
  ];

  // The text gives half the margin in points: 3.5 / 2 is 1又3/4. With handicap, the 7.5 komi is
  // taken out and the stones are charged to black. B+1 with 9 stones gives 1 + 7.5 - 9 = -0.5, so
  // white wins by 1/4; W+10 with 4 gives -10 + 7.5 - 4 = -6.5, so white wins by 3又1/4.
  it.each(CASES)('of %s for colour %i with %i stones: won %s, "%s"', async (result, bw, stones, won, text) => {
    const g = game('+0505-0303');
    g.bw = bw;
    if (stones) {
      // Must come before the switch, which takes the handicap from `lastLetNum`; set afterwards,
      // the count would use the default of 2.
      g.lastLetNum = stones;
      g.changeLetNumState(true);
    }
    // One character for each of the 19 × 19 = 361 points, so any corner can be checked for an area
    // mark.
    countAnswer(counted({ result, board_state: '3'.repeat(361) }));
    g.countByServer();
    await until(() => g.isFinish, 'the count');
    expect(g.ends).toEqual([[won, text]]);
    expect(g.countResult).toBe(text);
    expect(g.statusText).toBe(text);
    expect(g.board.getFlagValue(1, 1)).not.toBe(0);
  });

  // Each reply arrives without a network error and fails only when read. `"B+3"` in its own quotes
  // is valid JSON, but a string instead of an object.
  const BAD: Array<[string, JsonValue]> = [
    ['no result', counted({})],
    ['a resignation', counted({ result: 'B+R' })],
    ['a margin that is no number', counted({ result: 'W+abc' })],
    ['no JSON object', '"B+3"'],
    ['a field of the wrong kind', counted({ result: 3 })],
  ];

  it.each(BAD)('reply with %s is a failed count: a toast and the game goes on', async (_what, data) => {
    const g = game('+0505-0303');
    countAnswer(data);
    g.countByServer();
    await until(() => t.toasts.includes('count_fail'), 'the toast');
    expect(g.isFinish).toBe(false);
    expect(g.countResult).toBe('');
  });

  // A dropped connection has its own text, distinct from `count_fail` for an unreadable reply and
  // `service_error` for the HTTP 500 above.
  it('that fails on the network toasts the time-out text', async () => {
    const g = game('+0505-0303');
    ai().script('010114', { drop: true }, { times: 1 });
    g.countByServer();
    await until(() => t.toasts.includes('net_connect_timeout'), 'the toast');
    expect(g.isFinish).toBe(false);
  });

  it('that answers after the page closed does nothing', async () => {
    const g = game('+0505-0303');
    countAnswer(counted({ result: 'B+3.5' }));
    g.countByServer();
    g.close();
    await until(() => requests('010114').length === 1, 'the request');
    // Nothing visible marks an ignored answer, so the test waits for the request to be logged and
    // then gives the reply 50 ms to arrive before checking that no game ended.
    await new Promise((r) => setTimeout(r, 50));
    expect(g.ends).toEqual([]);
  });
});

describe('the readers', () => {
  it('take an evaluation only with both numbers', () => {
    expect(readSituationReply({ result: 'B+1', whiteWinRate: 0.25, whiteWinScore: -3 }).ok).toBe(true);
    // A null win rate is refused rather than read as 0, which would show as a real evaluation.
    expect(readSituationReply({ result: 'B+1', whiteWinRate: null, whiteWinScore: -3 }).ok).toBe(false);
    expect(readSituationReply({ whiteWinRate: 0.5 }).ok).toBe(false);
    expect(readSituationReply([1, 2]).ok).toBe(false);
  });

  it('read a count with blanks around its result', () => {
    const r = readCountReply({ result: ' B+7.5 ' }, 0, false);
    expect(r.ok && r.value.winner).toBe(1);
  });
});

describe('the situation', () => {
  it('shows the numbers and areas, and a second press hides them without a request', async () => {
    const g = game('+0505');
    ai().script('010113', { envelope: ok(counted({ result: 'B+1', whiteWinRate: 0.4567, whiteWinScore: -2.5, board_state: '4'.repeat(361) })) }, { times: 1 });
    g.onSituation();
    await until(() => g.isSituation, 'the evaluation');
    // The rate is shown as a percentage and the score with two decimals: 0.4567 becomes 45.67% and
    // -2.5 becomes -2.50.
    expect(g.overlay).toBe('white_win_rate：45.67%，white_win_score：-2.50mu');
    expect(g.board.getFlagValue(19, 19)).not.toBe(0);
    g.onSituation();
    expect(g.isSituation).toBe(false);
    expect(g.situationLabel).toBe('situation');
    expect(g.board.getFlagValue(19, 19)).toBe(0);
    expect(requests('010113')).toHaveLength(1);
  });

  it('without its numbers is a toast, and the label stays', async () => {
    const g = game('+0505');
    ai().script('010113', { envelope: ok(counted({ whiteWinRate: null })) }, { times: 1 });
    g.onSituation();
    await until(() => t.toasts.includes('count_fail'), 'the toast');
    // The label changes only once an evaluation is shown, so after a failure the next press asks
    // again instead of hiding.
    expect(g.situationLabel).toBe('situation');
  });
});

describe('undo', () => {
  it('needs as many moves as it takes back, and tells a started engine', async () => {
    const g = game('+0505');
    g.startEngine();
    await until(() => g.isEngineStart, 'the start');
    // An undo takes back two moves by default, and one stone is too few. The refusal sends
    // nothing: of the five moves laid next, three remain and the engine has seen just two `undo`
    // lines.
    expect(g.regret()).toBe(false);
    g.board.showQuorSteps('-0303+0707-0404+0606');
    expect(g.regret()).toBe(true);
    expect(g.board.allStep()).toBe('+0505-0303+0707');
    expect(channel.lines.filter((l) => l === 'undo')).toHaveLength(2);
  });

  it('without an engine changes the board only', () => {
    const g = game('+0505-0303+0707');
    expect(g.regret({ num: 1 })).toBe(true);
    expect(g.board.allStep()).toBe('+0505-0303');
    expect(channel.lines).toEqual([]);
  });
});

describe('the engine answers', () => {
  // `startEngine()` returns before the engine is ready, so the helper waits for the flag; commands
  // sent earlier would have no running engine.
  async function playing(): Promise<Game> {
    const g = game();
    g.startEngine();
    await until(() => g.isEngineStart, 'the start');
    return g;
  }

  it('"?" to a move request: the AI could not think; "?" to another command changes nothing', async () => {
    engineOptions = { refuse: ['play', 'kata-raw-nn'] };
    const g = await playing();
    g.setStatus('ai_think');
    // The refused command rejects its promise, which is caught here because only the status
    // matters. Waiting for the channel to go idle keeps the unchanged status from being checked
    // before the answer is in.
    void g.gtpCmd('play B Z99').catch(() => {});
    await channel.idle();
    expect(g.statusText).toBe('ai_think');
    void g.gtpCmd('kata-raw-nn 0');
    await until(() => g.statusText === 'ai_think_fail', 'the failure');
  });

  it('stopping unasked: the AI could not think; the page\'s own stop is no failure', async () => {
    const g = await playing();
    g.setStatus('ai_think');
    // Ends the engine from the channel's side, without the page asking. The second game ends it
    // through `stopEngine()`, and there the thinking status must survive.
    channel.end();
    await until(() => g.statusText === 'ai_think_fail', 'the failure');

    const h = await playing();
    h.setStatus('ai_think');
    h.stopEngine();
    await channel.idle();
    expect(h.statusText).toBe('ai_think');
  });
});

describe('the handicap switch', () => {
  // Switching off sets `letNum` to 0 but leaves `lastLetNum` alone, which is how the 5 comes back
  // when the handicap is switched on again.
  it('brings back the count chosen last, 2 when none was', () => {
    const g = game();
    g.changeLetNumState(true);
    expect([g.isLet, g.letNum]).toEqual([true, 2]);
    g.lastLetNum = 5;
    g.changeLetNumState(false);
    expect([g.isLet, g.letNum]).toEqual([false, 0]);
    g.changeLetNumState(true);
    expect(g.letNum).toBe(5);
  });
});
