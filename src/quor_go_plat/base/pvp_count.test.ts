// Counting, resignation and results: the rules as a table, then the flows
// against the stand-ins (the AI move server's count scripted), on fake time.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromLisi, move, openGame as openGame0, openPvpRig, sentInfo, type Game, type PvpCase } from '../../../test/pvp_rig.ts';
import { until } from '../../../test/until.ts';
import { addRefusedMove, compareResult, countThreshold, judgeForceCount, scoreResultText } from './pvp_rules.ts';

describe('the rules of counting', () => {
  it.each([
    [19, 144],
    [13, 67],
    [9, 32],
  ])('on %i lines a count may be asked from %i moves', (size, threshold) => {
    expect(countThreshold(size)).toBe(threshold);
  });

  // A record is the refusal total, a comma, then the move counts refused. The total rises by two
  // for each refusal, so "6" goes with three move counts, the first record here that forces a
  // count.
  it.each([
    ['', false],
    ['2,#150', false],
    ['4,#150#170', false],
    ['6,#150#170#190', true],
  ])('judges the refusal record "%s" forced: %s', (record, forced) => {
    expect(judgeForceCount(record)).toBe(forced);
  });

  // The score is white's lead, so black's wins are negative. "B+12.5" accepts -11.0, which is 1.5
  // off, but not -9.0, which is 3.5 off, nor a score for the other side. A result without a margin
  // disagrees even when the winner matches.
  it.each([
    ['B+12.5', -11.0, false],
    ['B+12.5', -9.0, true],
    ['B+12.5', 3.0, true],
    ['W+3.5', 3.0, false],
    ['W+3.5', -0.5, true],
    ['B+', -3.0, true],
  ])('%s against a white score of %d disagrees: %s', (result, score, disagrees) => {
    expect(compareResult(result, score)).toBe(disagrees);
  });

  it('writes a disagreement as the score, and records a refused move count by its whole number', () => {
    // The sign picks the winner and the text shows the absolute value with two decimals: -9 gives
    // black 9.00, 12.345 gives white 12.35.
    expect([scoreResultText(-9), scoreResultText(12.345)]).toEqual(['黑胜：9.00目', '白胜：12.35目']);
    // 12 is also the beginning of "#120", so a plain substring search would take it for recorded
    // already. The second case shows that a real duplicate is dropped.
    expect([addRefusedMove('#120', 12), addRefusedMove('#120#12', 12), addRefusedMove('', 33)]).toEqual(['#120#12', '#120#12', '#33']);
  });
});

let rig: Awaited<ReturnType<typeof openPvpRig>>;
let t: PvpCase;
beforeAll(async () => {
  rig = await openPvpRig();
});
afterAll(() => rig.close());
beforeEach(async () => {
  t = await rig.each();
});
afterEach(() => rig.after());

/**
 * User 57 is the side under test and plays black; 58 is the opponent.
 */
const sent = (method: number) => t.framesOf(method, 57);
const uploads = () => t.net.service.requests('180207');
const counts = () => t.net.standIns.ai.journal.filter((e) => e.code === '010114');
const hint = (content: string) => t.dialogs('HintDialog').find((d) => (d.args as { content: string }).content === content);

/** 32 moves of a 9-line game, black to move: enough to count. */
function steps(n = 32): string {
  // Each group of eight moves fills two rows of its own, so no point repeats: "+0101", "-0202",
  // and from the ninth move "+0301". Row 9 starts at move 33, and a 34th would land on row 10, so
  // 33 is the longest game for this board. The ninth place of a row stays free, which leaves
  // "0909" to the opponent.
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = (i % 8) + 1;
    const y = Math.floor(i / 8) * 2 + (i % 2 === 0 ? 1 : 2);
    s += `${i % 2 === 0 ? '+' : '-'}${String(y).padStart(2, '0')}${String(x).padStart(2, '0')}`;
  }
  return s;
}

/** The AI move server counts every position this way. */
function scriptCount(result: string, whiteWinScore: number, uncertain = 1, delayMs = 0): void {
  // The board state has one character for each of the 81 points. The uncertain score matters only
  // to a forced count, which compares it with the lead.
  const data = JSON.stringify({ result, board_state: '0'.repeat(81), whiteWinRate: 0.2, whiteWinScore, uncertain_score: uncertain });
  t.net.standIns.ai.script('010114', { envelope: { error: 0, msg: '', data }, delayMs });
}

/**
 * The default of 32 moves is exactly the threshold of a 9-line board.
 */
const openGame = (n = 32) => openGame0(t, steps(n));
const count = (g: Game) => ({ yhnm: '58', id: String(g.id) });

describe('asking for a count', () => {
  it('refuses below the threshold with a toast', async () => {
    const g = await openGame(31);
    await g.c.confirmCountDialog();
    expect(t.toasts.at(-1)).toBe(`${t.t('count_num_hint')}32${t.t('not_count')}`);
    expect(t.dialogs()).toEqual([]);
  });

  it('asks, waits, and on the agreement settles once: black wins and uploads one result', async () => {
    scriptCount('B+12.5', -11.0);
    const g = await openGame();
    // Not awaited: the promise stays pending until the hint is answered on the next line.
    void g.c.confirmCountDialog();
    hint(t.t('is_askfor_count'))!.handle.close('confirm');
    await until(() => sent(52).length === 1 && t.dialogs('CountDialog').length === 1, 'the request and the wait');
    await fromLisi(g, 53, count(g));
    await until(() => g.c.finished, 'the upload');
    expect(t.dialogs('CountDialog')).toEqual([]);
    // The margin of 12.5 is written as half of it, 6 1/4. Black won and is the user, so this side
    // uploads, with 2 points for the winner and 0 for the loser.
    expect(sentInfo(uploads()[0]!.raw)).toEqual({
      info: { memo: 57, blackid: 57, whiteid: 58, gameid: g.id, bscore: 2, wscore: 0, opuserid: 57, result: '黑胜：6又1/4子', matchid: 0, round: 0 },
      userid: 57,
    });
    // The loser's game-over ends the game a second time and schedules the result dialog again; the
    // resultShown flag keeps it to one.
    await fromLisi(g, 4, { id: String(g.id), yhnm: '58', result: '黑胜：6又1/4子', type: '1' });
    // Passes the 80 ms that the result dialog waits.
    t.advance(100);
    await until(() => t.dialogs('ResultDialog').length === 1, 'the result');
    expect(t.dialogs('ResultDialog')[0]!.args).toMatchObject({ win: true, title: t.t('you_win'), result: '黑胜：6又1/4子' });
    expect([uploads().length, sent(4).length, counts().length, t.prefs.getInt(`request_count_num${g.id}`)]).toEqual([1, 0, 1, 1]);
  });

  // Ignored because the user has not asked and the last move is a stone, not a pass; after a pass
  // the same message would start a count.
  it('takes an agreement it never asked for as nothing', async () => {
    const g = await openGame();
    await fromLisi(g, 53, count(g));
    expect([counts().length, g.c.finished]).toEqual([0, false]);
  });

  it('records each refusal twice in its count and once per move count, in the game’s preferences', async () => {
    const g = await openGame(33);
    for (let i = 0; i < 2; i++) {
      void g.c.confirmCountDialog();
      hint(t.t('is_askfor_count'))!.handle.close('confirm');
      await until(() => sent(52).length === i + 1, 'the request');
      await fromLisi(g, 54, count(g));
    }
    // Both _onCountRefused and refuseCountHint add one and show the toast, so two refusals make 4
    // and four toasts. The move count 33 is the same both times and is listed once.
    expect([g.c.countRefusedRecord, t.prefs.getString(`count_refused_num${g.id}`)]).toEqual(['4,#33', '4,#33']);
    expect(t.toasts.filter((x) => x === t.t('opponent_refuse_count'))).toHaveLength(4);
  });

  // A forced count agrees only when the lead is above 20 and the uncertain score is below it: 12
  // fails the first test, 25 with 2 passes both.
  it.each([
    ['not decisive: the notice, nothing sent', 12, 1, 0],
    ['decisive: agreed without asking', 25, 2, 1],
  ])('forces a count after refusals at three move counts, %s', async (_what, score, uncertain, agreements) => {
    scriptCount('W+12.5', score, uncertain);
    const g = await openGame0(t, steps(), 2, (id) => t.prefs.setString(`count_refused_num${id}`, '6,#32#34#36'));
    expect(g.c.countRefusedRecord).toBe('6,#32#34#36');
    await g.c.confirmCountDialog();
    // Agreeing starts a settling count after the forced one, hence two requests in the decisive
    // case.
    await until(() => counts().length >= 1 + agreements, 'the forced count');
    if (agreements === 0) await until(() => t.dialogs('HintDialog2').length === 1, 'the notice');
    else await until(() => sent(53).length === 1, 'the agreement');
    expect([sent(52).length, sent(53).length]).toEqual([0, agreements]);
  });
});

describe('answering a count', () => {
  it('checks and agrees on "yes", counting once more, uploading once', async () => {
    scriptCount('B+12.5', -11.0);
    const g = await openGame();
    await fromLisi(g, 52, count(g));
    const q = t.dialogs('ReceiveCountDialog')[0]!;
    expect(q.args).toEqual({ count_down_time: 15_000 });
    q.handle.close('yes');
    await until(() => g.c.finished && sent(53).length === 1, 'the agreement and the upload');
    await until(() => g.seen.filter((k) => k === 53).length === 1, 'the own echo');
    // One count is the check after "yes", the other settles the game. The echo of the own
    // agreement asks for a third, which count() drops because the game is already settled.
    expect([counts().length, uploads().length]).toEqual([2, 1]);
  });

  it('asks before agreeing when its own count disagrees with itself', async () => {
    scriptCount('B+12.5', 3.0);
    const g = await openGame();
    await fromLisi(g, 52, count(g));
    t.dialogs('ReceiveCountDialog')[0]!.handle.close('yes');
    await until(() => hint(t.t('not_finish_game_hint')) !== undefined, 'the question');
    // Going on playing sends neither an agreement nor a refusal.
    hint(t.t('not_finish_game_hint'))!.handle.close('cancel');
    expect(sent(53)).toHaveLength(0);
  });

  it('refuses when its 15 s window runs out', async () => {
    const g = await openGame();
    await fromLisi(g, 52, count(g));
    t.advance(14_000);
    expect([t.dialogs('ReceiveCountDialog').length, g.c.countWindowSeconds]).toEqual([1, 1]);
    // The last tick closes the question with the count-down marker instead of an answer, and
    // askForCountDialog treats that as "no".
    t.advance(1000);
    await until(() => sent(54).length === 1, 'the refusal');
    expect(t.dialogs('ReceiveCountDialog')).toEqual([]);
  });
});

describe('the end of a game', () => {
  it('uploads once when the loser’s game-over comes before its own count', async () => {
    // The delay holds the count's reply back, so the game-over below arrives while the settling
    // count is still under way.
    scriptCount('B+12.5', -11.0, 1, 300);
    const g = await openGame();
    void g.c.confirmCountDialog();
    hint(t.t('is_askfor_count'))!.handle.close('confirm');
    await fromLisi(g, 53, count(g));
    await fromLisi(g, 4, { id: String(g.id), yhnm: '58', result: '黑胜：6又1/4子', type: '1' });
    expect(g.c.finished).toBe(true);
    // count() checks for a finished game only before it asks, so the late reply still settles.
    // selfWin then lets the upload through because this side has settled a count.
    await until(() => uploads().length === 1, 'the upload');
    expect(sent(4)).toHaveLength(0);
  });

  it('counts once on the echo of its third own pass', async () => {
    scriptCount('W+20.5', 20.0);
    const g = await openGame(33);
    // Move 33 was black's own, so the opponent has to move before the user can pass.
    await fromLisi(g, 3, move(g.id, '-0101', 34, { f_position: '-0909' }));
    // Stands for two earlier passes, which makes the next one the third.
    g.c.selfPassCount = 2;
    g.c.pass();
    await until(() => sent(4).length === 1, 'the game-over of the loser');
    t.advance(24_000);
    await fromLisi(g, 107, { room_stype: '4' });
    expect([sent(3).length, sent(53).length, sent(4).length, counts().length, t.prefs.getInt(`self_pass_num${g.id}`)]).toEqual([1, 1, 1, 1, 3]);
    // White leads by 20.5, written as 10 1/4. The sender of this message is the loser, here the
    // user.
    expect(JSON.parse(sent(4)[0]!.body)).toEqual([
      { id: String(g.id), yhnm: '57', winnerup: '', looserdown: '', gamestyle: '1', winnerEXP: '', looserEXP: '', type: '1', result: '白胜：10又1/4子' },
    ]);
  });

  it('resigns with the opponent’s win as the result, once, and ends on its echo', async () => {
    const g = await openGame();
    void g.c.giveUpDialog();
    hint(t.t('chess_resign_hint'))!.handle.close('confirm');
    await until(() => g.c.finished, 'the echo');
    // A second resignation sends nothing, since the game is finished and its game-over message has
    // gone out.
    g.c.giveUp('again');
    t.advance(100);
    await until(() => t.dialogs('ResultDialog').length === 1, 'the result');
    expect(t.dialogs('ResultDialog')[0]!.args).toMatchObject({ win: false, title: t.t('you_fail'), result: t.t('white_zp_win') });
    expect([sent(4).length, g.c.statusText, g.c.closeEnabled, g.c.boardUnlock]).toEqual([1, t.t('white_zp_win'), false, false]);
  });

  it('keeps the per-game counters across a reload of the game', async () => {
    const g = await openGame(33);
    await fromLisi(g, 3, move(g.id, '-0909', 34));
    g.c.pass();
    expect(t.prefs.getInt(`self_pass_num${g.id}`)).toBe(1);
    // The stored copy is set to 0 so that a reload that read it back would show; the controller
    // must keep its own 1.
    await t.prefs.setInt(`self_pass_num${g.id}`, 0);
    t.net.standIns.gameServer.resync(g.id);
    // The first of the two requests came from opening the game.
    await until(() => t.net.service.requests('180112').length === 2, 'the reload');
    await until(() => t.net.ui.open.length === 0, 'the reload done');
    expect(g.c.selfPassCount).toBe(1);
  });
});
