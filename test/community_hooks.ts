// Set-up of the community controllers' tests: fresh preferences, a logged-in
// user, the scripted Net, a fake page stack, the toasts shown and the
// dialogs opened (by their view's name, with their arguments and handle).
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { log, LogLevel } from '../src/platform/log.ts';
import { MemoryBackend, PreferencesStore } from '../src/platform/preferences.ts';
import { registry } from '../src/platform/registry.ts';
import { LoginUser } from '../src/quor_go_plat/api/bean/account_records.ts';
import { BaseController } from '../src/quor_go_plat/base/base_controller.ts';
import { REPORT_DIALOGS } from '../src/quor_go_plat/base/base_report_controller.ts';
import { setDialogForTests } from '../src/quor_go_plat/routes.ts';
import type { DialogEntry } from '../src/quor_go_plat/util/overlay_store.ts';
import { overlays } from '../src/quor_go_plat/util/overlay_store.ts';
import { installFakeNav, namedPage, type FakeNav } from './fake_nav.ts';
import { initTestI18n } from './i18n_zh.ts';
import { scriptNet, type ScriptedNet } from './scripted_net.ts';

export interface CommunityTest {
  net: ScriptedNet;
  nav: FakeNav;
  toasts: string[];
  /** Logs in user `userid` with that permission text ("16" holds "6": an administrator). */
  logIn(userid: number, permission?: string): void;
  /** The open dialogs, bottom first, each with the name of its view. */
  dialogs(): Array<DialogEntry & { name: string }>;
  /** The topmost open dialog of the view `name`; throws when none is open. */
  dialog(name: string): DialogEntry & { name: string };
  /** Lets pending promises (dialog loads, awaited pushes) run. */
  flush(): Promise<void>;
}

const viewName = (e: DialogEntry) => (e.view as { displayName?: string; name?: string }).displayName ?? e.view.name;

/** Registers the hooks of a community test file; pages named in `routes` are on the fake stack's table. */
export function communityTestHooks(routes: readonly string[] = []): CommunityTest {
  const t = { toasts: [] as string[] } as CommunityTest;
  const level = log.level;
  beforeAll(() => initTestI18n());
  beforeEach(async () => {
    log.level = LogLevel.off;
    registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
    t.toasts = [];
    vi.spyOn(BaseController, 'toast').mockImplementation((text) => void t.toasts.push(text));
    t.net = scriptNet();
    t.nav = installFakeNav(routes);
    for (const name of Object.values(REPORT_DIALOGS)) setDialogForTests(name, () => Promise.resolve(namedPage(name)));
    t.logIn(57);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    t.nav.uninstall();
    for (const name of Object.values(REPORT_DIALOGS)) setDialogForTests(name, null);
    while (overlays.stack.length) overlays.closeTop();
    registry.clear();
    log.level = level;
  });
  t.logIn = (userid, permission = '1') => {
    registry.put(
      LoginUser,
      Object.assign(new LoginUser(), { userid, realname: `用户${userid}`, level: '2段', permission }),
    );
  };
  t.dialogs = () =>
    overlays.stack.flatMap((e) =>
      e.kind === 'dialog' ? [Object.assign(Object.create(e) as DialogEntry, e, { name: viewName(e) })] : [],
    );
  t.dialog = (name) => {
    const d = t
      .dialogs()
      .filter((e) => e.name === name)
      .at(-1);
    if (!d)
      throw new Error(
        `no dialog ${name} is open (open: ${
          t
            .dialogs()
            .map((e) => e.name)
            .join(', ') || 'none'
        })`,
      );
    return d;
  };
  t.flush = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return t;
}
