/*
 * Drives the search controller as its page would, with requests, dialogs, toasts and page pushes
 * recorded by the shared hooks. A test triggers an action, reads the request it caused, answers it
 * by hand and then checks the list, the footer or the row. Calls that return a promise are
 * therefore started first and awaited only after their answer is given; awaiting them earlier
 * would hang. The chip and label helpers are checked as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { communityTestHooks } from '../../../../../test/community_hooks.ts';
import { setAppStatePort } from '../../../../platform/app_lifecycle.ts';
import type { JsonValue } from '../../../../platform/json.ts';
import { BoardGoModel } from '../../../../tile1/data/board_go_model.ts';
import { PostTopic } from '../../../api/bean/community_records.ts';
import { setLookLoadersForTests } from '../../../base/list_tile_style.ts';
import { catalogName, kindTag, tagChips } from '../post_values.ts';
import { labelsText, SearchResultController, toggleLabel } from './search_result_controller.ts';

const t = communityTestHooks(['InvitationCommentPage']);

// The app-state listener hands back an unsubscriber that does nothing, and the loaders resolve at
// once, so no controller here waits for real images.
beforeEach(() => {
  setAppStatePort({ listen: () => () => undefined });
  setLookLoadersForTests(
    (p) => Promise.resolve({ p } as unknown as CanvasImageSource),
    () => Promise.resolve(true),
  );
});
// Takes the port away again so that it does not outlive the test that set it.
afterEach(() => setAppStatePort(null));

/**
 * Owned by user 58 while the requests go out as user 57, so a row is somebody else's unless
 * `fields` says otherwise; `fields` is spread last and wins.
 */
const post = (id: number, fields: Record<string, JsonValue> = {}) => ({
  id,
  userid: 58,
  type: 2,
  up: 1,
  down: 0,
  operate: 0,
  reply_times: 2,
  hot: 0,
  jing: 0,
  ...fields,
});
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/**
 * Starting also sends the category request "1005", so tests look requests up by command and not by
 * overall position.
 */
function open(): SearchResultController {
  const c = new SearchResultController();
  c.start();
  return c;
}

const rootOf = (s: { info: unknown }) => (s.info as { root: [Record<string, unknown>] }).root[0];

describe('what a row shows', () => {
  it.each([
    ['labels once each, in their order', '死活,手筋,死活', 0, ['死活', '手筋']],
    ['trimmed labels', ' 定式 ', 0, ['定式']],
    ['empty names left out', '死活,,手筋,', 0, ['死活', '手筋']],
    ['the category without labels', '', 2, ['官子']],
    ['"死活" for an absent category', null, null, ['死活']],
    ['"其他" for a category outside 0 to 5', '', 7, ['其他']],
    ['"其他" for a negative category', '', -1, ['其他']],
  ])('chips: %s', (_what, tags, catalog, chips) => {
    expect(tagChips(tags, catalog)).toEqual(chips);
  });

  it('names the kind of a post: none for a chat, "请教" for a question, "出题" for any other', () => {
    // An absent kind gets "出题" like any other unlisted one; of these values only 0 has no tag.
    expect([0, 1, 2, 5, null].map((k) => kindTag(k)?.text ?? null)).toEqual([null, '请教', '出题', '出题', '出题']);
    expect(catalogName(5)).toBe('其他');
  });
});

describe('the labels of the search field', () => {
  it.each<[string, string[], string, string[]]>([
    ['adds a name', [], '死活', ['死活']],
    ['takes a chosen name away', ['死活', '手筋'], '死活', ['手筋']],
    ['adds a name inside a chosen one as its own', ['死活'], '活', ['死活', '活']],
    ['takes it away without cutting the other', ['死活', '活'], '活', ['死活']],
    ['keeps a name holding a chosen one', ['活'], '死活', ['活', '死活']],
  ])('%s', (_what, before, name, after) => {
    // Names are compared whole. Matching on the joined text would find "活" inside "死活" and take
    // the wrong one away.
    expect(toggleLabel(before, name)).toEqual(after);
  });

  it('puts the labels in the field in place of what was typed, and clears both', () => {
    const c = open();
    c.searchController.setText('打劫');
    c.chooseLabel('死活');
    c.chooseLabel('活');
    // The field is rebuilt from the chosen names on each tap, so the typed word is gone; each name
    // brings its own trailing comma.
    expect(c.searchController.text).toBe('死活,活,');
    c.chooseLabel('死活');
    expect([c.labels, c.searchController.text]).toEqual(['活,', '活,']);
    c.chooseLabel('活');
    expect([c.labels, c.searchController.text]).toEqual(['', '']);
    c.chooseLabel('手筋');
    // Clearing must empty the chosen names as well as the field, or the next tap would bring the
    // old labels back.
    c.clearText();
    expect([c.labels, c.searchController.text]).toEqual(['', '']);
    expect(labelsText(['a', 'b'])).toBe('a,b,');
  });

  it('asks for the categories, and for the groups of the one chosen', () => {
    const c = open();
    expect(t.net.last('1005').options.loading).toBe(false);
    t.net.last('1005').reply([{ id: 1, name: '死活题', super_id: 7 }]);
    // The argument is a position in the list of categories. What is sent is that category's
    // `super_id`, 7, as a string, and not its `id`.
    c.chooseSuperType(0);
    expect([c.superIndex, rootOf(t.net.last('1007'))]).toEqual([0, { super_id: '7' }]);
  });
});

describe('the keyword search', () => {
  it('sends the trimmed words as words and tags, the difficulty’s index and page 1', () => {
    const c = open();
    c.searchController.setText('  死活 ');
    // The text is stored as it is and turned into its position among the levels only when
    // searching: "4☆" stands at 3. A text not found there would count as 0.
    c.setDifficulty('4☆');
    c.search();
    const sent = t.net.last('1011');
    expect(sent.model.info).toBe(
      '{"root":[{"keyWord":"死活","difficulty":3,"tags":"死活","pageSize":5,"pageIndex":1}]}',
    );
    expect(sent.model.userid).toBe(57);
    expect(c.showResult).toBe(true);
    sent.reply(posts(1, 5));
    expect(c.invitations.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('an empty field sends empty words; a second press hides the results without a request', () => {
    const c = open();
    c.search();
    expect(rootOf(t.net.last('1011'))).toMatchObject({ keyWord: '', tags: '', difficulty: 0 });
    // The button alternates: this press only hides the results, so the count stays at one request,
    // and the third press searches again from page 1.
    c.search();
    expect([c.showResult, t.net.of('1011').length]).toEqual([false, 1]);
    c.search();
    expect(rootOf(t.net.last('1011')).pageIndex).toBe(1);
  });

  it('pages on: a failed page is asked again, an empty one ends the list, a refresh starts over', async () => {
    const c = open();
    c.search();
    t.net.last('1011').reply(posts(1, 5));
    const failed = c.onLoadMore();
    t.net.last('1011').fail();
    // The failed load has to settle before the next one starts, because `onLoadMore` returns at
    // once while another is running.
    await failed;
    expect(c.keyWordRefresher.footer).toBe('failed');
    const more = c.onLoadMore();
    // The failure did not move the page number on, so page 2 is asked for again; only the page
    // that arrived leads to page 3.
    expect(rootOf(t.net.last('1011')).pageIndex).toBe(2);
    t.net.last('1011').reply(posts(6, 5));
    await more;
    const end = c.onLoadMore();
    expect(rootOf(t.net.last('1011')).pageIndex).toBe(3);
    t.net.last('1011').reply([]);
    await end;
    expect(c.keyWordRefresher.footer).toBe('noMore');
    const refresh = c.onRefresh();
    expect(rootOf(t.net.last('1011')).pageIndex).toBe(1);
    t.net.last('1011').reply(posts(1, 2));
    await refresh;
    // The refresh replaces all ten rows with the two received and lifts the "noMore" state, so
    // pulling up works again.
    expect([c.invitations.length, c.keyWordRefresher.footer]).toEqual([2, 'idle']);
  });

  it('shows each post once when a new post moved the next page up onto the last one shown', async () => {
    const c = open();
    c.search();
    t.net.last('1011').reply(posts(10, 5));
    const more = c.onLoadMore();
    // Pages 10 to 14 and 14 to 18 overlap in one post, which leaves nine rows. The page still
    // counts as loaded, so the index moves to 2.
    t.net.last('1011').reply(posts(14, 5));
    await more;
    expect(c.invitations.map((p) => p.id)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect(c.pageIndex).toBe(2);
  });

  it('keeps the results of the newest search when an earlier one answers last, and ignores data that is no list', () => {
    const c = open();
    c.searchController.setText('一');
    c.search();
    // This press only hides the results of "一"; without it the next one would hide them and never
    // send "二".
    c.search();
    c.searchController.setText('二');
    c.search();
    const [first, second] = t.net.of('1011');
    second!.reply(posts(20, 1));
    // The older answer arrives last and is dropped, so its three posts do not replace the one
    // already shown.
    first!.reply(posts(10, 3));
    expect(c.invitations.map((p) => p.id)).toEqual([20]);
    void c.onLoadMore();
    t.net.last('1011').reply({ not: 'a list' });
    expect(c.invitations.map((p) => p.id)).toEqual([20]);
  });
});

describe('the position search', () => {
  function onPositionTab(): SearchResultController {
    const c = open();
    // White is chosen first so that a black setting afterwards can only come from opening the tab.
    c.chooseWhite();
    c.changeTab(1);
    return c;
  }

  it('sets black stones when the tab opens and hides the results of the other tab', () => {
    const c = open();
    c.search();
    c.chooseWhite();
    c.changeTab(1);
    expect([c.searchType, c.showResult, c.board.goModel]).toEqual([2, false, BoardGoModel.BLACK_ALL]);
  });

  it('refuses an empty board', () => {
    const c = onPositionTab();
    c.searchByChess();
    expect(t.toasts).toEqual(['棋谱不能为空']);
    expect(t.net.of('1012')).toEqual([]);
  });

  it('writes black stones as AB and white ones as AW, and pages its own search', async () => {
    const c = onPositionTab();
    // Column 1, row 19 is written "aa" and column 2 "ba": rows count from the bottom of the board,
    // while SGF letters start at the top.
    c.board.put(1, 19);
    c.chooseWhite();
    c.board.put(2, 19);
    c.searchByChess();
    const sent = t.net.last('1012');
    expect(sent.model.info).toBe('{"root":[{"sgf":"(;AB[aa]AW[ba])","pageSize":5,"pageIndex":1}]}');
    sent.reply(posts(1, 5));
    const more = c.onLoadMore();
    expect(rootOf(t.net.last('1012'))).toEqual({ sgf: '(;AB[aa]AW[ba])', pageSize: 5, pageIndex: 2 });
    t.net.last('1012').reply(posts(6, 1));
    await more;
    // The refresh repeats the stored position from page 1, and the keyword command stays unused
    // throughout.
    void c.onRefresh();
    expect(rootOf(t.net.last('1012')).pageIndex).toBe(1);
    expect(t.net.of('1011')).toEqual([]);
  });

  it('leaves a captured stone out', () => {
    const c = onPositionTab();
    c.board.put(1, 19);
    c.chooseWhite();
    c.board.put(2, 19);
    // The black corner stone has just two neighbours, and this second white stone takes the last
    // one. The search writes the stones left standing, not the moves played.
    c.board.put(1, 18);
    c.searchByChess();
    expect(rootOf(t.net.last('1012')).sgf).toBe('(;AW[ba]AW[ab])');
  });

  it('takes back the last stone, nothing on an empty board; clear empties it', () => {
    const c = onPositionTab();
    // Called on an empty board on purpose: without a stone there is nothing to take back, and the
    // call must pass quietly.
    c.regret();
    c.board.put(4, 4);
    c.board.put(5, 5);
    c.regret();
    expect(c.board.pieceList.length).toBe(1);
    c.clear();
    expect(c.board.pieceList.length).toBe(0);
  });
});

describe('rows', () => {
  it('takes the post page’s counts back into the row when its vote or comment count changed', async () => {
    const c = open();
    c.search();
    t.net.last('1011').reply([post(1, { up: 1, down: 0, operate: 0, reply_times: 2 }), post(2)]);
    const row = c.invitations[0]!;
    // Stays pending until the page is popped. The flush lets the push take place before the page's
    // arguments are read.
    const opened = c.goComment(row);
    await t.flush();
    expect(t.nav.pages.at(-1)).toMatchObject({ name: 'InvitationCommentPage', props: { topic: row } });
    await t.nav.navigation.pop({ up: 2, down: 0, operate: 1, reply_num: 3 });
    await opened;
    expect([row.up, row.operate, row.reply_times]).toEqual([2, 1, 3]);

    const again = c.goComment(row);
    await t.flush();
    // Popping without a result gives no counts to take over, so the row keeps those from the first
    // visit.
    await t.nav.navigation.pop();
    await again;
    expect([row.up, row.operate, row.reply_times]).toEqual([2, 1, 3]);
  });

  it('offers an administrator three entries on his own post and four on another’s', async () => {
    t.logIn(58, '16');
    const c = open();
    // The post belongs to the administrator himself, so the report entry is left out. The height
    // follows the number of entries, 153 for three and 204 for four.
    c.longPress(Object.assign(new PostTopic(), { id: 1, userid: 58, hot: 1 }));
    expect(t.dialog('TextChoiceDialog').args).toMatchObject({ texts: ['取消置顶', '设为精华', '删除'], height: 153 });
    t.dialog('TextChoiceDialog').handle.close();
    c.search();
    t.net.last('1011').reply([post(5, { userid: 59, jing: 1 })]);
    c.longPress(c.invitations[0]!);
    const choice = t.dialog('TextChoiceDialog');
    expect(choice.args).toMatchObject({ texts: ['置顶', '取消精华', '删除', '举报'], height: 204 });
    // Closes with index 1, the quintessence entry. The texts and the actions are matched by
    // position only, so their order must stay the same in both.
    choice.handle.close(1);
    await t.flush();
    expect(rootOf(t.net.last('020221'))).toEqual({ id: 5, type: 4 });
  });

  it('offers the author the deletion after a question, and takes the post out once deleted', () => {
    const c = open();
    c.search();
    t.net.last('1011').reply([post(5, { userid: 57 }), post(6)]);
    c.longPress(c.invitations[0]!);
    const del = t.dialog('DeleteDialog');
    // The tap closes this dialog and opens the question; no deletion is sent yet.
    (del.args as { onTap: (d: unknown) => void }).onTap(del.handle);
    const hint = t.dialog('HintDialog').args as {
      content: string;
      cancelText: string;
      cancel: () => void;
      confirmText: string;
    };
    expect([hint.content, hint.cancelText, hint.confirmText]).toEqual(['确定删除这条帖子吗？', '是', '否']);
    // "是" sits on the dialog's cancel button, so it is the cancel callback that deletes, and "否"
    // on the confirm side leaves the post alone.
    hint.cancel();
    const sent = t.net.last('1003');
    expect([sent.model.info, sent.model.userid]).toEqual(['{"root":[{"id":5}]}', 57]);
    // A reply of 0 is not a deletion: the row stays and no toast appears. Only the second attempt,
    // answered with 1, takes the post out.
    sent.reply('0');
    expect(c.invitations.length).toBe(2);
    hint.cancel();
    t.net.last('1003').reply('1');
    expect(c.invitations.map((p) => p.id)).toEqual([6]);
    expect(t.toasts).toEqual(['删除成功']);
  });

  it('offers anyone else the report of the post', async () => {
    const c = open();
    c.search();
    t.net.last('1011').reply([post(6, { userid: 59 })]);
    // User 57 is neither the author nor an administrator here, which leaves the report. It opens
    // the same kind of dialog as the deletion, so the label tells them apart.
    c.longPress(c.invitations[0]!);
    await t.flush();
    expect((t.dialog('DeleteDialog').args as { label: string }).label).toBe('举报');
  });
});
