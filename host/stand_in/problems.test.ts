import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Board } from '../../src/tile1/data/board.ts';
import { toCoordinateList } from '../../src/tile1/data/board_ext.ts';
import { sgfToCourse } from '../../src/tile1/util/sgf/sgf_course.ts';
import { levelTests, SHORT_LEVEL, TEST_LEVELS, turnProblem } from './codes/problems.mjs';
import { startWebService, type WebServiceStandIn } from './web_service.mjs';

interface Problem {
  id: number;
  subUuid: string;
  tags: string;
  boardSize: number;
  super_id: number;
  group_id: number;
  level: number;
  SGFGame: string;
}
interface Fixture {
  categories: { id: number; super_id: number; name: string }[];
  groups: { super_id: number; group_id: number; group_name: string; tagsum: number }[];
  problems: Problem[];
}
/**
 * Read synchronously at load time, since it.each needs the problems and groups before any hook
 * runs.
 */
const fixture = JSON.parse(readFileSync(new URL('./fixtures/problems.json', import.meta.url), 'utf8')) as Fixture;

/** The tag as a whole word of the tags text. */
const hasTag = (tags: string, tag: string) => tags.split(' ').includes(tag);

/** The problem parses at its size, and every path is legal from the set-up, colours alternating, ending on what it is. */
async function expectLegal(p: Pick<Problem, 'subUuid' | 'boardSize' | 'SGFGame'>): Promise<void> {
  // The parser is the app's own, so a problem that passes here is one the app can read at the
  // stated size.
  const course = await sgfToCourse(p.SGFGame);
  expect(course.boardSize).toBe(p.boardSize);
  expect(course.answers.length).toBeGreaterThan(0);
  expect(course.courseNode.chess.length).toBeGreaterThan(0);
  for (let i = 0; i < course.answers.length; i++) {
    // A new board for each path: stones and captures left by the previous path would make legal
    // moves fail.
    const board = new Board(p.boardSize);
    board.showSetupSteps(course.courseNode.chess);
    const moves = toCoordinateList(course.answer(i));
    if (moves.length === 0) {
      // a marked-point problem: its marks lie on empty points
      for (const m of course.answers[i]![0]!.ma) expect(board.getChessValue(m.x, m.y)).toBe(0);
      continue;
    }
    moves.forEach((m, k) => {
      // Colours are 1 and 2, so 3 minus the side to move is the opponent. With bw 2, moves 0, 1
      // and 2 must be 2, 1 and 2.
      expect(m.color, `${p.subUuid} path ${i} move ${k} colour`).toBe(k % 2 === 0 ? course.bw : 3 - course.bw);
      board.nextColor = m.color;
      expect(board.put(m.x, m.y, { noticeFront: false, forceChess: true }), `${p.subUuid} path ${i} move ${k}`).toBe(true);
    });
    // every path ends with a comment saying what it is
    expect(course.tips(i, course.answers[i]!.length - 1)).toMatch(/正解图|变化图|失败图/);
  }
}

describe('the stand-in’s problems', () => {
  it.each(fixture.problems.map((p) => [p.subUuid, p] as const))('%s parses, and every path is legal from the set-up', async (_id, p) => {
    await expectLegal(p);
  });

  it('holds what the pages need to show', async () => {
    const courses = await Promise.all(fixture.problems.map((p) => sgfToCourse(p.SGFGame)));
    expect(new Set(fixture.problems.map((p) => p.boardSize))).toEqual(new Set([9, 13, 19]));
    expect(new Set(fixture.problems.map((p) => p.level))).toEqual(new Set([1, 2, 3]));
    expect(new Set(courses.map((c) => c.bw))).toEqual(new Set([1, 2]));
    // An answer that is empty text has no moves, which is how a marked-point problem is recognised
    // in the legality check too.
    expect(courses.some((c) => c.answers.length > 0 && c.answer(0) === '')).toBe(true);
    expect(courses.some((c) => c.courseNode.lb.some((l) => /^\d$/.test(l.label)))).toBe(true);
    // failure lines that end on the solver's move and on the reply
    const ends = courses.flatMap((c) => c.answers.map((a, i) => ({ c, i, n: a.length })).filter(({ c: cc, i }) => cc.tips(i, cc.answers[i]!.length - 1).includes('失败图')));
    // The solver moves first, so a line of 1 or 3 ends on the solver's move and one of 2 or 4 on
    // the reply.
    expect(ends.some(({ n }) => n % 2 === 1)).toBe(true);
    expect(ends.some(({ n }) => n % 2 === 0)).toBe(true);
    const names = fixture.groups.map((g) => g.group_name);
    expect(names.some((n) => n.length === 5)).toBe(true);
    expect(names.some((n) => n.includes('_'))).toBe(true);
    expect(fixture.groups.some((g) => g.tagsum === 0)).toBe(true);
    // the name alone, first, inside and last in tags
    const places = fixture.problems.map((p) => {
      const words = p.tags.split(' ');
      const g = fixture.groups.find((x) => x.group_id === p.group_id)!;
      const at = words.indexOf(g.group_name);
      // "alone" is tested first because a single word also sits at index 0 and would otherwise
      // count as "first".
      return words.length === 1 ? 'alone' : at === 0 ? 'first' : at === words.length - 1 ? 'last' : 'inside';
    });
    expect(new Set(places)).toEqual(new Set(['alone', 'first', 'inside', 'last']));
  });

  it.each(fixture.groups.map((g) => [g.group_name, g] as const))('group %s: its tagsum is what its tag finds', (_n, g) => {
    // Tags are compared as whole words, so a group whose name is part of a longer tag does not
    // pick up that tag's problems.
    expect(fixture.problems.filter((p) => hasTag(p.tags, g.group_name)).length).toBe(g.tagsum);
  });
});

describe('the stand-in’s level tests', () => {
  const tests = levelTests();
  it('gives every level 10 problems of its own, and the short level 7', () => {
    const sizes = TEST_LEVELS.map((l) => tests.filter((t) => t.test_level === l).length);
    // Comparing the lists in level order makes a failure show which level has the wrong count.
    expect(sizes).toEqual(TEST_LEVELS.map((l) => (l === SHORT_LEVEL ? 7 : 10)));
    // The set is as large as the list only if no identifier repeats, within a level or between
    // levels.
    expect(new Set(tests.map((t) => t.subUuid)).size).toBe(tests.length);
    // drawn and turned differently from level to level
    const first = (l: string) => tests.filter((t) => t.test_level === l).map((t) => t.SGFGame);
    expect(first('18级')).not.toEqual(first('17级'));
    // At least one SGF must differ from all the fixture's texts, which shows that problems are
    // turned and not just copied.
    expect(tests.some((t) => !fixture.problems.some((p) => p.SGFGame === t.SGFGame))).toBe(true);
    expect(tests.some((t) => t.SGFGame.includes('MA['))).toBe(false);
  });

  it.each(tests.map((t) => [t.subUuid, t] as const))('%s parses, and every path is legal from the set-up', async (_id, t) => {
    await expectLegal(t);
  });

  // On 9 lines turn 1 maps column a to i and c to g and leaves the row, so "cd:1" becomes "gd:1".
  // Turn 4 swaps the two letters, and turn 3 mirrors both. Comment text stays as it is, even where
  // it looks like a move behind an escaped bracket.
  it.each([
    ['a corner point mirrored left to right', '(;SZ[9]AB[ab]LB[cd:1];B[ia]C[x])', 1, '(;SZ[9]AB[ib]LB[gd:1];B[aa]C[x])'],
    ['turned over the diagonal, comments and sizes kept', '(;SZ[19]AW[ac]C[B[aa\\]];W[sa])', 4, '(;SZ[19]AW[ca]C[B[aa\\]];W[as])'],
    ['both edges', '(;SZ[13]AB[aa][mm])', 3, '(;SZ[13]AB[mm][aa])'],
  ])('turns a problem: %s', (_what, sgf, k, want) => {
    expect(turnProblem(sgf, Number(/SZ\[(\d+)\]/.exec(sgf)![1]), k)).toBe(want);
  });
});

describe('the stand-in’s problem codes', () => {
  let service: WebServiceStandIn;
  beforeAll(async () => {
    service = await startWebService();
  });
  afterAll(() => service.close());
  // The wrong-book and feedback test writes to the store, so the starting counts hold only after a
  // reset.
  beforeEach(() => service.reset());

  async function ask(pathName: string, code: string, info: unknown, userid: number | null = null) {
    // Text goes through untouched, which lets a command receive an empty info; objects are encoded
    // here and once more with the body.
    const body = JSON.stringify({ code, info: typeof info === 'string' ? info : JSON.stringify(info), snum: null, userid });
    const res = await fetch(`${service.url}${pathName}`, { method: 'POST', body });
    return (await res.json()) as { error: number; msg: string; data: unknown };
  }
  const query = (code: string, info: unknown) => ask('VoVovAzaduzi/getdataserver', code, info);
  // The envelope's data is itself JSON text, so a list needs a second parse after the response's
  // own.
  const list = async (code: string, info: unknown) => JSON.parse((await query(code, info)).data as string) as Record<string, unknown>[];

  it('answers the categories, a category’s groups and a group’s problems by whole-word tag', async () => {
    expect(await list('1005', '')).toEqual(fixture.categories.map(({ id, name, super_id }) => ({ id, name, super_id })));
    expect((await list('1007', { root: [{ super_id: '1' }] })).map((g) => g.group_name)).toEqual(['入门死活', '基础死活题', '综合死活']);
    for (const g of fixture.groups) {
      const found = await list('1024', { root: [{ tags: g.group_name }] });
      expect(found.length, g.group_name).toBe(g.tagsum);
      // A group with a tagsum of 0 finds no row to inspect; the object after ?? has the expected
      // keys, so the comparison still passes for it.
      expect(Object.keys(found[0] ?? { id: 0, subUuid: 0, tags: 0, boardSize: 0, super_id: 0, group_id: 0, level: 0, SGFGame: 0 }).sort()).toEqual(
        ['id', 'subUuid', 'tags', 'boardSize', 'super_id', 'group_id', 'level', 'SGFGame'].sort(),
      );
    }
    expect((await query('1024', { root: [{ tags: '' }] })).error).toBe(1);
  });

  it('answers a level’s test in its order, none for a name that is no level', async () => {
    const want = levelTests().filter((t) => t.test_level === '5级');
    const got = await list('1025', { root: [{ userid: '57', level: '5级' }] });
    // Pairs are compared as lists, so the right problems in another order fail.
    expect(got.map((t) => [t.subUuid, t.SGFGame])).toEqual(want.map((t) => [t.subUuid, t.SGFGame]));
    expect(Object.keys(got[0]!).sort()).toEqual(['SGFGame', 'boardSize', 'id', 'level', 'subUuid', 'tags']);
    expect(await list('1025', { root: [{ userid: '57', level: SHORT_LEVEL }] })).toHaveLength(7);
    // An unknown level is an empty success, while a request with no level at all is an error.
    expect(await list('1025', { root: [{ userid: '57', level: '10段' }] })).toEqual([]);
    expect((await query('1025', { root: [{ userid: '57' }] })).error).toBe(1);
  });

  it('adds a wrong answer to the user’s wrong book and counts it, and keeps a feedback', async () => {
    const count = async (userid: number) => (await query('1027-1', { root: [{ userid: String(userid), type: 0 }] })).data;
    // Users start with different counts, and the count comes back as text, so 3 is "3".
    expect([await count(57), await count(58), await count(59)]).toEqual(['3', '0', '12']);
    const p = fixture.problems[0]!;
    const info = { uuid: p.subUuid, sgf: p.SGFGame, boradsize: p.boardSize, adduserid: '58', type: 0, level: p.level, tablesource: 0, tags: p.tags };
    expect((await ask('VoVovAzaduzi/postdataserver', '1026', info, 58)).data).toBe('1');
    expect(await count(58)).toBe('1');
    // a collect goes to the collection, not the wrong book
    expect((await ask('VoVovAzaduzi/postdataserver', '1026', { ...info, type: 1 }, 58)).data).toBe('1');
    expect(await count(58)).toBe('1');
    expect((await ask('VoVovAzaduzi/postdataserver', '1026', { type: 0 }, 58)).error).toBe(1);
    expect((await ask('Veltoredu/postdataserver', '030201', { ...info, type: 3 }, 58)).data).toBe('1');
    // Feedback is looked up directly in the store, by the problem's uuid.
    expect(service.store.get('SELECT COUNT(*) AS n FROM feedbacks WHERE uuid = ?', [p.subUuid])).toEqual({ n: 1 });
  });
});
