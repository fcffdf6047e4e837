/*
 * Opens the app's dialogs through their show functions, in a DOM rendered for each test, and
 * checks what the user sees and what the caller gets back. A test opens a dialog with `open`,
 * finds elements with `q` or taps them by their text, then looks at the callbacks' records, at the
 * returned promise or at `overlays.hasOverlay`. The overlay store is shared between the tests, so
 * each test has to end with its dialogs closed. Expected texts come mostly from the `zh` table,
 * which is why the translations are loaded before the first test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { initTestI18n, zh } from '../../../test/i18n_zh.ts';
import { setAssetTextLoader } from '../../platform/assets.ts';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { BoardInfo } from '../api/bean/account_records.ts';
import { showChooseTypeDialog } from '../ui/dialog/choose_type_dialog.tsx';
import { IdeaInfo, showIdeaDialog, showNoteDialog } from '../ui/dialog/note_dialog.tsx';
import { showPermissionIntroDialog } from '../ui/dialog/permission_intro_dialog.tsx';
import type { DialogHandle } from '../util/dialog.ts';
import { overlays } from '../util/overlay_store.ts';
import { showChooseBoardDialog } from './choose_board_dialog.tsx';
import { showChooseSolveDialog } from './choose_solve_dialog.tsx';
import { showDeleteDialog } from './delete_dialog.tsx';
import { showCountDialog } from './dialog_count.tsx';
import { closeAll, renderDialogs, tapText, type Rendered } from './fixtures/render_dialog.tsx';
import { showHintDialog2 } from './hint_dialog2.tsx';
import { IMAGES } from './images.ts';
import { MSG_INTRODUCE_FILE, showIntroduceDialog } from './introduce_dialog.tsx';
import { showResultDialog } from './result_dialog.tsx';
import { showSetPhotoDialog } from './set_photo_dialog.tsx';
import { showSingleChoiceDialog } from './single_choice_dialog.tsx';
import { TextController } from '../util/text_controller.ts';

let r: Rendered;
beforeAll(async () => {
  // Translations and preferences are set up once; the store is backed by memory, so nothing is
  // read from or written to a device.
  await initTestI18n();
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
});
afterAll(() => registry.clear());
beforeEach(() => (r = renderDialogs()));
afterEach(() => {
  // Dialogs are closed while their host is still mounted. Real timers come back last, so a test
  // that faked them does not affect the next one.
  closeAll();
  r.unmount();
  vi.useRealTimers();
});

/** Opens a dialog inside act and keeps its result. */
function open<T>(show: () => Promise<T>): { result: Promise<T>; settled: () => boolean } {
  // Lets a test ask whether the promise is still pending without awaiting it, which would hang on
  // a dialog that stays open.
  let done = false;
  let result!: Promise<T>;
  // act applies the state updates before it returns, so the dialog is in the DOM when `open`
  // returns. Its callback runs at once, which is why `result` is set by the time it is used below.
  act(() => {
    result = show();
  });
  // The flag is set in a promise callback, so `settled()` turns true a little after the close, not
  // in the same step.
  void result.then(() => (done = true));
  return { result, settled: () => done };
}

const back = () => act(() => void overlays.back());
const q = (sel: string) => r.el.querySelector<HTMLElement>(sel);
/**
 * An async act lets waiting promise callbacks run, such as the one that sets `done`.
 */
const flush = () => act(() => Promise.resolve());


describe('dismiss policy by the back key', () => {
  // Each row holds a name, an opener and whether the back key closes the dialog. The openers are
  // functions, so a dialog opens inside its own test and not while the table is built.
  it.each([
    ['HintDialog2 closable', () => showHintDialog2({ outDismiss: true, content: 'x', height: 200, kind: 0 }), true],
    ['HintDialog2 of the board QR', () => showHintDialog2({ outDismiss: false, height: 170, kind: 1 }), false],
    ['ResultDialog with back', () => showResultDialog({ win: true, title: '胜', result: 'B+3.5', backClose: true }), true],
    ['ResultDialog without back', () => showResultDialog({ win: true, title: '胜', result: 'B+3.5', backClose: false }), false],
    ['CountDialog', () => showCountDialog(), false],
    ['SetPhotoDialog with back', () => showSetPhotoDialog({ backClose: true, onLocalPhoto: () => {}, onTakePhoto: () => {} }), true],
    ['SetPhotoDialog without back', () => showSetPhotoDialog({ backClose: false, onLocalPhoto: () => {}, onTakePhoto: () => {} }), false],
    ['ChooseTypeDialog', () => showChooseTypeDialog(), true],
    ['IntroduceDialog 1', () => showIntroduceDialog(1), true],
  ] as const)('%s: closes %s', async (_name, show, closes) => {
    const { result } = open<unknown>(show);
    back();
    expect(overlays.hasOverlay).toBe(!closes);
    // Awaited just for the dialogs that close: the promise of one that stays open would never
    // settle here. Going back gives undefined, the same as no choice.
    if (closes) expect(await result).toBeUndefined();
  });
});

describe('HintDialog2', () => {
  it('shows a plain message and closes by "i_know"', async () => {
    const { result } = open(() => showHintDialog2({ outDismiss: true, content: zh.force_count_hint, height: 200, kind: 0 }));
    expect(q('.hint-dialog-content')?.textContent).toBe(zh.force_count_hint);
    expect(q('.hint-dialog2')?.style.height).toBe('200px');
    tapText(r.el, zh.i_know!);
    await result;
    expect(overlays.hasOverlay).toBe(false);
  });

  it('shows the lead text in red, then the QR instructions around the scan icon', () => {
    open(() => showHintDialog2({ outDismiss: false, leadText: '这不是棋盘二维码。', height: 170, kind: 1 }));
    const spans = [...q('.hint-dialog-content > span')!.children];
    // The order matters: the red lead text, the words before the icon, the icon itself, then the
    // words after it.
    expect(spans.map((s) => s.tagName)).toEqual(['SPAN', 'SPAN', 'IMG', 'SPAN']);
    expect((spans[0] as HTMLElement).style.color).toBe('red');
    expect(spans[0]!.textContent).toBe('这不是棋盘二维码。');
    expect(spans[1]!.textContent).toBe('请打开棋盘,进入“标准版”,点击右上角二维码图标(');
    expect(spans[2]!.getAttribute('src')).toBe(IMAGES.scanCode);
    expect(spans[3]!.textContent).toBe(')打开棋盘二维码后,再进行扫描.');
  });
});

describe('DeleteDialog', () => {
  it('runs its action with its own handle and stays open until the action closes it', async () => {
    let got: DialogHandle | null = null;
    const { result, settled } = open(() => showDeleteDialog({ label: zh.delete!, onTap: (d) => (got = d) }));
    tapText(r.el, zh.delete!);
    // Without this flush `settled()` would be false even if the tap had closed the dialog, and the
    // next check would prove nothing.
    await flush();
    expect(settled()).toBe(false);
    act(() => got!.close());
    await result;
    expect(overlays.hasOverlay).toBe(false);
  });
});

describe('ResultDialog', () => {
  // The losing colour is LOSE_BROWN, #765A3F, in the form the DOM hands it back: 76, 5A and 3F in
  // hex are 118, 90 and 63.
  it.each([
    [true, IMAGES.resultDialogBg, IMAGES.winIcon, 'red'],
    [false, IMAGES.loseBg, IMAGES.loseIcon, 'rgb(118, 90, 63)'],
  ])('win %s: its pictures and title colour; the close picture closes it', async (win, bg, icon, color) => {
    const { result } = open(() => showResultDialog({ win, title: '对局结束', result: '黑中盘胜', backClose: true }));
    expect(q('.result-dialog-card')!.style.backgroundImage).toContain(bg);
    expect(q('.result-dialog-card img')!.getAttribute('src')).toBe(icon);
    expect((q('.result-dialog-card')!.children[1] as HTMLElement).style.color).toBe(color);
    act(() => q('[aria-label="关闭"]')!.click());
    // The await is the check: if the click did not close the dialog, the test would time out here.
    await result;
  });
});

describe('CountDialog', () => {
  it('counts 20 to 1 and closes itself after 20 s', async () => {
    // Must come before the dialog opens, because the controller starts its timer on opening and a
    // real one would not follow the faked clock.
    vi.useFakeTimers();
    const { result, settled } = open(() => showCountDialog());
    const seen: string[] = [];
    for (let s = 0; s < 20; s++) {
      // Read before the clock moves: round 0 sees "20" and round 19 sees "1". The second that
      // follows round 19 brings the count to 0 and closes the dialog.
      seen.push(q('[data-testid="count-dialog"] > div')!.textContent);
      act(() => void vi.advanceTimersByTime(1000));
    }
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => String(20 - i)));
    await result;
    expect(settled()).toBe(true);
    expect(q('[data-testid="count-dialog"]')).toBeNull();
  });

  it('stops its timer when closed earlier', () => {
    vi.useFakeTimers();
    open(() => showCountDialog());
    // After three ticks the count stands at 17, so the timer is still running when the dialog is
    // closed.
    act(() => void vi.advanceTimersByTime(3000));
    // Closed here and not left to afterEach, so that the fake timers can still be counted: 0 means
    // that the controller cancelled its own.
    closeAll();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('NoteDialog and IdeaDialog', () => {
  // Typing into Ionic's fields is covered in Chromium (jsdom does not run their events).
  it('NoteDialog hands its initial text to confirm and stays open; cancel closes it', () => {
    const got: string[] = [];
    open(() => showNoteDialog({ title: '请输入文件夹名称', content: '定式研究', confirm: (t) => got.push(t) }));
    expect(q('.dialog-title')!.textContent).toBe('请输入文件夹名称');
    tapText(r.el, zh.confirm!);
    // Nothing was typed, so confirm hands over the initial content as it was given.
    expect(got).toEqual(['定式研究']);
    expect(overlays.hasOverlay).toBe(true);
    tapText(r.el, zh.cancel!);
    expect(overlays.hasOverlay).toBe(false);
  });

  it('IdeaDialog gives the typed opinion and the ticked delete box', () => {
    const got: IdeaInfo[] = [];
    const text = new TextController();
    open(() => showIdeaDialog({ hint: '请输入处理意见', controller: text, confirm: (i) => got.push(i) }));
    // The text goes in through the controller that the caller shares with the dialog, not through
    // the input field.
    act(() => text.setText('内容违规，删除'));
    act(() => q('.quor-option')!.click());
    expect(q('.quor-option img')!.getAttribute('src')).toBe(IMAGES.checked);
    tapText(r.el, zh.confirm!);
    // toEqual compares the fields, so a new IdeaInfo with the same text and a ticked box (true)
    // matches.
    expect(got).toEqual([new IdeaInfo('内容违规，删除', true)]);
    expect(overlays.hasOverlay).toBe(true);
  });
});

describe('ChooseTypeDialog and PermissionIntroDialog', () => {
  it('gives {type: 2, turn: 1} unchanged, and {type: 1, turn: 2} after both right-hand options', async () => {
    let { result } = open(() => showChooseTypeDialog());
    tapText(r.el, zh.confirm!);
    expect(await result).toEqual({ type: 2, turn: 1 });
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to `result`.
    ({ result } = open(() => showChooseTypeDialog()));
    // These two taps together turn the default type 2 and turn 1 into type 1 and turn 2.
    tapText(r.el, zh.consult!);
    tapText(r.el, '白先');
    tapText(r.el, zh.confirm!);
    expect(await result).toEqual({ type: 1, turn: 2 });
  });

  it.each([
    ['storage', '存储', 'storage_intro'],
    ['camera', '相机', 'camera_intro1'],
  ] as const)('%s: its title and text; confirm gives "true", cancel nothing', async (name, title, body) => {
    let { result } = open(() => showPermissionIntroDialog(name));
    expect(q('.dialog-title')!.textContent).toBe(title + zh['权限说明']);
    expect(q('.dialog-body')!.textContent).toBe(zh[body]);
    tapText(r.el, zh.confirm!);
    // The result is the string 'true', not a boolean, so callers have to compare it with the text.
    expect(await result).toBe('true');
    ({ result } = open(() => showPermissionIntroDialog(name)));
    tapText(r.el, zh.cancel!);
    expect(await result).toBeUndefined();
  });
});

describe('choosers', () => {
  // A listHeight of 0 asks for the default, which depends on the title; 290 is taken as it is,
  // even with the title shown.
  it.each([
    [false, 0, 183],
    [true, 0, 244],
    [true, 290, 290],
  ])('ChooseSolveDialog with the title %s and height %i has a list %i high', (showTitle, listHeight, h) => {
    open(() => showChooseSolveDialog({ texts: ['A', 'B'], onChoose: () => {}, showTitle, title: '用时', listHeight }));
    expect(q('[data-testid="choose-list"]')!.style.height).toBe(`${h}px`);
    expect(q('.choose-title') !== null).toBe(showTitle);
  });

  it('ChooseBoardDialog hands over the tapped board and stays open', () => {
    // A board with just a name is enough, since the list shows nothing else of it.
    const boards = ['一号棋盘', '二号棋盘'].map((name) => Object.assign(new BoardInfo(), { name }));
    const got: number[] = [];
    open(() => showChooseBoardDialog({ boards, onChoose: (i) => got.push(i) }));
    expect(q('.choose-title')!.textContent).toBe(zh.choose_board);
    tapText(r.el, '二号棋盘');
    // The index counts from 0, so the second board gives 1.
    expect(got).toEqual([1]);
    expect(overlays.hasOverlay).toBe(true);
  });

  it('SingleChoiceDialog moves the choice, reports it and stays open', () => {
    const got: number[] = [];
    open(() => showSingleChoiceDialog({ options: ['9路', '13路', '19路'], selected: 2, onChanged: (i) => got.push(i) }));
    // A function, so that each call reads the DOM afresh; a stored list would still show the state
    // before the tap.
    const checked = () => [...r.el.querySelectorAll('[role="radio"]')].map((e) => e.getAttribute('aria-checked'));
    expect(checked()).toEqual(['false', 'false', 'true']);
    tapText(r.el, '9路');
    // The mark moves although the test passes no new `selected`: the dialog keeps the choice
    // itself and reports it through `onChanged`.
    expect(checked()).toEqual(['true', 'false', 'false']);
    expect(got).toEqual([0]);
    expect(overlays.hasOverlay).toBe(true);
  });

  it('SetPhotoDialog runs its two actions without closing; cancel closes it', () => {
    const got: string[] = [];
    open(() => showSetPhotoDialog({ backClose: true, onLocalPhoto: () => got.push('local'), onTakePhoto: () => got.push('camera') }));
    tapText(r.el, zh.choose_local_photo!);
    tapText(r.el, zh.take_photo!);
    // Comparing both at once shows that the actions ran in the order of the taps and that neither
    // closed the dialog.
    expect([got, overlays.hasOverlay]).toEqual([['local', 'camera'], true]);
    tapText(r.el, zh.cancel!);
    expect(overlays.hasOverlay).toBe(false);
  });
});

describe('IntroduceDialog', () => {
  // The loader is set for the whole module, so the fake one from the type 3 test must not stay in
  // place.
  afterEach(() => setAssetTextLoader(null));

  it.each([
    [1, '270px', 'robot_introduce'],
    [2, '290px', 'level_intro'],
  ])('type %i shows its card %s high with its text once ready', async (t, height, key) => {
    open(() => showIntroduceDialog(t));
    // The text is not expected at once: the test waits for one animation frame, inside act so that
    // the updates made meanwhile are applied.
    await act(() => new Promise<void>((res) => requestAnimationFrame(() => res())));
    expect(q('[data-testid="introduce-dialog"]')!.style.height).toBe(height);
    expect(q('.introduce-text')!.textContent).toBe(zh[key]);
  });

  it('type 3 reads its text from the asset file and closes by "i_know"', async () => {
    const asked: string[] = [];
    // The comma expression records the path first and then returns the promise with the text.
    setAssetTextLoader((p) => (asked.push(p), Promise.resolve('短信验证码说明')));
    const { result } = open(() => showIntroduceDialog(3));
    // The text arrives through a promise, so the check is repeated until it passes or waitFor
    // gives up.
    await vi.waitFor(() => expect(q('.introduce-text')!.textContent).toBe('短信验证码说明'));
    // Also proves that the file was asked for exactly once.
    expect(asked).toEqual([MSG_INTRODUCE_FILE]);
    tapText(r.el, zh.i_know!);
    await result;
  });
});
