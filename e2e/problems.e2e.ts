import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast } from './accounts.ts';
import { agreeOnce, logIn, openApp, SharedBrowser, type AppSession } from './harness.ts';
import { openTestPage } from './test_pages.ts';
import {
  appFiles,
  back,
  cellTexts,
  expectSeen,
  note,
  onTop,
  openCentre,
  openGroup,
  openProblem,
  play,
  problemShown,
  rowsIn,
  seenAt,
  solveButton,
  tapPoint,
  teachFigures,
  writeAppFile,
} from './solving.ts';

/**
 * One browser process serves the sessions of these cases, each of which is handed it when it
 * opens; it is closed after the last case.
 */
const browser = new SharedBrowser();
afterAll(() => browser.close());

/**
 * Holds the session of the running case. It is set back to undefined after closing, so a case that
 * fails before opening its own session does not close the previous one a second time.
 */
let s: AppSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const codes = (session: AppSession) => session.standIns.webService.requests().map((r) => r.code);
const count = (session: AppSession, code: string) => codes(session).filter((c) => c === code).length;
/** The info objects of the requests of `code` (the first element of a root form, else the object). */
const infos = (session: AppSession, code: string) =>
  session.standIns.webService.requests(code).map((r) => {
    // Parsed twice because the request body is JSON whose `info` member is itself a string of
    // JSON.
    const info = JSON.parse((JSON.parse(r.raw) as { info: string }).info) as { root?: object[] };
    // `{"root":[{"uuid":"a"}]}` gives `{uuid: "a"}`; with no root, or an empty one, the whole
    // object is returned.
    return (info.root?.[0] ?? info) as Record<string, unknown>;
  });

/**
 * Agreement comes before login here, and the caller must store the returned session in `s`, or the
 * clean-up after the case cannot close it.
 */
async function loggedIn(): Promise<AppSession> {
  const session = await openApp('', { browser });
  await agreeOnce(session.page);
  await logIn(session.page, 'zhangsan', 'qwe123');
  return session;
}

/**
 * Returns the text as it stands, trailing space included: a problem with no side to move reads
 * "第1/2题 " and the cases compare it with that space.
 */
const title = (page: Page) => page.getByTestId('solve-topic-page').locator('ion-title').textContent();
const resultDialog = (page: Page) => page.getByTestId('topic-result-dialog');
const stateBar = (page: Page, text: string) => page.getByTestId('state-bar').getByText(text, { exact: true });

/** Back from the list to the main page. */
async function toMain(page: Page): Promise<void> {
  // Each step back waits for the page beneath to be on top before the next one, so the second
  // press cannot land while the first page is still leaving.
  await back(page, 'topic-list-page');
  await onTop(page, 'topic-first-page');
  await back(page, 'topic-first-page');
  await onTop(page, 'main-page');
}

describe('problem solving from the teach tab', () => {
  it('opens the centre from the teach tab, a category and a group, with the recommended level selected', async () => {
    s = await loggedIn();
    const { page } = s;
    await openCentre(page);
    await page.getByTestId('category-0').tap();
    const groups = page.getByTestId('topic-group');
    // Polled because the groups are shown some time after the category is tapped; the texts below
    // are read once, which is sound after the count has settled.
    await expect.poll(() => groups.count()).toBe(3);
    expect(await groups.nth(1).textContent()).toBe('基础死活\n题');
    await groups.first().tap();
    await page.getByTestId('topic-list-page').waitFor();
    await expect.poll(() => page.getByTestId('topic-cell').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('level-bar').getAttribute('data-selected')).toBe('2☆');
    // Filters the recorded codes down to these three, so other traffic does not matter, while
    // still checking that each was asked once and in this order: categories, groups, problems.
    expect(codes(s).filter((c) => ['1005', '1007', '1024'].includes(c!))).toEqual(['1005', '1007', '1024']);
  });

  it('solves a problem by taps: the reply, the right dialog, "√" on the list; after a restart nothing is asked again', async () => {
    s = await loggedIn();
    const { page } = s;
    await page.getByTestId('tab-teach').tap();
    // The figures are the number of answers and the share that were right, so they serve as the
    // base for the sums later in this case.
    expect(await teachFigures(page)).toEqual(['3', '0.00%']); // three wrong answers on the server, nothing solved
    await openCentre(page);
    await openGroup(page, 0, '入门死活');
    await expect.poll(() => cellTexts(page)).toEqual(['第1题段位2☆', '第2题段位2☆']);
    await openProblem(page, 0);
    expect(await title(page)).toBe('第1/2题 黑先');

    // black on the point labelled 1; white answers on 2 or 3, black takes the other
    await play(page, 18, 19);
    // The stone must be seen before the reply is looked for, since the two neighbouring points are
    // also without a white stone before black has moved.
    await expectSeen(page, 18, 19, 'black');
    await expect
      .poll(async () => [await seenAt(page, 17, 19), await seenAt(page, 19, 19)].sort())
      .toEqual(['empty', 'white']);
    // The comment belonging to the move just played is shown next to the board; after a redo it
    // must be empty again.
    expect(await note(page)).toBe('1是要点');
    // White may answer on either side, so the last move is worked out from the board: a white
    // stone on 17 leaves 19 for black, and one on 19 leaves 17.
    const last = (await seenAt(page, 17, 19)) === 'white' ? 19 : 17;
    await play(page, last, 19);
    await resultDialog(page).waitFor();
    expect(await resultDialog(page).getAttribute('data-right')).toBe('true');
    expect(await resultDialog(page).textContent()).toContain('解答正确');
    await resultDialog(page).getByText('重做').tap();
    // The dialog has to be gone before the board is read again, as it would otherwise still cover
    // the page.
    await resultDialog(page).waitFor({ state: 'detached' });
    // the problem again from its set-up: no stone on the labelled points
    await expect
      .poll(async () => [await seenAt(page, 17, 19), await seenAt(page, 18, 19), await seenAt(page, 19, 19)])
      .toEqual(['other', 'other', 'other']);
    expect(await note(page)).toBe('');

    await back(page, 'solve-topic-page');
    await onTop(page, 'topic-list-page');
    await expect.poll(() => cellTexts(page)).toEqual(['第1题段位2☆']); // "未做": the solved one has gone
    await stateBar(page, '全部').tap();
    await expect.poll(() => cellTexts(page)).toEqual(['第1题√段位2☆', '第2题段位2☆']);
    await toMain(page);
    // Three wrong answers from the server plus this right one make 4, and 1 of 4 is 25.00%.
    expect(await teachFigures(page)).toEqual(['4', '25.00%']);

    // a restart: logged in by itself, the figures and the "√" come from the store
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await page.getByTestId('tab-teach').tap();
    expect(await teachFigures(page)).toEqual(['4', '25.00%']);
    await openCentre(page);
    await openGroup(page, 0, '入门死活');
    await stateBar(page, '全部').tap();
    await expect.poll(() => cellTexts(page)).toEqual(['第1题√段位2☆', '第2题段位2☆']);
    // Counted over the whole session, both before and after the reload, so a 1 for each code means
    // that the second start drew on its stored data.
    expect([count(s, '1005'), count(s, '1007'), count(s, '1024')]).toEqual([1, 1, 1]);
  });

  it('takes back a wrong tap after its flash; the third opens the dialog and reports once; feedback goes as "030201"', async () => {
    s = await loggedIn();
    const { page } = s;
    await openCentre(page);
    await openGroup(page, 0, '入门死活');
    await expect.poll(() => cellTexts(page)).toHaveLength(2);
    await openProblem(page, 1); // bent three in the lower left corner, black to play
    // Plays the same wrong point three times. The first two must leave neither a dialog nor a
    // "1026" report; the third is checked after the loop.
    for (let i = 1; i <= 3; i++) {
      await play(page, 5, 1);
      // The order of these two waits matters: the point is also empty before the tap, so waiting
      // for empty first would prove nothing about the stone being taken back.
      await expectSeen(page, 5, 1, 'red'); // the stone with the error cross
      await expectSeen(page, 5, 1, 'empty'); // then taken back
      if (i < 3) {
        expect(await resultDialog(page).count()).toBe(0);
        expect(count(s, '1026')).toBe(0);
      }
    }
    await resultDialog(page).waitFor();
    expect(await resultDialog(page).getAttribute('data-right')).toBe('false');
    expect(await resultDialog(page).textContent()).toContain('解答错误');
    // The report may reach the service after the dialog shows, hence the poll. The `!` is needed
    // because TypeScript does not carry the narrowing of a `let` variable into a callback.
    await expect.poll(() => count(s!, '1026')).toBe(1);
    // Compares just the listed fields, others may be present. Types count too: the user id is sent
    // as text, the level and board size as numbers.
    expect(infos(s, '1026')[0]).toMatchObject({
      uuid: 'p-life-004',
      type: 0,
      adduserid: '57',
      boradsize: 19,
      level: 2,
    });
    await resultDialog(page).getByText('重做').tap();
    await resultDialog(page).waitFor({ state: 'detached' });

    // the right first move still works after the wrong ones
    await play(page, 1, 1);
    await expectSeen(page, 1, 1, 'black');

    // Feedback is sent after a confirmation. The toast is awaited before the recorded requests are
    // read, so these need no polling of their own.
    await page.getByTestId('solve-feedback').tap();
    const hint = page.getByTestId('hint-dialog');
    await hint.getByText('确定反馈这道题有错误吗？').waitFor();
    await hint.getByRole('button', { name: '确定' }).tap();
    await expectToast(page, '反馈成功');
    expect(infos(s, '030201')).toHaveLength(1);
    expect(infos(s, '030201')[0]).toMatchObject({ uuid: 'p-life-004', type: 3 });
    expect(s.standIns.webService.requests('030201')[0]!.path).toBe('change2');
    // Still one report after the redo, the right first move and the feedback: none of them sends
    // the wrong answer again.
    expect(count(s, '1026')).toBe(1);

    await back(page, 'solve-topic-page');
    await onTop(page, 'topic-list-page');
    await toMain(page);
    // The three earlier wrong answers and the one reported here make 4, and 0 of 4 is 0.00%. Three
    // wrong taps on one problem therefore add one answer, not three.
    expect(await teachFigures(page)).toEqual(['4', '0.00%']); // the reported wrong answer counts
  });

  it('says a problem cannot be read and stays usable; a marked-point problem is solved by marks', async () => {
    s = await loggedIn();
    const { page } = s;
    const store = s.standIns.webService.store;
    // The game text breaks off inside a point, with neither the bracket nor the parenthesis
    // closed. The row must be in place before the group is opened, because that is when the
    // problems are fetched.
    store.run(
      `INSERT INTO sub_topics (subUuid, tags, boardSize, super_id, group_id, level, SGFGame) VALUES ('p-broken', '数气', 9, 2, 202, 2, '(;SZ[9]AB[ee')`,
    );
    store.run('UPDATE group_topics SET tagsum = 3 WHERE group_id = 202');
    await openCentre(page);
    await openGroup(page, 1, '数气');
    await expect.poll(() => cellTexts(page)).toEqual(['第1题段位2☆', '第2题段位2☆']);
    // Index 1 is the broken problem. The case starts there so that it can show both ways out of
    // it: back to a good problem, and later forward into it again.
    await openProblem(page, 1);
    expect(await page.getByTestId('solve-title').textContent()).toBe('这道题目无法读取，请换一题');
    await expectToast(page, '这道题目无法读取，请换一题');

    // "last_topic" goes to the previous problem: from the second of two to the first, as the title
    // "第1/2题 " below confirms.
    await solveButton(page, 'last_topic').tap();
    await expect.poll(() => page.getByTestId('solve-title').textContent()).toBe('标出白棋的气');
    // Waits for the board itself, since the new title text alone does not say that the points can
    // be tapped yet.
    await problemShown(page);
    expect(await title(page)).toBe('第1/2题 ');
    expect(await solveButton(page, 'regret').getAttribute('aria-disabled')).toBe('true');
    // the three liberties of the white stone, marked by taps
    for (const [x, y] of [
      [6, 5],
      [4, 5],
    ] as const) {
      await tapPoint(page, x, y);
      await expect.poll(() => seenAt(page, x, y)).not.toBe('empty');
    }
    // The three marks are neighbours of (5, 5): right, left and below. With two of them set the
    // problem must not yet be judged; the third, (5, 4), completes the answer.
    expect(await resultDialog(page).count()).toBe(0);
    await tapPoint(page, 5, 4);
    await resultDialog(page).waitFor();
    expect(await resultDialog(page).getAttribute('data-right')).toBe('true');
    // on to the next problem: the one that cannot be read says so again
    await resultDialog(page).getByText('下一题').tap();
    // "下一题" leads from problem 1 back to the broken one, so failing to read it earlier has not
    // removed it from the list.
    await expect.poll(() => page.getByTestId('solve-title').textContent()).toBe('这道题目无法读取，请换一题');
    expect(await title(page)).toBe('第2/2题 ');
    // what the app logged about the unreadable problem is the failure this case is about
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !e.includes('cannot be shown SGFParseError')));
  });

  it('says so when the problems of a group fail, hang or come late, and keeps what is stored', async () => {
    s = await loggedIn();
    const { page } = s;
    const service = s.standIns.webService;
    // the server holds one problem more than it sends: each opening asks again
    service.store.run("UPDATE group_topics SET tagsum = 7 WHERE group_name = '入门死活'");
    await openCentre(page);
    await openGroup(page, 0, '入门死活');
    await expect.poll(() => cellTexts(page)).toHaveLength(2);
    await back(page, 'topic-list-page');
    await onTop(page, 'topic-first-page');
    // Counts rows in the app's own database file, whatever the page shows. Blanks are put around
    // the tag list so that a tag matches as a whole word: "入门死活 数气" becomes " 入门死活 数气 " and
    // matches, while a longer tag that merely contains the name does not.
    const stored = async () =>
      (
        await rowsIn(
          (await appFiles(page))['subtopic.db'],
          "SELECT subUuid FROM subtopic_table WHERE ' ' || tags || ' ' LIKE '% 入门死活 %'",
        )
      ).length;
    // One fewer than the 7 the group claims, which is what makes each later opening ask the
    // service again. The list shows 2 of these 6.
    expect(await stored()).toBe(6);

    // a failed reply: the server's message, nothing replaced
    service.script('query', '1024', { envelope: { error: 1, msg: '题目服务维护中', data: null } }, 1);
    await openGroup(page, 0, '入门死活');
    await expectToast(page, '题目服务维护中');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // The list stays empty after the failed reply although six problems are stored, so the stored
    // number has to be checked separately.
    expect(await cellTexts(page)).toEqual([]);
    expect(await stored()).toBe(6);
    await back(page, 'topic-list-page');
    await onTop(page, 'topic-first-page');

    // no answer at all: the time-out is said, the page can be left
    service.script('query', '1024', { hang: true }, 1);
    await openGroup(page, 0, '入门死活');
    // The indicator must be seen first. Otherwise the later wait for no indicator could pass
    // before the request had even begun.
    await page.locator('ion-loading').first().waitFor();
    // The limit is longer than usual because the app's own time-out has to run out before the text
    // appears.
    await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toContain('网络连接超时');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await stored()).toBe(6);
    await back(page, 'topic-list-page');
    await onTop(page, 'topic-first-page');

    // a late answer: the busy indicator stays until it comes, then the problems show
    service.script('query', '1024', (request) => ({ delayMs: 1500, envelope: lateProblems(s!, request) }), 1);
    await openGroup(page, 0, '入门死活');
    await page.locator('ion-loading').first().waitFor();
    // Read while the 1.5-second delay is still running: nothing is listed until the answer has
    // come.
    expect(await cellTexts(page)).toEqual([]);
    await expect.poll(() => cellTexts(page), { timeout: 10000 }).toEqual(['第1题段位2☆', '第2题段位2☆']);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await stored()).toBe(6);
    // One request for each opening: the first, the failed, the hanging and the late one. The
    // groups were asked for once in all, as the code checked next shows.
    expect(count(s, '1024')).toBe(4);
    expect(count(s, '1007')).toBe(1);
    // the time-out the app logged is the failure this case is about
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !e.includes('request failed: timeout')));
  });

  it('keeps an unreadable store file aside, says so, and starts it anew: the categories come again', async () => {
    s = await loggedIn();
    const { page } = s;
    await openCentre(page);
    // Waits until the categories have arrived, so that the first "1005" request is complete before
    // the store files are overwritten.
    await expect.poll(() => page.getByTestId('category-1').count()).toBe(1);
    await back(page, 'topic-first-page');
    const junk = new TextEncoder().encode('这不是数据库文件 '.repeat(40));
    await writeAppFile(page, 'supertopic.db', junk);
    await writeAppFile(page, 'topicrecord.db', junk);

    // The reload makes the app open its files afresh, and that is when it meets the junk.
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await page.getByTestId('tab-teach').tap();
    await expectToast(page, '本地数据文件已损坏，已另存备份并重新建立');
    // The record file was one of the two overwritten, so these figures show that the answer counts
    // are available again without it.
    expect(await teachFigures(page)).toEqual(['3', '0.00%']);
    await openCentre(page);
    await expect.poll(() => page.getByTestId('category-1').textContent()).toContain('吃子与手筋');
    // One request before the damage and one after it, since the stored categories could no longer
    // be read.
    expect(count(s, '1005')).toBe(2);

    const files = await appFiles(page);
    // The file kept aside bears the old name, ".broken-" and digits that differ from run to run.
    // The digits are cut off before comparing, and sorting makes the order of the files
    // irrelevant.
    const aside = Object.keys(files)
      .filter((n) => n.includes('.broken-'))
      .sort();
    expect(aside.map((n) => n.replace(/\d+$/, ''))).toEqual(['supertopic.db.broken-', 'topicrecord.db.broken-']);
    // The copy must equal the junk byte for byte; the files come out of the page as base64 text
    // and are decoded first.
    for (const n of aside) expect(Buffer.from(files[n]!, 'base64')).toEqual(Buffer.from(junk));
    expect(await rowsIn(files['supertopic.db'], 'SELECT name FROM supertopic_table ORDER BY id')).toEqual([
      { name: '死活题' },
      { name: '吃子与手筋' },
    ]);
    // what the app logged about the files is the failure this case is about
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !e.includes('cannot be read, kept as')));
  });
});

describe('problem solving on the electronic board', () => {
  // Coordinates and colour travel as one array argument, because a function run in the page cannot
  // see variables of the test. Colour 1 is black and 2 is white.
  const place = (page: Page, x: number, y: number, c: 1 | 2) => page.evaluate(([a, b, col]) => window.sim!.place(a, b, col), [x, y, c] as const);
  const lamp = (page: Page, x: number, y: number) => page.evaluate(([a, b]) => window.sim!.lampAt(a, b), [x, y] as const);

  it('solves a problem put on the simulated board: the set-up lit and followed, the reply lit and put, then right', async () => {
    s = await openTestPage('board_app', { browser });
    const { page } = s;
    await agreeOnce(page);
    await logIn(page, 'zhangsan', 'qwe123');
    // The board is linked before a problem is opened, so that the problem page starts in board
    // mode.
    expect(await page.evaluate(() => window.linkBoard!())).toBe('connected');
    await openCentre(page);
    await openGroup(page, 0, '入门死活');
    await expect.poll(() => cellTexts(page)).toHaveLength(2);
    await openProblem(page, 0);
    await page.getByText('已进入电子棋盘模式').waitFor();
    expect(await solveButton(page, 'regret').getAttribute('aria-disabled')).toBe('true');
    expect(await solveButton(page, 'menu_try').getAttribute('aria-disabled')).toBe('true');

    // the problem of the top right corner, lit turned to the lower right
    await page.waitForFunction(() => window.sim!.problemStones !== '');
    // Scans all 361 points inside a single call into the page instead of making a call for each,
    // and collects the lit ones as x, y and colour; "0" means that no stone is wanted there.
    const lit = await page.evaluate(() => {
      const out: Array<[number, number, 1 | 2]> = [];
      for (let y = 1; y <= 19; y++) for (let x = 1; x <= 19; x++) if (window.sim!.problemStoneAt(x, y) !== '0') out.push([x, y, Number(window.sim!.problemStoneAt(x, y)) as 1 | 2]);
      return out;
    });
    // Seven black and five white stones. Both lists are sorted as text, so the order of the scan
    // does not matter.
    expect(lit.map(([x, y, c]) => `${x},${y}:${c}`).sort()).toEqual(
      ['15,1:1', '15,2:1', '15,3:1', '16,3:1', '17,3:1', '18,3:1', '19,3:1', '16,1:2', '16,2:2', '17,2:2', '18,2:2', '19,2:2'].sort(),
    );
    // Puts the stones down one after another, as a hand would; black's side lamp is awaited
    // afterwards as the sign that the set-up is complete and black may move.
    for (const [x, y, c] of lit) await place(page, x, y, c);
    await page.waitForFunction(() => window.sim!.sideLamp.black);

    // the key point, turned: white's answer is lit on the board, and put there by hand
    await place(page, 18, 1, 1);
    // On screen this key point was (18, 19); here it is (18, 1), so white's answer is due on 17 or
    // 19 of row 1. One of the two lamps must show "2" for white and the other "0".
    await expect.poll(async () => [await lamp(page, 17, 1), await lamp(page, 19, 1)].sort()).toEqual(['0', '2']);
    const reply = (await lamp(page, 17, 1)) === '2' ? 17 : 19;
    await place(page, reply, 1, 2);
    // The lamp goes out once the reply lies on the board. Black's last stone waits for that, so it
    // is not placed while the app still expects the white one.
    await expect.poll(() => lamp(page, reply, 1)).toBe('0');
    await place(page, reply === 17 ? 19 : 17, 1, 1);
    await resultDialog(page).waitFor();
    expect(await resultDialog(page).getAttribute('data-right')).toBe('true');
    expect(await page.evaluate(() => window.sim!.signals)).toContain('~RLT#');
  });
});

/** The toasts on screen now. */
function toastsSeen(page: Page): Promise<string[]> {
  // Reads the `message` property of each toast element, as it is set there rather than as ordinary
  // text content. A toast without a message counts as an empty text.
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message ?? ''),
  );
}

/** What the stand-in answers to a "1024" request, for sending it late. */
function lateProblems(session: AppSession, request: { info: string } | null): object {
  // The tag wanted is taken from the request itself, so the late answer fits whichever group was
  // opened. A missing request or an unexpected shape gives an empty tag instead of an exception.
  const tags = (JSON.parse(request?.info ?? '{}') as { root?: Array<{ tags?: string }> }).root?.[0]?.tags ?? '';
  const rows = session.standIns.webService.store.all(
    "SELECT * FROM sub_topics WHERE (' ' || tags || ' ') LIKE ? ORDER BY id",
    [`% ${tags} %`],
  );
  // `data` is a string of JSON inside the envelope, so the rows are encoded here once more than
  // the envelope itself.
  return { error: 0, msg: '', data: JSON.stringify(rows) };
}
