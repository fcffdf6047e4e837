/*
 * Runs the situation estimate of a tree-engine page from the page call through the registered
 * count service to the AI server's reply, then checks the request sent and what the page shows.
 * One net session serves all the tests. The registry is rebuilt before each, so a login put by one
 * test does not reach the next. Replies are scripted before `situation()` is awaited.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openNetSession, type NetSession } from '../../../test/net_session.ts';
import { sgfChessController } from '../../core/board/mixins/hosts.ts';
import { PageRef } from '../../core/state/page_ref.ts';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { LoginUser } from '../api/bean/account_records.ts';
import { registerCoreServices } from './core_services.ts';

let s: NetSession;
beforeAll(async () => {
  s = await openNetSession({ throughHost: true });
});
afterAll(() => s.close());
beforeEach(async () => {
  s.reset();
  // Clearing has to come first, since it would also drop the preferences and the count service put
  // below.
  registry.clear();
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  registerCoreServices();
});

class SgfPage extends sgfChessController() {}

function page(): SgfPage {
  const c = new SgfPage();
  c.ref = new PageRef();
  c.tileViewController.context = { isConnected: true, clientWidth: 400, clientHeight: 400 } as unknown as HTMLElement;
  c.onInit();
  c.board.setBoardSize(9);
  for (const [x, y] of [
    [3, 3],
    [7, 7],
    [3, 7],
  ])
    c.board.showXY(x!, y!);
  return c;
}

describe('the situation of a tree-engine page through the AI move server', () => {
  it('asks as the logged-in user under the loading dialog and shows the answer', async () => {
    // Works after registration because the count service asks for the login at each call, not when
    // it is registered.
    registry.put(LoginUser, Object.assign(new LoginUser(), { userid: 5021 }));
    // 40 + 41 characters make 81, one for each point of the 9-line board.
    s.standIns.ai.script('010113', {
      envelope: { error: 0, msg: '', data: JSON.stringify({ board_state: '3'.repeat(40) + '4'.repeat(41), whiteWinRate: 0.6125, whiteWinScore: -2.5 }) },
    });
    const c = page();
    await c.situation();
    const sent = s.standIns.ai.journal;
    // A step is the colour's sign, 10 minus the first coordinate, then the second: black's (3, 3)
    // gives +0703, white's (7, 7) gives -0307.
    expect(sent.map((e) => [e.port, e.code, e.info])).toEqual([[8110, '010113', '9#+0703-0307+0707#21']]);
    expect(JSON.parse(sent[0]!.raw)).toMatchObject({ userid: 5021 });
    // One dialog was opened, and it was closed exactly once.
    expect(s.ui.dialogs.map((d) => d.closes)).toEqual([1]);
    expect(c.isSituation).toBe(true);
    expect((c.tileViewController.situationEntry?.content as { props: { children: string } }).props.children).toBe('白方胜率：61.25%，白方领先：-2.50目');
    // The corners read the first and last characters of the reply: 3 becomes flag 5, 4 becomes
    // flag 6.
    expect([c.board.getFlagValue(1, 1), c.board.getFlagValue(9, 9)]).toEqual([5, 6]);
  });

  it('counts the position with the stand-in by default', async () => {
    const c = page();
    await c.situation();
    expect(c.isSituation).toBe(true);
    expect(c.tileViewController.situationEntry).not.toBeNull();
  });

  it('a server error leaves it off with the dialog closed', async () => {
    s.standIns.ai.script('010113', { envelope: { error: 1, msg: 'AI忙' } });
    const c = page();
    await c.situation();
    // A non-zero `error` must leave no overlay and no open dialog; its message is looked for in
    // the log.
    expect([c.isSituation, c.tileViewController.situationEntry, s.ui.open]).toEqual([false, null, []]);
    expect(s.logLines.some((l) => l.includes('AI忙'))).toBe(true);
  });
});
