/*
 * Renders the game configuration dialog and the challenge's colour dialog into a DOM and works
 * them by taps, as a user would. `Host` takes the controller's place: the configuration dialog
 * edits its fields and calls its operations, so the tests read the outcome from the host as well
 * as from the screen. `renderDialogs` has to run before a dialog is opened, and each test closes
 * its dialogs and unmounts afterwards, since the overlay stack is shared.
 */
import { act } from 'react';
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTestI18n, zh } from '../../../../../test/i18n_zh.ts';
import { overlays } from '../../../util/overlay_store.ts';
import { closeAll, renderDialogs, tapText, type Rendered } from '../../../widgets/fixtures/render_dialog.tsx';
import { showBarrierDialog } from '../barrier/barrier_dialog.tsx';
import { openGameConfigDialog, TIME_STEP, wholeSeconds, type GameConfigHost } from './game_config_dialog.tsx';

/** The controller's side of the dialog: the values it edits and the operations it calls. */
class Host implements GameConfigHost {
  aiNet = 1;
  bw = 1;
  timeSetting = 3.0;
  isLet = false;
  letNum = 2;
  /**
   * Keeps the chosen count while the handicap is off and `letNum` is 0.
   */
  lastLetNum = 2;
  started = 0;
  board: { boardSize: number };
  constructor(
    readonly type: number,
    size: number,
  ) {
    this.board = { boardSize: size };
    // Comes last in the constructor: MobX makes observable only the properties that exist at this
    // call, so a `board` assigned later would not be tracked.
    makeAutoObservable(this);
  }
  changeLetNumState(on: boolean): void {
    // Off sets `letNum` to 0 but leaves `lastLetNum` alone. A count of 5 thus goes 5, 0, 5 when
    // the switch is turned off and on.
    this.isLet = on;
    this.letNum = on ? this.lastLetNum : 0;
  }
  startGame(): void {
    this.started++;
  }
}

let r: Rendered;
beforeAll(() => initTestI18n());
beforeEach(() => (r = renderDialogs()));
afterEach(() => {
  // The dialogs are closed while the tree is still mounted, so none is left on the stack for the
  // next test.
  closeAll();
  r.unmount();
});

const q = (sel: string) => r.el.querySelector<HTMLElement>(sel);
/**
 * Undefined when the dialog shows no count, which is the case while the handicap is off.
 */
const count = () => q('[data-testid="let-num"]')?.textContent;
/**
 * `act` lets React finish its updates before the next check. A label that isn't there makes the
 * test fail here.
 */
const tapLabel = (label: string) => act(() => q(`[aria-label="${label}"]`)!.click());

function open(type: number, size: number): Host {
  const h = new Host(type, size);
  act(() => void openGameConfigDialog(h));
  return h;
}

describe('the game configuration dialog', () => {
  it.each([
    [9, 6],
    [13, 9],
    [19, 9],
  ])('on %i lines counts the handicap from 2 up to %i', (size, max) => {
    const h = open(10004, size);
    tapText(r.el, `${zh['let_num']}：`);
    expect([h.isLet, count()]).toEqual([true, '2']);
    // 2 is the lower bound, so "-" changes nothing.
    tapLabel('-');
    expect(count()).toBe('2');
    // Twelve taps are more than any size has room for: 9 is reached from 2 after seven and 6 after
    // four, and the rest must be ignored.
    for (let i = 0; i < 12; i++) tapLabel('+');
    expect([count(), h.lastLetNum]).toEqual([String(max), max]);
  });

  it('brings back the count chosen when the handicap is switched on again, and starts without one while it is off', () => {
    const h = open(10005, 13);
    tapText(r.el, `${zh['let_num']}：`);
    for (let i = 0; i < 3; i++) tapLabel('+');
    expect(count()).toBe('5');
    tapText(r.el, `${zh['let_num']}：`);
    expect([h.isLet, h.letNum, count()]).toEqual([false, 0, undefined]);
    tapText(r.el, `${zh['let_num']}：`);
    expect(count()).toBe('5');
    // The fourth tap on the switch turns it off again, so the confirm must start the game without
    // the remembered 5.
    tapText(r.el, `${zh['let_num']}：`);
    tapText(r.el, zh['confirm']!);
    expect([h.started, h.isLet, h.letNum]).toEqual([1, false, 0]);
  });

  it('sets strength and colour on the controller', () => {
    const h = open(10006, 19);
    tapText(r.el, zh['difficulty_3']!);
    tapText(r.el, zh['select_white']!);
    expect([h.aiNet, h.bw]).toEqual([3, 2]);
  });

  it('for a server engine shows only the colour and the handicap, and keeps strength and seconds', () => {
    const h = open(10002, 19);
    expect(q('[data-testid="config-strength"]')).toBeNull();
    expect(q('[data-testid="config-time"]')).toBeNull();
    expect(q('[data-testid="config-color"]')).not.toBeNull();
    expect(q('[data-testid="config-handicap"]')).not.toBeNull();
    // The host's starting values, untouched although their controls are not shown.
    expect([h.aiNet, h.timeSetting]).toEqual([1, 3]);
  });

  it('shows the untouched 3 seconds, and leaves only by its confirm', () => {
    open(10004, 9);
    expect(q('[data-testid="config-time"]')!.textContent).toContain('(3s)');
    act(() => void overlays.back());
    expect(q('[data-testid="game-config-dialog"]')).not.toBeNull();
  });

  it('reads the slider\'s positions from the left as 1, 1, 2, 3 … 59, 60 seconds', () => {
    // 61 positions share 60 whole seconds, so one value has to appear twice. It is the 1 at the
    // left end; from there position k gives k seconds, up to 60.
    const positions = Array.from({ length: 61 }, (_, k) => wholeSeconds(1 + k * TIME_STEP));
    expect(positions.slice(0, 4)).toEqual([1, 1, 2, 3]);
    expect(positions.slice(-2)).toEqual([59, 60]);
  });
});

describe('the challenge colour dialog', () => {
  it.each([
    [zh['select_black']!, 1],
    [zh['select_white']!, 2],
    [zh['random']!, 3],
  ])('gives %s as %i', async (text, result) => {
    // The promise is stored instead of awaited inside `act`, because it settles only after the tap
    // that follows.
    const got: Array<Promise<number>> = [];
    act(() => void got.push(showBarrierDialog()));
    tapText(r.el, text);
    expect(await got[0]).toBe(result);
  });

  it('gives 0 by its close picture, and ignores the back key', async () => {
    const got: Array<Promise<number>> = [];
    act(() => void got.push(showBarrierDialog()));
    act(() => void overlays.back());
    expect(q('[data-testid="barrier-dialog"]')).not.toBeNull();
    // Closing gives 0, which can't be mistaken for the choices 1 to 3.
    act(() => q('[aria-label="关闭"]')!.click());
    expect(await got[0]).toBe(0);
  });
});
