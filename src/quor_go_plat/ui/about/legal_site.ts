// The legal texts on the maker's web site, opened in the in-app browser.
import { Browser } from '@capacitor/browser';
import { log } from '../../../platform/log.ts';
import { serviceAddresses } from '../../api/addresses.ts';
import { SERVICE_PATHS } from '../../api/service_paths.mjs';
import { appSettings } from '../../config/app_settings.ts';

/** 1 the user agreement, 2 the privacy policy. */
export type LegalKind = 1 | 2;

export const LEGAL_PAGES: Readonly<Record<LegalKind, { title: string; path: string }>> = {
  1: { title: 'user_agreement2', path: SERVICE_PATHS.agreement },
  2: { title: 'privacy_policy2', path: SERVICE_PATHS.privacy },
};

/** The kind of a page argument: 1 stays 1, anything else is the privacy policy. */
export function legalKind(type: unknown): LegalKind {
  return type === 1 || type === '1' ? 1 : 2;
}

/** The page's address: below the site of the settings, or the web service's address when none is set. */
export function legalUrl(kind: LegalKind, site = appSettings().makerSiteUrl): string {
  const { path } = LEGAL_PAGES[kind];
  if (!site) return serviceAddresses().webService(path);
  return (site.endsWith('/') ? site : `${site}/`) + path;
}

/** Opens the legal page of `kind` in the in-app browser. */
export function openLegalSite(kind: LegalKind): Promise<void> {
  return Browser.open({ url: legalUrl(kind), toolbarColor: '#212121' }).catch((e: unknown) => log.e('legal page not opened', e));
}
