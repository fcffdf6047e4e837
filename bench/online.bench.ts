// A move of an online game from one player to the other: in the app, from
// the tap on page A's board through A's socket, the device host's relay, the
// game-server stand-in and B's relay, to the frame in which page B shows the
// stone, and A's echo (its status "等待对方落子"); beside the same frames
// between two Node TCP clients and the same stand-in. Both games take the
// same moves, checked equal in the rooms store. The goal: the pages and the
// relay add at most one 16 ms frame at the median.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { agreeOnce, attachStandIns, launchBrowser, logIn, phoneContext, watchErrors } from '../e2e/harness.ts';
import { startHost } from '../host/server.mjs';
import { GamePeer } from '../test/game_peer.ts';
import { buildApp } from './app_build.ts';
import { SAMPLES, spread, type Spread } from './util.ts';

const FRAME_MS = 16;
/** Separate points of a 19-line board, black and white in turn: no stone is ever captured. */
const POINTS: Array<[number, number]> = [];
for (let i = 0; i < 6; i++) for (let j = 0; j < 6; j++) POINTS.push([1 + 3 * i, 1 + 3 * j], [2 + 3 * i, 2 + 3 * j]);

/** Marks the times (on the shared clock of the browser) of the tap, of the opponent's stone shown and of the own echo. */
function watchMoves(): void {
  const w = window as unknown as { moves: { taps: number[]; shown: number[]; echoes: number[] } };
  w.moves = { taps: [], shown: [], echoes: [] };
  const now = () => performance.timeOrigin + performance.now();
  // the board takes a tap when the finger lifts
  document.addEventListener('pointerup', () => w.moves.taps.push(now()), true);
  const status = () => document.querySelector('[data-testid="pvp-status"]')?.textContent ?? '';
  new MutationObserver(() => {
    const text = status();
    // the stone is on screen in the frame after the change
    if (text === '对方已落子，轮到您下棋') requestAnimationFrame(() => w.moves.shown.push(now()));
    if (text === '等待对方落子') w.moves.echoes.push(now());
  }).observe(document.body, { subtree: true, characterData: true, childList: true });
}

/** An init script: the time of every message a socket of the page hands it (the relay's WebSocket). */
function watchArrivals(): void {
  const Ws = window.WebSocket;
  const list: number[] = ((window as unknown as { arrivals: number[] }).arrivals = []);
  window.WebSocket = class extends Ws {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', () => list.push(performance.timeOrigin + performance.now()));
    }
  };
}

const arrivals = (page: Page) => page.evaluate(() => (window as unknown as { arrivals: number[] }).arrivals);

const moves = (page: Page) => page.evaluate(() => (window as unknown as { moves: { taps: number[]; shown: number[]; echoes: number[] } }).moves);

async function tapPoint(page: Page, x: number, y: number): Promise<void> {
  const box = (await page.getByTestId('tile-chess').boundingBox())!;
  const cell = box.width / 20;
  await page.touchscreen.tap(box.x + x * cell, box.y + (20 - y) * cell);
}

/** The player's page of the game, from the go tab's "my_game" hall, in direct play (no confirm bubble). */
async function openGame(page: Page, account: string, password: string, gameId: number): Promise<void> {
  await agreeOnce(page);
  await logIn(page, account, password);
  await page.getByTestId('tab-go').tap();
  await page.locator('.go-my-games').tap();
  await page.locator(`[data-testid="hall-room"][data-room="${gameId}"]`).tap();
  await page.getByTestId('pvp-go-page').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="pvp-status"]')?.textContent?.includes('下棋'));
  await page.getByTestId('pvp-menu-button').tap();
  await page.getByTestId('pvp-popup-menu').getByRole('button', { name: /谨慎模式/ }).tap();
  await page.evaluate(watchMoves);
}

const fmt = (s: Spread) => `${s.median.toFixed(1)} ms (${s.min.toFixed(1)}–${s.max.toFixed(1)})`;

export default async function onlineBench(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'online-'));
  await buildApp(outDir);
  const host = await startHost({ root: outDir, port: 0 });
  const standIns = await attachStandIns(host);
  const store = standIns.webService.store;
  const seed = (id: number) => store.insert('rooms', [{ Id: id, f_roomnum: 19, f_roomtype: '1', f_blackid: 57, f_whiteid: 58, f_match_state: 2, f_add_user: 57, f_ruler: '0' }]);
  const browser = await launchBrowser();
  try {
    seed(8001);
    seed(8002);
    const pages = await Promise.all([0, 1].map(async () => (await phoneContext(browser)).newPage()));
    // when each page's sockets hand it a message: the part of the time before the page's own work
    for (const p of pages) await p.addInitScript(watchArrivals);
    const errors = pages.map(watchErrors);
    for (const p of pages) await p.goto(host.url);
    await openGame(pages[0]!, 'zhangsan', 'qwe123', 8001);
    await openGame(pages[1]!, 'lisi', 'asd456', 8001);
    const peers = await Promise.all([GamePeer.connect(standIns.gameServer.port), GamePeer.connect(standIns.gameServer.port)]);
    await peers[0].enter(8002, 57);
    await peers[1].enter(8002, 58);

    const app = { forward: [] as number[], echo: [] as number[], atOther: [] as number[], atMover: [] as number[] };
    const node = { forward: [] as number[], echo: [] as number[] };
    const n = Math.min(POINTS.length, Math.max(SAMPLES, 2 * SAMPLES));
    for (let i = 0; i < n; i++) {
      const [mover, other] = i % 2 === 0 ? [0, 1] : [1, 0];
      // the app: a tap on the mover's page
      const [x, y] = POINTS[i]!;
      await tapPoint(pages[mover]!, x, y);
      await pages[other]!.waitForFunction((k) => (window as unknown as { moves: { shown: number[] } }).moves.shown.length > k, i >> 1);
      await pages[mover]!.waitForFunction((k) => (window as unknown as { moves: { echoes: number[] } }).moves.echoes.length > k, i >> 1);
      const [a, b] = [await moves(pages[mover]!), await moves(pages[other]!)];
      const tap = a.taps.at(-1)!;
      app.forward.push(b.shown.at(-1)! - tap);
      const firstAfter = (list: number[]) => list.find((t) => t >= tap)!;
      app.atOther.push(firstAfter(await arrivals(pages[other]!)) - tap);
      app.atMover.push(firstAfter(await arrivals(pages[mover]!)) - tap);
      app.echo.push(a.echoes.at(-1)! - tap);
      // the same frame between two Node clients, the game id of their game
      const sent = standIns.gameServer.received.filter((f) => f.method === 3 && f.groupId === 8001).at(-1)!;
      const body = sent.body.replaceAll('"8001"', '"8002"');
      const [from, to] = [peers[mover]!, peers[other]!];
      const forward = to.next((f) => f.method === 3).then(() => performance.now() - t0);
      const echo = from.next((f) => f.method === 3).then(() => performance.now() - t0);
      const t0 = performance.now();
      from.send(3, 8002, body, sent.toId);
      const [fw, ec] = await Promise.all([forward, echo]);
      node.forward.push(fw);
      node.echo.push(ec);
    }
    const steps = (id: number) => store.get('SELECT f_allstep FROM rooms WHERE Id = ?', [id])?.f_allstep;
    if (steps(8001) !== steps(8002) || String(steps(8001)).length !== n * 5) throw new Error('the two games did not take the same moves');
    if (errors.some((e) => e.length)) throw new Error(`the pages reported errors:\n${errors.flat().join('\n')}`);
    for (const p of peers) p.close();

    const lines: Array<[string, number[], number[]]> = [
      ['the stone on the other board', app.forward, node.forward],
      ['the echo to the mover', app.echo, node.echo],
    ];
    console.log(`a move of an online game, 412×915, through the relay and the game-server stand-in [${n} samples]:`);
    for (const [what, ours, peer] of lines) {
      const [o, p] = [spread(ours), spread(peer)];
      const added = spread(ours.map((v, i) => v - peer[i]!));
      console.log(`  ${what}: app ${fmt(o)}, Node clients ${fmt(p)}; the app adds ${fmt(added)}`);
      console.log(`goal: ${what} adds at most one ${FRAME_MS} ms frame at the median: ${added.median <= FRAME_MS ? 'met' : 'NOT met'} (${added.median.toFixed(1)} ms)`);
    }
    console.log(`  of which, from the tap to the page's socket: the other page ${fmt(spread(app.atOther))}, the mover's echo ${fmt(spread(app.atMover))}`);
  } finally {
    await browser.close();
    await host.close();
    await standIns.close();
  }
}
