// What a challenge record's card shows, as tables; then paging, bad records,
// deleting and opening against the web-service stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reseedBarrier } from '../../../../../../host/stand_in/codes/barrier.mjs';
import { accountTestHooks } from '../../../../../../test/account_session.ts';
import { namedPage } from '../../../../../../test/fake_nav.ts';
import { DateTime } from '../../../../../platform/date_time.ts';
import { GameRoom } from '../../../../api/bean/game_room_records.ts';
import { setRouteForTests } from '../../../../routes.ts';
import type { DialogHandle } from '../../../../util/dialog.ts';
import {
  blackNameScrolls,
  BarrierRecordController,
  judgeSelfWin,
  readRecords,
  resultLine,
  stageTitle,
  timeText,
  whiteNameScrolls,
  winFlags,
} from './barrier_record_controller.ts';

/** A dialog handle that only records whether it was closed. */
function openHandle(): DialogHandle<unknown> {
  // Kept in the closure, so that close() and isOpen work on the same variable.
  let open = true;
  return {
    id: 1,
    // A getter, because a plain property would copy the value true once and never show the close.
    get isOpen() {
      return open;
    },
    // The void makes the function return undefined instead of the assigned false.
    close: () => void (open = false),
  };
}

/**
 * The given fields are spread last, so they replace the defaults and each test names just what it
 * is about.
 */
const record = (fields: Record<string, unknown>) =>
  GameRoom.fromJson({ id: 1, aiLevel: 3, f_black: '张三', f_white: 'Tibo(15K-16K)', f_memo: '57', ...fields });

describe('a challenge record’s card', () => {
  // Stage 13 takes the name at index 12. Stage 30 lies past the last name, so its title ends after
  // the number with no trailing blank, and a missing level is written as a question mark.
  it.each([
    [13, '第13关 1D'],
    [14, '第14关 1D+'],
    [1, '第1关 菜鸟入门'],
    [30, '第30关'],
    [null, '第?关'],
  ])('titles stage %s “%s”', (level, title) => {
    expect(stageTitle(level)).toBe(title);
  });

  // The memo is compared with user 57 as an integer, not as a text, which is why "0057" and " 57 "
  // count as wins.
  it.each([
    ['the user’s id', '57', true],
    ['another id', '117', false],
    ['leading zeros, read as an integer', '0057', true],
    ['blanks around it', ' 57 ', true],
    ['no number', 'abc', false],
    ['nothing', null, false],
  ])('reads "f_memo" of %s as the user’s win: %s', (_what, memo, won) => {
    expect(judgeSelfWin(memo, 57)).toBe(won);
  });

  // The flags follow from which side the engine has and whether the user won. In the last row no
  // name marks an engine, and both flags come out true.
  it.each([
    ['the user black won', '张三', 'Tibo(1D)', true, { black: true, white: false }],
    ['the user black lost', '张三', 'Tibo(1D)', false, { black: false, white: true }],
    ['the user white won', 'Tibo(1D)', '张三', true, { black: false, white: true }],
    ['the user white lost', 'Tibo(1D)', '张三', false, { black: true, white: false }],
    ['neither name is the engine', '张三', '李四', true, { black: true, white: true }],
  ])('flags the winner when %s', (_what, black, white, won, flags) => {
    expect(winFlags(record({ f_black: black, f_white: white }), won)).toEqual(flags);
  });

  // The limits differ by side: a name scrolls from seven characters on black's side, but from
  // eight on white's.
  it.each([
    ['六个字的名字', false, false],
    ['七个字的名字呀', true, false],
    ['八个字的名字呀呀', true, true],
  ])('lets “%s” scroll on black’s side %s, on white’s %s', (name, black, white) => {
    expect([blackNameScrolls(name), whiteNameScrolls(name)]).toEqual([black, white]);
  });

  // The sides also differ for a missing name: white scrolls, black does not.
  it('scrolls a missing white name', () => {
    expect([whiteNameScrolls(null), blackNameScrolls(null)]).toEqual([true, false]);
  });

  // Milliseconds are written when they are not zero: .250 stays and .000 is dropped.
  it.each([
    ['2024-03-05T14:07:09.000', '2024-03-05 14:07:09'],
    ['2024-03-05T14:07:09.250', '2024-03-05 14:07:09.250'],
    ['2024-12-31T23:59:59', '2024-12-31 23:59:59'],
  ])('writes the time %s as %s', (iso, text) => {
    expect(timeText(DateTime.parse(iso))).toBe(text);
  });

  // Both kinds of line break go, the bare \n and the \r\n at the end, and nothing is put in their
  // place.
  it('puts the result on one line', () => {
    expect(resultLine('黑胜：\n3又1/4子\r\n')).toBe('黑胜：3又1/4子');
  });

  it('skips a record that does not read and keeps the others', () => {
    // Dropped are the level given as a text, the entry that is no object and the one without an
    // id, which leaves 1 and 5.
    const list = readRecords([
      { id: 1, aiLevel: 3 },
      { id: 2, aiLevel: '3' },
      'x',
      { aiLevel: 4 },
      { id: 5, aiLevel: 5 },
    ]);
    expect(list?.map((r) => r.id)).toEqual([1, 5]);
    // A value that is no list gives null, not an empty list, so a bad reply can be told from a
    // page without records.
    expect(readRecords({ id: 1 })).toBeNull();
  });
});

describe('the challenge records page', () => {
  const t = accountTestHooks();
  beforeEach(() => {
    reseedBarrier(t.net.service.store);
    t.logIn({ userid: 57, account: 'zhangsan', realname: '张三' });
  });

  async function open(): Promise<BarrierRecordController> {
    const c = t.track(new BarrierRecordController());
    c.start();
    await t.net.settled();
    return c;
  }
  const ids = (c: BarrierRecordController) => c.records.map((r) => r.id);
  // The page numbers in the order the requests were sent, which shows repeats and restarts that
  // the final list would hide.
  const pagesAsked = () =>
    t.sent('100112').map((s) => (s.info as { root: Array<{ pageIndex: number }> }).root[0]!.pageIndex);

  it('loads page 1 of 10 for the user, then appends each next page', async () => {
    const c = await open();
    // Compared as a text, so the order of the keys and the id being a number are both fixed here.
    expect(JSON.stringify(t.sent('100112')[0]!.info)).toBe('{"root":[{"userid":57,"pageIndex":1,"pageSize":10}]}');
    // The seed holds 12 records, so page 1 brings 10 and page 2 the other 2.
    expect([c.records.length, c.pageIndex, c.records[0]!.aiLevel]).toEqual([10, 1, 4]);
    c.onLoadMore();
    await t.net.settled();
    expect([c.records.length, c.pageIndex, ids(c).at(-1)]).toEqual([12, 2, 9012]);
    c.onLoadMore();
    await t.net.settled();
    // Page 3 was asked for but brought nothing, so pageIndex stays at 2, the last page that had
    // records.
    expect([c.records.length, c.pageIndex, c.refreshController.footer]).toEqual([12, 2, 'noMore']);
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['a refusal', { envelope: { error: 1, msg: '出错了', data: null } }],
    ['data that is no list', { envelope: { error: 0, msg: '', data: '{"id":1}' } }],
  ])('after %s on load-more keeps the list and asks the same page again', async (_what, action) => {
    const c = await open();
    // Scripted after open(), so page 1 has loaded normally and the failure hits the request for
    // page 2. It applies once, which lets the retry succeed.
    t.net.service.script('query', '100112', action, 1);
    c.onLoadMore();
    await t.net.settled();
    expect([c.records.length, c.pageIndex, c.refreshController.footer]).toEqual([10, 1, 'failed']);
    expect(t.toasts.length).toBe(1);
    c.onLoadMore();
    await t.net.settled();
    expect([c.records.length, c.pageIndex]).toEqual([12, 2]);
    // pageIndex moves on after a page has been taken in, not when it is asked for, so the retry
    // asks for 2 again, not 3.
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('shows the records of a page that holds one bad record', async () => {
    const good = {
      id: 1,
      aiLevel: 3,
      f_black: '张三',
      f_white: 'Tibo',
      f_memo: '57',
      f_timestamp: '2024-03-05T14:07:09.000',
    };
    // The list arrives as a JSON text inside data. Its middle record has the level as a text and
    // does not read.
    t.net.service.script(
      'query',
      '100112',
      {
        envelope: {
          error: 0,
          msg: '',
          data: JSON.stringify([good, { ...good, id: 2, aiLevel: '3' }, { ...good, id: 3 }]),
        },
      },
      1,
    );
    const c = await open();
    expect(ids(c)).toEqual([1, 3]);
    // The number in the log line is the position in the page counted from 0, not the record's id,
    // which is 2 here.
    expect(t.net.logLines.some((l) => l.includes('challenge record 1 is skipped'))).toBe(true);
  });

  it('drops a late page of an earlier reload', async () => {
    const c = await open();
    // The delay holds back the answer to the first refresh alone; the second gets the seeded page
    // and is answered earlier.
    t.net.service.script(
      'query',
      '100112',
      { envelope: { error: 0, msg: '', data: JSON.stringify([{ id: 77, aiLevel: 1 }]) }, delayMs: 300 },
      1,
    );
    c.onRefresh();
    c.onRefresh();
    await t.net.settled();
    // Had the late answer been taken, the list would hold record 77.
    expect(ids(c).slice(0, 2)).toEqual([9001, 9002]);
    expect(c.records.length).toBe(10);
  });

  it('appends a page once when a second pull-up asked for it before it came', async () => {
    const c = await open();
    c.onLoadMore();
    c.onLoadMore();
    await t.net.settled();
    // Both pull-ups start while pageIndex is still 1, so page 2 is asked for twice. As many
    // distinct ids as records, 12 of each, shows that it was added once.
    expect([pagesAsked(), c.records.length, new Set(ids(c)).size, c.pageIndex]).toEqual([[1, 2, 2], 12, 12, 2]);
  });

  it('deletes a game, closes the dialog and starts again from page 1', async () => {
    const c = await open();
    // Loads page 2 first, so that the return to pageIndex 1 after the delete is a visible change.
    c.onLoadMore();
    await t.net.settled();
    const dialog = openHandle();
    c.deleteGameRecord(9001, dialog);
    await t.net.settled();
    const sent = t.sent('160204');
    expect([JSON.stringify(sent[0]!.info), sent[0]!.userid]).toEqual(['{"root":[{"id":9001,"type":2}]}', 57]);
    // 11 records remain, so the new page 1 is full again with 10 and now begins with 9002.
    expect([t.toasts, dialog.isOpen, c.pageIndex, c.records.length, ids(c)[0]]).toEqual([
      ['delete_success'],
      false,
      1,
      10,
      9002,
    ]);
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  // A reply of 0 is a failure although the envelope reports no error. A refusal shows the
  // service's own message, a lost connection the general one.
  it.each([
    ['a reply of 0', { envelope: { error: 0, msg: '', data: '0' } }, ['delete_fail']],
    ['a refusal', { envelope: { error: 1, msg: '无权删除', data: null } }, ['无权删除']],
    ['a dropped connection', { drop: true }, ['net_connect_timeout']],
  ])('after %s keeps the dialog open and the list as it was', async (_what, action, toasts) => {
    const c = await open();
    t.net.service.script('change', '160204', action, 1);
    const dialog = openHandle();
    c.deleteGameRecord(9001, dialog);
    await t.net.settled();
    // The single request for records is the one from open(), so a failed delete does not reload
    // the list.
    expect([t.toasts, dialog.isOpen, c.records.length, t.sent('100112').length]).toEqual([toasts, true, 10, 1]);
  });

  describe('opening a game', () => {
    beforeEach(() => setRouteForTests('HistoryGamePage', () => Promise.resolve(namedPage('HistoryGamePage'))));
    afterEach(() => setRouteForTests('HistoryGamePage', null));

    it('opens the game for replay with its id, names and result, in that order', async () => {
      const c = await open();
      // Not awaited, as the test looks at the page while it is still open.
      void c.goHistoryGame(c.records[0]!);
      await t.net.settled();
      expect(t.nav.names()).toEqual(['Root', 'HistoryGamePage']);
      // Keeps the properties this test is about; filtering the entries preserves their order,
      // which the comparison below checks too.
      const props = Object.entries(t.nav.pages[1]!.props).filter(([k]) =>
        ['gameId', 'type', 'blackName', 'whiteName', 'result', 'self'].includes(k),
      );
      expect(props).toEqual([
        ['gameId', 9001],
        ['type', 1],
        ['blackName', '张三'],
        ['whiteName', 'Tibo(13K-14K)'],
        ['result', '张三胜'],
        ['self', true],
      ]);
    });
  });
});
