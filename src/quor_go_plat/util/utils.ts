import { PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { translate } from '../../platform/i18n.ts';
import { currDate } from './time.ts';
import { letSteps } from '../../tile1/data/board_ext.ts';
import { LoginUser } from '../api/bean/account_records.ts';

/** True when the text starts with "http" (lower case). */
export function isValidUrl(text: string): boolean {
  return text.startsWith('http');
}

let helpUrl = 'weixin.qq.com/r/';

/** Sets the link of the app's official account that `isContainHelpUrl` looks for. */
export function setHelpUrl(url: string): void {
  helpUrl = url;
}

/** True when a scanned text holds the link of the app's official account (not a board's code). */
export function isContainHelpUrl(text: string): boolean {
  return helpUrl !== '' && text.includes(helpUrl);
}

/** A win rate in percent with one decimal and "%": 53.26 gives 53.3%. */
export function showWinRate(rate: number): string {
  return `${rate.toFixed(1)}%`;
}

/** Shares a user may make in one day. */
export const DAILY_SHARES = 10;

/** The preference key of a user's daily share record. */
export function shareKey(userId: number | null | undefined): string {
  return `left_share_num${userId ?? ''}`;
}

/** Shares the user (the logged-in one unless given) has left today: the stored count of today, else the full quota. */
export function leftShareNum(
  userId: number | null | undefined = registry.tryFind(LoginUser)?.userid,
  prefs: PreferencesStore = registry.find(PreferencesStore),
  now: Date = new Date(),
): number {
  const record = prefs.getString(shareKey(userId)) ?? `${currDate(now)},${DAILY_SHARES}`;
  const comma = record.indexOf(',');
  if (comma < 0 || record.slice(0, comma) !== currDate(now)) return DAILY_SHARES;
  const left = Number(record.slice(comma + 1));
  return Number.isInteger(left) ? left : DAILY_SHARES;
}

/** An outside Go app that a board can be allowed to run. */
export class AppBean {
  constructor(
    readonly id: number,
    readonly name: string,
    public state = 0,
  ) {}
}

const APP_NAMES = ['佳弈少儿围棋', '新博少儿对弈平台', '弈城围棋', '野狐少儿围棋', '野狐围棋', '弈客围棋', '腾讯围棋', '99围棋', '弈客少儿围棋'];

let apps: AppBean[] | undefined;

/** The outside Go apps in their fixed order, each with state 0 when first built. */
export function appBeans(): AppBean[] {
  return (apps ??= APP_NAMES.map((name, i) => new AppBean(i + 1, name)));
}

/** The report types; the type number sent is the index plus 1. */
export function reportTypes(): string[] {
  return Array.from({ length: 8 }, (_, i) => translate(`report_type${i + 1}`));
}

// ---- handicap layouts ----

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
