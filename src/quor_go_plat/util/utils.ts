import { letSteps } from '../../tile1/data/board_ext.ts';

/** The handicap layout of `count` stones on `size` lines as step text; "" when there is none. No board is touched. */
export function doLet(count: number, size: number): string {
  return letSteps(count, size);
}

/** The near, middle and far star-point lines of each size, as SGF letters. */
const STAR_LINES: Record<number, [string, string, string]> = {
  9: ['c', 'e', 'g'],
  13: ['d', 'g', 'j'],
  19: ['d', 'j', 'p'],
};

/** The stones of each count, as pairs of N (near), M (middle) and F (far): column, then row from the top. */
const LAYOUTS: Record<number, string> = {
  2: 'NN FF',
  3: 'NN FF FN',
  4: 'NN FF FN NF',
  5: 'NN FF FN NF MM',
  6: 'NN FF FN NF MF MN',
  7: 'NN FF FN NF MF MN MM',
  8: 'NN FF FN NF MF MN NM FM',
  9: 'NN FF FN NF MF MN NM FM MM',
};

/**
 * The handicap layout as the SGF property of added black stones ("AB[dd][pp]…").
 * "" for a count or size without a layout, so that nothing is inserted into a record.
 */
export function letSgf(count: number, size: number): string {
  const lines = STAR_LINES[size];
  const layout = LAYOUTS[count];
  if (!lines || !layout) return '';
  const letter = { N: lines[0], M: lines[1], F: lines[2] } as Record<string, string>;
  return `AB${layout
    .split(' ')
    .map((p) => `[${letter[p[0]!]}${letter[p[1]!]}]`)
    .join('')}`;
}
