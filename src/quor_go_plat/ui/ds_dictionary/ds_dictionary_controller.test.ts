/*
 * Walks the dictionary controller through a small in-memory library and checks the note, the
 * letters, the marks and the stones after each action. File reads, timers and the electronic board
 * are replaced, so a test decides which read fails and how much time passes. Most cases open a
 * controller at the entry file, perform taps, letters, passes or steps back through one helper,
 * and then compare the state. The helper waits longer than the 500 ms flash of a refused move, so
 * each action has settled before the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimers } from '../../../../test/fake_timers.ts';
import { initTestI18n, zh } from '../../../../test/i18n_zh.ts';
import { setAppStatePort } from '../../../platform/app_lifecycle.ts';
import { setAssetTextLoader } from '../../../platform/assets.ts';
import { log, LogLevel } from '../../../platform/log.ts';
import { MemoryBackend, PreferencesStore } from '../../../platform/preferences.ts';
import { registry } from '../../../platform/registry.ts';
import { BoardPutModel } from '../../../tile1/data/board_go_model.ts';
import { Mark } from '../../../tile1/data/marks.ts';
import { setLookLoadersForTests } from '../../base/list_tile_style.ts';
import { boardLink } from '../../util/board/board_link.ts';
import { overlays } from '../../util/overlay_store.ts';
import { DsDictionaryController } from './ds_dictionary_controller.ts';

// A small library of the dictionary's shape, in the upper-right corner.
const LIBRARY: Record<string, string> = {
  'assets/file/dingshiTop.sgf': '(;SZ[19]C[入口]LB[pd:A][qd:B][dd:I])',
  'assets/file/dingshiA.sgf':
    '(;SZ[19]AB[pd]C[星位](;W[nc]C[小飞挂]LB[qh:a](;B[qf]C[小飞守角];W[pj]C[拆二，结束])(;C[脱先];W[qc]C[点三三，结束]))(;W[qc]C[点三三];B[pc]C[挡]))',
  'assets/file/dingshiB.sgf': '(;SZ[19]AB[qd]C[小目]LB[oc:A][od:B][nd:C])',
  'assets/file/dingshiBc.sgf': '\uFEFF(;SZ[19]AB[qd]AW[nd]C[二间高挂](;B[pc]C[尖，结束]))',
};

let timers: FakeTimers;
/**
 * Asset paths in the order they were asked for, failed attempts included.
 */
let reads: string[];
/**
 * How many more reads of a path are to fail.
 */
let failing: Map<string, number>;
let errors: unknown[];
/**
 * Kept at load time, since each test turns logging off and must put this level back.
 */
const level = log.level;

beforeAll(() => initTestI18n());
beforeEach(async () => {
  log.level = LogLevel.off;
  timers = new FakeTimers().install();
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  setAppStatePort({ listen: () => () => undefined });
  setLookLoadersForTests(
    (p) => Promise.resolve({ p } as unknown as CanvasImageSource),
    () => Promise.resolve(true),
  );
  reads = [];
  failing = new Map();
  errors = [];
  // The path is recorded before the failure check, so a retry shows up as a second entry.
  setAssetTextLoader((path) => {
    reads.push(path);
    const left = failing.get(path) ?? 0;
    if (left > 0) {
      failing.set(path, left - 1);
      return Promise.reject(new Error(`no asset ${path}`));
    }
    const text = LIBRARY[path];
    return text === undefined ? Promise.reject(new Error(`no asset ${path}`)) : Promise.resolve(text);
  });
  // Collects what the controller reports, so a test can expect a failure or prove there was none.
  DsDictionaryController.onError = (e) => void errors.push(e);
});
// The board link, the overlays and the registry are shared between tests, so what one test leaves
// there would reach the next.
afterEach(() => {
  boardLink.boardConnected = false;
  vi.restoreAllMocks();
  setAssetTextLoader(null);
  timers.uninstall();
  registry.clear();
  setAppStatePort(null);
  while (overlays.stack.length) overlays.closeTop();
  log.level = level;
});

/** Lets promises run, then moves fake time on in steps. */
async function wait(ms = 0): Promise<void> {
  // wait(0) lets promises run once and moves no time. wait(600) advances twelve times by 50 ms,
  // with promises run before each advance and once after the last.
  for (let t = 0; t <= ms; t += 50) {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    // This must be the real setImmediate: wait(0) never advances the fake clock, so a faked one
    // would hang here.
    await new Promise((r) => setImmediate(r));
    if (t < ms) timers.advance(50);
  }
}

/**
 * On return the entry file has been read and its three letters are shown.
 */
async function open(): Promise<DsDictionaryController> {
  const c = new DsDictionaryController();
  c.start();
  c.ready();
  c.board.putModel = BoardPutModel.CONFIDENCE;
  await wait();
  return c;
}

/**
 * Turns an SGF point into column and row, the row counted from the bottom: "pd" is column 16, row
 * 19 - 3 = 16; "nc" is column 14, row 17. Step texts put the row first, so "nc" is 1714 there.
 */
const at = (p: string) => [p.charCodeAt(0) - 96, 19 - (p.charCodeAt(1) - 97)] as const;
const mark = (c: DsDictionaryController, p: string) => c.board.getFlagValue(...at(p));
const stone = (c: DsDictionaryController, p: string) => c.board.getChessValue(...at(p));

/** A point tapped ("pd"), a letter button, the tenuki button or "…". */
type Act = string | { lb: string };
/**
 * The words "tenuki" and "back" are matched first; any other string is taken as a point.
 */
async function act(c: DsDictionaryController, a: Act): Promise<void> {
  if (a === 'tenuki') c.tuoXian();
  else if (a === 'back') c.backStep();
  else if (typeof a === 'string') c.board.put(...at(a), { clickByUser: true });
  else c.clickLB(a.lb);
  await wait(600);
}

const file = (name: string) => `assets/file/${name}.sgf`;

// The list of reads is compared exactly, so the cases that step back also prove that no file is
// read a second time.
describe('walking the library', () => {
  it.each<[string, Act[], { files: string[]; note: string; letters: string[]; moves: number; tenuki?: boolean }]>([
    [
      'a move on the label "A" (+1616) opens its file',
      ['pd'],
      { files: ['dingshiTop', 'dingshiA'], note: '星位', letters: ['A', 'B'], moves: 1 },
    ],
    [
      'the label "B", then "C", opens the second-level file (one with a BOM)',
      ['qd', { lb: 'C' }],
      { files: ['dingshiTop', 'dingshiB', 'dingshiBc'], note: '二间高挂', letters: ['A'], moves: 2 },
    ],
    [
      'a letter button plays the move of its branch',
      ['pd', { lb: 'A' }, { lb: 'A' }],
      { files: ['dingshiTop', 'dingshiA'], note: '小飞守角', letters: ['A'], moves: 3 },
    ],
    [
      'a tenuki of the library is offered and followed',
      ['pd', 'nc', 'tenuki'],
      { files: ['dingshiTop', 'dingshiA'], note: '脱先', letters: ['A'], moves: 3 },
    ],
    [
      'a move the library does not know is taken back',
      ['pd', 'aa'],
      { files: ['dingshiTop', 'dingshiA'], note: '星位', letters: ['A', 'B'], moves: 1 },
    ],
    [
      '"…" steps back out of a file to the entry',
      ['pd', 'nc', 'back', 'back'],
      { files: ['dingshiTop', 'dingshiA'], note: '入口', letters: ['A', 'B', 'I'], moves: 0 },
    ],
    [
      '"…" steps back out of a second-level file to its menu',
      ['qd', 'nd', 'back'],
      { files: ['dingshiTop', 'dingshiB', 'dingshiBc'], note: '小目', letters: ['A', 'B', 'C'], moves: 1 },
    ],
  ])('%s', async (_what, acts, want) => {
    const c = await open();
    for (const a of acts) await act(c, a);
    expect(reads).toEqual(want.files.map(file));
    expect([c.note, [...c.lbList], c.board.getCount(), overlays.stack.length, errors]).toEqual([
      want.note,
      want.letters,
      want.moves,
      0,
      [],
    ]);
  });

  it('shows the tenuki button only where a tenuki may follow', async () => {
    const c = await open();
    const seen: boolean[] = [c.hasTuoXian];
    // The tenuki is offered only after "nc", whose node has a branch without a move.
    for (const a of ['pd', 'nc', { lb: 'A' }] as Act[]) {
      await act(c, a);
      seen.push(c.hasTuoXian);
    }
    expect(seen).toEqual([false, false, true, false]);
  });

  it('draws the candidates as capitals and the node’s other labels as small letters, on the right rows', async () => {
    const c = await open();
    // Capitals are stored as their character code plus 62, small letters plus 4. "A" is 127 and
    // "a" is 101, so the two alphabets, 127 to 152 and 101 to 126, don't overlap.
    expect([mark(c, 'pd'), mark(c, 'qd'), mark(c, 'dd')]).toEqual([65 + 62, 66 + 62, 73 + 62]);
    await act(c, 'pd');
    await act(c, 'nc');
    // "qf" is a branch and gets a capital, "qh" is just a label of the node, and the entry's
    // letter on "pd" is gone.
    expect([mark(c, 'qf'), mark(c, 'qh'), mark(c, 'pd')]).toEqual([65 + 62, 97 + 4, 0]);
  });

  it('shows the letters at once: the board posts a change after writing them', async () => {
    const c = await open();
    const seen: number[] = [];
    // The wrapper looks at the mark before the controller's own listener runs, so a letter written
    // only by that listener would be missed.
    const listen = c.board.onBoardChange!;
    c.board.onBoardChange = (f, ch) => {
      seen.push(mark(c, 'nc'));
      listen(f, ch);
    };
    await act(c, 'pd');
    expect(seen.at(-1)).toBe(65 + 62);
  });

  it('flashes a refused move with the error mark for 500 ms, the board locked, then takes it back', async () => {
    const c = await open();
    c.board.put(...at('aa'), { clickByUser: true });
    // No time passes here, so the refused stone is still in the middle of its flash.
    await wait(0);
    expect([mark(c, 'aa'), stone(c, 'aa'), c.boardUnlock]).toEqual([Mark.ERROR, 1, false]);
    // the buttons wait for the flash too
    c.backStep();
    // Outside the flash this letter would play "pd"; the count below stays at 1.
    c.clickLB('A');
    // 450 ms is still inside the flash; the next 100 ms carry it past 500.
    await wait(450);
    expect([stone(c, 'aa'), c.board.getCount()]).toEqual([1, 1]);
    await wait(100);
    expect([mark(c, 'aa'), stone(c, 'aa'), c.boardUnlock, mark(c, 'pd')]).toEqual([0, 0, true, 65 + 62]);
  });
});

describe('the end of a line', () => {
  it('locks the board with the last comment and tells the electronic board', async () => {
    const c = await open();
    const sent = vi.spyOn(c, 'sendData').mockResolvedValue(true);
    vi.spyOn(c, 'showLight').mockResolvedValue(true);
    for (const a of ['pd', 'nc', 'qf'] as Act[]) await act(c, a);
    // The link is switched on only for the last move, so the commands caught belong to the end of
    // the line.
    boardLink.boardConnected = true;
    await act(c, 'pj');
    expect([c.note, [...c.lbList], c.boardUnlock]).toEqual(['拆二，结束', [], false]);
    expect(sent.mock.calls.map((x) => x[0])).toContain('~RLO#');
  });

  it('says "chess_change_over" at a last node without a comment', async () => {
    // The library object is shared by all tests, so the old text is put back before the checks,
    // where a failed one would otherwise leave the short file in place.
    const before = LIBRARY[file('dingshiA')]!;
    LIBRARY[file('dingshiA')] = '(;SZ[19]AB[pd]C[星位](;W[nc]))';
    const c = await open();
    await act(c, 'pd');
    await act(c, 'nc');
    LIBRARY[file('dingshiA')] = before;
    expect([c.note, c.boardUnlock]).toEqual([zh.chess_change_over, false]);
  });

  it('ends once on a pass the library has no tenuki for, and a step back returns to the position', async () => {
    const c = await open();
    for (const a of ['pd', 'nc', 'qf'] as Act[]) await act(c, a);
    // The node at "qf" has one branch, a move at "pj", so the pass leads nowhere. The note of "qf"
    // stays while the node list empties.
    await act(c, 'tenuki');
    expect([c.note, c.boardUnlock, c.dingShi.nodes.length, errors]).toEqual(['小飞守角', false, 0, []]);
    await act(c, 'back');
    expect([c.note, [...c.lbList], c.boardUnlock, c.board.getCount()]).toEqual(['小飞守角', ['A'], true, 3]);
  });

  it('steps back from the locked end of a line and plays on', async () => {
    const c = await open();
    for (const a of ['pd', 'nc', 'qf', 'pj', 'back'] as Act[]) await act(c, a);
    expect([c.note, c.boardUnlock, [...c.lbList]]).toEqual(['小飞守角', true, ['A']]);
    await act(c, 'pj');
    expect(c.note).toBe('拆二，结束');
  });
});

describe('files that cannot be read, letters without a file', () => {
  it('reads a file once more when the first read fails', async () => {
    // One failure is used up by the first read, so the second succeeds; the user's move stands and
    // no error is reported.
    failing.set(file('dingshiA'), 1);
    const c = await open();
    await act(c, 'pd');
    expect([reads, c.note, errors]).toEqual([['dingshiTop', 'dingshiA', 'dingshiA'].map(file), '星位', []]);
  });

  it('hands a second failure to the error guard with the loading dialog closed; the move stays', async () => {
    // Two failures use up the retry as well. The stone stays on the board while the note is still
    // the entry's.
    failing.set(file('dingshiA'), 2);
    const c = await open();
    await act(c, 'pd');
    expect([String(errors[0]), overlays.stack.length, c.board.getCount(), c.note]).toEqual([
      'Error: no asset assets/file/dingshiA.sgf',
      0,
      1,
      '入口',
    ]);
  });

  it('fails a first move whose letter has no file, and leaves the position at the entry', async () => {
    const c = await open();
    await act(c, 'dd');
    // The error names the letter, not an asset path. The stone stays until a step back, after
    // which a letter that has a file opens as usual.
    expect((errors[0] as Error).message).toBe('不合法的SGF节点：I');
    expect([c.board.getCount(), c.note, c.dingShi.index]).toEqual([1, '入口', 0]);
    await act(c, 'back');
    expect([c.board.getCount(), c.note, [...c.lbList]]).toEqual([0, '入口', ['A', 'B', 'I']]);
    await act(c, 'pd');
    expect(c.note).toBe('星位');
  });
});

describe('the electronic board', () => {
  it('lights the candidates in the colour to move', async () => {
    const c = await open();
    const lights = vi.spyOn(c, 'showLight').mockResolvedValue(true);
    boardLink.boardConnected = true;
    // Called by hand because the entry was shown before the link was switched on.
    c._showFlagAndNote();
    const frame = c.lightFrame;
    expect(lights.mock.calls.at(-1)![0]).toBe(`~SAR${frame}#`);
    // pd is row 4 from the top, column 16: one black lamp per candidate
    expect([...frame].filter((d) => d !== '0').join('')).toBe('111');
    // Row first, then column: "pd" is 1616, "qd" 1617 and "dd" 1604, each with Black's sign.
    expect(c.lightSteps).toBe('+1616+1617+1604');
  });

  it('takes back as many moves as the board did', async () => {
    const c = await open();
    for (const a of ['pd', 'nc', 'qf'] as Act[]) await act(c, a);
    // Three moves less two leave the first one, at the root of its file.
    c.lastBack(2, '');
    await wait();
    expect([c.board.getCount(), c.note]).toEqual([1, '星位']);
  });

  it('plays the stones put on the board through the same checks', async () => {
    const c = await open();
    // "+1616" is the tap on "pd". The next step, row 17 and column 4, is no branch of that file,
    // so it is taken back once the flash ends.
    c.showStep('+1616');
    await wait(600);
    c.showStep('-1704');
    await wait(600);
    expect([c.board.getCount(), c.note, stone(c, 'nc')]).toEqual([1, '星位', 0]);
  });
});

describe('the system back', () => {
  it('steps back while there are moves and closes the page on an empty board', async () => {
    const c = await open();
    await act(c, 'pd');
    // False means the key was used for a step back; true lets the page close.
    expect(c.back()).toBe(false);
    await wait();
    expect([c.board.getCount(), c.back()]).toEqual([0, true]);
  });
});
