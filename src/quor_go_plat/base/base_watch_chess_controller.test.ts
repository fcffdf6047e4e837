import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zh } from '../../../test/i18n_zh.ts';
import { openNetSession, type NetSession } from '../../../test/net_session.ts';
import { RecordingShare, utf8 } from '../../../test/share_double.ts';
import { until } from '../../../test/until.ts';
import { setAppStatePort } from '../../platform/app_lifecycle.ts';
import { setTempFileStore } from '../../platform/file_store.ts';
import { NodeFileStore } from '../../platform/file_store_node.ts';
import { initI18nWith } from '../../platform/i18n.ts';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { setSharePort } from '../../platform/share.ts';
import { overlays } from '../util/overlay_store.ts';
import { BaseWatchChessController, readEstimate, situationText } from './base_watch_chess_controller.ts';
import { setShareSheets } from './share_actions.ts';
import { SharePlatform } from './share_platform.ts';

let net: NetSession;
let prefs: PreferencesStore;
let sheet: RecordingShare;
let dir: string;
/**
 * Pages opened by the running test; `afterEach` empties the list, so a page is not carried into
 * the next test.
 */
const open: BaseWatchChessController[] = [];

beforeAll(async () => {
  net = await openNetSession({ throughHost: true });
  await initI18nWith(zh);
});
afterAll(() => net.close());
beforeEach(async () => {
  net.reset();
  prefs = await PreferencesStore.open(new MemoryBackend());
  registry.put(PreferencesStore, prefs);
  setAppStatePort({ listen: () => () => undefined });
  sheet = new RecordingShare();
  setSharePort(sheet);
  // A new directory per test keeps shared files apart; `afterEach` deletes it with its contents.
  dir = mkdtempSync(path.join(tmpdir(), 'watch-'));
  setTempFileStore(new NodeFileStore(dir));
});
afterEach(() => {
  for (const c of open.splice(0)) c.close();
  while (overlays.closeTop());
  // A toast left over would satisfy the next test that waits for `overlays.toast` to be set. Id 0
  // stands in when there is no toast.
  overlays.hideToast(overlays.toast?.id ?? 0);
  registry.clear();
  setAppStatePort(null);
  setSharePort(null);
  setTempFileStore(null);
  setShareSheets(null);
  rmSync(dir, { recursive: true, force: true });
});

/** A watch page on a record of `moves` moves (alternating colours down the first columns). */
function watching(moves = 30): BaseWatchChessController {
  const c = new BaseWatchChessController();
  open.push(c);
  c.start();
  let steps = '';
  // Each step is sign, two-digit row, two-digit column: i = 0 gives '+0101', i = 1 gives '-0202'
  // and i = 19 gives '-0104'. Odd moves sit one column to the right and every 19 moves shift by
  // two columns, so the records used here never take a point twice.
  for (let i = 0; i < moves; i++) steps += (i % 2 ? '-' : '+') + String(1 + (i % 19)).padStart(2, '0') + String(1 + Math.floor(i / 19) * 2 + (i % 2)).padStart(2, '0');
  c.board.showQuorSteps(steps);
  c.board.enterReviewMode();
  return c;
}

describe('the auto-play interval', () => {
  // Stored seconds are held between 0.5 and 3. A missing value or one that is not a number falls
  // back to one second.
  it.each([
    ['0.5', 0.5, 500],
    ['absent', null, 1000],
    ['1.5', 1.5, 1500],
    ['0 (held to the settings’ 0.5)', 0, 500],
    ['-2', -2, 500],
    ['9', 9, 3000],
    ['not a number', Number.NaN, 1000],
  ])('"play_time" %s: a step every %s s', async (_, stored, ms) => {
    // The null row writes nothing, so it covers a missing preference and not a stored one.
    if (stored !== null) await prefs.setDouble('play_time', stored);
    const c = watching(3);
    // The record opens at its last move, so going back three moves gives auto-play something to
    // show.
    c.onMenuBack(3);
    c.onPlay();
    expect([c.playLabel, c.notPlaying, c.isPlay()]).toEqual([zh.pause, false, true]);
    // Stopping one millisecond short and then adding it pins the interval exactly, and shows that
    // the first move waits a full interval.
    net.timers.advance(ms - 1);
    expect(c.sliderValue).toBe(0);
    net.timers.advance(1);
    expect(c.sliderValue).toBe(1);
    net.timers.advance(ms * 2);
    // at the last move the timer ends by itself
    expect([c.sliderValue, c.playLabel, c.notPlaying, net.timers.count]).toEqual([3, zh.play, true, 0]);
  });

  it('a second press stops it, and closing the page cancels it', () => {
    const c = watching(5);
    c.onMenuBack(5);
    c.onPlay();
    c.onPlay();
    expect([c.playLabel, net.timers.count]).toEqual([zh.play, 0]);
    c.onPlay();
    // The page is still in `open`, so `afterEach` closes it a second time; `close` has to bear
    // being called twice.
    c.close();
    net.timers.advance(5000);
    expect(c.sliderValue).toBe(0);
  });
});

describe('the slider and the labels', () => {
  it('follows the record in review mode: 30 moves standing at 12', () => {
    const c = watching(30);
    // 30 - 18 = 12: the maximum stays at the record's length while the value follows the position.
    c.onMenuBack(18);
    expect([c.sliderMax, c.sliderValue, c.modeLabel, c.backEnabled, c.nextEnabled, c.isNavHistory()]).toEqual([30, 12, zh.nav_mode, true, true, true]);
    c.onMenuNext(18);
    expect([c.sliderValue, c.nextEnabled, c.isNavHistory()]).toEqual([30, false, false]);
  });

  it('in trying mode counts the trial moves, and a slide steps through them', () => {
    const c = watching(30);
    c.enterTry();
    // The 30 record moves are not counted while trying, so the slider starts again at 0 of 0.
    expect([c.sliderMax, c.sliderValue, c.modeLabel, c.tryLabel, c.boardUnlock, c.isNavHistory()]).toEqual([0, 0, zh.try_mode, zh.menu_exit_try, true, true]);
    c.board.showQuorSteps('+1010-1011+1012');
    expect([c.sliderMax, c.sliderValue]).toEqual([3, 3]);
    // Sliding from 3 to 1 takes two trial moves back but keeps them available, hence the maximum
    // of 3 and the enabled next button.
    c.onSliderChanged(1);
    expect([c.sliderMax, c.sliderValue, c.backEnabled, c.nextEnabled]).toEqual([3, 1, true, true]);
    // Leaving the trial brings back the record's own count and locks the board again.
    c.exitTry();
    expect([c.sliderMax, c.sliderValue, c.tryLabel, c.boardUnlock]).toEqual([30, 30, zh.menu_try, false]);
  });

  // Columns are the starting pair, the requested pair and the pair expected afterwards. In the
  // refused row 4 is below 6, so 12 and 12 both stay.
  it.each([
    ['a new maximum below the value: 0 first, then the new pair', [12, 12], [5, 3], [5, 3]],
    ['a maximum below its own value is refused', [12, 12], [4, 6], [12, 12]],
    ['a larger maximum', [5, 5], [30, 7], [30, 7]],
  ] as const)('%s', (_, [max0, v0], [max, v], want) => {
    const c = watching(1);
    c.setSlider(max0, v0);
    const seen: number[] = [];
    c.setSlider(max, v);
    seen.push(c.sliderMax, c.sliderValue);
    expect(seen).toEqual(want);
    expect(c.sliderValue).toBeLessThanOrEqual(c.sliderMax);
  });

  it('starts locked with the labels of its menu', () => {
    const c = watching(2);
    expect([c.boardUnlock, c.tryLabel, c.playLabel, c.modeLabel, c.situationLabel]).toEqual([false, zh.menu_try, zh.play, zh.nav_mode, zh.situation]);
  });
});

describe('the territory estimate', () => {
  it('writes the overlay text with two decimals', () => {
    // The win rate is a fraction shown as a percentage, 0.4567 becoming 45.67%, while the score
    // keeps its sign and is padded to -3.20.
    expect(situationText({ whiteWinRate: 0.4567, whiteWinScore: -3.2 })).toBe(`${zh.white_win_rate}：45.67%，${zh.white_win_score}：-3.20${zh.mu}`);
  });

  // The accepted row has one character per point, 19 × 19 = 361. The others show that a missing
  // `board_state`, a text in place of a number, or a list gives null.
  it.each([
    ['an estimate', { result: 'B+3.5', board_state: '3'.repeat(361), whiteWinRate: 0.4, whiteWinScore: -3.5 }, true],
    ['no board_state', { whiteWinRate: 0.4 }, false],
    ['a number that is a text', { board_state: '0', whiteWinRate: 'x' }, false],
    ['a list', [1, 2], false],
  ])('reads %s', (_, data, ok) => {
    expect(readEstimate(data) !== null).toBe(ok);
  });

  it('asks the AI server with the game and shows its areas, then hides them on the second press', async () => {
    const c = watching(4);
    c.onSituation();
    // The press starts a request that is not awaited, so the test polls until the estimate is on.
    await until(() => c.isSituation(), 'the estimate');
    // Comparing the whole journal also proves that a single request was sent.
    expect(net.standIns.ai.journal.map((j) => [j.port, j.code])).toEqual([[8110, '010113']]);
    expect((JSON.parse(net.standIns.ai.journal[0]!.raw) as { info: string }).info).toBe(`19#${c.board.allStep()}#21`);
    expect(c.situationLabel).toBe(zh.situation_close);
    c.onSituation();
    expect([c.isSituation(), c.situationLabel]).toEqual([false, zh.situation]);
  });

  // A server error shows the server's own message. A reply that reports success but carries
  // unusable data shows the translated failure text instead.
  it.each([
    ['an error', { envelope: { error: 1, msg: '服务忙', data: null } }, '服务忙'],
    ['a broken estimate', { envelope: { error: 0, msg: '', data: '{"whiteWinRate":"x"}' } }, zh.situation_fail],
  ])('says so for %s and stays off', async (_, action, toast) => {
    // The reply has to be scripted before the press that sends the request.
    net.standIns.ai.script('010113', action);
    const c = watching(2);
    c.onSituation();
    await until(() => overlays.toast !== null, 'the toast');
    expect([overlays.toast?.text, c.isSituation()]).toEqual([toast, false]);
  });
});

describe('sharing', () => {
  it('a game-page link of kind 10 goes out as kind 3 and stays 3; a picture keeps the kind', async () => {
    setShareSheets({ chooseTarget: () => Promise.resolve(SharePlatform.system), explainStorage: () => Promise.resolve(undefined) });
    const c = watching(2);
    c.gameId = 77;
    c.shareType = 10;
    // The picture goes first because the link changes `shareType` for good; in the other order the
    // kept 10 could not be seen.
    await c.shareAction(0, 'none');
    expect(c.shareType).toBe(10);
    await c.shareAction(2, null);
    expect(c.shareType).toBe(3);
    // One text after two shares: the picture added none.
    expect(sheet.texts).toHaveLength(1);
    // No player names are set, so the text begins with the bare " VS ". The path carries the
    // changed kind 3 and the game id, and the port is left open.
    expect(sheet.texts[0]).toMatch(/^ VS \nhttp:\/\/127\.0\.0\.1:\d+\/VoVovAzaduzi\/3\/game_77\.html$/);
  });

  it('an SGF file of the record with the result, named "黑VS白"', async () => {
    const c = watching(2);
    c.blackName = '甲';
    c.whiteName = '乙';
    c.result = 'B+R';
    await c.shareAction(1, null);
    const [file] = await sheet.untilFiles(1);
    expect(file!.name).toBe('甲VS乙.sgf');
    // Rows are turned over on the way out: '+0101' is the bottom left point, which SGF writes as
    // 'as', and '-0202' becomes 'br'.
    expect(utf8(file!.bytes)).toBe('(;SZ[19]PB[甲]PW[乙]RE[B+R];B[as];W[br])');
  });
});
