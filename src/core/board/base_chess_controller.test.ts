/*
 * Exercises the chess page controller through its start, its board locking, its move-number switch
 * and its disposal. Each test gets a fresh page session with preferences, and `opened` supplies a
 * controller that has been started. `tileStyle` is shared by the whole module, so what a
 * controller writes there outlives it unless it is set back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLACK_PRE } from '../../tile/data/grid.ts';
import { TileNum } from '../../tile/view/paint_types.ts';
import { PageRef } from '../state/page_ref.ts';
import { BaseChessController, tileStyle } from './base_chess_controller.ts';
import { opened, pageSession, type PageSession } from './fixtures/open_page.ts';

let s: PageSession;
beforeEach(async () => (s = await pageSession()));
// The style is reset here as well as by `onDispose`, since several tests never dispose their
// controller and would pass their settings on to the next.
afterEach(() => {
  tileStyle.tileNum = TileNum.end;
  tileStyle.coordinate = true;
  s.close();
});

describe('BaseChessController', () => {
  it('before onInit shows empty names and hint, numbers off and a 19-line board', () => {
    // Made without `opened`, with just the reference bound by hand, so these are the values a page
    // can read before the controller starts.
    const c = new BaseChessController({ sgf: '(;)' });
    c.ref = new PageRef();
    expect([c.blackName, c.whiteName, c.hint, c.showNum, c.nextColorIsBlack, c.textShowNum, c.board.boardSize]).toEqual([
      '',
      '',
      '',
      false,
      true,
      '手顺开',
      19,
    ]);
    expect(c.arguments).toEqual({ sgf: '(;)' });
  });

  it.each([
    ['absent', null, null, true, true],
    ['off', false, false, false, false],
    ['on', true, true, true, true],
  ])('reads the coordinate and move-sound preferences at start (%s)', async (_, coordinate, sound, wantCoordinate, wantSound) => {
    // A null case leaves the key unset, and the expected result is then the same as for a stored
    // true.
    if (coordinate !== null) await s.prefs.setBool('coordinate', coordinate);
    if (sound !== null) await s.prefs.setBool('move_sound', sound);
    // Starts from the opposite of the expected value, so the check can pass only if the start
    // really wrote the style.
    tileStyle.coordinate = !wantCoordinate;
    const c = opened(new BaseChessController());
    expect([tileStyle.coordinate, c.moveSound, c.tileViewController.sound]).toEqual([wantCoordinate, wantSound, wantSound]);
  });

  it('listens to its board from onInit until onDispose', () => {
    const c = opened(new BaseChessController());
    // The spy replaces the method after the board listener was added, so it sees the move only
    // because the listener looks `boardChanged` up at call time. Registering the bare method would
    // bypass it.
    const seen = vi.spyOn(c, 'boardChanged');
    c.board.showXY(4, 4);
    c.onDispose();
    c.board.showXY(16, 16);
    expect(seen).toHaveBeenCalledOnce();
  });

  it('locking takes the preview stone and its bubble away with an event; unlocking leaves it', () => {
    const c = opened(new BaseChessController());
    // Sets up both things locking has to remove: a preview stone on the board and the confirm
    // bubble, whose two callbacks do nothing.
    const put = () => {
      c.board.setChessValue(3, 3, BLACK_PRE);
      c.tileViewController.showConfirm(
        () => {},
        () => {},
      );
    };
    put();
    c.boardUnlock = true;
    expect([c.board.isPreChess, c.tileViewController.confirmEntry !== null, c.tileViewController.locked]).toEqual([true, true, false]);
    let events = 0;
    // Added after the preview and the unlocking, so the count of 1 belongs to locking alone.
    c.board.addListener(() => events++);
    c.boardUnlock = false;
    expect([c.board.isPreChess, c.tileViewController.confirmEntry, c.tileViewController.locked, events]).toEqual([false, null, true, 1]);
  });

  it('switches all move numbers on and off; leaving the page sets the shared style back', () => {
    const c = opened(new BaseChessController());
    let events = 0;
    c.board.addListener(() => events++);
    c.onChangeTileNum();
    expect([tileStyle.tileNum, c.showNum, c.textShowNum, events]).toEqual([TileNum.all, true, '手顺关', 1]);
    c.onChangeTileNum();
    expect([tileStyle.tileNum, c.showNum, c.textShowNum]).toEqual([TileNum.end, false, '手顺开']);
    // Numbers go on again and a situation entry is opened so that `onDispose` has something to
    // undo; with numbers off, the check on `tileNum` would hold without any reset.
    c.onChangeTileNum();
    c.tileViewController.showSituationInfo('x', () => {});
    c.onDispose();
    expect([tileStyle.tileNum, c.tileViewController.situationEntry]).toEqual([TileNum.end, null]);
  });

  it('serves one page: binding the same reference again is nothing, another fails naming "ref"', () => {
    const c = new BaseChessController();
    const ref = new PageRef();
    c.ref = ref;
    c.ref = ref;
    expect(c.ref).toBe(ref);
    expect(() => (c.ref = new PageRef())).toThrow(/'ref'/);
    // Reading an unbound reference throws too, rather than giving null.
    expect(() => new BaseChessController().ref).toThrow(/'ref'/);
  });
});
