/*
 * Drives folder pages and uploaded-record pages through a test account session whose service can
 * be scripted to refuse, delay or answer with odd data. `opened` binds a page to a reference of
 * its own and starts it, which sends its first queries. The folder and record lists live in
 * app-wide stores reached through those references, so pages open together see the same lists, and
 * the teardown has to let go of each page before the next test. Replies come asynchronously: tests
 * wait with `until` for an effect, and with `settled` where they must show that nothing more
 * happens.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reseedRecords } from '../../../host/stand_in/codes/records.mjs';
import { openAccountTest, type AccountTest } from '../../../test/account_session.ts';
import { until } from '../../../test/until.ts';
import { BaseController } from '../../core/base_controller.ts';
import { PageRef } from '../../core/state/page_ref.ts';
import { ChessDirectory } from '../api/bean/chess_records.ts';
import { overlays } from '../util/overlay_store.ts';
import { DirectoryController } from './directory_controller.ts';
import { directoryStateUsers } from './directory_state.ts';
import { LocalSgfController, showTm } from './local_sgf_controller.ts';

let suite: Awaited<ReturnType<typeof openAccountTest>>;
let t: AccountTest;
const pages: Array<{ c: BaseController; ref: PageRef }> = [];

beforeAll(async () => {
  suite = await openAccountTest();
});
afterAll(() => suite.close());
beforeEach(async () => {
  t = await suite.each();
  // Tests rename, move and delete through the service, while others count on the same two folders
  // and three uploaded records at the start.
  reseedRecords(t.net.service.store);
});
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no page is disposed twice. Disposing
  // the controller makes its late answers drop; disposing the reference then gives up its hold on
  // the shared stores.
  for (const { c, ref } of pages.splice(0)) {
    c.onDispose();
    ref.dispose();
  }
  suite.after();
});

class FolderPage extends DirectoryController(BaseController) {
  /**
   * Sends the loaded records of a folder to the folder state; with the default false they would
   * land in the uploaded records' state.
   */
  override get isFolderPage(): boolean {
    return true;
  }
}
class RecordsPage extends LocalSgfController(BaseController) {
  ended = { refresh: 0, load: 0 };
  constructor() {
    super();
    this.indicators = { refreshCompleted: () => void this.ended.refresh++, loadComplete: () => void this.ended.load++ };
  }
}

/** Starts a host on a page reference of its own, as its page does; the test's end closes it. */
function opened<C extends BaseController>(c: C): C {
  const ref = new PageRef();
  pages.push({ c, ref });
  // Has to come before `onInit`, because the lists loaded there are read and written through the
  // reference.
  c.bindRef(ref);
  c.onInit();
  return c;
}

const folderNames = (c: { directories: readonly ChessDirectory[] }) => c.directories.map((d) => d.folderName);
const sentInfo = (code: string) => t.sent(code).map((r) => r.info);

describe('the folders', () => {
  it('loads the logged-in user’s folders, else the saved user id’s, and shares them between pages', async () => {
    t.logIn({ userid: 57 });
    const a = opened(new FolderPage());
    await until(() => a.directories.length === 2, 'the folders');
    expect(folderNames(a)).toEqual(['我的对局', '名局研究']);
    const b = opened(new RecordsPage());
    // There is no wait here: the second page shows the folders the first one loaded, before its
    // own query can have answered.
    expect(folderNames(b)).toEqual(['我的对局', '名局研究']);
    expect(directoryStateUsers()).toBe(2);
    await until(() => t.sent('240101').length === 2 && t.sent('050107').length === 1, 'the second page’s queries');
    await until(() => b.aiders.length === 3, 'the uploaded records');

    t.net.reset();
    suite.after();
    t = await suite.each();
    // No user is logged in in this new session, so `directoryUserId` falls back to the saved id.
    // The 58 goes into the query's info only; the request's own userid stays null.
    await t.prefs.setInt('key_userid', 58);
    opened(new FolderPage());
    await until(() => t.sent('240101').length === 1, 'the folder query');
    expect(sentInfo('240101')).toEqual([{ root: [{ userid: 58 }] }]);
    expect(t.sent('240101')[0]!.userid).toBe(null);
  });

  // Each row gives the reply, the toasts, whether the new folder gets listed, and the number of
  // folder queries in all, of which the page's start accounts for one.
  it.each([
    ['a new id', { envelope: { error: 0, msg: '', data: '12' } }, ['添加成功'], true, 1],
    ['0', { envelope: { error: 0, msg: '', data: '0' } }, ['add_fail'], false, 1],
    ['a text', { envelope: { error: 0, msg: '', data: 'abc' } }, ['add_fail'], false, 1],
    ['an error', { envelope: { error: 1, msg: '名称重复', data: null } }, ['名称重复'], false, 1],
    // no data reads as "1", the id of a folder already listed: the list is asked for instead of a second folder 1
    ['no data', { envelope: { error: 0, msg: '', data: null } }, ['添加成功'], false, 2],
  ])('adds a folder only for %s, and closes the name dialog only on success', async (_, reply, toasts, added, loads) => {
    t.logIn({ userid: 57 });
    const c = opened(new FolderPage());
    await until(() => c.directories.length === 2, 'the folders');
    t.net.service.script('change', '250201', reply);
    const named = overlays.openDialog(() => null, {});
    c.addDirectory('新夹', { nameDialog: named.handle });
    await until(() => t.toasts.length > 0, 'the reply');
    expect(t.toasts).toEqual(toasts);
    // The dialog stays open for another try after each failure; "no data" counts as a success and
    // closes it, although no folder is added locally.
    expect(named.handle.isOpen).toBe(toasts[0] !== '添加成功');
    await until(() => t.sent('240101').length === loads, 'the folder queries');
    // Lets a reload finish, so that a folder added by mistake would show up in the names below.
    await t.net.settled();
    expect(folderNames(c)).toEqual(added ? ['我的对局', '名局研究', '新夹'] : ['我的对局', '名局研究']);
    if (added) expect(c.directories[2]).toMatchObject({ id: 12, folderType: 1, userid: 57 });
    expect(sentInfo('250201')).toEqual([{ userid: 57, folderName: '新夹', folderType: 1 }]);
  });

  it('renames a folder once the server took it, as a new record; a refusal keeps the old name', async () => {
    t.logIn({ userid: 57 });
    const c = opened(new FolderPage());
    await until(() => c.directories.length === 2, 'the folders');
    const before = c.directories[0]!;
    // The trailing 1 limits the refusal to one request, so the second rename gets the service's
    // normal answer.
    t.net.service.script('change', '250202', { envelope: { error: 1, msg: '修改失败', data: null } }, 1);
    c.changeDirectory(before, '改了');
    await until(() => t.toasts.length === 1, 'the refusal');
    expect(c.directories[0]).toBe(before);
    expect(before.folderName).toBe('我的对局');
    c.changeDirectory(before, '改了');
    await until(() => t.toasts.length === 2, 'the rename');
    expect(folderNames(c)).toEqual(['改了', '名局研究']);
    // The old object keeps its name and a copy takes its place, so a comparison by reference
    // notices the change.
    expect(c.directories[0]).not.toBe(before);
    expect(sentInfo('250202')[1]).toEqual({ id: 1, folderName: '改了', folderType: 1 });
    expect(t.sent('250202')[1]!.userid).toBe(57);
  });

  it('shows a rename that answers after the folders were loaded again', async () => {
    t.logIn({ userid: 57 });
    const c = opened(new FolderPage());
    await until(() => c.directories.length === 2, 'the folders');
    // Holds the rename back so that the reload sent after it can land first. The folder passed in
    // is then no longer an object of the list, and only the match by id finds the entry to rename.
    t.net.service.script('change', '250202', { delayMs: 150, envelope: { error: 0, msg: '', data: '1' } }, 1);
    c.changeDirectory(c.directories[0]!, '改了');
    c.directoryList();
    await until(() => t.toasts.length === 1, 'the rename');
    expect(t.sent('240101')).toHaveLength(2);
    expect(folderNames(c)).toEqual(['改了', '名局研究']);
  });

  it('deletes a folder from the list without loading it again', async () => {
    t.logIn({ userid: 57 });
    const c = opened(new FolderPage());
    await until(() => c.directories.length === 2, 'the folders');
    c.deleteDirectory(2);
    await until(() => c.directories.length === 1, 'the deletion');
    expect(t.toasts).toEqual(['delete_success']);
    expect(sentInfo('250203')).toEqual([{ root: [{ id: 2 }] }]);
    // The one query is from the page's start; the deletion filters the list locally.
    expect(t.sent('240101')).toHaveLength(1);
  });
});

describe('the records of a folder', () => {
  it('a move reloads the folder it left from page 1; a load-more then asks for page 2', async () => {
    t.logIn({ userid: 57 });
    const c = opened(new FolderPage());
    // As if three pages had been loaded. The move must set this back to 1, or the next load-more
    // would ask for page 4 and skip pages 2 and 3.
    c.pageIndex = 3;
    const chooser = overlays.openDialog(() => null, {});
    // Moves record 501 into folder 2 and out of folder 1; the last 1 is the operation "move",
    // which makes folder 1 the one to reload.
    c.collectToDirectory(2, 501, 1, 1, { dialog: chooser.handle });
    await until(() => t.sent('240102').length === 1, 'the reload');
    expect([t.toasts, chooser.handle.isOpen, c.pageIndex]).toEqual([['conduct_success'], false, 1]);
    expect(sentInfo('250204')).toEqual([{ root: [{ folderId: 2, id: 501, operate: 1 }] }]);
    expect(sentInfo('240102')).toEqual([{ root: [{ id: 1, pageIndex: 1, pageSize: 10 }] }]);
    expect(t.sent('240102')[0]!.userid).toBe(57);
    c.pageIndex++;
    c.chessList(1, c.pageIndex, { loadMore: true });
    await until(() => t.sent('240102').length === 2, 'the next page');
    expect(sentInfo('240102')[1]).toEqual({ root: [{ id: 1, pageIndex: 2, pageSize: 10 }] });
  });

  it('drops a page that answers after a later refresh', async () => {
    t.logIn({ userid: 57 });
    const c = opened(new FolderPage());
    // The first refresh is number 1 and answers late. By then the second has raised the count to
    // 2, so the old answer no longer matches and is dropped.
    t.net.service.script('query', '240102', { delayMs: 150, envelope: { error: 0, msg: '', data: JSON.stringify([{ id: 9, black: '旧' }]) } }, 1);
    c.chessList(1, 1);
    c.chessList(2, 1);
    await until(() => c.aiders.length === 1, 'the later refresh');
    expect(c.aiders[0]!.black).toBe('古力');
    // Without waiting for the delayed answer, the last check could pass before that answer had a
    // chance to overwrite the list.
    await t.net.settled();
    expect(c.aiders.map((a) => a.black)).toEqual(['古力']);
  });

  it('the folder choice files the record into the folder tapped', async () => {
    t.logIn({ userid: 57 });
    const c = opened(new RecordsPage());
    await until(() => c.directories.length === 2 && c.aiders.length === 3, 'the lists');
    const args = c.directoryDialog(102);
    expect(args.directories.map((d) => d.id)).toEqual([1, 2]);
    // Operate defaults to 0, so the tap files record 102 instead of moving it. As this host is no
    // folder page, the uploaded records are loaded again, which is the second "050107".
    args.onChoose(args.directories[1]!);
    await until(() => t.sent('050107').length === 2, 'the reload of the uploaded records');
    expect(sentInfo('250204')).toEqual([{ root: [{ folderId: 2, id: 102, operate: 0 }] }]);
    expect(t.toasts).toEqual(['collect_success']);
  });
});

describe('the uploaded records', () => {
  it('loads page 1 on start, appends on load-more and replaces on refresh; each indicator ends at once', async () => {
    t.logIn({ userid: 57 });
    const c = opened(new RecordsPage());
    await until(() => c.aiders.length === 3, 'the first page');
    expect(c.aiders.map((a) => a.id)).toEqual([103, 102, 101]);
    c.onLoadMore();
    // Checked right after the call: the indicator ends without waiting for the page to arrive.
    expect(c.ended).toEqual({ refresh: 0, load: 1 });
    await until(() => t.sent('050107').length === 2, 'page 2');
    c.onRefresh();
    expect(c.ended).toEqual({ refresh: 1, load: 1 });
    await until(() => t.sent('050107').length === 3, 'the refresh');
    expect(sentInfo('050107').map((i) => (i as { root: Array<{ pageIndex: number }> }).root[0]!.pageIndex)).toEqual([1, 2, 1]);
    expect(sentInfo('050107')[0]).toEqual({ root: [{ adduserid: 57, pageIndex: 1, pageSize: 12 }] });
  });

  // The number is the count of list queries in all: 2 is the first load plus a reload, 1 the first
  // load alone.
  it.each([
    ['"true" reloads page 1', 'true', 2],
    ['"false" does nothing', 'false', 1],
  ])('a deletion: %s', async (_, reply, loads) => {
    t.logIn({ userid: 57 });
    const c = opened(new RecordsPage());
    await until(() => c.aiders.length === 3, 'the first page');
    t.net.service.script('change', '020218', { envelope: { error: 0, msg: '', data: reply } });
    c.pageIndex = 2;
    c.goDeleteChess(102);
    await until(() => t.sent('020218').length === 1, 'the deletion');
    // The "false" case has to show that no reload follows, so all traffic must have ended before
    // counting.
    await t.net.settled();
    expect(t.sent('050107')).toHaveLength(loads);
    expect(t.toasts).toEqual([]);
  });

  // A missing, empty or non-numeric komi gives an empty text, not the label with nothing behind
  // it.
  it.each([
    ['6.5', '贴目：6.5'],
    ['7', '贴目：7'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('shows the komi %j as %j', (comment, text) => {
    expect(showTm(comment)).toBe(text);
  });
});
