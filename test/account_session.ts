// What the account pages' controllers need in a unit test: the stand-ins
// (web service reached through Net), fake time, fresh preferences and
// protected storage, a fake page stack with the account pages on it, and the
// toasts and dialogs as they are shown.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { initI18nWith } from '../src/platform/i18n.ts';
import { MemoryBackend, PreferencesStore } from '../src/platform/preferences.ts';
import { registry } from '../src/platform/registry.ts';
import { MemorySecureStorage, setSecureStorage } from '../src/platform/secure_storage.ts';
import { setUiPort } from '../src/platform/ui.ts';
import { LoginUser } from '../src/quor_go_plat/api/bean/account_records.ts';
import { resetSettings } from '../src/quor_go_plat/config/app_settings.ts';
import { overlays, type DialogEntry } from '../src/quor_go_plat/util/overlay_store.ts';
import { installFakeNav, type FakeNav } from './fake_nav.ts';
import { zh } from './i18n_zh.ts';
import { openNetSession, type NetSession } from './net_session.ts';

export const ACCOUNT_PAGES = ['LoginPage', 'MainPage', 'MainTestPage', 'RegisterPage', 'FindPswPage', 'PersonInfoPage', 'ChangePswPage', 'PhotoPreViewPage', 'BoardAdminPage', 'GameHistoryListPage'];

const REGION_KEYS = ['mainland_no', 'hk_no', 'macao_no', 'tw_no'];

export interface AccountTest {
  net: NetSession;
  nav: FakeNav;
  prefs: PreferencesStore;
  secrets: MemorySecureStorage;
  /** Every toast shown, by Net or by a page, in order. */
  toasts: string[];
  /** The dialogs open now, the top one last. */
  dialogs(): DialogEntry[];
  /** Registers `fields` as the logged-in user. */
  logIn(fields: Partial<LoginUser>): LoginUser;
  /** Closes `controller` when the test ends, so no late reply reaches it after the stand-ins are gone. */
  track<C extends { close(): void }>(controller: C): C;
  /** The command requests that reached the web service, with their info decoded. */
  sent(code?: string): Array<{ code: string | null; info: unknown; snum: unknown; userid: unknown }>;
}

/** Opens the stand-ins once; `each()` gives a fresh state per test and `close()` ends it. */
/** `throughHost`: requests go through the device host's proxy, so the AI move server is reached too. */
export async function openAccountTest(options: { throughHost?: boolean } = {}): Promise<{ each(): Promise<AccountTest>; after(): void; close(): Promise<void> }> {
  const net = await openNetSession(options);
  // the regions' texts as shipped (their zones are read from them); every other text reads as its key
  await initI18nWith(Object.fromEntries(REGION_KEYS.map((k) => [k, zh[k]!])));
  let nav: FakeNav | null = null;
  let toastSpy: { mockRestore(): void } | null = null;
  const live: Array<{ close(): void }> = [];
  return {
    async each() {
      net.reset();
      const prefs = await PreferencesStore.open(new MemoryBackend());
      registry.put(PreferencesStore, prefs);
      const secrets = new MemorySecureStorage();
      setSecureStorage(secrets);
      nav = installFakeNav(ACCOUNT_PAGES);
      const toasts: string[] = [];
      const show = overlays.showToast.bind(overlays);
      toastSpy = vi.spyOn(overlays, 'showToast').mockImplementation((text, isLong) => (toasts.push(text), show(text, isLong)));
      setUiPort({ toast: (text) => void overlays.showToast(text), showLoading: (text) => net.ui.showLoading(text) });
      return {
        net,
        nav,
        prefs,
        secrets,
        toasts,
        dialogs: () => overlays.stack.filter((e): e is DialogEntry => e.kind === 'dialog'),
        track: (controller) => (live.push(controller), controller),
        logIn: (fields) => registry.put(LoginUser, Object.assign(new LoginUser(), fields)),
        sent: (code) =>
          net.service.requests(code).map((r) => {
            const body = JSON.parse(r.raw) as { code: string; info: string; snum: unknown; userid: unknown };
            return { code: body.code, info: JSON.parse(body.info) as unknown, snum: body.snum, userid: body.userid };
          }),
      };
    },
    after() {
      for (const c of live.splice(0)) c.close();
      nav?.uninstall();
      nav = null;
      while (overlays.closeTop());
      setSecureStorage(null);
      registry.clear();
      resetSettings();
      toastSpy?.mockRestore();
      toastSpy = null;
    },
    close: () => net.close(),
  };
}

/**
 * Registers the hooks of an account test file: the stand-ins open once for the
 * file, and the object returned holds a fresh state for every test (its fields
 * are replaced before each one) that is torn down after it. Hooks the file adds
 * run after this set-up and before this tear-down.
 */
export function accountTestHooks(): AccountTest {
  let suite: Awaited<ReturnType<typeof openAccountTest>> | null = null;
  const t = {} as AccountTest;
  beforeAll(async () => {
    suite = await openAccountTest();
  });
  afterAll(() => suite?.close());
  beforeEach(async () => {
    Object.assign(t, await suite!.each());
  });
  afterEach(() => suite?.after());
  return t;
}
