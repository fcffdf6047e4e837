/*
 * Tests photo counting from the text of a recognised board to the pages that show it. The first
 * two groups call pure helpers with tables of cases. The last drives the photo and result
 * controllers without rendering their pages, against scripted replies, and then checks the toasts,
 * the page stack and the requests recorded. Replies are scripted before the call that uses them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openAccountTest, type AccountTest } from '../../../../test/account_session.ts';
import { namedPage } from '../../../../test/fake_nav.ts';
import { until } from '../../../../test/until.ts';
import { Board } from '../../../tile1/data/board.ts';
import { setRouteForTests } from '../../routes.ts';
import type { HintDialogArgs } from '../../util/dialog.ts';
import type { DialogEntry } from '../../util/overlay_store.ts';
import '../../widgets/hint_dialog.tsx';
import { PhotoCountPhotoController, NO_BOARD_TEXT } from './photo/photo_count_photo_controller.ts';
import { isBoardText, positionSteps, putPosition } from './photo_position.ts';
import { cropSquare, galleryScale, picturePath } from './picture.ts';
import { PhotoCountResultController } from './result/photo_count_result_controller.ts';

/**
 * A board text has one digit per point, 19 × 19 = 361, row by row from the top left.
 */
const EMPTY = '0'.repeat(361);
/** A board text with `stones` ({index: digit}) on an empty board. */
const withStones = (stones: Record<number, string>) => [...EMPTY].map((d, i) => stones[i] ?? d).join('');

describe('a recognised board', () => {
  // A step is a sign, the line counted from the bottom and the column: index 0 is top left and
  // gives 1901, index 360 is bottom right and gives 0119. Digit "1" becomes "+" and "2" becomes
  // "-"; "3" and "9" leave no stone. Steps run column by column, each from the bottom up, so index
  // 342 (0101) comes before index 19 (1801).
  it.each([
    ['361 zeros', EMPTY, ''],
    ['"1" at 0 and "2" at 360', withStones({ 0: '1', 360: '2' }), '+1901-0119'],
    ['other digits', withStones({ 0: '3', 18: '9', 19: '1' }), '+1801'],
    ['a stone a column, read from the bottom', withStones({ 342: '1', 19: '2' }), '+0101-1801'],
  ])('%s give the steps "%s"', (_, chess, steps) => {
    const board = new Board(19);
    putPosition(board, chess);
    expect(positionSteps(board)).toBe(steps);
    // Setting up the position must not raise the board's own count.
    expect(board.getCount()).toBe(0);
  });

  // Length and digits both matter, and the number 361 is refused because it is not a text.
  it.each([
    ['361 digits', EMPTY, true],
    ['360 digits', '0'.repeat(360), false],
    ['362 digits', '0'.repeat(362), false],
    ['a letter at the end', `${'0'.repeat(360)}x`, false],
    ['a space at the end', `${'0'.repeat(360)} `, false],
    ['a number', 361, false],
    ['null', null, false],
  ])('%s: a whole board %s', (_, chess, whole) => expect(isBoardText(chess)).toBe(whole));
});

describe('the pictures', () => {
  // The square starts at the top left corner and is not centred: 640 × 480 keeps the left 480
  // columns.
  it.each([
    ['an upright shot from the top', 3000, 4000, { x: 0, y: 0, size: 3000 }],
    ['a landscape shot from the left', 640, 480, { x: 0, y: 0, size: 480 }],
    ['a square one whole', 1000, 1000, { x: 0, y: 0, size: 1000 }],
  ])('%s is cut to its shorter side', (_, w, h, square) => expect(cropSquare(w, h)).toEqual(square));

  // The shorter side is brought down to 600 and the other keeps the ratio: 4000 × 3000 is divided
  // by 5. A picture of 500 × 2000 stays as it is, since its shorter side is already below 600.
  it.each([
    [4000, 3000, { width: 800, height: 600 }],
    [3000, 4000, { width: 600, height: 800 }],
    [500, 2000, { width: 500, height: 2000 }],
    [600, 600, { width: 600, height: 600 }],
  ])('a gallery picture of %i × %i becomes %j', (w, h, size) => expect(galleryScale(w, h)).toEqual(size));

  it('is named by the user and the time in the temporary folder', () => {
    // The user id 57 and the milliseconds are joined with nothing between them.
    expect(picturePath(57, 1700000000123)).toBe('tmp/571700000000123.png');
  });
});

describe('the photo and result pages', () => {
  // The suite is opened once for the group, while t is renewed before each test.
  let suite: Awaited<ReturnType<typeof openAccountTest>>;
  let t: AccountTest;
  const ROUTES = ['PhotoCountResultPage', 'PhotoCountPhotoPage', 'RobotAnalysisPage'];
  beforeAll(async () => {
    suite = await openAccountTest({ throughHost: true });
  });
  afterAll(() => suite.close());
  beforeEach(async () => {
    t = await suite.each();
    // Named pages take the place of the real ones, so the stack can be compared by name without
    // drawing anything.
    for (const r of ROUTES) setRouteForTests(r, () => Promise.resolve(namedPage(r)));
    t.logIn({ userid: 57 });
  });
  afterEach(() => {
    for (const r of ROUTES) setRouteForTests(r, null);
    suite.after();
  });

  async function onPhotoPage(): Promise<PhotoCountPhotoController> {
    // Four bytes will do, because the upload sends the file as it is; they return as size 4 in the
    // journal.
    await t.net.files.write('tmp/57123.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // The page is pushed only to fill the stack, so that replacing it can be seen. The controller
    // under test is made by hand and started separately.
    void t.nav.navigation.push(namedPage('PhotoCountPhotoPage'));
    await until(() => t.nav.names().length === 2, 'the photo page');
    const c = t.track(new PhotoCountPhotoController({ photoPath: 'tmp/57123.png' }));
    c.start();
    return c;
  }

  // Each row holds the reply, the toasts expected and the final stack. The missing "chess" is the
  // one failure without a message: it is only logged.
  it.each([
    ['a whole board: the result page in place of this one', { envelope: { error: 0, msg: '', data: { chess: withStones({ 0: '1' }) } } }, [], ['Root', 'PhotoCountResultPage']],
    ['a short "chess": a message, the page kept', { envelope: { error: 0, msg: '', data: { chess: '0'.repeat(100) } } }, [NO_BOARD_TEXT], ['Root', 'PhotoCountPhotoPage']],
    ['no "chess": nothing', { envelope: { error: 0, msg: '', data: { board: 1 } } }, [], ['Root', 'PhotoCountPhotoPage']],
    ['HTTP 500: its message, the page kept', { status: 500 }, ['service_error'], ['Root', 'PhotoCountPhotoPage']],
    ['a dropped connection: its message, the page kept', { drop: true }, ['net_connect_timeout'], ['Root', 'PhotoCountPhotoPage']],
  ])('recognises a picture: %s', async (_, reply, toasts, stack) => {
    const c = await onPhotoPage();
    t.net.standIns.photo.script(reply, 1);
    c.photoCount();
    await until(() => t.net.standIns.photo.journal.length === 1, 'the upload');
    // When the page is kept, the stack matches from the start, so this wait is what makes sure the
    // reply was handled before the toasts are compared.
    await t.net.settled();
    await until(() => t.nav.names().join() === stack.join(), 'the page stack');
    expect(t.toasts).toEqual(toasts);
    expect(t.net.standIns.photo.journal[0]!.parts).toEqual([{ name: 'image', filename: '/57123.png', type: 'image/png', size: 4 }]);
    if (stack[1] === 'PhotoCountResultPage') expect(t.nav.pages[1]!.props).toMatchObject({ chess: withStones({ 0: '1' }) });
  });

  // No page is mounted, so start and ready are called here by hand, in that order.
  function resultPage(chess: unknown): PhotoCountResultController {
    const c = t.track(new PhotoCountResultController({ chess }));
    c.start();
    c.ready();
    return c;
  }

  it('shows the stones on a locked board, counts them and shows the result in stones', async () => {
    // 7.5 points are halved to 3.75 stones, which the page words as 3 and 3/4.
    t.net.standIns.ai.script('010114', { envelope: { error: 0, msg: '', data: JSON.stringify({ result: 'B+7.5', board_state: '3'.repeat(361) }) } });
    const c = resultPage(withStones({ 0: '1', 360: '2' }));
    expect(c.boardUnlock).toBe(false);
    // The arguments are the column and then the line from the bottom: index 0 is (1, 19) and index
    // 360 is (19, 1).
    expect([c.board.getChessValue(1, 19), c.board.getChessValue(19, 1)]).toEqual([1, 2]);
    await until(() => c.result !== '', 'the count');
    expect(c.result).toBe('黑胜：3又3/4子');
    expect(t.net.standIns.ai.journal.map((e) => [e.code, e.info])).toEqual([['010114', '19#+1901-0119#21']]);
  });

  it('counts an empty board with nothing between the size and the suffix; a failed count keeps the stones without a result', async () => {
    t.net.standIns.ai.script('010114', { status: 500 });
    const c = resultPage(EMPTY);
    await until(() => t.toasts.length === 1, 'the failure');
    expect([c.result, t.toasts]).toEqual(['', ['service_error']]);
    // The board size, the steps and the suffix 21 are joined by "#"; no steps leave two signs side
    // by side.
    expect(t.net.standIns.ai.journal.map((e) => e.info)).toEqual(['19##21']);
  });

  it('shows nothing and asks for nothing without a whole board', async () => {
    resultPage('0'.repeat(360));
    // Waiting first gives a wrongly sent request the time to reach the journal, so an empty one
    // proves something.
    await t.net.settled();
    expect(t.net.standIns.ai.journal).toEqual([]);
  });

  it.each([
    ['"黑方"', 'confirm', 1],
    ['"白方"', 'cancel', 2],
  ])('%s opens the analysis board with that side to move', async (_, button, nextColor) => {
    const c = resultPage(withStones({ 0: '1' }));
    await t.net.settled();
    // Not awaited yet: the dialog has to be answered first, and awaiting here would hang the test.
    const going = c.toAnalysis();
    const hint = t.dialogs().at(-1) as DialogEntry & { args: HintDialogArgs };
    expect([hint.args.content, hint.args.confirmText, hint.args.cancelText]).toEqual(['请选择当前轮到谁下棋？', '黑方', '白方']);
    hint.handle.close(button);
    void going;
    await until(() => t.nav.names().at(-1) === 'RobotAnalysisPage', 'the analysis board');
    // The confirm button passes 1 as the next colour and the cancel button 2; the single stone at
    // index 0 travels as "+1901".
    expect(t.nav.pages.at(-1)).toMatchObject({ name: 'RobotAnalysisPage', props: { boardSize: 19, chess: '+1901', nextColor } });
  });
});
