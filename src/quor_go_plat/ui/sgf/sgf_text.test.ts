/*
 * Follows a record from raw bytes to the steps that are uploaded. The bytes are decoded and
 * compared with UTF-8 copies or known names, words before the first game tree are cut, a missing
 * handicap layout is written into the root, and set-up stones become alternating steps. Several
 * cases pass the result on to readSgf or a Board, so they also show that the text can be parsed.
 * The cases share only the read-only fixture folders and can run in any order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSgf } from '../../../tile/util/sgf/sgf_reader.ts';
import { Board } from '../../../tile/data/board.ts';
import { allStep } from '../../../core/board/tile_ext.ts';
import { BLACK, WHITE } from '../../../tile1/data/step_text.ts';
import { charsetOf, decodeSgfBytes, firstMoveColor, fromFirstGameTree, fromWhiteName, uploadSteps, withHandicap } from './sgf_text.ts';

/**
 * Resolved from this file's own folder, so the tests find the fixtures whatever directory they are
 * started from.
 */
const corpus = path.resolve(import.meta.dirname, '../../../tile1/util/sgf/fixtures/corpus');
const copies = path.resolve(import.meta.dirname, 'fixtures');
const bytes = (file: string) => new Uint8Array(readFileSync(path.join(corpus, file)));

describe('the bytes of a record', () => {
  // The third column is the charset name as charsetOf reports it, in lower case. The copies must
  // be stored without a byte-order mark: Node keeps one when reading as utf8, while the decoded
  // text has none.
  it.each([
    ['libsgfcplusplus/encoding-chinese-gbk.sgf', 'encoding-chinese-gbk.utf8.sgf', 'gbk'],
    ['sabaki-sgf/chinese.sgf', 'chinese.utf8.sgf', 'gb2312'],
    ['sabaki-sgf/no-ca.sgf', 'no-ca.utf8.sgf', ''],
    ['sabaki-sgf/utf8bom.sgf', 'utf8bom.utf8.sgf', 'utf-8'],
  ])('%s reads as its UTF-8 copy', (file, copy, ca) => {
    const raw = bytes(file);
    expect(charsetOf(raw)).toBe(ca);
    expect(decodeSgfBytes(raw)).toBe(readFileSync(path.join(copies, copy), 'utf8'));
  });

  it('the UTF-8 file with a byte-order mark reads as the one without, but for its own words', () => {
    const withBom = decodeSgfBytes(bytes('libsgfcplusplus/encoding-utf8-withbom.sgf'));
    const without = decodeSgfBytes(bytes('libsgfcplusplus/encoding-utf8-nobom.sgf'));
    expect(withBom.startsWith('(;FF[4]')).toBe(true);
    // The two fixtures name themselves in their text, so that one phrase is evened out before the
    // comparison; any other difference still fails.
    expect(withBom.replace('with BOM', 'without BOM')).toBe(without);
  });

  it.each([
    ['sabaki-sgf/chinese.sgf', '古力', '柯洁'],
    ['sabaki-sgf/utf8bom.sgf', 'Kitani Minoru', 'Go Seigen'],
  ])('%s gives the players %s and %s', (file, black, white) => {
    const root = readSgf(decodeSgfBytes(bytes(file)));
    expect([root.blackName, root.whiteName]).toEqual([black, white]);
  });

  it.each([
    ['sabaki-sgf/japanese.sgf', 'PB[井山 裕太]', 'PW[山下 敬吾]'],
    ['sabaki-sgf/korean.sgf', 'PB[이세돌]', 'PW[박정환]'],
    ['libsgfcplusplus/encoding-traditionalchinese-big5.sgf', '圍棋是一種古老的遊戲', ''],
    ['libsgfcplusplus/encoding-western-windowslatin1.sgf', 'Ää Àà Ââ', ''],
    ['libsgfcplusplus/encoding-cyrillic-windows.sgf', 'Го - древняя игра', ''],
  ])('%s, no UTF-8, reads in the charset its CA names', (file, one, other) => {
    const text = decodeSgfBytes(bytes(file));
    expect(text).toContain(one);
    expect(text).toContain(other);
    expect(() => readSgf(text)).not.toThrow();
  });

  // Valid UTF-8 wins over what CA says, so the first text survives its wrong label. In the second,
  // 0xb9 cannot start a UTF-8 character, the label names no known decoder, and GBK reads the pair
  // 0xb9 0xc5 as 古.
  it.each([
    ['UTF-8 under a CA of another charset stays UTF-8', new TextEncoder().encode('(;CA[Shift_JIS]PB[囲碁])'), '(;CA[Shift_JIS]PB[囲碁])'],
    ['a CA no decoder knows falls back to GBK', new Uint8Array([...new TextEncoder().encode('(;CA[x-none]PB['), 0xb9, 0xc5, ...new TextEncoder().encode('])')]), '(;CA[x-none]PB[古])'],
  ])('%s', (_, raw, text) => {
    expect(decodeSgfBytes(raw)).toBe(text);
  });

  // The first two rows are recognised by their byte-order marks, which do not appear in the text.
  // The last row shows that a CA naming UTF-8 is not believed when the bytes are not valid UTF-8.
  it.each([
    ['UTF-16LE', [0xff, 0xfe, 0x28, 0, 0x3b, 0, 0x29, 0], '(;)'],
    ['UTF-16BE', [0xfe, 0xff, 0, 0x28, 0, 0x3b, 0, 0x29], '(;)'],
    ['GBK without a CA that is no UTF-8', [...new TextEncoder().encode('(;PB['), 0xb9, 0xc5, ...new TextEncoder().encode('])')], '(;PB[古])'],
    ['a CA that names UTF-8 over GBK bytes', [...new TextEncoder().encode('(;CA[UTF-8]PB['), 0xb9, 0xc5, ...new TextEncoder().encode('])')], '(;CA[UTF-8]PB[古])'],
  ])('%s', (_, raw, text) => {
    expect(decodeSgfBytes(new Uint8Array(raw))).toBe(text);
  });
});

describe('the text before the record', () => {
  // A game tree begins with "(" and then ";", with a line break allowed between them. "(see
  // below)" has a letter after the parenthesis, so the search goes on to the later "(;".
  it.each([
    ['words before the first game tree', 'This file shows compressed lists\n(\n;FF[4]AB[cc:dd])', '(\n;FF[4]AB[cc:dd])'],
    ['a parenthesis in those words', 'A game (see below) of 2002.\n\n(;GM[1];B[dd])', '(;GM[1];B[dd])'],
    ['a record from its first character', '(;GM[1])', '(;GM[1])'],
    ['no game tree: unchanged', 'hello', 'hello'],
  ])('%s', (_, text, want) => {
    expect(fromFirstGameTree(text)).toBe(want);
  });

  it.each(['libsgfcplusplus/compressed-point-list.sgf', 'libsgfcplusplus/escaping.sgf'])('%s reads once its words before the record are left out', (file) => {
    const text = decodeSgfBytes(bytes(file));
    // Pins the reason for the cut: the untrimmed text must fail in readSgf. If the reader came to
    // accept leading words, this line would show it.
    expect(() => readSgf(text)).toThrow();
    expect(() => new Board(19).showSgfGame(fromFirstGameTree(text))).not.toThrow();
  });
});

describe('the handicap layout', () => {
  // The stones go right after the first ";", ahead of the other root properties. Three on 19 lines
  // give dd, pp and pd; two on 9 lines give cc and gg. One and ten stones, size 7 and a record
  // that already has AB come back unchanged.
  it.each([
    ['after the root, on 19 lines', '(;SZ[19]HA[3];W[qq])', 3, 19, '(;AB[dd][pp][pd]SZ[19]HA[3];W[qq])'],
    ['after "(" and a line break', '(\n;SZ[9]HA[2])', 2, 9, '(\n;AB[cc][gg]SZ[9]HA[2])'],
    ['behind blanks before the record', '  (;HA[2]SZ[13])', 2, 13, '  (;AB[dd][jj]HA[2]SZ[13])'],
    ['not with AB stones already', '(;HA[2]AB[dd][pp])', 2, 19, '(;HA[2]AB[dd][pp])'],
    ['not for one stone', '(;HA[1])', 1, 19, '(;HA[1])'],
    ['not for ten', '(;HA[10])', 10, 19, '(;HA[10])'],
    ['not for a size without layouts', '(;SZ[7]HA[2])', 2, 7, '(;SZ[7]HA[2])'],
    ['not without handicap', '(;SZ[19])', 0, 19, '(;SZ[19])'],
  ])('%s', (_, text, count, size, want) => {
    expect(withHandicap(text, count, size)).toBe(want);
  });

  // The fourth argument decides here. A black first move means the handicap was played as moves,
  // and a layout would put those stones down twice; white, or 0 for no move, lets the layout in.
  it.each([
    ['handicap stones played as black moves get none', '(;SZ[19]HA[3];B[dp];B[pd];B[pp];W[qq])', 3, '(;SZ[19]HA[3];B[dp];B[pd];B[pp];W[qq])'],
    ['a white first move gets the layout', '(;SZ[19]HA[2];W[qq])', 2, '(;AB[dd][pp]SZ[19]HA[2];W[qq])'],
    ['a record without moves gets the layout', '(;SZ[19]HA[2])', 2, '(;AB[dd][pp]SZ[19]HA[2])'],
  ])('%s', (_, text, count, want) => {
    expect(withHandicap(text, count, 19, firstMoveColor(readSgf(text)))).toBe(want);
  });

  // Set-up nodes are passed over: in the third record AW[pp] stands before the move, yet the
  // answer comes from W[qq]. Without any move the result is 0.
  it.each([
    ['(;SZ[19];B[dd];W[pp])', BLACK],
    ['(;SZ[19]HA[2];W[qq])', WHITE],
    ['(;SZ[19]AB[dd]C[set-up];AW[pp];W[qq])', WHITE],
    ['(;SZ[19]AB[dd])', 0],
  ])('the first move of %s is of colour %i', (text, colour) => {
    expect(firstMoveColor(readSgf(text))).toBe(colour);
  });
});

describe('the uploaded steps', () => {
  // The size is read after showSgfGame, so it is the record's size and not the 19 the board was
  // made with.
  const stepsOf = (sgf: string) => {
    const b = new Board(19);
    const root = b.showSgfGame(sgf);
    return { steps: allStep(b), root, size: b.boardSize };
  };

  // A step is a sign for the colour, the line counted from the bottom and the column: dd on 19
  // lines is 20 - 4 = 16 and 04, so "+1604". Between two black set-up stones comes "-0000", a
  // white step without a point, so colours alternate; the last stone needs none, as White's move
  // follows.
  it.each([
    ['two stones and a white move', '(;SZ[19]AB[dd][pp];W[dp])', '+1604-0000+0416-0404'],
    ['three stones', '(;SZ[19]AB[dd][pp][pd];W[dp])', '+1604-0000+0416-0000+1616-0404'],
    ['one stone: unchanged', '(;SZ[19]AB[dd];W[dp])', '+1604-0404'],
    ['black and white stones: unchanged', '(;SZ[19]AB[dd][pp]AW[pd];W[dp])', '+1604+0416-1616-0404'],
    ['no set-up', '(;SZ[19];B[dd];W[dp])', '+1604-0404'],
  ])('%s', (_, sgf, want) => {
    const { steps, root, size } = stepsOf(sgf);
    expect(uploadSteps(steps, root, size)).toBe(want);
  });

  // On 9 lines cc is 10 - 3 = 07 and 03. Counting from 19 would give 17 instead.
  it('keeps the stones of a 9-line record on its own lines', () => {
    const { steps, root, size } = stepsOf('(;SZ[9]AB[cc][gg];W[ee])');
    expect(uploadSteps(steps, root, size)).toBe('+0703-0000+0307-0505');
  });
});

describe('the fallback from "PW["', () => {
  // Everything before "PW[" is dropped, SZ and PB included, and "(;" is put in front again.
  // Without "PW[" there is nothing to start from, and the result is null.
  it.each([
    ['(;SZ[19]PB[甲]PW[乙];B[dd])', '(;PW[乙];B[dd])'],
    ['(;SZ[19]PB[甲];B[dd])', null],
  ])('%s', (text, want) => {
    expect(fromWhiteName(text)).toBe(want);
  });
});
