/*
 * Drives the SGF page's controller without its page, with a scripted server, a fake engine channel
 * and a replaceable handed-over file. Imported texts are shown inside onInit and can be checked at
 * once; files load asynchronously and have to be awaited. Most checks compare the step text: a
 * sign for the colour, then two digits for the row counted from the bottom and two for the column,
 * so B[dd] on 19 lines is "+1604". The later groups cover saving, sending, komi and the slider.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reseedRecords } from '../../../../host/stand_in/codes/records.mjs';
import { openAccountTest, type AccountTest } from '../../../../test/account_session.ts';
import { ScriptedEngine } from '../../../../test/scripted_engine.mjs';
import { until } from '../../../../test/until.ts';
import { PageRef } from '../../../core/state/page_ref.ts';
import { setAppChannels, type AppChannels } from '../../../platform/app_channels.ts';
import { setEngineChannel } from '../../../platform/engine_channel.ts';
import { FakeEngineChannel } from '../../../platform/engine_channel_fake.ts';
import { MyChess } from '../../api/bean/chess_records.ts';
import { overlays, type DialogEntry } from '../../util/overlay_store.ts';
import { SgfController } from './sgf_controller_plus.ts';
import { SAVE_FAILED_TEXT, SAVED_TEXT, scannedBoard } from './sgf_records.ts';

let suite: Awaited<ReturnType<typeof openAccountTest>>;
let t: AccountTest;
let channel: FakeEngineChannel;
let handed = '';
/**
 * Every page made by a test is kept here so that afterEach can dispose of it, even when the test
 * fails halfway.
 */
const open: Array<{ c: SgfController; ref: PageRef }> = [];

beforeAll(async () => {
  suite = await openAccountTest();
});
afterAll(() => suite.close());
beforeEach(async () => {
  t = await suite.each();
  reseedRecords(t.net.service.store);
  // A new channel for each test, because the komi tests count "start" calls from zero.
  channel = new FakeEngineChannel((emit) => new ScriptedEngine({ intervalMs: null }, emit));
  setEngineChannel(channel);
  handed = '';
  const channels: AppChannels = {
    screenSize: () => Promise.resolve(5),
    installApk: () => Promise.resolve(null),
    // Reads handed when called, so a test may set the path after this hook has run.
    sgfPath: () => Promise.resolve(handed),
  };
  setAppChannels(channels);
});
afterEach(() => {
  // splice(0) hands over the pages and empties the list in one step. The ref goes after its
  // controller, which reads its state through it.
  for (const { c, ref } of open.splice(0)) {
    c.onDispose();
    ref.dispose();
  }
  setEngineChannel(null);
  setAppChannels(null);
  suite.after();
});

function page(args: Record<string, unknown> | null = null): SgfController {
  const c = new SgfController(args);
  const ref = new PageRef();
  open.push({ c, ref });
  // Must come before onInit: loading sets isSgfValid and the names, and that state is reached
  // through the ref.
  c.bindRef(ref);
  c.onInit();
  return c;
}

/** The page on a file handed over with these bytes, once it has loaded. */
async function opened(bytes: Uint8Array | string): Promise<SgfController> {
  handed = 'opened/game.sgf';
  await t.net.files.write(handed, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  const c = page();
  // Either outcome ends the wait. A refused record is retried without an await in between, so the
  // poll cannot catch the passing invalid state before the retry.
  await until(() => c.sgfNode !== null || !c.isSgfValid, 'the record');
  return c;
}

const corpus = path.resolve(import.meta.dirname, '../../../tile1/util/sgf/fixtures/corpus');

describe('opening a record', () => {
  it('reads a GBK file by its CA, with its names, result and steps', async () => {
    // The raw bytes are passed on, since decoding them by the file's own CA is what is being
    // tested.
    const c = await opened(new Uint8Array(readFileSync(path.join(corpus, 'sabaki-sgf/chinese.sgf'))));
    expect([c.blackName, c.whiteName, c.isSgfValid, c.steps, c.boardUnlock]).toEqual([
      '古力',
      '柯洁',
      true,
      '+1616-0404',
      false,
    ]);
  });

  // "-0000" fills white's turn between two black set-up stones. The HA[3] row gives dd, pp and pd
  // as 1604, 0416 and 1616, then W[qq] as 0317, with no filler before a real white move. On 9
  // lines cc is 0703, as row 3 from the top is row 7 from the bottom.
  it.each([
    [
      'an imported text with HA[3] and no AB',
      { sgf: '(;SZ[19]HA[3];W[qq])' },
      '(;AB[dd][pp][pd]SZ[19]HA[3];W[qq])',
      '+1604-0000+0416-0000+1616-0317',
    ],
    [
      'a 9-line text gets the 9-line layout',
      { sgf: '(;SZ[9]HA[2];W[ee])' },
      '(;AB[cc][gg]SZ[9]HA[2];W[ee])',
      '+0703-0000+0307-0505',
    ],
    [
      'a text with AB stones gets none',
      { sgf: '(;SZ[19]HA[2]AB[dd][pp];W[qq])' },
      '(;SZ[19]HA[2]AB[dd][pp];W[qq])',
      '+1604-0000+0416-0317',
    ],
  ])('%s', (_, args, sgf, steps) => {
    const c = page(args);
    expect([c.sgf, c.steps]).toEqual([sgf, steps]);
  });

  // The two-stone layout would be dd and pp, while this file has dp and pd; adding it would leave
  // four black stones instead of two.
  it('a file with HA and AB stones keeps its own stones, without a layout added', async () => {
    const c = await opened('(;SZ[19]HA[2]AB[dp][pd];W[qq])');
    expect(c.sgf).toBe('(;SZ[19]HA[2]AB[dp][pd];W[qq])');
    expect(c.steps).toBe('+0404-0000+1616-0317');
  });

  it.each([
    ['a Shift_JIS file by its CA', 'sabaki-sgf/japanese.sgf', ['井山 裕太', '山下 敬吾', '+1616-0404']],
    ['an EUC-KR file by its CA', 'sabaki-sgf/korean.sgf', ['이세돌', '박정환', '+1616-0404']],
  ])('reads %s with its names', async (_, file, want) => {
    const c = await opened(new Uint8Array(readFileSync(path.join(corpus, file))));
    expect([c.blackName, c.whiteName, c.steps]).toEqual(want);
  });

  // AB[cc:dd] is a rectangle of points: cc, dc, cd and dd give 1703, 1704, 1603 and 1604. Stones
  // set up after the root get no "-0000" between them.
  it('a file with words before its record shows the record', async () => {
    const c = await opened(
      new Uint8Array(readFileSync(path.join(corpus, 'libsgfcplusplus/compressed-point-list.sgf'))),
    );
    // its second move node holds AB[cc:dd]: four black stones
    expect([c.isSgfValid, c.steps]).toEqual([true, '+1703+1704+1603+1604']);
  });

  // There is no AB here, so the first move's colour has to decide: black moves first, which means
  // the stones are played out. The layout would have put stones on pd and pp before those moves.
  it('a free handicap written as black moves gets no layout over its own stones', async () => {
    const c = await opened('(;SZ[19]HA[3]PB[甲]PW[乙];B[dp];B[pd];B[pp];W[qq])');
    expect([c.sgf, c.steps]).toEqual(['(;SZ[19]HA[3]PB[甲]PW[乙];B[dp];B[pd];B[pp];W[qq])', '+0404+1616+0416-0317']);
  });

  // The retry drops everything before "PW[", so SZ[9] and PB are gone and the size falls back to
  // 19. The point jj lies outside 9 lines but inside 19. The flag, cleared by the first refusal,
  // is set again once the rest is shown.
  it('a record the board refuses is shown from "PW[" on: the size and the black name are lost', async () => {
    const c = await opened('(;SZ[9]PB[甲]PW[乙];B[ee];AB[ba][ab]AW[jj];W[cc])');
    expect([c.isSgfValid, c.blackName, c.whiteName, c.board.boardSize]).toEqual([true, '', '乙', 19]);
  });

  // The first row gets as far as the retry, finds no "PW[" to go on from, and has the board
  // cleared.
  it.each([
    ['a refused record without "PW["', '(;SZ[9]PB[甲];B[ee];AB[ba][ab]AW[jj];W[cc])'],
    ['a malformed file', '(;SZ[19]PB[甲;B[dd'],
    ['bytes that are no SGF', 'hello'],
  ])('%s shows "valid_sgf" on an empty board', async (_, text) => {
    const c = await opened(text);
    await t.net.settled();
    expect([c.isSgfValid, c.board.currentNode.stepCount, c.blackName]).toEqual([false, 0, '']);
  });

  it('a file that cannot be read says so', async () => {
    // Nothing is written at this path, so loading fails inside _openFile, which shows the toast
    // and clears the flag.
    handed = 'opened/missing.sgf';
    const c = page();
    await until(() => !c.isSgfValid, 'the failure');
    expect(t.toasts).toEqual(['valid_sgf']);
  });
});

describe('saving to the personal records', () => {
  const upload = () => t.sent('020211-1');

  // Success here is the word "true"; a "1" counts as a failure and leaves the save button in place
  // for another try.
  it.each([
    ['"true"', 'true', [SAVED_TEXT], false],
    ['"1"', '1', [SAVE_FAILED_TEXT], true],
  ])('a reply %s', async (_, reply, toasts, shown) => {
    // user 59 has no folders: the record goes up without one
    await t.prefs.setInt('key_userid', 59);
    // Both values have to be stored before page(), because onInit copies them into the controller
    // once.
    await t.prefs.setString('key_account', 'wangwu');
    t.net.service.script('change', '020211-1', { envelope: { error: 0, msg: '', data: reply } });
    const c = page({ sgf: '(;SZ[19]PB[甲]PW[乙]RE[B+R]DT[2024-05-01];B[dd];W[pp])' });
    // The folder list decides whether saveStep asks for a folder or uploads straight away, so its
    // reply is awaited first.
    await until(() => t.sent('240101').length === 1, 'the folders');
    await t.net.settled();
    c.saveStep();
    await until(() => t.toasts.length > 0, 'the save');
    expect([t.toasts, c.isShowSaveButton]).toEqual([toasts, shown]);
    const sent = upload()[0]!;
    expect(sent.userid).toBe(59);
    // The komi travels as text in comment, the moves dd and pp as "+1604-0416", and the record's
    // DT as gostartdate.
    expect(sent.info).toEqual({
      id: 0,
      adduserid: 59,
      uuid: '',
      account: 'wangwu',
      black: '甲',
      white: '乙',
      comment: '7.5',
      gocoordinate: '+1604-0416',
      title: '',
      gooutcome: 'B+R',
      gostartdate: '2024-05-01',
      goenddate: '',
      m: 19,
      n: 19,
      folderGameId: 0,
    });
  });

  it('an error says "保存失败" and keeps the button and the edits', async () => {
    await t.prefs.setInt('key_userid', 59);
    t.net.service.script('change', '020211-1', { drop: true });
    const c = page({ sgf: '(;SZ[19]PB[甲]PW[乙];B[dd])' });
    await t.net.settled();
    // The result is cut at the first "#", so "W+1#x" is kept as "W+1".
    c.applyChessInfo(
      Object.assign(new MyChess(), { blackName: '改', whiteName: '乙', result: 'W+1#x', tm: 7.5, addtime: '' }),
    );
    c.saveStep();
    await until(() => t.toasts.includes(SAVE_FAILED_TEXT), 'the failure');
    expect([c.isShowSaveButton, c.blackName, c.result]).toEqual([true, '改', 'W+1']);
  });

  it('with folders the choice comes first, and the tapped folder gets the record', async () => {
    await t.prefs.setInt('key_userid', 57);
    const c = page({ sgf: '(;SZ[19]PB[甲]PW[乙];B[dd])' });
    await until(() => c.directories.length === 2, 'the folders');
    c.saveStep();
    // The choice is on top of the overlay stack as soon as saveStep returns; calling its onChoose
    // stands for the tap.
    const choice = overlays.stack.at(-1) as DialogEntry;
    const args = choice.args as { directories: Array<{ id: number }>; onChoose(f: unknown): void };
    args.onChoose(args.directories[1]);
    await until(() => t.toasts.length > 0, 'the save');
    expect(t.toasts).toEqual([SAVED_TEXT]);
    expect((upload()[0]!.info as { folderId: number }).folderId).toBe(2);
    // The count is 2 because the reseeded data already has one record in this folder.
    expect(t.net.service.store.get('SELECT count(*) AS n FROM folder_games WHERE folderId = 2')).toEqual({ n: 2 });
  });

  // With no "key_userid" stored, onInit leaves userId at 0.
  it('without a saved user id, saving and sending bring the visitor hint and send nothing', async () => {
    const c = page({ sgf: '(;SZ[19];B[dd])' });
    await t.net.settled();
    c.saveStep();
    expect((t.dialogs().at(-1)!.args as { content: string }).content).toBe('visitor_hint');
    // Closes the first hint, so that the next check cannot pass on the old dialog.
    while (overlays.closeTop());
    await c.sendChessDialog();
    expect((t.dialogs().at(-1)!.args as { content: string }).content).toBe('visitor_hint');
    expect(upload()).toEqual([]);
  });
});

describe('sending to an electronic board', () => {
  // A scan needs three pieces parted by "#", the first a whole number that is not negative.
  // "12#abc#x" gives board 12 named "abc"; the third piece is not kept.
  it.each([
    ['"12#abc": two pieces', '12#abc', null],
    ['"12#abc#x"', '12#abc#x', { boardId: 12, boardName: 'abc' }],
    ['"x#abc#y": a piece 0 that is no whole number', 'x#abc#y', null],
    ['"-3#abc#y"', '-3#abc#y', null],
    ['nothing scanned', undefined, null],
  ])('a scan %s', (_, text, board) => {
    expect(scannedBoard(text)).toEqual(board);
  });

  it('to the bound board after the confirmation naming "board_name"; "1" says so', async () => {
    await t.prefs.setInt('key_userid', 57);
    await t.prefs.setInt('board_id', 59);
    await t.prefs.setString('board_name', '100000059');
    const c = page({ sgf: '(;SZ[19]PB[甲]PW[乙];B[dd])' });
    await t.net.settled();
    c.records.sendChess(0);
    await until(() => t.dialogs().length === 1, 'the confirmation');
    const hint = t.dialogs()[0]!.args as { content: string; confirm(): void };
    // The board's name stands between two translated parts, which appear here as their keys.
    expect(hint.content).toBe('confirm_send100000059chess_board');
    hint.confirm();
    await until(() => t.toasts.length === 1, 'the send');
    expect(t.toasts).toEqual(['send_success']);
    // userid carries the bound board's id, 59, and not the signed-in user's 57.
    expect(t.sent('190201')[0]!.info).toMatchObject({
      userid: 59,
      boardSize: 19,
      blackName: '甲',
      whiteName: '乙',
      chessStep: '+1604',
    });
    expect(c.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('analysis and the game information', () => {
  // The new komi is compared with the current one, not with the default, so going from 6.5 back to
  // 7.5 restarts the engine a third time.
  it('a changed komi restarts a running engine, which then counts with it; an unchanged one does not', async () => {
    const c = page({ sgf: '(;SZ[19];B[dd])' });
    c.startAIAnalysis();
    await until(() => c.isAnalysis && c.isAIStart, 'the analysis');
    const info = (tm: number) =>
      Object.assign(new MyChess(), { blackName: 'a', whiteName: 'b', result: '', tm, addtime: '' });
    c.applyChessInfo(info(7.5));
    // Gives an unwanted restart time to show up before the calls are counted.
    await channel.idle();
    expect(channel.calls.filter((x) => x.method === 'start')).toHaveLength(1);
    c.applyChessInfo(info(6.5));
    await until(() => channel.calls.filter((x) => x.method === 'start').length === 2, 'the restart');
    await until(() => channel.lines.includes('komi 6.5'), 'the new komi');
    c.applyChessInfo(info(7.5));
    await until(() => channel.calls.filter((x) => x.method === 'start').length === 3, 'the restart at 7.5');
  });

  // KM[0] is a real komi and must not fall back to 7.5. An empty KM does fall back, and needs its
  // own test in recordKomi because Number("") is 0.
  it.each([
    ['KM[6.5]', 6.5, '6.5'],
    ['KM[0]', 0, '0'],
    ['KM[ 5.5 ]', 5.5, '5.5'],
    ['', 7.5, '7.5'],
    ['KM[]', 7.5, '7.5'],
    ['KM[six]', 7.5, '7.5'],
  ])('a record with %s is analysed and saved with komi %s', async (km, tm, comment) => {
    await t.prefs.setInt('key_userid', 59);
    await t.prefs.setString('key_account', 'wangwu');
    t.net.service.script('change', '020211-1', { envelope: { error: 0, msg: '', data: 'true' } });
    const c = page({ sgf: `(;SZ[19]${km}PB[甲]PW[乙];B[dd];W[pp])` });
    await until(() => c.sgfNode !== null, 'the record');
    await t.net.settled();
    expect(c.tm).toBe(tm);
    c.startAIAnalysis();
    await until(() => c.isAnalysis && c.isAIStart, 'the analysis');
    // At the default 7.5 no komi line is awaited, so those rows check just the field and the
    // upload.
    if (tm !== 7.5) await until(() => channel.lines.includes(`komi ${comment}`), 'the komi');
    c.saveStep();
    await until(() => t.sent('020211-1').length === 1, 'the save');
    expect((t.sent('020211-1')[0]!.info as { comment: string }).comment).toBe(comment);
  });

  it('a slide while analysing stops the analysis and starts it again when the finger lifts', async () => {
    const c = page({ sgf: '(;SZ[19];B[dd];W[pp];B[dp])' });
    c.startAIAnalysis();
    await until(() => c.isAnalysis, 'the analysis');
    // The slide stops the analysis before moving the board and notes in resumeAnalysis that it was
    // running.
    c.onSliderChanged(1);
    expect([c.isAnalysis, c.navValue, c.resumeAnalysis]).toEqual([false, 1, true]);
    // The board is already at the slider's node, so lifting the finger just clears the note and
    // starts the analysis; without the note it would do nothing.
    c.onSliderChangedEnd(1);
    expect([c.isAnalysis, c.resumeAnalysis]).toEqual([true, false]);
  });
});
