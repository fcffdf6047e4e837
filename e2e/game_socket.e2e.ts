import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameServer } from '../host/stand_in/game_server.mjs';
import { until } from '../test/until.ts';
import type { AppSession } from './harness.ts';
import { openTestPage } from './test_pages.ts';

interface Probe {
  events: string[];
  received: Array<{ kind: number; payload: unknown }>;
  connect(): void;
  send(kind: number, groupId: number, body: string): boolean;
  close(): void;
}
/**
 * Only a type for the global that the test page defines; it exists inside evaluate and
 * waitForFunction callbacks, not in Node.
 */
declare const socketProbe: Probe;

describe('the game-server socket in a page', () => {
  let s: AppSession;
  let server: GameServer;

  beforeAll(async () => {
    s = await openTestPage('socket_probe');
    server = s.standIns.gameServer;
  });
  afterAll(async () => {
    await s?.close();
  });

  it('reaches the game server through the relay and gets its echo', async () => {
    await s.page.evaluate(() => socketProbe.connect());
    await s.page.waitForFunction(() => socketProbe.events.includes('connected'));
    const body = '[{"id":"7","send_ctn":"进入房间","send_person":"张三"}]';
    expect(await s.page.evaluate((b) => socketProbe.send(1, 41, b), body)).toBe(true);
    const frame = await server.waitForFrame((f) => f.method === 1);
    expect(frame).toMatchObject({ groupId: 41, toId: 0, body });
    await s.page.waitForFunction(() => socketProbe.received.length === 1);
    // The body is a JSON array of one object, and the payload arrives as that object, unwrapped.
    expect(await s.page.evaluate(() => socketProbe.received)).toEqual([{ kind: 1, payload: { id: '7', send_ctn: '进入房间', send_person: '张三' } }]);
  });

  it('receives what the server sends to its game, and closes without a reconnect', async () => {
    server.sendToGame(41, { method: 3, groupId: 41, toId: 7, body: '[{"f_position":"+0404","f_num":"1"}]' });
    await s.page.waitForFunction(() => socketProbe.received.length === 2);
    expect(await s.page.evaluate(() => socketProbe.received[1])).toEqual({ kind: 3, payload: { f_position: '+0404', f_num: '1' } });
    await s.page.evaluate(() => socketProbe.close());
    await until(() => server.openCount === 0, 'the close at the game server');
    // The list is exact, so a reconnect recorded by then would show as a second 'connected'.
    expect(await s.page.evaluate(() => socketProbe.events)).toEqual(['connected', 'frame 1', 'frame 3']);
  });
});
