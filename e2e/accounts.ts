// Helpers of the account pages' browser tests: the app on its first run,
// fields and buttons by their labels, the toasts on screen, and everything
// the page keeps (preferences, IndexedDB) and logs, to look for secrets.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { agreeOnce, openApp, savedPreference, type AppSession, type SessionOptions } from './harness.ts';

export interface AccountSession extends AppSession {
  /** Every console line of the page, all levels. */
  consoleLines: string[];
}

/** The app on its first run, agreed to and on the login page, with its console kept. */
export async function openAccounts(opts: SessionOptions = {}): Promise<AccountSession> {
  const s = await openApp('', opts);
  const consoleLines: string[] = [];
  s.page.on('console', (m) => consoleLines.push(m.text()));
  await agreeOnce(s.page);
  return Object.assign(s, { consoleLines });
}

/** Who the main page is open for: the saved account and user id, once it is on screen. */
export async function loggedInAs(page: Page): Promise<string> {
  await page.getByTestId('main-page').waitFor({ state: 'visible' });
  return `${await savedPreference(page, 'key_account')}:${await savedPreference(page, 'key_userid')}`;
}

/** Types into the app's field labelled `label` (the native input inside the Ionic one). */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const input = page.getByLabel(label, { exact: true }).or(page.getByPlaceholder(label, { exact: true })).first();
  await input.fill(text);
}

export async function tap(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().tap();
}

/** The texts of the toasts in the page now. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message ?? ''));
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toasts(page), { timeout: 5000 }).toContain(text);
}

/** Everything the page keeps: the preferences (localStorage) and every IndexedDB value, decoded as text. */
export function keptByPage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      parts.push(`${k}=${localStorage.getItem(k)}`);
    }
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return new TextDecoder().decode(bytes) + new TextDecoder('latin1').decode(bytes);
      }
      if (v && typeof v === 'object') return Object.values(v).map(text).join('|');
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(new Error(String(r.error)));
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
        });
        parts.push(...all.map(text));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** Asserts that no secret is in what the page keeps in clear or in its console. */
export async function expectNoSecretKept(s: AccountSession, secrets: readonly string[]): Promise<void> {
  const kept = await keptByPage(s.page);
  const lines = s.consoleLines.join('\n');
  for (const secret of secrets) {
    expect(kept, `"${secret}" kept by the page`).not.toContain(secret);
    expect(lines, `"${secret}" in a console line`).not.toContain(secret);
  }
}

/** A journaled request's body. */
export function body(raw: string): { code: string; info: string; snum: string | null; userid: number | null } {
  return JSON.parse(raw) as { code: string; info: string; snum: string | null; userid: number | null };
}

/** Drops from the page's errors the ones a test caused on purpose. */
export function expectErrors(s: AccountSession, expected: RegExp): void {
  s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !expected.test(e)));
}
