/*
 * Checks three layers that build on each other: SGFNodeExt.parse turns one raw node into step text
 * and marks, toCourse gathers nodes into a set-up and answer paths, and sgfToDingShi builds a tree
 * that is walked move by move. Most cases parse a short SGF string written inline, so input and
 * expected steps can be read side by side. Step text counts rows from the bottom: on 19 lines "aa"
 * is row 19, column 1, hence +1901. A joseki line keeps its position in itself, so the order of
 * next and back calls matters in those tests.
 */
import { describe, expect, it } from 'vitest';
import { SGFParser } from './sgf_parser.ts';
import { sgfToCourse, toCourse } from './sgf_course.ts';
import { sgfToDingShi, type SgfDingShi } from './sgf_ding_shi.ts';
import { SGFNodeExt } from './sgf_node.ts';

const course = (text: string) => toCourse(SGFParser.parse(text));
/**
 * The index is passed to c.answer because an entry of answers is a list of nodes, not text; the
 * result is one joined step string per path.
 */
const answers = (text: string) => {
  const c = course(text);
  return c.answers.map((_, i) => c.answer(i));
};

describe('SGFNodeExt.parse', () => {
  // Wraps bare properties into a one-node tree, so a case states only the properties it is about.
  const node = (text: string, joseki = false, size = 19) => SGFNodeExt.parse(SGFParser.parse(`(;${text})`).nodes[0]!, joseki, size);

  it('reads stones, comment and marks', () => {
    const n = node('AB[aa][bb]AW[cc]C[hi]MA[dd]TR[ee]CR[ff]SQ[gg]LB[pd:A][dp:1]');
    // Set-up stones are joined without passes here; the alternating form with passes belongs to
    // sgfToGame.
    expect(n.chess).toBe('+1901+1802-1703');
    expect(n.c).toBe('hi');
    expect([n.ma, n.tr, n.cr, n.sq].map((l) => l.map((m) => [m.x, m.y]))).toEqual([[[4, 16]], [[5, 15]], [[6, 14]], [[7, 13]]]);
    // Without the joseki flag a label's row counts from the bottom: "pd" is column 16 and row 4
    // from the top, so y is 20 - 4 = 16.
    expect(n.lb.map((l) => [l.x, l.y, l.label])).toEqual([
      [16, 16, 'A'],
      [4, 4, '1'],
    ]);
    expect(n.toString()).toBe(
      'SgfNode{c: hi, lb: [SgfLB{x: 16, y: 16, label: A}, SgfLB{x: 4, y: 4, label: 1}], chess: +1901+1802-1703,ma:[SgfMA{x: 4, y: 16}]}',
    );
  });

  // The same "pd" gives y 16 by default but 4 with the joseki flag. On 9 lines "cc" gives y = 10 -
  // 3 = 7, whether the size is passed in or set by the node.
  it.each([
    ['joseki labels count rows from the top', 'LB[pd:A]', true, 19, [16, 4]],
    ['the given size holds', 'LB[cc:A]', false, 9, [3, 7]],
    ['the node size replaces it', 'SZ[9]LB[cc:A]', false, 19, [3, 7]],
  ])('%s', (_, text, joseki, size, xy) => {
    const lb = node(text, joseki, size).lb[0]!;
    expect([lb.x, lb.y]).toEqual(xy);
  });

  it('cuts a label at a comma or colon and spreads compressed marks', () => {
    expect(node('LB[aa:x,y][bb:p:q]').lb.map((l) => l.label)).toEqual(['x', 'p']);
    // aa:bb names a rectangle by two corners, here 2 by 2, so it yields four marks.
    expect(node('MA[aa:bb]').ma).toHaveLength(4);
  });

  it.each([
    ['one value per label', 'LB[aa:A][bb:B]'],
    ['labels joined by commas, as the tree-engine writer saves them', 'LB[aa:A,bb:B]'],
    ['both forms mixed', 'LB[aa:A,bb:B][cc:C]'],
  ])('reads every label: %s', (_, text) => {
    const labels = node(text).lb.map((l) => [l.label, l.x, l.y]);
    expect(labels.slice(0, 2)).toEqual([
      ['A', 1, 19],
      ['B', 2, 18],
    ]);
    if (text.includes('cc')) expect(labels[2]).toEqual(['C', 3, 17]);
  });
});

// The set-up is the final position of the nodes before the first move, not a list of their stones.
// In the AE case aa and bb are emptied again, which leaves ab (+0801) and the added cc (+0703).
// Captures are not applied: the white stone at aa stays although both its neighbours are black.
describe('set-up of a problem', () => {
  it.each([
    ['stones of every set-up node', '(;SZ[9]AB[aa];AW[bb];B[cc])', '+0901-0802'],
    ['points emptied by AE', '(;SZ[9]AB[aa][ab]AW[bb];AE[aa][bb]AB[cc];B[dd])', '+0801+0703'],
    ['a stone set again takes the new colour', '(;SZ[9]AB[aa];AW[aa];B[cc])', '-0901'],
    ['a stone without liberties', '(;SZ[9]AB[ab][ba]AW[aa];B[cc])', '+0801+0902-0901'],
  ])('reads %s, setting each point', (_, text, setup) => {
    expect(course(text).courseNode.chess).toBe(setup);
  });
});

describe('SgfCourse', () => {
  const text = '(;SZ[19]AB[aa]AW[bb](;B[cc];W[dd])(;B[ee]))';

  it('reads the set-up and one path per variation', () => {
    const c = course(text);
    expect(c.courseNode.chess).toBe('+1901-1802');
    expect(answers(text)).toEqual(['+1703-1604', '+1505']);
    expect(c.bw).toBe(1);
    expect(c.toString()).toContain('answers: [\n[SgfNode{');
  });

  // After +1505 the second path is used up, so the reply has an empty step but still names path 1.
  it.each([
    ['+1703', '-1604', 0],
    ['+1505', '', 1],
  ])('answers %s with %j', (played, step, index) => {
    const r = course(text).responseStep(played)!;
    expect([r.step, r.answerIndex]).toEqual([step, index]);
  });

  it('has no reply off the answers', () => {
    // The three nulls have different causes: no path starts with the move, nothing was played, and
    // the problem has no answers.
    expect(course(text).responseStep('+0101')).toBeNull();
    expect(course(text).responseStep('')).toBeNull();
    expect(course('(;AB[aa])').responseStep('+0101')).toBeNull();
  });

  it('picks among the paths that fit', () => {
    const c = course('(;AB[aa](;B[cc];W[dd])(;B[cc];W[ee]))');
    const seen = new Set<string>();
    // The reply is random, so the loop draws until both have turned up; with even odds, 200 draws
    // that all agree have a chance of 2 to the power -199.
    for (let i = 0; i < 200 && seen.size < 2; i++) seen.add(c.responseStep('+1703')!.step);
    expect([...seen].sort()).toEqual(['-1505', '-1604']);
  });

  // A path keeps nodes with stones or crosses. The branch holding only C[y] therefore gives no
  // path, while the one with a cross gives a path whose text is empty. Moves in the root sequence
  // are repeated at the head of each path.
  it.each([
    ['nested variations are lines of their own', '(;AB[aa](;B[cc](;W[dd])(;W[ee]))(;B[ff]))', ['+1703-1604', '+1703-1505', '+1406']],
    ['a node with only a comment adds nothing', '(;AB[aa](;C[x];B[cc])(;C[y]))', ['+1703']],
    ['crosses count as answer nodes', '(;AB[aa](;MA[cc]))', ['']],
    ['moves in the root sequence start every path', '(;AB[aa];B[cc](;W[dd])(;W[ee]))', ['+1703-1604', '+1703-1505']],
    ['a problem without variations', '(;AB[aa];B[cc];W[dd])', ['+1703-1604']],
    ['the root size holds below it', '(;SZ[9]AB[aa](;B[cc]))', ['+0703']],
  ])('%s', (_, sgf, paths) => {
    expect(answers(sgf)).toEqual(paths);
  });

  it('gives the stones of every set-up node of the root sequence', () => {
    const c = course('(;GM[1]SZ[9];AB[aa]C[setup](;B[cc]))');
    expect([c.courseNode.chess, c.courseNode.c, c.boardSize]).toEqual(['+0901', 'setup', 9]);
  });

  it('gives tips and empty texts out of range', () => {
    const c = course('(;AB[aa](;B[cc]C[good];W[dd]))');
    expect([c.tips(0, 0), c.tips(0, 1), c.tips(0, 5), c.tips(3, 0), c.answer(3)]).toEqual(['good', '', '', '', '']);
    // The tip is taken from the reply's node, not the played one: five characters played select
    // node 1, W[dd], which has no comment.
    expect(c.responseStep('+1703')!.tip).toBe('');
    expect(course('(;AB[aa](;W[cc]))').bw).toBe(2);
  });

  it('reads deep lines without recursion', async () => {
    // Each level nests one more variation, deep enough to endanger the call stack if the walk
    // recursed. The answer holds 20,000 steps of five characters.
    const depth = 20_000;
    const c = await sgfToCourse(`(;AB[aa]${'(;B[cc]'.repeat(depth)}${')'.repeat(depth)})`);
    expect(c.answer(0)).toHaveLength(5 * depth);
  });

  it('fails malformed text with the parser message', async () => {
    await expect(sgfToCourse('x')).rejects.toThrow("0: sgf parse fail, SGF should start with '('");
  });
});

describe('SgfDingShi', () => {
  const joseki = () => sgfToDingShi('(;SZ[19](;B[pd];W[qf](;B[nc])(;B[qc]))(;B[dp]))');

  it('labels the branches and steps in and out', async () => {
    const root = await joseki();
    expect(root.lbReal.map((l) => [l.label, l.x, l.y])).toEqual([
      ['A', 16, 4],
      ['B', 4, 16],
    ]);
    // Labels match in either case; "b" is the second letter and so gives the first move of
    // children[1].
    const step = root.getStepByLB('b', 1, true);
    expect(step).toBe('+0404');
    expect(root.contains(step)).toBe(true);
    expect(root.getLBByStep('+0404')).toBe('B');
    const child = root.next(step)!;
    expect(child).toBe(root.children[1]);
    expect(child.current!.chess).toBe('+0404');
    expect(child.back()).toBe(root);
  });

  it('walks along a line, then into its branches', async () => {
    const root = await joseki();
    let line: SgfDingShi = root.next('+1616')!;
    // While the line still has a following node its label is A whatever step is asked for; the
    // argument is not looked at.
    expect(line.getLBByStep('anything')).toBe('A');
    line = line.next('-1417')!;
    expect(line.index).toBe(1);
    expect(line.lbReal.map((l) => l.label)).toEqual(['A', 'B']);
    expect(line.getStepByLB('B', 1, true)).toBe('+1717');
    // At the end of the line the step must match a branch. A failed match returns null and leaves
    // the index at 1, so back() first moves within the line.
    expect(line.next('+0101')).toBeNull();
    expect(line.back()).toBe(line);
    expect(line.index).toBe(0);
  });

  it('maps labels to branches by letter past a tenuki branch', async () => {
    const root = await sgfToDingShi('(;(;C[tenuki])(;B[pd])(;B[dp]))');
    expect(root.lbReal.map((l) => l.label)).toEqual(['B', 'C']);
    expect(root.getStepByLB('B', 1, true)).toBe('+1616');
    expect(root.getStepByLB('C', 1, true)).toBe('+0404');
    expect(root.nextHasTuoXian).toBe(true);
    // A pass of either colour is looked up as an empty first step, which selects the branch that
    // has only a comment.
    expect(root.next('-0000')).toBe(root.children[0]);
  });

  it('turns a label of the node into a stone at its point', async () => {
    const root = await sgfToDingShi('(;LB[pd:X])');
    // X names no branch, so the result is a stone of the given colour at the label's point: y 4
    // from the top becomes row 16.
    expect(root.getStepByLB('x', 2, false)).toBe('-1616');
    expect(root.getStepByLB('x', 2, true)).toBe('');
    expect(root.contains('-1616', { onlyReal: false })).toBe(true);
    expect(root.contains('-1616')).toBe(false);
  });

  it('reads the root size into every node', async () => {
    const root = await sgfToDingShi('(;SZ[9](;B[cc]))');
    expect(root.children[0]!.nodes[0]!.chess).toBe('+0703');
  });
});
