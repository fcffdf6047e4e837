/*
 * Checks that a principal variation turns into signed step text and that the candidate list can be
 * filled, sorted in place and cleared.
 */
import { describe, expect, it } from 'vitest';
import { AnalysisData, AnalysisPoint } from './analysis_data.ts';

const point = (pv: string) => new AnalysisPoint({ position: 'Q16', x: 16, y: 16, visits: 10, winRate: 55.5, pv });

describe('pvToQuorStyle', () => {
  // Colour follows an element's place in the variation, not the moves kept: `I5` is dropped as no
  // vertex, yet `Q16` at index 2 still gets black's `+`.
  it.each([
    ['Q16 D4  C3', 2, '-1616+0404-0303'],
    ['Q16 D4 ', 1, '+1616-0404'],
    ['D4 pass Q16', 1, '+0404-0000+1616'],
    ['D4 I5 Q16', 1, '+0404+1616'],
    ['', 1, ''],
  ])('%j from colour %d gives %j', (pv, color, steps) => {
    expect(point(pv).pvToQuorStyle(color)).toBe(steps);
  });
});

describe('AnalysisData', () => {
  it('appends, sorts in place and clears', () => {
    const data = new AnalysisData();
    expect(data.isNotEmpty).toBe(false);
    data.addAll([point('A1'), new AnalysisPoint({ position: 'D4', x: 4, y: 4, visits: 99, winRate: 40 })]);
    data.sort((a, b) => b.visits - a.visits);
    expect([...data].map((p) => p.position)).toEqual(['D4', 'Q16']);
    expect(data.points[0]!.scoreLead).toBe(0);
    data.clear();
    expect(data.length).toBe(0);
  });
});
