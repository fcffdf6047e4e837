/*
 * Pins the level scale and its lookups in both directions, the difficulty labels, and the stars
 * computed from a difficulty index.
 */
import { describe, expect, it } from 'vitest';
import { calLevel, levelLabel, levels, topicLevelsPlus, topicLevelsSimple } from './level.ts';
import { starNum } from './tool.ts';

describe('level scale', () => {
  it('runs from 18级 to 9段 in 27 steps', () => {
    expect(levels).toHaveLength(27);
    expect([levels[0], levels[17], levels[18], levels[26]]).toEqual(['18级', '1级', '1段', '9段']);
  });

  // Empty, null and unknown labels also give 0, so a result of 0 does not prove that the label was
  // 18级.
  it.each([
    ['18级', 0],
    ['1级', 17],
    ['1段', 18],
    ['9段', 26],
    ['', 0],
    ['10段', 0],
    [null, 0],
  ])('calLevel(%j) is %i', (label, index) => {
    expect(calLevel(label)).toBe(index);
  });

  it('shows an index from the server as its label, and nothing out of range', () => {
    expect(levelLabel(18)).toBe('1段');
    expect(levelLabel(27)).toBe('');
    expect(levelLabel(-1)).toBe('');
  });

  it('has ten difficulty steps with full-width parentheses', () => {
    expect(topicLevelsSimple).toHaveLength(10);
    expect(topicLevelsSimple[9]).toBe('10☆');
    expect(topicLevelsPlus[1]).toBe('2☆（9~7K）');
    expect(topicLevelsPlus).toHaveLength(10);
  });

  // The expected values follow (d + 1) / 2: index 4 gives 2.5, and indexes 0 to 9 span half a star
  // to five.
  it.each([
    [0, 0.5],
    [4, 2.5],
    [9, 5],
  ])('starNum(%i) is %d', (d, stars) => {
    expect(starNum(d)).toBe(stars);
  });
});
