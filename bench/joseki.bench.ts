// The joseki dictionary's move handling on the shipped library: every path of
// the 26 files walked depth first through the page controller (each move put
// on its board as a tap, or the tenuki button, its handling awaited: the check
// against the library, a file read and parsed where a menu choice opens one,
// the note and the candidates drawn; a step back with "…" to each branching
// point), beside the same walk on a bare list-engine board and the library's
// tree alone (the files parsed as they are entered). Both sides end every
// line on the same position with the same comment.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { setAppStatePort } from '../src/platform/app_lifecycle.ts';
import { setAssetTextLoader } from '../src/platform/assets.ts';
import { log, LogLevel } from '../src/platform/log.ts';
import { MemoryBackend, PreferencesStore } from '../src/platform/preferences.ts';
import { registry } from '../src/platform/registry.ts';
import { setLookLoadersForTests } from '../src/quor_go_plat/base/list_tile_style.ts';
import { DsDictionaryController } from '../src/quor_go_plat/ui/ds_dictionary/ds_dictionary_controller.ts';
import { DS_FILES, DS_FILES_B, DS_FILES_C, DS_FILES_D, DS_TOP, MENU_FILES } from '../src/quor_go_plat/ui/ds_dictionary/ds_files.ts';
import { overlays } from '../src/quor_go_plat/util/overlay_store.ts';
import { Board } from '../src/tile1/data/board.ts';
import { BoardPutModel } from '../src/tile1/data/board_go_model.ts';
import { readPoint } from '../src/tile1/data/step_text.ts';
import { sgfToDingShi, type SgfDingShi } from '../src/tile1/util/sgf/sgf_ding_shi.ts';
import { SGFParser } from '../src/tile1/util/sgf/sgf_parser.ts';
import { sgfToQuor } from '../src/tile1/util/sgf/sgf_points.ts';
import { checkEqual, collectGarbage, report, sampleTimed, spread } from './util.ts';

const repo = path.resolve(import.meta.dirname, '..');
const ALL = [DS_TOP, ...[DS_FILES, DS_FILES_B, DS_FILES_C, DS_FILES_D].flatMap((m) => Object.values(m))];
const TEXTS = new Map(ALL.map((a) => [a, readFileSync(path.join(repo, 'public', a), 'utf8')]));
const SECOND: Record<string, Readonly<Record<string, string>>> = { B: DS_FILES_B, C: DS_FILES_C, D: DS_FILES_D };

/** One thing the walk does: a move (its step), the tenuki, a step back, or the end of a line reached. */
type Act = { move: string } | { pass: true } | { back: true } | { leaf: true };

/** The capitals of a menu file's node with their steps for `color`. */
function menu(asset: string, sign: '+' | '-'): [string, string][] {
  const node = SGFParser.parse(TEXTS.get(asset)!).nodes[0]!;
  return (node.get('LB')?.values ?? []).map((v) => {
    const [point, label] = v.getString().split(':') as [string, string];
    return [label, sign + sgfToQuor(point, 19)];
  });
}

/** The walk of a line from node `start` down every branch; returns the moves of this line itself. */
function walkLine(line: SgfDingShi, start: number, out: Act[]): number {
  let n = 0;
  for (let i = start; i < line.nodes.length; i++, n++) out.push(line.nodes[i]!.chess ? { move: line.nodes[i]!.chess } : { pass: true });
  if (line.children.length === 0) out.push({ leaf: true });
  for (const child of line.children) {
    const k = walkLine(child, 0, out);
    for (let i = 0; i < k; i++) out.push({ back: true });
  }
  return n;
}

/** Every path of the library, from the entry through the menus into each line file and back. */
async function plan(): Promise<Act[]> {
  const out: Act[] = [];
  const line = async (asset: string, moves: string[]) => {
    for (const m of moves) out.push({ move: m });
    const k = walkLine(await sgfToDingShi(TEXTS.get(asset)!), 1, out);
    for (let i = 0; i < k + moves.length; i++) out.push({ back: true });
  };
  for (const [letter, first] of menu(DS_TOP, '+')) {
    const seconds = SECOND[letter];
    if (!seconds) await line(DS_FILES[letter]!, [first]);
    else for (const [l2, second] of menu(DS_FILES[letter]!, '-')) await line(seconds[l2]!, [first, second]);
  }
  return out;
}

/** What a walk ends each line on: the position and the comment shown. */
type Leaves = [string, string][];

async function controllerSide(): Promise<DsDictionaryController> {
  const c = new DsDictionaryController();
  c.start();
  c.ready();
  c.board.putModel = BoardPutModel.CONFIDENCE;
  await c.settled;
  return c;
}

/** The walk through the page controller: taps, the tenuki button and "…", each handling awaited. */
async function walkController(c: DsDictionaryController, acts: readonly Act[]): Promise<Leaves> {
  const leaves: Leaves = [];
  const b = c.board;
  for (const a of acts) {
    if ('move' in a) {
      const { row, column } = readPoint(a.move);
      if (!b.put(column, row, { clickByUser: true })) throw new Error(`the board refused ${a.move}`);
      await c.settled;
    } else if ('pass' in a) {
      c.tuoXian();
      await c.settled;
    } else if ('back' in a) c.backStep();
    else {
      if (c.boardUnlock) throw new Error(`the line ${b.allStep()} did not end`);
      leaves.push([b.allStep(), c.note]);
    }
  }
  return leaves;
}

/** The same walk on a bare board and the library's tree: each move checked and followed, files parsed on entry. */
async function walkBare(acts: readonly Act[]): Promise<Leaves> {
  const leaves: Leaves = [];
  const b = new Board(19);
  // moves are tried, as on the page, so that a step back takes one away
  b.enterTrying();
  let d = await sgfToDingShi(TEXTS.get(DS_TOP)!);
  let first = '';
  let note = d.current?.c ?? '';
  let shown = d.lbReal.length;
  const open = async (asset: string | undefined) => {
    if (!asset) throw new Error('no file');
    const tree = await sgfToDingShi(TEXTS.get(asset)!);
    tree.parent = d;
    d = tree;
  };
  for (const a of acts) {
    if ('back' in a) {
      b.back(1);
      const prev = d.back();
      if (prev && prev.nodes.length > 0) d = prev;
    } else if ('leaf' in a) leaves.push([b.allStep(), note]);
    else {
      const step = 'move' in a ? a.move : `${b.nextColor === 1 ? '+' : '-'}0000`;
      const { row, column } = readPoint(step);
      if (!b.put('move' in a ? column : 0, 'move' in a ? row : 0)) throw new Error(`the board refused ${step}`);
      const n = b.getCount();
      const menuAt = n === 1 || (n === 2 && !!SECOND[first]);
      if ('move' in a && !d.contains(step, { onlyReal: !menuAt })) throw new Error(`not in the library: ${step}`);
      if (n === 1) {
        first = d.getLBByStep(step).toUpperCase();
        await open(DS_FILES[first]);
      } else if (n === 2 && SECOND[first]) await open(SECOND[first]![d.getLBByStep(step).toUpperCase()]);
      else d = d.next(step) ?? d;
      note = d.current?.c ?? '';
      shown += d.lbReal.length;
    }
  }
  // the candidates read, so that reading them is not left out
  leaves.push(['candidates', String(shown)]);
  return leaves;
}

export default async function joseki(): Promise<void> {
  const level = log.level;
  log.level = LogLevel.off;
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  setAppStatePort({ listen: () => () => undefined });
  setLookLoadersForTests(
    (p) => Promise.resolve({ p } as unknown as CanvasImageSource),
    () => Promise.resolve(true),
  );
  setAssetTextLoader((p) => {
    const t = TEXTS.get(p);
    return t === undefined ? Promise.reject(new Error(`no asset ${p}`)) : Promise.resolve(t);
  });
  try {
    const acts = await plan();
    const moves = acts.filter((a) => 'move' in a || 'pass' in a).length;
    const backs = acts.filter((a) => 'back' in a).length;
    const lines = acts.filter((a) => 'leaf' in a).length;

    // one untimed walk of each: the same lines, positions and comments
    const c0 = await controllerSide();
    const ours = await walkController(c0, acts);
    c0.close();
    const bare = await walkBare(acts);
    checkEqual('joseki walk', { controller: ours, 'bare board and tree': bare.slice(0, -1) });
    if (ours.length !== lines) throw new Error(`${ours.length} lines ended, ${lines} expected`);

    const timed = async (walk: () => Promise<unknown>) => {
      collectGarbage();
      const t0 = performance.now();
      await walk();
      return performance.now() - t0;
    };
    const times = await sampleTimed({
      'the page controller': async () => {
        const c = await controllerSide();
        const t = await timed(() => walkController(c, acts));
        c.close();
        while (overlays.stack.length) overlays.closeTop();
        return t;
      },
      'a bare board and the tree': () => timed(() => walkBare(acts)),
    });
    console.log(`the joseki library, ${MENU_FILES.length} menus and ${ALL.length - MENU_FILES.length} line files: ${lines} lines, ${moves} moves and ${backs} steps back a walk`);
    report('every path walked, per move (the steps back included)', times, { unit: 'µs/move', per: moves / 1000 });
    const median = spread(times['the page controller']!).median / moves;
    console.log(`goal: the controller under 1 ms a move: ${median < 1 ? 'met' : 'NOT met'} (median ${(median * 1000).toFixed(0)} µs)`);
  } finally {
    setAssetTextLoader(null);
    registry.clear();
    setAppStatePort(null);
    log.level = level;
  }
}
