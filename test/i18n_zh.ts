// The app's zh texts for unit tests, loaded from the shipped file.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { initI18nWith } from '../src/platform/i18n.ts';

const file = path.resolve(import.meta.dirname, '../public/assets/translations/zh.json');

/** The shipped texts by key. */
export const zh = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;

/** Starts i18next with the shipped zh texts. */
export function initTestI18n(): Promise<unknown> {
  return initI18nWith(zh);
}
