// What the two timed-room dialogs share: the colour texts, the option lists
// and the rule a room falls back to.
import { translate } from '../../../../platform/i18n.ts';
import { Ruler } from '../../../api/ruler.ts';

/** The colour texts, index = colour choice − 1: drawn, the sender black, the sender white. */
export function colorTexts(): [string, string, string] {
  return [translate('score_first'), translate('select_black'), translate('select_white')];
}

/** The colour choice of a colour text: 1 "score_first", 2 "select_black", 3 otherwise. */
export function colorChoiceOf(text: string): number {
  if (text === translate('score_first')) return 1;
  if (text === translate('select_black')) return 2;
  return 3;
}

export const BASE_MINUTES = ['0', '1', '5', '10', '20', '30', '40', '50', '60', '90', '120'] as const;
/** The rule dialog offers three hours too. */
export const BASE_MINUTES_NEGOTIATED = [...BASE_MINUTES, '180'] as const;
export const BYO_SECONDS = ['15', '30', '60'] as const;
export const BYO_PERIODS = ['0', '1', '3', '5'] as const;

/** The rule of a user without a saved one: read seconds, drawn colours, 20 minutes, 30 s, 3 periods. */
export const DEFAULT_RULE = '0#1#0#20#30#3#0#';

/**
 * The rule of a text, kind 1 with its increment of 10; null when the text is
 * no rule, or a time in it is negative or too large to count exactly.
 */
export function readRule(text: string | null | undefined): Ruler | null {
  const r = Ruler.fromText(text);
  if (!r) return null;
  const times = [r.baseMinutes, r.byoSeconds, r.byoPeriods, r.incrementSeconds];
  if (!times.every((v) => Number.isSafeInteger(v * 60_000) && v >= 0)) return null;
  if (r.type === 1) r.type = 1;
  return r;
}

/** A chosen option's number; an option is always a whole number. */
export function optionNumber(text: string): number {
  return Number.parseInt(text, 10);
}
