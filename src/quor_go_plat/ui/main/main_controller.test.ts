/*
 * Checks the main page's controller without drawing the page: the back key's time window, the tabs
 * closed to the guest and the import of a shared game, plus the pure text helpers beside them. The
 * expected texts are translation keys such as exit_procedure, not wording in a language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../test/account_session.ts';
import { overrideSettings } from '../../config/app_settings.ts';
import { AppEvent } from '../../events/app_event.ts';
import { accuracyText } from '../teach/teach_controller.ts';
import { chessInfoMessage } from './chess_info_dialog.tsx';
import { importTexts, MainController } from './main_controller.ts';

/**
 * Records toasts and dialogs. The exact lists and counts expected below hold only when each test
 * starts with empty ones.
 */
const t = accountTestHooks();
// A press that leaves closes the event bus, so the 1000 ms case would otherwise hand a closed bus
// to the tests after it.
beforeEach(() => {
  AppEvent.resetForTests();
});

describe('the back key of the main page', () => {
  // The limit itself still leaves: 6000 - 5000 = 1000 passes the <= test. At 6100 the press counts
  // as a new first one, hence the second toast.
  it.each([
    [1000, true, ['exit_procedure']],
    [1100, false, ['exit_procedure', 'exit_procedure']],
  ])('a second press %i ms after the first leaves: %s', (gap, leaves, toasts) => {
    const c = new MainController();
    expect(c.backToDeskTopHint(5000)).toBe(false);
    expect(c.backToDeskTopHint(5000 + gap)).toBe(leaves);
    expect(t.toasts).toEqual(toasts);
  });
});

describe('the tabs', () => {
  it('the guest gets the registration prompt on go and my, and stays', () => {
    // The same id goes into the setting and the login, which makes this user the guest.
    overrideSettings({ touristUserId: 100001 });
    t.logIn({ userid: 100001 });
    const c = new MainController();
    // Indexes 1 and 3 are go and my. Each refused call opens its own prompt, hence two dialogs.
    expect([c.changeIndex(1), c.changeIndex(3)]).toEqual([false, false]);
    expect(c.currentIndex).toBe(0);
    expect(t.dialogs()).toHaveLength(2);
    // Array items are evaluated left to right, so each currentIndex is read right after the call
    // before it.
    expect([c.changeIndex(2), c.currentIndex, c.changeIndex(0), c.currentIndex]).toEqual([true, 2, true, 0]);
  });

  it('everybody else switches to any tab', () => {
    t.logIn({ userid: 57 });
    const c = new MainController();
    expect([c.changeIndex(1), c.currentIndex, c.changeIndex(3), c.currentIndex]).toEqual([true, 1, true, 3]);
    expect(t.dialogs()).toHaveLength(0);
  });
});

describe('an imported game', () => {
  it('shows its names and result, and leaves the brackets out without them', () => {
    expect(importTexts({ blackName: 'A', whiteName: 'B', result: 'B+R' })).toEqual({ names: '(AVSB ', result: 'B+R' });
    expect(importTexts({ blackName: '', whiteName: '', result: '' })).toEqual({ names: '', result: '' });
    // The opening bracket comes from importTexts and the closing one from chessInfoMessage, so
    // both must agree on when a game has no names and result.
    expect(chessInfoMessage({ names: '(AVSB ', result: 'B+R' })).toEqual({ before: 'recovery_chess_link(AVSB ', result: 'B+R', after: '),is_immediately_look' });
    expect(chessInfoMessage({ names: '', result: '' })).toEqual({ before: 'recovery_chess_link', result: '', after: '，is_immediately_look' });
  });

  it('offers a 19-line game, skips a 7-line one, and tells of a broken one instead of failing', async () => {
    const c = new MainController();
    expect(await c.onResponseFromOtherPlatform('(;GM[1]SZ[19]PB[A]PW[B]RE[B+R];B[pd])')).toBe(true);
    expect([c.names, c.result]).toEqual(['(AVSB ', 'B+R']);
    // The second game has no names, so it must clear those the first one left on the controller.
    expect(await c.onResponseFromOtherPlatform('(;GM[1]SZ[19];B[pd])')).toBe(true);
    expect([c.names, c.result]).toEqual(['', '']);
    expect(await c.onResponseFromOtherPlatform('(;GM[1]SZ[7];B[aa])')).toBe(false);
    expect(await c.onResponseFromOtherPlatform('(;GM[1]SZ[19];B[pd')).toBe(false);
    // Only the cut-off text gives a toast; the 7-line game is readable and is dropped silently.
    // The two dialogs belong to the two 19-line games.
    expect(t.toasts).toEqual(['import_failed']);
    expect(t.dialogs()).toHaveLength(2);
  });
});

describe('the accuracy', () => {
  it.each([
    [0, 0, '---'],
    [3, 4, '75.00%'],
    [1, 3, '33.33%'],
  ])('%i solved of %i practised reads %s', (solved, practised, text) => expect(accuracyText(solved, practised)).toBe(text));
});
