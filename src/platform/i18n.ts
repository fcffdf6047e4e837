import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

export const LOCALE = 'zh';

const started = new Map<string, Promise<i18n>>();

/** Loads the zh translations from `baseUrl` and starts the localisation service, once per `baseUrl`. */
export function initI18n(baseUrl = 'assets/translations'): Promise<i18n> {
  let s = started.get(baseUrl);
  if (!s) started.set(baseUrl, (s = load(baseUrl)));
  return s;
}

async function load(baseUrl: string): Promise<i18n> {
  let resources: Record<string, string> = {};
  try {
    const res = await fetch(`${baseUrl}/${LOCALE}.json`);
    if (res.ok) resources = (await res.json()) as Record<string, string>;
  } catch {
    // without translations the keys show as themselves
  }
  return initI18nWith(resources);
}

/** Starts the localisation service with the given zh texts (tests give the file's). */
export async function initI18nWith(resources: Record<string, string>): Promise<i18n> {
  await i18next.use(initReactI18next).init({
    lng: LOCALE,
    fallbackLng: LOCALE,
    resources: { [LOCALE]: { translation: resources } },
    interpolation: { escapeValue: false },
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
  });
  return i18next;
}

/** The translation of a key in the current locale (the key itself when missing). */
export function translate(key: string, options?: Record<string, unknown>): string {
  return i18next.t(key, options ?? {});
}
