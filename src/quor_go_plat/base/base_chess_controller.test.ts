/*
 * Tests the base of the board pages: the wording of results, the menu labels and number mode, the
 * board's look, and following an electronic board. In the last group a simulated board sends its
 * messages through boardLink, the page's follower compares each frame with the page's board, and
 * the outcome shows as hook calls, marks, warnings or lamp commands. The registry, the link and
 * the event bus are shared between tests, so they are set up before and reset after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n, zh } from '../../../test/i18n_zh.ts';
import { SimulatedBoard } from '../../../test/simulated_board.ts';
import { setAppStatePort } from '../../platform/app_lifecycle.ts';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { AnalysisPoint } from '../../tile1/data/analysis_data.ts';
import { Board } from '../../tile1/data/board.ts';
import { BoardPutModel } from '../../tile1/data/board_go_model.ts';
import { play } from '../../tile1/data/fixtures/board_diagram.ts';
import { TileImage, TileNum } from '../../tile1/style/tile_style.ts';
import { AppEvent } from '../events/app_event.ts';
import { boardLink } from '../util/board/board_link.ts';
import type { LiveType } from '../util/board/live_type.ts';
import { BaseChessController, transformResult } from './base_chess_controller.ts';
import { currentLook, setLookLoadersForTests } from './list_tile_style.ts';

/** A board page that records what the board asked of it. */
class Page extends BaseChessController {
  calls: string[] = [];
  /**
   * Plays the step as well as recording it, so that the next frame is compared with a position
   * that already holds the stone.
   */
  showStep(step: string) {
    this.calls.push(`showStep ${step}`);
    this.board.showQuorSteps(step);
  }
  /**
   * The follower settles its lifted captures while the board still holds the moves to be undone;
   * only then does the board take them back. The undo bookkeeping tests below keep the same order.
   */
  lastBack(n: number, step: string) {
    this.calls.push(`lastBack ${n} ${step}`);
    this.follower.regretHandleDeadStone(n);
    this.board.regret(n);
  }
  newChess2(r: LiveType) {
    this.calls.push(`newChess2 ${r.step}`);
  }
  reduceChess(step: string) {
    this.calls.push(`reduceChess ${step}`);
  }
  timeBlackStop() {
    this.calls.push('timeBlackStop');
  }
  longPressTimeWhiteStop() {
    this.calls.push('longPressTimeWhiteStop');
  }
  robotChess() {
    this.calls.push('robotChess');
  }
}

/**
 * Paths asked of the image loader in the current test, emptied before each one.
 */
const loaded: string[] = [];
let prefs: PreferencesStore;

beforeAll(() => initTestI18n());

// A fresh in-memory store for each test keeps a saved play mode or MTU from reaching the next one.
// It is registered before any page starts, because the pages read their settings at the start.
beforeEach(async () => {
  prefs = await PreferencesStore.open(new MemoryBackend());
  registry.put(PreferencesStore, prefs);
  // Listening has to hand back an unsubscribe function; this one does nothing.
  setAppStatePort({ listen: () => () => undefined });
  loaded.length = 0;
  setLookLoadersForTests(
    (path) => {
      // The stub resolves to an object that carries only its path, so a test can tell which
      // picture landed in which slot without decoding an image.
      loaded.push(path);
      return Promise.resolve({ path } as unknown as CanvasImageSource);
    },
    () => Promise.resolve(true),
  );
});

afterEach(() => {
  registry.clear();
  setAppStatePort(null);
  boardLink.resetForTests();
  AppEvent.resetForTests();
});

describe('counting texts', () => {
  // The margin in points is halved into stones: 7.5 becomes 3 3/4. The adjusted rows with a
  // handicap agree with black's margin + 7.5 − handicap before the halving: B+10.5 with 2 gives 16
  // points, 8 stones; W+3.5 with 2 gives −3.5 + 5.5 = 2, so black wins by 1 stone.
  it.each([
    ['B+7.5', 0, false, '黑胜：3又3/4子'],
    ['W+0.5', 0, false, '白胜：1/4子'],
    ['B+4', 0, false, '黑胜：2子'],
    ['W+1', 0, false, '白胜：1/2子'],
    ['B+0', 0, false, '黑胜：0子'],
    ['B+10.5', 2, true, '黑胜：8子'],
    ['B+7.5', 0, true, '黑胜：3又3/4子'], // no handicap: not converted
    // the adjusted margin is below 0: the other side won
    ['B+0.5', 9, true, '白胜：1/2子'],
    ['W+3.5', 2, true, '黑胜：1子'],
    ['W+12.5', 3, true, '白胜：4子'],
    // not a number
    ['B+R', 0, false, 'B+R'],
    ['W+T', 2, true, 'W+T'],
    ['Draw', 0, false, 'Draw'],
  ])('%s with handicap %i, adjust %s: %s', (result, handicap, adjust, text) => {
    expect(transformResult(result, handicap, adjust)).toBe(text);
  });
});

describe('the page base', () => {
  // Opens a page without an electronic board, unlike the helper of the last group, whose set-up
  // connects one first.
  const started = (make = () => new Page()) => {
    const c = make();
    c.start();
    return c;
  };

  it('sets the labels from the settings, and the move numbers follow the menu', () => {
    // Stored before the page starts, since the label is set at the start. The write is not
    // awaited, so the test counts on the store answering with the new value at once.
    void prefs.setInt('play_mode', 1);
    const c = started();
    // The labels name the change on offer, not the present state: in direct placement the text
    // offers careful mode, and while only the last number shows it offers to open the numbers.
    expect([c.textChessNum, c.textPlayMode]).toEqual([zh.chess_num_open, '谨慎模式开']);
    c.changeTileNum();
    expect([BaseChessController.tileStyle.numberMode, c.textChessNum, c.showAllNumbers]).toEqual([
      TileNum.all,
      zh.chess_num_close,
      true,
    ]);
    c.changeTileNum();
    expect([BaseChessController.tileStyle.numberMode, c.textChessNum]).toEqual([TileNum.end, zh.chess_num_open]);
  });

  // The number mode lives in the static tile style that all pages share, so a page has to put back
  // what it found when it closes. The second page opens with all numbers showing, and its label
  // must say so; once both are closed the mode is back at the end number.
  it('does not pass its number mode on to the next page, and its label matches the mode', () => {
    const first = started();
    first.changeTileNum();
    const second = new Page();
    second.start(); // opened on top of the first
    expect(second.textChessNum).toBe(zh.chess_num_close);
    second.close();
    first.close();
    expect(BaseChessController.tileStyle.numberMode).toBe(TileNum.end);
    expect(started().textChessNum).toBe(zh.chess_num_open);
  });

  it('gives the page below its number mode back when a page opened on top of it closes', () => {
    const first = started();
    first.changeTileNum();
    const second = started();
    // The second page starts with all numbers on, so this switches them to the end number. Closing
    // it must bring back the first page's mode, not the default.
    second.changeTileNum();
    second.close();
    expect([BaseChessController.tileStyle.numberMode, first.textChessNum]).toEqual([TileNum.all, zh.chess_num_close]);
    first.close();
    expect(BaseChessController.tileStyle.numberMode).toBe(TileNum.end);
  });

  it('switches careful and direct placement, saving the choice', () => {
    const c = started();
    // Set by hand so that the next stone is only a preview and waits for confirmation.
    c.board.putModel = BoardPutModel.CAREFUL;
    c.board.put(4, 4);
    expect(c.board.isPreChess).toBe(true);
    c.changePlayMode(); // careful → direct: the preview goes
    expect([c.playMode, c.textPlayMode, c.board.isPreChess, c.board.putModel, prefs.getInt('play_mode')]).toEqual([
      1,
      zh.careful_mode_on,
      false,
      BoardPutModel.CONFIDENCE,
      1,
    ]);
    // Black again, as the value 1 below shows: the dropped preview did not use up the turn. A
    // stone placed directly is a real move, so it survives the switch back to careful mode.
    c.board.put(5, 5);
    c.changePlayMode();
    expect([c.playMode, c.textPlayMode, c.board.getChessValue(5, 5), c.board.putModel]).toEqual([
      0,
      zh.careful_mode_off,
      1,
      BoardPutModel.CAREFUL,
    ]);
  });

  it('shows the confirm bubble for a preview stone, and locking drops it', () => {
    const c = started();
    // A bare object stands in for the board's element, which spares the test a real DOM.
    c.tileViewController.attach({ isConnected: true } as HTMLElement);
    c.board.putModel = BoardPutModel.CAREFUL;
    c.board.put(4, 4);
    expect(c.tileViewController.confirmEntry).not.toBeNull();
    c.tileViewController.confirmEntry!.confirm();
    expect([c.board.getChessValue(4, 4), c.tileViewController.confirmEntry]).toEqual([1, null]);
    c.board.put(5, 5);
    // Locking must drop both the preview and its bubble; a bubble left behind could still confirm
    // a stone on a locked board.
    c.boardUnlock = false;
    expect([c.board.isPreChess, c.tileViewController.confirmEntry, c.boardUnlock]).toEqual([false, null, false]);
  });

  it('counts captures, rebuilds views on every change and tells a pass', () => {
    const c = started();
    const before = c.boardVersion;
    // Black's B1 and A2 take both liberties of the white stone on A1, so one capture appears in
    // the second count.
    play(c.board, 'B1 A1 E5 E6 A2');
    expect(c.deadNums).toEqual([0, 1]);
    expect(c.boardVersion).toBeGreaterThan(before);
    expect(c.isPass()).toBe(false);
    play(c.board, 'pass');
    expect(c.isPass()).toBe(true);
    // The page must move its listening and its counts to the new board: the capture made on the
    // old one no longer counts.
    c.board = new Board(9);
    play(c.board, 'A1');
    expect(c.board.boardSize).toBe(9);
    expect(c.deadNums).toEqual([0, 0]);
  });

  it('shows the situation text and hides it from its close button', () => {
    const c = started();
    c.tileViewController.attach({ isConnected: true } as HTMLElement);
    c.showSituationInfo('黑胜：3子');
    expect(c.tileViewController.situationEntry?.text).toBe('黑胜：3子');
    c.tileViewController.situationEntry!.tap();
    expect(c.tileViewController.situationEntry).toBeNull();
  });
});

describe('the board look', () => {
  it('keeps the loaded board and stones when only the preview stones change', async () => {
    await BaseChessController.initTileStyle1({
      bg: 'assets/images/tile_bg_2.webp',
      blackBg: 'b2.png',
      whiteBg: 'w2.png',
    });
    // Only the preview stones are named here, so the board and stones of the first call must stay.
    await BaseChessController.initTileStyle1({
      blackPreBg: 'assets/images/tile_black_pre_2.png',
      whitePreBg: 'wp2.png',
    });
    expect(currentLook()).toEqual({
      bg: 'assets/images/tile_bg_2.webp',
      blackBg: 'b2.png',
      blackPreBg: 'assets/images/tile_black_pre_2.png',
      whiteBg: 'w2.png',
      whitePreBg: 'wp2.png',
    });
    // Reads the path back from the stub image, which shows what is drawn and not merely what the
    // look records.
    const image = (k: TileImage) => (BaseChessController.tileStyle.image(k) as unknown as { path: string }).path;
    expect([image(TileImage.BG), image(TileImage.BLACK), image(TileImage.BLACK_PRE)]).toEqual([
      'assets/images/tile_bg_2.webp',
      'b2.png',
      'assets/images/tile_black_pre_2.png',
    ]);
    // all four smile and cry pictures are loaded
    expect(loaded).toEqual(
      expect.arrayContaining(['assets/images/smile_white.png', 'assets/images/cry.png', 'assets/images/cry_white.png']),
    );
  });

  it('puts back only the normal preview stones when the board disconnects', async () => {
    const sim = new SimulatedBoard();
    await boardLink.connect(sim);
    await BaseChessController.initTileStyle1({
      bg: 'assets/images/tile_bg_3.webp',
      blackPreBg: 'clear.png',
      whitePreBg: 'clear.png',
    });
    await new Page().disConnect();
    // Polled, so that the test does not depend on the pictures being ready when disConnect
    // resolves.
    await vi.waitFor(() => expect(currentLook().blackPreBg).toBe('assets/images/tile_black_pre_1.png'));
    expect(currentLook()).toMatchObject({
      bg: 'assets/images/tile_bg_3.webp',
      whitePreBg: 'assets/images/tile_white_pre_1.png',
    });
  });
});

describe('following the electronic board', () => {
  let sim: SimulatedBoard;

  // The clock is faked before connecting, so that timers started by the link run on fake time too.
  // Connecting comes before any page opens, because the page takes up the link when it starts.
  beforeEach(async () => {
    vi.useFakeTimers();
    sim = new SimulatedBoard();
    expect(await boardLink.connect(sim)).toBe('connected');
  });
  afterEach(() => vi.useRealTimers());

  // One millisecond is enough for a message to reach the page, as the async form also lets pending
  // promises run. Warnings are checked after a longer wait.
  const settle = () => vi.advanceTimersByTimeAsync(1);
  // The board is set before the start, so that the page starts with the right size.
  const open = (board = new Board(19)) => {
    const c = new Page();
    c.board = board;
    c.start();
    return c;
  };

  // From 23 up the packet size is the MTU less 5, as in 247 − 5 = 242. A missing value, or one
  // below 23, gives 185.
  it.each([
    [null, 185],
    [0, 185],
    [247, 242],
    [3, 185],
    [10, 185],
    [22, 185],
    [23, 18], // the smallest MTU a link has
    [25, 20],
    [100_000, 99_995],
  ])('starts with mtu_size %s as packet size %i, locked, synchronised', async (mtu, size) => {
    if (mtu !== null) await prefs.setInt('mtu_size', mtu);
    const c = open();
    expect([c.packetSize, c.boardUnlock, boardLink.boardSyncActive, c.follower.boardUtil !== null]).toEqual([
      size,
      false,
      true,
      true,
    ]);
  });

  it('puts each stone placed on the board on the page board, and takes back a lifted last move', async () => {
    const c = open();
    sim.place(4, 4, 1);
    await settle();
    sim.place(16, 16, 2);
    await settle();
    expect(c.calls).toEqual(['showStep +0404', 'showStep -1616']);
    expect([c.board.getChessValue(4, 4), c.board.getChessValue(16, 16)]).toEqual([1, 2]);
    sim.lift(16, 16);
    await settle();
    // The step of a lifted stone starts with "+" even though this stone was white, so its sign
    // does not tell the colour.
    expect(c.calls.at(-1)).toBe('lastBack 1 +1616');
    expect(c.board.getCount()).toBe(1);
  });

  // The base class itself is opened here, without the hooks that Page adds. A clock key, a legal
  // move and a wrong stone must all pass without an error, and since nothing plays the steps the
  // board stays empty.
  it('follows the board on a page that gives none of the hooks: marks and warnings only', async () => {
    const c = new BaseChessController();
    c.start();
    sim.sendRaw('~BKY#');
    await settle();
    sim.place(3, 3, 2); // white with black to move
    await settle();
    expect([c.board.getCount(), c.board.getFlagValue(3, 3)]).toEqual([0, 14]);
    sim.lift(3, 3);
    await settle();
    sim.place(4, 4, 1); // a move the page does not play
    await settle();
    expect([c.board.getCount(), c.board.getFlagValue(3, 3)]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(500);
    // The one warning belongs to the white stone; the legal black move that was not played draws
    // none.
    expect(sim.warnings).toBe(1);
    c.close();
    expect(c.follower.busSubscription).toBeNull();
  });

  it('records a capture once it is lifted, and a later undo gives it back', async () => {
    const c = open();
    c.board.showQuorSteps('+0102-0101+0505-0606'); // black B1, white A1, black E5, white F6
    // Entries are column, row and colour. The simulated board must match the page's steps first,
    // or the next stone would arrive together with other differences.
    sim.setPosition([
      [2, 1, 1],
      [1, 1, 2],
      [5, 5, 1],
      [6, 6, 2],
    ]);
    sim.place(1, 2, 1); // A2 captures A1, still standing
    await settle();
    // The page's board removes the captured stone by the rules at once, while it still stands on
    // the electronic board. The capture is recorded only when it is lifted there.
    expect(c.board.getChessValue(1, 1)).toBe(0);
    sim.lift(1, 1);
    await settle();
    // The keys count moves from 0, so the fifth move, the capture, is 4.
    expect(c.liftedCaptures.get(4)?.map((p) => [p.coordinate.x, p.coordinate.y])).toEqual([[1, 1]]);
    sim.lift(1, 2); // the capturing move taken back
    await settle();
    expect(c.calls.at(-1)).toBe('lastBack 1 +0201');
    expect(c.liftedCaptures.size).toBe(0);
  });

  it('warns and marks a stone of the wrong colour, and a vanished stone', async () => {
    const c = open();
    sim.place(3, 3, 2); // white with black to move
    await settle();
    expect(c.board.getFlagValue(3, 3)).toBe(14);
    sim.lift(3, 3);
    await settle();
    expect(c.board.getFlagValue(3, 3)).toBe(0); // a frame clears the marks
    c.board.showQuorSteps('+1010-0909+0808');
    // Setting the position sends nothing by itself; the frame goes out with emitFrame.
    sim.setPosition([
      [10, 10, 1],
      [8, 8, 1],
    ]);
    sim.emitFrame(); // the white stone at 9, 9 is missing, and it is not the last move
    await settle();
    // A missing stone is marked 13, a stone of the wrong colour 14. Here the step given to
    // reduceChess keeps the real colour of the missing stone.
    expect(c.board.getFlagValue(9, 9)).toBe(13);
    expect(c.calls.at(-1)).toBe('reduceChess -0909');
    await vi.advanceTimersByTimeAsync(500);
    expect(sim.warnings).toBe(2);
  });

  it('marks every point of a multi-point error, as set-up stones in the free set-up mode', async () => {
    const c = open();
    c.board.showQuorSteps('+1010-0909+0808-1111');
    // Only the last move is left standing, so the three earlier stones cannot be read as an undo
    // from the end.
    sim.setPosition([[11, 11, 2]]);
    sim.emitFrame(); // three stones gone, not the last moves
    await settle();
    expect([c.board.getFlagValue(10, 10), c.board.getFlagValue(9, 9), c.board.getFlagValue(8, 8)]).toEqual([
      13, 13, 13,
    ]);
    // The missing stones are listed from the latest move to the earliest.
    expect(c.calls.at(-1)).toBe('reduceChess +0808-0909+1010');
    // The same frame is read differently in this mode: the marks change from 13 to 12 and the step
    // text is empty.
    boardLink.noOrderSituation = true;
    sim.emitFrame();
    await settle();
    expect(c.board.getFlagValue(9, 9)).toBe(12);
    expect(c.calls.at(-1)).toBe('reduceChess ');
    await vi.advanceTimersByTimeAsync(500);
    expect(sim.warnings).toBe(1); // no warning in the free set-up mode
  });

  it('hands the clock keys to the page without clearing its marks', async () => {
    const c = open();
    // A mark set by hand tells whether a message was taken for a frame, because frames clear the
    // marks. It must survive the keys and the unknown text.
    c.board.setFlagValue(5, 5, 101);
    sim.pressKey('BKY');
    sim.pressKey('WTK');
    sim.sendRaw('~XYZ#');
    await settle();
    expect(c.calls).toEqual(['timeBlackStop', 'longPressTimeWhiteStop']);
    expect(c.board.getFlagValue(5, 5)).toBe(101);
  });

  // Frames share the event bus with ordinary app events, so anything that is not a whole frame has
  // to be passed over. A 19-line frame holds 361 digits, one for each point; the last row brings
  // the 81 of a 9-line board.
  it.each([
    ['an app event', 'true'],
    ['a text too short', '~SD#'],
    ['a text without the closing "#"', `~SDA${'0'.repeat(361)}`],
    ['a frame of the wrong length', `~SDA${'0'.repeat(81)}#`],
  ])('ignores %s', async (_name, text) => {
    const c = open();
    c.board.setFlagValue(5, 5, 101);
    // Sent straight to the bus, past the simulated board, which makes malformed texts possible.
    AppEvent.eventBus.send(text);
    await settle();
    expect([c.calls, c.board.getFlagValue(5, 5)]).toEqual([[], 101]);
  });

  it('keeps the last frame and counts messages holding "ALS"', async () => {
    const c = open();
    sim.sendRaw('~ALS1#');
    sim.sendRaw('~ALS2#');
    sim.emitFrame();
    await settle();
    // The kept frame is the 361 digits alone, without the opening letters and the closing sign.
    expect([c.follower.messageCount, c.follower.lastFrame]).toEqual([2, '0'.repeat(361)]);
  });

  it('asks again for a frame with a letter, then reads the answer', async () => {
    const c = open();
    sim.place(4, 4, 1);
    sim.clearLog();
    // The length is right, 180 + 1 + 180 = 361, so only the letter can make the page ask again.
    sim.sendRaw(`~SDA${'0'.repeat(180)}x${'0'.repeat(180)}#`);
    await vi.advanceTimersByTimeAsync(200);
    expect(sim.commands.map((x) => x.text)).toEqual(['~STA#']);
    expect(c.calls).toEqual(['showStep +0404']);
  });

  it('reports the robot to move on an unchanged frame', async () => {
    const c = open();
    c.follower.isRobotTurn = true;
    // Nothing changed on the board, so the frame agrees with the page; with the robot to move,
    // that agreement is what calls robotChess.
    sim.emitFrame();
    await settle();
    expect(c.calls).toEqual(['robotChess']);
  });

  describe('undo bookkeeping', () => {
    /** 40 moves without captures, black on rows 1–2, white on rows 18–19. */
    const forty = () => {
      const b = new Board(19);
      let steps = '';
      // Each turn adds a black and a white move, row before column. The first 19 fill rows 1 and
      // 19; at i = 19 the column wraps to 1 and the rows move inward, giving "+0201-1801".
      for (let i = 0; i < 20; i++) {
        const x = (i % 19) + 1;
        steps += `+${String(Math.floor(i / 19) + 1).padStart(2, '0')}${String(x).padStart(2, '0')}`;
        steps += `-${String(19 - Math.floor(i / 19)).padStart(2, '0')}${String(x).padStart(2, '0')}`;
      }
      b.showQuorSteps(steps);
      return b;
    };
    const stones = (c: Page, k: number) => c.board.getPieceProcess(k)!.deadList.length;

    // Moves count from 0, so the last of 40 is 39. Undoing 1 drops 39, undoing 2 drops 38 and 39,
    // and undoing 30 drops 10 and up, which includes 12.
    it.each([
      [1, [12, 38]],
      [2, [12]],
      [30, []],
    ])('undoing %i forgets the lifted captures of the undone moves only', (n, left) => {
      const c = open(forty());
      expect(c.board.getCount()).toBe(40);
      const dead = c.board.getPieceProcess(0)!; // any stone will do as a capture record
      for (const k of [12, 38, 39]) c.liftedCaptures.set(k, [dead]);
      c.follower.regretHandleDeadStone(n);
      expect([...c.liftedCaptures.keys()].sort((a, b) => a - b)).toEqual(left);
      // The 40 moves capture nothing, so a dead stone found at a kept move must have been written
      // there from liftedCaptures by the call above.
      for (const k of left) expect(stones(c, k)).toBe(1);
      c.board.regret(n);
      // A second call, after the moves are gone and the records were settled, must do no harm.
      expect(() => c.follower.regretHandleDeadStone(1)).not.toThrow();
    });
  });

  describe('lamps', () => {
    // Builds candidates along the diagonal from A1. The column letters leave out I, as Go
    // coordinates do.
    const points = (visits: number[]) =>
      visits.map(
        (v, i) =>
          new AnalysisPoint({ position: `${'ABCDEFGHJK'[i]}${i + 1}`, x: i + 1, y: i + 1, visits: v, winRate: 50 }),
      );

    it('lights the candidates with their letters, skipping a pass', async () => {
      const c = open();
      c.board.analysisData.addAll(points([500, 300, 200, 50, 40, 30, 20, 10, 4, 3]));
      // Spliced in directly to choose its place. The pass has no lamp, but it still uses up a
      // place when the letters are given out.
      c.board.analysisData.points.splice(
        1,
        0,
        new AnalysisPoint({ position: 'pass', x: 0, y: 0, visits: 900, winRate: 50 }),
      );
      // The clock has to advance while the command is being sent: awaiting the call alone could
      // wait forever on faked timers.
      await Promise.all([c.showAnalysisLight(), vi.advanceTimersByTimeAsync(100)]);
      const sar = sim.commandsStarting('~SAR');
      expect(sar).toHaveLength(1);
      // The command is 4 opening characters, 361 lamps and a closing one, 366 in all, which the
      // default packet size cuts into 185 and 181.
      expect(sim.writes.map((w) => w.text.length)).toEqual([185, 181]);
      const letters = points([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]).map((p) => sim.lampAt(p.x, p.y, 19));
      // the pass took index 1: A, (pass), B, B, B, B, C, C, C, D, D
      expect(letters.join('')).toBe('5666677799');
    });

    it('cuts lamp commands to fit a link of the smallest MTU', async () => {
      // The set-up has already connected with the usual MTU, so the link is dropped and made again
      // for the smaller one, and the page opens only after that.
      await boardLink.disConnect();
      sim.mtuValue = 23;
      expect(await boardLink.connect(sim)).toBe('connected');
      const c = open();
      c.board.analysisData.addAll(points([500, 300]));
      await Promise.all([c.showAnalysisLight(), vi.advanceTimersByTimeAsync(100)]);
      expect(sim.commandsStarting('~SAR')).toHaveLength(1);
      expect(sim.writes.filter((w) => w.tooLong)).toEqual([]);
      expect(sim.writes).toHaveLength(21); // 366 characters in pieces of 18
    });

    it('lights the candidates of a 9-line board inside its ring', async () => {
      const c = open(new Board(9));
      c.board.analysisData.addAll(points([500, 300]));
      await Promise.all([c.showAnalysisLight(), vi.advanceTimersByTimeAsync(100)]);
      // The ring is one point wide around the 9 lines: 11 × 11 − 9 × 9 = 40 lamps.
      expect([sim.lampAt(1, 1, 9), sim.lampAt(2, 2, 9), sim.lamps.filter((d) => d === '9').length]).toEqual([
        '5',
        '6',
        40,
      ]);
    });

    it('lights and clears one point, and answers right, wrong and ok', async () => {
      const c = open();
      // The calls are started without waiting for one another, so their commands must still go out
      // in order: the lamp at 4, 4 ends dark only if its removal comes after its lighting.
      void c.showSingleLight('+0404');
      void c.showSingleLight('-1616');
      void c.showSingleLight('+0404', { isRemove: true });
      void c.showRight();
      void c.showWrong();
      void c.showOK();
      await vi.advanceTimersByTimeAsync(1000);
      expect([sim.lampAt(4, 4), sim.lampAt(16, 16), sim.signals]).toEqual(['0', '2', ['~RLT#', '~RLW#', '~RLO#']]);
      const small = open(new Board(13));
      // The first result is the answer of showOK; the second promise only moves the clock.
      expect(await Promise.all([small.showOK(), vi.advanceTimersByTimeAsync(100)]).then(([r]) => r)).toBe(false);
    });

    it('switches the lamps off and tells the board when the page closes', async () => {
      const c = open();
      // Lights a side lamp first, so that closing has something to switch off.
      void c.switchLight(1);
      await vi.advanceTimersByTimeAsync(100);
      sim.clearLog();
      const t0 = Date.now();
      c.close();
      await vi.advanceTimersByTimeAsync(1000);
      // The clock is faked as well, so the times are exact. The commands leave spaced out rather
      // than together, and the order is part of what is checked.
      expect(sim.commands.map((x) => [x.text, x.at - t0])).toEqual([
        ['~RGC#', 80],
        ['~LED10#', 360],
        ['~LED20#', 440],
        ['~CAL#', 520],
        ['~BOD19#', 600],
      ]);
      expect([sim.sideLamp, boardLink.boardSyncActive, c.follower.busSubscription]).toEqual([
        { black: false, white: false },
        false,
        null,
      ]);
      // The link is still up, but a closed page must no longer react to the board.
      sim.place(4, 4, 1);
      await settle();
      expect(c.calls).toEqual([]);
    });
  });
});
