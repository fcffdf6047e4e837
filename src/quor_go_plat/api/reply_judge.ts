// How the reply text of a change is read: whole numbers, fixed texts, texts
// that report success, and lists of ids. A failure must never read as a
// success: "修改不成功" contains "成功", and 112 contains 12.

const WHOLE_INTEGER = /^[+-]?\d+$/;

/** The integer the whole text is ("12", "-1"), or null ("12abc", "1.0", "", " 1"). */
export function wholeInteger(text: string): bigint | null {
  return WHOLE_INTEGER.test(text) ? BigInt(text) : null;
}

/** *above 0*: the whole text is an integer greater than 0. */
export function isAboveZero(text: string): boolean {
  const value = wholeInteger(text);
  return value !== null && value > 0n;
}

/**
 * The new record's id of a reply that is *above 0*, or null: for a failure,
 * and for an id too large to hold exactly.
 */
export function newId(text: string): number | null {
  const value = wholeInteger(text);
  if (value === null || value <= 0n || value > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(value);
}

/** *is 1*: the text is "1". */
export function isOne(text: string): boolean {
  return text === '1';
}

/** The text is one of `texts` ("1" or "2" for a board binding). */
export function isAnyOf(text: string, texts: readonly string[]): boolean {
  return texts.includes(text);
}

/**
 * The server's own words in a refusing reply, or null when it says nothing a
 * player can read (a bare "false", a number, a code such as "false-01"): its
 * messages are Chinese.
 */
export function refusalMessage(text: string): string | null {
  return /[\u4e00-\u9fa5]/.test(text) ? text : null;
}

/** *contains*: the text holds `needle` ("true"). */
export function contains(text: string, needle: string): boolean {
  return text.includes(needle);
}

// A negation anywhere in the clause before a success text (back to the last
// punctuation) turns it into a failure: 不成功, 未成功, 没有成功, 未能重置成功,
// 无法重置成功; "不能重复提交，重置成功" still reports success.
const NEGATION = /[不未没无][^，。,.!！?？;；:：、\s]*$/;

/**
 * *contains*, for a text that reports success ("成功"): some occurrence of
 * `needle` is not negated in its clause ("修改不成功", "未能重置成功" do not count).
 */
export function containsAffirmed(text: string, needle: string): boolean {
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) {
    if (!NEGATION.test(text.slice(0, at))) return true;
  }
  return false;
}

/** Success of a password reset "020212" and a data transfer "160205". */
export function reportsSuccess(text: string): boolean {
  return containsAffirmed(text, '成功');
}

/**
 * The text by which the server confirms a phone binding "020216". Held here,
 * not looked up as a translation: a change of the app's texts must not
 * change how the server's reply is read.
 */
export const BIND_SUCCESS_TEXT = '绑定成功';

/** Success of a phone binding "020216". */
export function isPhoneBound(text: string): boolean {
  return containsAffirmed(text, BIND_SUCCESS_TEXT);
}

/**
 * Whether a text listing ids (the opponent's current games, "020124") holds
 * `id` as a whole id: the text is split at every non-digit, so 12 is not
 * found in "112" or "1234".
 */
export function listsWholeId(text: string, id: number | bigint | string): boolean {
  const wanted = String(id);
  if (!/^\d+$/.test(wanted)) return false;
  return text.split(/\D+/).some((piece) => piece !== '' && BigInt(piece) === BigInt(wanted));
}

/**
 * The integer of a query's reply data: a JSON integer, or a text that is
 * wholly one (the web service sends counts either way); null otherwise.
 */
export function integerReply(data: unknown): number | null {
  if (typeof data === 'number') return Number.isSafeInteger(data) ? data : null;
  if (typeof data !== 'string') return null;
  const value = wholeInteger(data);
  return value === null || value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER) ? null : Number(value);
}

/** Why a registration "020204" failed, from its reply text or the server's message. */
export function registrationFailure(text: string): 'wrongCode' | 'taken' | null {
  if (text.includes('false-01')) return 'wrongCode';
  if (text.includes('false-02')) return 'taken';
  return null;
}

/**
 * A report "010212": "1" reported now, any other whole number reported
 * before; any other text is a failure the page shows.
 */
export function reportOutcome(text: string): 'reported' | 'reportedBefore' | 'failed' {
  if (isOne(text)) return 'reported';
  return wholeInteger(text) === null ? 'failed' : 'reportedBefore';
}
