/*
 * Feeds short literal texts to the parser and compares the trees that come back. Sequences are
 * flattened to plain strings such as "B[aa][bb]", so a table row can state its expected nodes in
 * one line; values, lookups and visiting order are checked on the node objects themselves. Failing
 * texts are checked by message and by position, and the last group reads collections of several
 * games.
 */
import { describe, expect, it } from 'vitest';
import { SGFParseError, SGFParser } from './sgf_parser.ts';
import { SGFNode, SGFValue, valueText, type SGFTree } from './sgf_tree.ts';

const parse = (text: string) => SGFParser.parse(text);
/**
 * One string per node of this tree only; nodes inside variations do not appear and have to be
 * reached through `children`. A node without properties gives an empty string.
 */
const props = (tree: SGFTree) => tree.nodes.map((n) => n.props.map((p) => `${p.name}${p.values.join('')}`).join(''));

describe('SGFParser.parse', () => {
  it('reads a sequence of nodes', () => {
    const tree = parse('(;GM[1]SZ[19];B[pd];W[dp])');
    expect(props(tree)).toEqual(['GM[1]SZ[19]', 'B[pd]', 'W[dp]']);
    // A tree without variations has an empty list, so code that follows `children[0]` down the
    // main line ends on undefined.
    expect(tree.children).toEqual([]);
  });

  // A value with no backslash before its first "]" is sliced directly; the others go through the
  // escape reader. Only the first unescaped colon splits: "x:y:z" gives "x" and "y:z", while
  // "a\:b" stays one text with a null second part.
  it.each([
    ['(;C[a\\]b])', 'C', 'a]b', null],
    ['(;C[a\\\\b])', 'C', 'a\\b', null],
    ['(;C[a\\:b])', 'C', 'a:b', null],
    ['(;LB[pd:A])', 'LB', 'pd', 'A'],
    ['(;C[x:y:z])', 'C', 'x', 'y:z'],
    ['(;C[a:b\\]c])', 'C', 'a', 'b]c'],
    ['(;C[a\\\nb])', 'C', 'a\nb', null],
    ['(;C[])', 'C', '', null],
    ['(;C[ line\n  two ])', 'C', ' line\n  two ', null],
    ['(;C[好]PB[李])', 'C', '好', null],
    ['(;C[\\]])', 'C', ']', null],
    ['(;C[a\\]b\\]c\\\\:d])', 'C', 'a]b]c\\', 'd'],
    ['(;LB[pd:x\\:y:z\\]])', 'LB', 'pd', 'x:y:z]'],
  ])('reads the value of %j', (text, name, value, value2) => {
    const v = parse(text).nodes[0]!.get(name)!.values[0]!;
    expect([v.value, v.value2]).toEqual([value, value2]);
  });

  it('gives a compose value back whole', () => {
    expect(parse('(;LB[pd:A])').nodes[0]!.get('LB')!.values[0]!.getString()).toBe('pd:A');
  });

  it('joins repeated properties of a node in order of first appearance', () => {
    const node = parse('(;AB[aa]C[x]AB[bb][cc])').nodes[0]!;
    expect(node.keys).toEqual(['AB', 'C']);
    expect(node.get('AB')!.values.map((v) => v.value)).toEqual(['aa', 'bb', 'cc']);
    expect(node.get('XX')).toBeNull();
    expect([...node.attributes.keys()]).toEqual(['AB', 'C']);
  });

  it.each([
    ['(;B[aa])', ['B'], 'aa'],
    ['(;B[aa][bb])', ['B'], 'aa'],
    ['(;C[x]B[aa])', ['C', 'B'], 'aa'],
    ['(;B[aa]C[x]B[bb])', ['B', 'C'], 'aa'],
  ])('gives the properties of %s however they are stored', (text, keys, b) => {
    const node = parse(text).nodes[0]!;
    expect([node.size, node.first('B')?.value, node.first('W')]).toEqual([keys.length, b, null]);
    // The expected text is rebuilt from the input: the bracket runs after each B are joined and
    // the letter dropped, so B[aa]C[x]B[bb] gives "[aa][bb]". Values in this table must therefore
    // hold no capital B.
    expect(node.get('B')!.values.map(String).join('')).toBe(
      text
        .match(/B(\[\w+\])+/g)!
        .join('')
        .replace(/B/g, ''),
    );
    expect(node.keys).toEqual(keys);
    expect(node.propAt(keys.length)).toBeUndefined();
  });

  // BL and LB share letters with B and must stay separate from it. Seven written properties make
  // five, since the second B and C join the first ones.
  it('keeps the values of nodes with many properties, repeated names among them', () => {
    const node = parse('(;B[aa]BL[12.5]C[x]B[bb]LB[aa:A]C[y]TR[cc])').nodes[0]!;
    expect([node.size, node.first('C')?.value, node.first('TR')?.value, node.first('W')]).toEqual([5, 'x', 'cc', null]);
    expect(node.props.map(String).join('')).toBe('B[aa][bb]BL[12.5]C[x][y]LB[aa:A]TR[cc]');
  });

  // The index counts within the property, not within one written run: B[aa], then B[bb][cc] later
  // in the node, gives B0, B1, B2.
  const visits = (node: SGFNode) => {
    const out: string[] = [];
    node.eachValue((name, v, index) => out.push(`${name}${index}=${valueText(v)}`));
    return out;
  };

  it.each([
    ['(;B[aa])', ['B0=aa']],
    ['(;B[aa][bb]C[x])', ['B0=aa', 'B1=bb', 'C0=x']],
    ['(;B[aa]BL[1]C[x]B[bb][cc]C[y])', ['B0=aa', 'B1=bb', 'B2=cc', 'BL0=1', 'C0=x', 'C1=y']],
    ['(;LB[pd:A][dp:B]C[a\\:b])', ['LB0=pd:A', 'LB1=dp:B', 'C0=a:b']],
    ['(;)', []],
  ])('visits every value of %s by property, in order', (text, expected) => {
    const node = parse(text).nodes[0] ?? new SGFNode();
    expect(visits(node)).toEqual(expected);
    // the same once the properties were made as objects, and after a value is added to them
    expect(node.props.length).toBe(node.size);
    expect(visits(node)).toEqual(expected);
    node.add('C', new SGFValue('z'));
    // The added value must come last among those of C: C0=z where the node had no C, C2=z after
    // C[x] and C[y].
    expect(visits(node).filter((v) => v.startsWith('C')).at(-1)).toMatch(/^C\d=z$/);
  });

  it.each([
    ['(;B[aa]C[x])', 'C', 'x'],
    ['(;LB[pd:A])', 'LB', 'pd:A'],
    ['(;C[a\\:b])', 'C', 'a:b'],
    ['(;B[aa]C[x]B[bb])', 'B', 'aa'],
    ['(;B[aa])', 'W', null],
  ])('gives the text of the first value of %s %s', (text, name, first) => {
    const node = parse(text).nodes[0]!;
    expect(node.firstText(name)).toBe(first);
    expect(node.first(name)?.getString() ?? null).toBe(first);
  });

  it('starts afresh after a text that failed', () => {
    // The escaped "]" does not close the value, which runs on to the last bracket as "a]b;B[aa";
    // the text then ends inside the node, and that raises the error.
    expect(() => parse('(;C[a\\]b;B[aa]')).toThrow(SGFParseError);
    expect(() => parse('(;C[a\\')).toThrow("6: sgf parse fail, Expected a ']', but got null");
    expect(props(parse('(;B[aa];W[bb])'))).toEqual(['B[aa]', 'W[bb]']);
  });

  it('reads variations and nodes after them', () => {
    // B[ee] joins the outer tree's own nodes, because closing a variation makes its parent current
    // again.
    const tree = parse('(;B[aa](;W[bb])(;W[cc];B[dd]);B[ee])');
    expect(props(tree)).toEqual(['B[aa]', 'B[ee]']);
    expect(tree.children.map(props)).toEqual([['W[bb]'], ['W[cc]', 'B[dd]']]);
  });

  // Text may end after a ";" or a closed variation, but not straight after a value, which is why
  // the unclosed sequence here ends in ";".
  it.each([
    ['leading blanks', '  \n\t\r(;B[aa])', ['B[aa]']],
    ['blanks everywhere', '( ; B [aa] [bb] \n ;\tW[cc] )', ['B[aa][bb]', 'W[cc]']],
    ['an empty node', '(;B[aa];)', ['B[aa]', '']],
    ['no node', '(;', []],
    ['an unclosed tree', '(;B[aa];W[bb];', ['B[aa]', 'W[bb]']],
    ['an unclosed tree after a variation', '(;B[aa](;W[bb])', ['B[aa]']],
    ['a second game', '(;B[aa])(;W[bb])', ['B[aa]']],
    ['old long names, by their capitals', '(;CoPyright[x]GaMe[1]AddBlack[aa]AB[bb];Black[cc])', ['CP[x]GM[1]AB[aa][bb]', 'B[cc]']],
    ['a name without capitals as written', '(;foo[x]B[aa])', ['foo[x]B[aa]']],
  ])('accepts %s', (_, text, nodes) => {
    expect(props(parse(text))).toEqual(nodes);
  });

  // Positions are zero-based and count skipped blanks, so "  x" fails at 2. A stray "]" ends an
  // empty name, so the message asks for "[" and not for a name.
  it.each([
    ['', "0: sgf parse fail, SGF should start with '('"],
    ['x(;B[aa])', "0: sgf parse fail, SGF should start with '('"],
    ['  x', "2: sgf parse fail, SGF should start with '('"],
    ['(;B[aa]', "7: sgf parse fail, Attribute 'B' need at least one value"],
    ['(;B[aa', "6: sgf parse fail, Expected a ']', but got null"],
    ['(;C[ab\\', "7: sgf parse fail, Expected a ']', but got null"],
    ['(;C[ab:cd\\', "10: sgf parse fail, Expected a ']', but got null"],
    ['(;B', "3: sgf parse fail, Expected a '[', but got null"],
    ['(;B x', "4: sgf parse fail, Expected a '[', but got 'x'"],
    ['(;W[oc]]', "7: sgf parse fail, Expected a '[', but got ']'"],
    ['(;[aa])', "2: sgf parse fail, Expected a attribute name, but got '['"],
    ['(;B[aa]:[bb])', "7: sgf parse fail, Expected a attribute name, but got ':'"],
    ['(;B[aa]\\[bb])', "7: sgf parse fail, Expected a attribute name, but got '\\'"],
    ['(x)', "1: sgf parse fail, Expected a ';', '(' or ')', but got 'x'"],
    ['(;B[aa]) ', null],
  ])('reports %j with its position', (text, message) => {
    if (message === null) return expect(() => parse(text)).not.toThrow();
    // Stays undefined when nothing is thrown, so the instance check below fails in that case too.
    let err: unknown;
    try {
      parse(text);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(SGFParseError);
    expect((err as Error).message).toBe(message);
    expect((err as SGFParseError).position).toBe(Number(message.split(':')[0]));
  });

  it('parses deep nesting without recursion', () => {
    // Deep enough to exhaust the call stack if each variation cost a call; the walk down to the
    // innermost tree is a loop for the same reason.
    const depth = 100_000;
    const text = '(;B[aa]'.repeat(depth) + ')'.repeat(depth);
    let tree = parse(text);
    for (let d = 1; d < depth; d++) tree = tree.children[0]!;
    expect(props(tree)).toEqual(['B[aa]']);
    expect(tree.children).toEqual([]);
  });

  it('writes its text form for logs', () => {
    // Only the opening bracket of a variation is indented; its closing bracket stands at the
    // margin.
    expect(parse('(;B[aa]LB[pd:A](;W[bb]))').toString()).toBe('(\n  ;B[aa]LB[pd:A]\n  (\n  ;W[bb]\n)\n)\n');
  });
});

describe('SGFParser.parseAll', () => {
  it('reads every game of a collection', () => {
    // Blanks before, between and after the games are skipped, and the trailing newline adds no
    // further game.
    const games = SGFParser.parseAll(' (;B[aa])\n(;W[bb](;B[cc]))\n');
    expect(games.map(props)).toEqual([['B[aa]'], ['W[bb]']]);
    expect(games[1]!.children.map(props)).toEqual([['B[cc]']]);
  });
});
