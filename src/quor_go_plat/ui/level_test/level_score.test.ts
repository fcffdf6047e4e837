/*
 * Checks the pure functions behind the level test's verdict, clock text and level list; the
 * translations are loaded first because the expected texts are built from them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestI18n, zh } from '../../../../test/i18n_zh.ts';
import { levels } from '../../util/level.ts';
import { levelScore, minutesSeconds, resultText, scoreText } from './level_score.ts';

beforeAll(() => initTestI18n());

describe('the level test’s score', () => {
  // Each row gives right answers, problems received, percent, hint and verdict. 7 of 10 is 0.7,
  // under the 0.8 needed to pass, while 0 of 0 must give 0 and not NaN.
  it.each([
    [5, 10, 50, 'result_hint1', 'test_fail'],
    [7, 10, 70, 'result_hint2', 'test_fail'],
    [8, 10, 80, 'result_hint3', 'test_passed'],
    [10, 10, 100, 'result_hint4', 'test_passed'],
    // a test that came with 7 problems is scored out of 7
    [7, 7, 100, 'result_hint4', 'test_passed'],
    [0, 0, 0, 'result_hint1', 'test_fail'],
  ] as const)('%i right of %i: %i %%, %s, %s', (right, received, percent, hint, verdict) => {
    const score = levelScore(right, received);
    expect(score).toEqual({ percent, hintKey: hint, verdictKey: verdict });
    expect(scoreText(score, '5级')).toBe(`${zh.accuracy_rate}${percent}%\n${zh.curr_level}5级\n${zh[hint]}`);
    expect(resultText(score, '5级')).toBe(`${zh.last_test_level}5级${zh[verdict]}`);
  });

  it('shows the clock as minutes and seconds', () => {
    // 599000 ms is 599 seconds, which is 9 times 60 plus 59.
    expect([600000, 599000, 59000, 0].map(minutesSeconds)).toEqual(['10:00', '09:59', '00:59', '00:00']);
  });

  it('offers the 27 levels from 18级 to 9段', () => {
    // Indexes 17 and 18 are the seam where the 级 levels end and the 段 levels begin.
    expect([levels.length, levels[0], levels[17], levels[18], levels[26]]).toEqual([27, '18级', '1级', '1段', '9段']);
  });
});
