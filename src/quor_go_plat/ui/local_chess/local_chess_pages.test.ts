/*
 * Tests the two folder page controllers without rendering their pages. Each test opens a
 * controller on its own page reference, calls its methods, and plays the user by calling the
 * callbacks in the args of the topmost dialog. Since replies arrive asynchronously, it waits for a
 * state or a request count before it checks toasts, the page stack and the requests sent under
 * each code. Records, routes and login are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reseedRecords } from '../../../../host/stand_in/codes/records.mjs';
import { accountTestHooks } from '../../../../test/account_session.ts';
import { namedPage } from '../../../../test/fake_nav.ts';
import { until } from '../../../../test/until.ts';
import type { BaseController } from '../../../core/base_controller.ts';
import { PageRef } from '../../../core/state/page_ref.ts';
import { ChessDirectory } from '../../api/bean/chess_records.ts';
import { setRouteForTests } from '../../routes.ts';
import type { DialogEntry } from '../../util/overlay_store.ts';
import { overlays } from '../../util/overlay_store.ts';
import type { DeleteDialogArgs } from '../../widgets/delete_dialog.tsx';
import type { DirectoryDialogArgs } from '../../widgets/directory_dialog.tsx';
import type { HintDialogArgs } from '../../util/dialog.ts';
import type { NoteDialogArgs } from '../dialog/note_dialog.tsx';
import { DirectoryListController, FOLDER_NAME_TITLE } from './directory/directory_list_controller.ts';
import { LocalChessControllerPlus, moveTargets } from './local_chess_plus_controller.ts';

const t = accountTestHooks();
/**
 * Routes the controllers push; each is replaced by a bare named page, so the tests can check the
 * page stack and props without the real pages.
 */
const ROUTES = ['LocalChessPagePlus', 'RobotAnalysisPage', 'HistoryGamePage'];
/**
 * Controllers opened by the running test, kept so that afterEach can dispose of them.
 */
const pages: Array<{ c: BaseController; ref: PageRef }> = [];
beforeEach(() => {
  // The tests create, rename and delete records, so without this the counts expected below would
  // depend on test order.
  reseedRecords(t.net.service.store);
  for (const r of ROUTES) setRouteForTests(r, () => Promise.resolve(namedPage(r)));
  t.logIn({ userid: 57 });
});
afterEach(() => {
  // splice(0) hands over all entries and empties the list at once, so no controller is disposed of
  // again after a later test.
  for (const { c, ref } of pages.splice(0)) {
    c.onDispose();
    ref.dispose();
  }
  for (const r of ROUTES) setRouteForTests(r, null);
});

/** Starts a page's controller on a reference of its own, as its page does. */
function opened<C extends BaseController>(c: C): C {
  const ref = new PageRef();
  // Registered before onInit, so a controller whose start throws is still cleaned up.
  pages.push({ c, ref });
  c.bindRef(ref);
  c.onInit();
  return c;
}

/**
 * The dialog opened last. The type argument is a mere cast: the caller must know which dialog is
 * on top, and with none open the first property access fails.
 */
const top = <A>(): DialogEntry & { args: A } => t.dialogs().at(-1) as DialogEntry & { args: A };
const pageOf = (info: unknown) => (info as { root: Array<{ pageIndex: number }> }).root[0]!.pageIndex;
/**
 * The page indexes in the order they were requested, the first load included.
 */
const pagesAsked = (code: string) => t.sent(code).map((r) => pageOf(r.info));
const names = (c: { directories: readonly ChessDirectory[] }) => c.directories.map((d) => d.folderName);

/**
 * Waits for the two seeded folders and three seeded records. One 050107 request has gone out by
 * then, which the counts in the tests below include.
 */
async function folderListPage(): Promise<DirectoryListController> {
  const c = opened(new DirectoryListController({ pageIndex: 1 }));
  await until(() => c.directories.length === 2 && c.aiders.length === 3, 'the folders and records');
  return c;
}

describe('the record folder page', () => {
  it('creates a folder from the name dialog: a refusal keeps the dialog open, a new id closes it and adds the folder', async () => {
    const c = await folderListPage();
    void c.createDirectory();
    const named = top<NoteDialogArgs>();
    expect([named.args.title, named.args.content ?? '']).toEqual([FOLDER_NAME_TITLE, '']);
    // An empty name first: it must bring a toast and leave both the dialog and the folder list as
    // they were.
    named.args.confirm('', named.handle);
    await until(() => t.toasts.length === 1, 'the refusal');
    expect([t.toasts, named.handle.isOpen, names(c)]).toEqual([['记谱夹名称不能为空'], true, ['我的对局', '名局研究']]);
    named.args.confirm('布局', named.handle);
    await until(() => c.directories.length === 3, 'the new folder');
    expect([t.toasts[1], named.handle.isOpen, c.directories[2]!.id, c.directories[2]!.folderName]).toEqual(['添加成功', false, 4, '布局']);
    // One request for two confirmations: the empty name never reached the server.
    expect(t.sent('240101')).toHaveLength(1);
  });

  it('renames a folder from the dialog that shows its name; the dialog closes before the reply', async () => {
    const c = await folderListPage();
    void c.change(c.directories[1]!);
    const named = top<NoteDialogArgs>();
    expect(named.args.content).toBe('名局研究');
    named.args.confirm('名局', named.handle);
    // Checked with no wait after the confirmation, which proves that the closing does not depend
    // on the reply.
    expect(named.handle.isOpen).toBe(false);
    await until(() => names(c)[1] === '名局', 'the new name');
    expect(t.sent('250202').map((r) => r.info)).toEqual([{ id: 2, folderName: '名局', folderType: 1 }]);
  });

  it('deletes a folder after the one-action dialog and the confirmation', async () => {
    const c = await folderListPage();
    void c.delete(2);
    const action = top<DeleteDialogArgs>();
    expect(action.args.label).toBe('删除');
    action.args.onTap(action.handle);
    expect(action.handle.isOpen).toBe(false);
    const confirm = top<HintDialogArgs>();
    expect(confirm.args.content).toBe('confirm_delete');
    // Passing the first dialog alone sends nothing; only the confirmation does.
    expect(t.sent('250203')).toHaveLength(0);
    confirm.args.confirm!();
    await until(() => c.directories.length === 1, 'the deletion');
    expect(t.sent('250203').map((r) => r.info)).toEqual([{ root: [{ id: 2 }] }]);
  });

  it('opens a folder with its id and name, and the analysis board without a folder; back from it page 1 is shown again', async () => {
    const c = await folderListPage();
    void c.goChessList(2, '名局研究');
    await until(() => t.nav.names().at(-1) === 'LocalChessPagePlus', 'the folder page');
    expect(t.nav.pages.at(-1)!.props).toMatchObject({ folderId: 2, folderName: '名局研究' });
    await t.nav.navigation.pop();
    // Two calls with no wait between them must still ask for pages 2 and 3, not for page 2 twice.
    c.onLoadMore();
    c.onLoadMore();
    await until(() => t.sent('050107').length === 3, 'pages 2 and 3');
    // The promise is kept, not awaited: goAdd goes on only once the analysis board is popped,
    // which happens further down.
    const back = c.goAdd();
    await until(() => t.nav.names().at(-1) === 'RobotAnalysisPage', 'the analysis board');
    expect(t.nav.pages.at(-1)!.props).toMatchObject({ is_from_jipu: true });
    expect(t.nav.pages.at(-1)!.props).not.toHaveProperty('folderId');
    await t.nav.navigation.pop();
    await back;
    await until(() => t.sent('050107').length === 4, 'the reload');
    c.onLoadMore();
    await until(() => t.sent('050107').length === 5, 'the next page');
    // The final 2 shows that the reload reset the index too; had it stayed at 3, the last request
    // would have asked for page 4.
    expect(pagesAsked('050107')).toEqual([1, 2, 3, 1, 2]);
  });

  it('files a record into the folder chosen and reloads page 1; deletes one and stays', async () => {
    const c = await folderListPage();
    c.conduct(0, 102);
    const choice = top<DirectoryDialogArgs>();
    expect(choice.args.directories.map((d) => d.id)).toEqual([1, 2]);
    choice.handle.close();
    choice.args.onChoose(choice.args.directories[0]!);
    await until(() => t.sent('050107').length === 2, 'the reload');
    // Filing from this page sends the record's own id with operate 0, while a move between
    // folders, tested below, sends the folder entry's id with operate 1.
    expect(t.sent('250204').map((r) => r.info)).toEqual([{ root: [{ folderId: 1, id: 102, operate: 0 }] }]);
    c.onLoadMore();
    await until(() => t.sent('050107').length === 3, 'page 2');
    c.conduct(1, 102);
    await until(() => c.aiders.length === 2, 'the reload after the deletion');
    // In order: the opening, the reload after filing, the load-more, the reload after the
    // deletion.
    expect(pagesAsked('050107')).toEqual([1, 1, 2, 1]);
    expect(t.nav.names()).toEqual(['Root']);
  });

  // Four ways for a page to bring no records; all must leave the index, the list and the toasts
  // alone.
  it.each([
    ['an empty page', { envelope: { error: 0, msg: '', data: '[]' } }],
    ['a refusal', { envelope: { error: 1, msg: '出错了', data: null } }],
    ['HTTP 500', { status: 500, body: 'oops' }],
    ['data that is no list', { envelope: { error: 0, msg: '', data: '{"a":1}' } }],
  ])('a load-more that brings %s keeps the page index, silently', async (_, reply) => {
    const c = await folderListPage();
    t.net.service.script('query', '050107', reply, 1);
    c.onLoadMore();
    await until(() => t.sent('050107').length === 2, 'page 2');
    // The wait above sees only that the request was sent; the reply must also be handled before
    // unchanged state proves anything.
    await t.net.settled();
    expect([c.pageIndex, c.aiders.length, t.toasts]).toEqual([1, 3, []]);
    c.onLoadMore();
    await until(() => t.sent('050107').length === 3, 'page 2 again');
    // Page 2 is asked for again, not page 3, so a failed load skips no records.
    expect(pagesAsked('050107')).toEqual([1, 2, 2]);
  });
});

describe('the records of a folder', () => {
  // The wait expects one record, which holds for folder 1 and also for folder 2, used by the last
  // test.
  async function folderPage(folderId = 1): Promise<LocalChessControllerPlus> {
    const c = opened(new LocalChessControllerPlus({ folderId, folderName: '我的对局' }));
    await until(() => c.directories.length === 2 && c.aiders.length === 1, 'the folders and records');
    return c;
  }

  // A folder is no target for its own records, unless it is the only one: [1, 2, 3] seen from 2
  // gives [1, 3], but [1] seen from 1 stays [1].
  it.each([
    ['several folders: all but this one', [1, 2, 3], 2, [1, 3]],
    ['this folder alone: itself', [1], 1, [1]],
    ['no folders', [], 1, []],
  ])('the move choice with %s', (_, ids, own, shown) => {
    const list = ids.map((id) => Object.assign(new ChessDirectory(), { id }));
    expect(moveTargets(list, own).map((d) => d.id)).toEqual(shown);
  });

  it('loads the folder’s page 1 of 10 for the logged-in user; an empty load-more asks for page 2 again', async () => {
    const c = await folderPage();
    expect(t.sent('240102').map((r) => [r.info, r.userid])).toEqual([[{ root: [{ id: 1, pageIndex: 1, pageSize: 10 }] }, 57]]);
    // A record in a folder carries two ids: the move below sends 501, the deletion 101.
    expect(c.aiders[0]).toMatchObject({ id: 101, folderGameId: 501 });
    c.onLoadMore();
    await until(() => t.sent('240102').length === 2, 'page 2');
    await t.net.settled();
    expect([c.aiders.length, c.pageIndex]).toEqual([1, 1]);
    c.onLoadMore();
    await until(() => t.sent('240102').length === 3, 'page 2 again');
    expect(pagesAsked('240102')).toEqual([1, 2, 2]);
  });

  it('moves a record to the folder chosen: its action dialog closes, and page 1 of this folder is loaded again', async () => {
    const c = await folderPage();
    // An empty dialog plays the action dialog, whose handle conduct is given to close.
    const actions = overlays.openDialog(() => null, {});
    c.conduct(0, 501, 101, actions.handle);
    const choice = top<DirectoryDialogArgs>();
    expect(choice.args.directories.map((d) => d.id)).toEqual([2]);
    // Leaving this folder out of the choice must not remove it from the controller's own list.
    expect(c.directories.map((d) => d.id)).toEqual([1, 2]);
    choice.handle.close();
    choice.args.onChoose(choice.args.directories[0]!);
    await until(() => c.aiders.length === 0, 'the folder without the record');
    expect([t.toasts, actions.handle.isOpen]).toEqual([['conduct_success'], false]);
    expect(t.sent('250204').map((r) => r.info)).toEqual([{ root: [{ folderId: 2, id: 501, operate: 1 }] }]);
    expect(pagesAsked('240102')).toEqual([1, 1]);
  });

  // The columns are the case, the reply, the toasts expected, whether the action dialog stays
  // open, and how many list requests there are in all, the opening one included.
  it.each([
    ['"true": the toast, the dialog closed and page 1 again', { envelope: { error: 0, msg: '', data: 'true' } }, ['delete_success'], false, 2],
    ['"false": nothing', { envelope: { error: 0, msg: '', data: 'false' } }, [], true, 1],
    ['a refusal: its text, the dialog kept', { envelope: { error: 1, msg: '不能删除', data: null } }, ['不能删除'], true, 1],
  ])('deletes a record, on %s', async (_, reply, toasts, open, loads) => {
    const c = await folderPage();
    c.pageIndex = 3;
    t.net.service.script('change', '020218', reply, 1);
    const actions = overlays.openDialog(() => null, {});
    c.conduct(1, 501, 101, actions.handle);
    await until(() => t.sent('020218').length === 1, 'the deletion');
    // Two of the cases reload nothing, so there is no further request to wait for; the network has
    // to come to rest instead.
    await t.net.settled();
    expect([t.toasts, actions.handle.isOpen, t.sent('240102').length]).toEqual([toasts, open, loads]);
    expect(t.sent('020218').map((r) => r.info)).toEqual([{ root: [{ id: 101 }] }]);
    expect(t.nav.names()).toEqual(['Root']);
  });

  it('adds a record through the analysis board for this folder, and reloads page 1 when it returns', async () => {
    const c = await folderPage(2);
    const back = c.goAdd();
    await until(() => t.nav.names().at(-1) === 'RobotAnalysisPage', 'the analysis board');
    // Here the folder id goes along to the analysis board, unlike from the folder list page.
    expect(t.nav.pages.at(-1)!.props).toMatchObject({ is_from_jipu: true, folderId: 2 });
    await t.nav.navigation.pop();
    await back;
    await until(() => t.sent('240102').length === 2, 'the reload');
    expect(pagesAsked('240102')).toEqual([1, 1]);
  });
});
