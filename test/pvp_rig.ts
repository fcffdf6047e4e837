// What an online game controller needs in a unit test: the stand-ins (the
// web service and the game server over real loopback TCP, sharing their
// rooms), the app's own timers faked, fresh preferences, a fake page stack,
// the zh texts, dialogs kept as data, a logged-in user and a scripted peer.
import { vi } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../src/platform/preferences.ts';
import { registry } from '../src/platform/registry.ts';
import { setTcpConnector } from '../src/platform/tcp_connector.ts';
import { nodeTcpConnector } from '../src/platform/tcp_socket_node.ts';
import { setUiPort } from '../src/platform/ui.ts';
import { LoginUser } from '../src/quor_go_plat/api/bean/account_records.ts';
import { setPvpDialogs, type PvpDialogs } from '../src/quor_go_plat/base/pvp_game_state.ts';
import { SocketManager } from '../src/quor_go_plat/socket/socket.ts';
import { overlays, type DialogEntry } from '../src/quor_go_plat/util/overlay_store.ts';
import type { ReceivedFrame } from '../host/stand_in/game_server.mjs';
import { msgId } from '../src/quor_go_plat/base/pvp_rules.ts';
import { PvpGoController } from '../src/quor_go_plat/ui/pvp/detail/pvp_go_controller.ts';
import { installFakeNav, type FakeNav } from './fake_nav.ts';
import { GamePeer } from './game_peer.ts';
import { zh } from './i18n_zh.ts';
import { initI18nWith } from '../src/platform/i18n.ts';
import { openNetSession, type NetSession } from './net_session.ts';
import { until } from './until.ts';

/** Stand-in views: the tests read and close the dialogs as data. */
const view = (name: string) => Object.defineProperty(() => null, 'name', { value: name });
export const TEST_DIALOGS: PvpDialogs = {
  hint: view('HintDialog'),
  notice: view('HintDialog2'),
  countWait: view('CountDialog'),
  result: view('ResultDialog'),
  receiveCount: view('ReceiveCountDialog'),
};

export const SEATED = { zhangsan: { userid: 57, password: 'qwe123' }, lisi: { userid: 58, password: 'asd456' }, wangwu: { userid: 59, password: 'zxc789' } } as const;

export interface PvpCase {
  net: NetSession;
  nav: FakeNav;
  prefs: PreferencesStore;
  /** Every toast shown, in order. */
  toasts: string[];
  /** The zh text of a key. */
  t(key: string): string;
  /** The open dialogs of a kind ("HintDialog", "CountDialog" …), the top one last. */
  dialogs(name?: string): DialogEntry[];
  /** Logs in through the stand-in (a fresh dynamic key) and registers the user. */
  logIn(account: keyof typeof SEATED): Promise<LoginUser>;
  /** A scripted player connected to the game server. */
  peer(): Promise<GamePeer>;
  /** Ends the controller when the case ends. */
  track<C extends { close(): void }>(c: C): C;
  /** Moves the app's own time on; what the timers send arrives later (wait for it). */
  advance(ms: number): void;
  /** A game in the rooms store: seats, state, moves; its id. */
  seedGame(game?: Partial<SeedGame>): number;
  /** The frames of a kind the game server read from a user. */
  framesOf(method: number, userId: number): ReceivedFrame[];
}

export interface SeedGame {
  black: number;
  white: number;
  state: number;
  size: number;
  steps: string;
  type: string;
  owner: number;
  password: string;
}

let nextSeed = 7001;

/** A request body of the web service as the app sent it. */
export function sentInfo(raw: string): { info: unknown; userid: unknown } {
  const body = JSON.parse(raw) as { info: string; userid: unknown };
  return { info: JSON.parse(body.info) as unknown, userid: body.userid };
}

export async function openPvpRig(): Promise<{ each(): Promise<PvpCase>; after(): void; close(): Promise<void> }> {
  // through the device host: the AI move server is reached by its path there
  const net = await openNetSession({ throughHost: true });
  await initI18nWith(zh);
  setPvpDialogs(TEST_DIALOGS);
  const server = net.standIns.gameServer;
  let nav: FakeNav | null = null;
  let toastSpy: { mockRestore(): void } | null = null;
  const live: Array<{ close(): void }> = [];
  const peers: GamePeer[] = [];
  return {
    async each() {
      net.reset();
      SocketManager.host = '127.0.0.1';
      SocketManager.pvpPort = server.port;
      SocketManager.publicPort = server.watchPort;
      setTcpConnector(nodeTcpConnector);
      const prefs = await PreferencesStore.open(new MemoryBackend());
      registry.put(PreferencesStore, prefs);
      nav = installFakeNav(['LoginPage', 'GameHistoryListPage', 'PvpGoPage', 'PvpGoTimePage', 'PvpObservePage']);
      const toasts: string[] = [];
      const show = overlays.showToast.bind(overlays);
      toastSpy = vi.spyOn(overlays, 'showToast').mockImplementation((text, isLong) => (toasts.push(text), show(text, isLong)));
      setUiPort({ toast: (text) => void overlays.showToast(text), showLoading: (text) => net.ui.showLoading(text) });
      return {
        net,
        nav,
        prefs,
        toasts,
        t: (key) => zh[key] ?? key,
        dialogs: (name) => overlays.stack.filter((e): e is DialogEntry => e.kind === 'dialog' && (name === undefined || (e.view as { name?: string }).name === name)),
        async logIn(account) {
          const { password } = SEATED[account];
          const body = JSON.stringify({ code: '010101', info: JSON.stringify({ root: [{ loginname: account, password }] }), snum: null, userid: null });
          const reply = (await (await fetch(`${net.service.url}VoVovAzaduzi/getdataserver`, { method: 'POST', body })).json()) as { data: string };
          return registry.put(LoginUser, LoginUser.fromJson(JSON.parse(reply.data) as Record<string, never>));
        },
        async peer() {
          const p = await GamePeer.connect(server.port);
          peers.push(p);
          return p;
        },
        track: (c) => (live.push(c), c),
        advance: (ms) => net.timers.advance(ms),
        framesOf: (method, userId) => server.received.filter((f) => f.method === method && f.userId === userId),
        seedGame(game = {}) {
          const g: SeedGame = { black: 57, white: 58, state: 2, size: 9, steps: '', type: '4', owner: game.black ?? 57, password: '', ...game };
          const id = nextSeed++;
          net.standIns.webService.store.insert('rooms', [
            {
              Id: id,
              f_gamename: '9路围棋',
              f_roomname: '9路围棋',
              f_roomnum: g.size,
              f_roomtype: g.type,
              f_blackid: g.black,
              f_whiteid: g.white,
              f_match_state: g.state,
              f_num: g.steps.length / 5,
              f_allstep: g.steps,
              f_add_user: g.owner,
              f_ruler: '0',
              f_roompasswd: g.password,
            },
          ]);
          return id;
        },
      };
    },
    after() {
      for (const c of live.splice(0)) c.close();
      for (const p of peers.splice(0)) p.close();
      SocketManager.closePublic();
      setTcpConnector(undefined);
      SocketManager.host = null;
      SocketManager.pvpPort = 8093;
      SocketManager.publicPort = 8092;
      nav?.uninstall();
      nav = null;
      while (overlays.closeTop());
      registry.clear();
      toastSpy?.mockRestore();
      toastSpy = null;
    },
    close: () => net.close(),
  };
}

/** Waits until the game server has read a frame that matches (from now on, or any time with `past`). */
export function frameFrom(net: NetSession, match: (f: { method: number; userId: number | null; body: string }) => boolean, what: string) {
  const server = net.standIns.gameServer;
  return until(() => server.received.some(match), what).then(() => server.received.filter(match));
}

export interface Game {
  id: number;
  c: PvpGoController;
  lisi: GamePeer;
  /** The kinds the controller has handled, in order. */
  seen: number[];
}

/** 张三 (black, 57) on the page of a 9-line game; 李四 (white, 58) is the scripted opponent. */
export async function openGame(t: PvpCase, steps = '', state = 2, before?: (id: number) => Promise<unknown>): Promise<Game> {
  await t.logIn('zhangsan');
  await t.prefs.setInt('play_mode', 1);
  const id = t.seedGame({ steps, state, white: state === 0 ? 0 : 58 });
  await before?.(id);
  const lisi = await t.peer();
  await lisi.enter(id, 58);
  const c = t.track(new PvpGoController({ gameId: id, room_type: 4 }));
  const seen: number[] = [];
  const dispatch = c.dispatch.bind(c);
  c.dispatch = (kind, payload) => {
    seen.push(kind);
    dispatch(kind, payload);
  };
  c.start();
  await until(() => c.gameState === state && t.net.ui.open.length === 0 && seen.includes(1) && c.board.getCount() === steps.length / 5, 'the game loaded');
  if (state === 2) await until(() => t.net.service.requests('020124').length > 0, 'the opponent’s presence asked');
  return { id, c, lisi, seen };
}

/** A move message of black (57) or white (58) at move count `n`. */
export const move = (id: number, step: string, n: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  f_position: step,
  f_num: String(n),
  surplus_time: '0',
  X: step[0] === '+' ? '1' : '2',
  sendId: step[0] === '+' ? '57' : '58',
  msgId: msgId(id, step[0] === '+' ? 57 : 58, n),
  ...extra,
});

/** Delivers a frame to 张三 as the server's own (nothing written into the rooms) and waits until the controller has handled it. */
export async function injected(t: PvpCase, g: Game, kind: number, payload: Record<string, unknown> | string): Promise<void> {
  const before = g.seen.length;
  const body = typeof payload === 'string' ? payload : JSON.stringify([payload]);
  t.net.standIns.gameServer.inject(57, { method: kind, groupId: g.id, toId: 57, body });
  await until(() => g.seen.slice(before).includes(kind), `kind ${kind} handled`);
}

/** Sends from 李四 and waits until the controller has handled it. */
export async function fromLisi(g: Game, kind: number, payload: Record<string, unknown> | string): Promise<void> {
  const before = g.seen.length;
  if (typeof payload === 'string') g.lisi.send(kind, g.id, payload);
  else g.lisi.sendPayload(kind, g.id, payload);
  // the kind itself: an echo of the user's own message may come in between
  await until(() => g.seen.slice(before).includes(kind), `kind ${kind} handled`);
}
