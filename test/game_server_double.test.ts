// The socket manager against the game-server double over real loopback TCP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTcpConnector } from '../src/platform/tcp_connector.ts';
import { nodeTcpConnector } from '../src/platform/tcp_socket_node.ts';
import { Message } from '../src/quor_go_plat/socket/message.ts';
import { SocketManager } from '../src/quor_go_plat/socket/socket.ts';
import { encode, PLAYER_LEFT, RESYNC, startGameServerDouble, type GameServerDouble } from './game_server_double.ts';
import { until } from './until.ts';

/**
 * Each case starts a fresh server, connects through the shared static SocketManager, and then
 * polls two arrays that the callbacks fill: decoded messages in `got` and connection outcomes in
 * `events`. Server-side checks read the double's own record of frames and members. Because sockets
 * deliver asynchronously, a case waits for one step to show up before it takes the next or
 * asserts.
 */
interface Received {
  kind: number;
  payload: Record<string, unknown>;
}

let server: GameServerDouble;
let got: Received[];
let events: string[];

/**
 * Resolves on failure as well as success, so a case that needs a live connection must see
 * 'connected' in `events` or wait for a message.
 */
function connect(): Promise<void> {
  SocketManager.connectPvp(
    () => events.push('fail'),
    () => events.push('reconnect'),
    (kind, payload) => got.push({ kind, payload }),
    () => events.push('connected'),
  );
  return until(() => events.includes('connected') || events.includes('fail'), 'the connect');
}

const enter = (gameId: number, userId: number, name = '张三') =>
  new Message({ msgMethod: 1, msgGroupID: gameId, msgPack: JSON.stringify([{ id: String(userId), send_ctn: '进入房间', send_person: name }]) });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The server must be listening before its port is read, since the system picks the port at that
  // moment.
  server = await startGameServerDouble();
  SocketManager.host = '127.0.0.1';
  SocketManager.pvpPort = server.port;
  setTcpConnector(nodeTcpConnector);
  got = [];
  events = [];
});

afterEach(async () => {
  // The client closes first, while its server is still up, so the shutdown below is not taken for
  // a lost connection that needs a reconnect.
  SocketManager.closePublic();
  setTcpConnector(undefined);
  SocketManager.pvpPort = 8093;
  await server.close();
  vi.restoreAllMocks();
});

describe('the socket against the game server', () => {
  it('gets its own enter message back, and the server sees it byte for byte', async () => {
    await connect();
    SocketManager.sendPublicMessage(enter(41, 7));
    await until(() => got.length === 1, 'the echo');
    expect(got[0]).toEqual({ kind: 1, payload: { id: '7', send_ctn: '进入房间', send_person: '张三' } });
    const f = await server.waitForFrame((x) => x.method === 1);
    expect(f).toMatchObject({ groupId: 41, toId: 0 });
    // Members are connection ids, not user ids: user 7 came in on connection 1.
    expect(server.members(41)).toEqual([1]);
  });

  it('hears "player left" when the other member goes, and "resynchronise"', async () => {
    await connect();
    SocketManager.sendPublicMessage(enter(41, 7));
    // The echo proves that user 7 has joined game 41; only members are sent the other player's
    // enter frame, which makes the count 2 below.
    await until(() => got.length === 1, 'the echo');
    // a second player through its own connection
    const other = await import('node:net').then((n) => n.createConnection({ host: '127.0.0.1', port: server.port }));
    await new Promise((r) => other.once('connect', r));
    other.write(encode({ method: 1, groupId: 41, toId: 0, body: '[{"id":"8"}]' }));
    await until(() => got.length === 2, 'the other player entering');
    expect(server.closeConnection(2)).toBe(true);
    await until(() => got.some((g) => g.kind === PLAYER_LEFT), 'player left');
    // The server forgets a connection before it announces the departure, so once that message is
    // here, id 2 can no longer be found.
    expect(server.closeConnection(2)).toBe(false);
    expect(SocketManager.connected).toBe(true);
    expect(got.find((g) => g.kind === PLAYER_LEFT)?.payload).toEqual({ id: '8' });
    server.resync(41);
    await until(() => got.some((g) => g.kind === RESYNC), 'resynchronise');
  });

  it.each([
    ['split inside a Chinese character', { kind: 'split', at: 16 + 20 } as const],
    ['duplicated', { kind: 'duplicate' } as const],
  ])('delivers frames %s', async (_name, delivery) => {
    await connect();
    server.delivery = delivery;
    SocketManager.sendPublicMessage(enter(41, 7, '李四李四'));
    const count = delivery.kind === 'duplicate' ? 2 : 1;
    await until(() => got.length === count, 'the echo');
    expect(got.every((g) => g.payload.send_person === '李四李四')).toBe(true);
  });

  it('delivers two frames merged into one block, and none that the server dropped', async () => {
    await connect();
    server.delivery = { kind: 'drop' };
    SocketManager.sendPublicMessage(enter(41, 1));
    // The delivery mode is read when the server relays a frame, so the first frame must be handled
    // before the switch to merge, or it would be held instead of dropped.
    await server.waitForFrame((f) => f.method === 1);
    server.delivery = { kind: 'merge' };
    SocketManager.sendPublicMessage(enter(41, 2));
    SocketManager.sendPublicMessage(enter(41, 3));
    // The dropped frame counts too: 1 dropped plus 2 held makes 3. Flushing earlier could leave
    // the last one behind.
    await until(() => server.received.length === 3, 'both frames at the server');
    server.flush();
    await until(() => got.length === 2, 'both echoes');
    expect(got.map((g) => g.payload.id)).toEqual(['2', '3']);
  });

  it('ignores the server heartbeat and survives a bad body', async () => {
    await connect();
    // Game 0 addresses every connection. Writes to one connection keep their order, so when the
    // third frame arrives the first two have already been read, and a count of 1 shows they
    // produced nothing.
    server.sendToGame(0, { method: 0, groupId: 0, toId: 0, body: '*' });
    server.sendToGame(0, { method: 3, groupId: 0, toId: 0, body: '{oops' });
    server.sendToGame(0, { method: 3, groupId: 0, toId: 0, body: '[{"ok":true}]' });
    await until(() => got.length === 1, 'the good frame');
    expect(got).toEqual([{ kind: 3, payload: { ok: true } }]);
  });

  it('asks to reconnect when the server closes the connection', async () => {
    await connect();
    server.closeConnections();
    await until(() => events.includes('reconnect'), 'the reconnect callback');
    expect(SocketManager.connected).toBe(false);
  });

  it('runs the failure callback when connects are refused', async () => {
    // The port number stays set after listening stops, so the connect goes to a port where nothing
    // answers.
    await server.refuse();
    await connect();
    expect(events).toEqual(['fail']);
  });

  it('closing from the page reaches the server and asks for nothing', async () => {
    await connect();
    SocketManager.sendPublicMessage(enter(41, 7));
    SocketManager.closePublic();
    await until(() => server.openCount === 0, 'the server to see the close');
    // This also matches frames already recorded, so it shows that the message sent just before the
    // close still arrived.
    await server.waitForFrame((f) => f.method === 1);
    expect(events).toEqual(['connected']);
  });
});
