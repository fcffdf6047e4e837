import { PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { translate } from '../../platform/i18n.ts';
import { currDate } from './time.ts';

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

/** Shares the user has left today: the stored count of today, else the full quota. */
export function leftShareNum(
  userId: number | null | undefined,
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
