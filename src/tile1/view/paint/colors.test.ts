/*
 * Checks the cut-offs that pick a candidate's colour index and the CSS text built from packed
 * colour numbers.
 */
import { describe, expect, it } from 'vitest';
import { analysisColorIndex, argb } from './colors.ts';

describe('analysis colours', () => {
  // Few visits win over rank, so 4 visits at rank 0 still give 3.
  it.each([
    // visits, rank, index of the colour: 0 best, 1 green, 2 yellow, 3 few visits
    [4, 0, 3],
    [3, 7, 3],
    [5, 0, 0],
    [5, 1, 1],
    [5, 5, 1],
    [101, 6, 1],
    [100, 6, 2],
    [5, 9, 2],
  ])('%d visits at rank %d take colour %d', (visits, rank, index) => {
    expect(analysisColorIndex(visits, rank)).toBe(index);
  });
});

describe('argb', () => {
  // The top byte is alpha: 0xb2 is 178, and 178 / 255 prints as 0.698.
  it.each([
    [0xff00f2ee, 'rgb(0,242,238)'],
    [0xb2dccf26, 'rgba(220,207,38,0.698)'],
    [0x00000000, 'rgba(0,0,0,0.000)'],
  ])('%i is %s', (c, css) => {
    expect(argb(c)).toBe(css);
  });
});
