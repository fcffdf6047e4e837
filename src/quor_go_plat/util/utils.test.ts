import { describe, expect, it } from 'vitest';
import { Board } from '../../tile1/data/board.ts';
import { SGFParser } from '../../tile1/util/sgf/sgf_parser.ts';
import { doLet, letSgf } from './utils.ts';

describe('handicap layouts', () => {
  it.each([
    [6, 19, 'AB[dd][pp][pd][dp][jp][jd]'],
    [8, 9, 'AB[cc][gg][gc][cg][eg][ec][ce][ge]'],
    [2, 13, 'AB[dd][jj]'],
    [9, 19, 'AB[dd][pp][pd][dp][jp][jd][dj][pj][jj]'],
    [5, 9, 'AB[cc][gg][gc][cg][ee]'],
    [1, 19, ''],
    [10, 19, ''],
    [4, 15, ''],
  ])('letSgf(%i, %i) is %j', (count, size, sgf) => {
    expect(letSgf(count, size)).toBe(sgf);
  });

  it('gives SGF that parses wherever it is inserted', () => {
    for (const size of [9, 13, 19]) {
      for (let count = 0; count <= 10; count++) {
        const node = SGFParser.parse(`(;${letSgf(count, size)}GM[1]SZ[${size}])`).nodes[0]!;
        expect(node.get('GM')?.first.value).toBe('1');
        expect(node.get('AB')?.size ?? 0).toBe(count >= 2 && count <= 9 ? count : 0);
      }
    }
  });

  it('gives the step text of the board layout without touching a board', () => {
    expect(doLet(2, 19)).toBe('+0404-0000+1616');
    for (const size of [9, 13, 19]) {
      for (let count = 0; count <= 10; count++) expect(doLet(count, size)).toBe(new Board(size).doLet(count, size));
    }
    expect([doLet(1, 19), doLet(10, 19), doLet(4, 15)]).toEqual(['', '', '']);
  });
});
