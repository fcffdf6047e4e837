// The level test's verdict: the right answers out of the problems received
// (ten when the test came whole), the hint and the pass from 80 %.
import { translate } from '../../../platform/i18n.ts';

export interface LevelScore {
  /** Whole percent of right answers. */
  percent: number;
  hintKey: 'result_hint1' | 'result_hint2' | 'result_hint3' | 'result_hint4';
  verdictKey: 'test_passed' | 'test_fail';
}

/** The score of `right` answers out of `received` problems; none received scores 0. */
export function levelScore(right: number, received: number): LevelScore {
  const rate = received > 0 ? right / received : 0;
  const percent = Math.round(rate * 100);
  if (rate < 0.6) return { percent, hintKey: 'result_hint1', verdictKey: 'test_fail' };
  if (rate < 0.8) return { percent, hintKey: 'result_hint2', verdictKey: 'test_fail' };
  if (rate < 1) return { percent, hintKey: 'result_hint3', verdictKey: 'test_passed' };
  return { percent, hintKey: 'result_hint4', verdictKey: 'test_passed' };
}

/** The text of the submission dialog: the rate, the level tested and the hint. */
export function scoreText(score: LevelScore, level: string): string {
  return `${translate('accuracy_rate')}${score.percent}%\n${translate('curr_level')}${level}\n${translate(score.hintKey)}`;
}

/** The stored "result": the text of "last_test_level", the level and the verdict, joined without separators. */
export function resultText(score: LevelScore, level: string): string {
  return translate('last_test_level') + level + translate(score.verdictKey);
}

/** Milliseconds as two-digit minutes and seconds ("09:59"). */
export function minutesSeconds(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(s / 60))}:${p(s % 60)}`;
}
