// The relay end to end: a WebSocket client through the device host to the
// game-server stand-in, and the app's own socket over the relay.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { encode, startGameServer, type GameServer } from './stand_in/game_server.mjs';
import { createGameRelay, relayFromEnv, type GameRelay } from './game_relay.mjs';
import { startHost, type StartedHost } from './server.mjs';
import { relayTcpConnector } from '../src/platform/tcp_socket_relay.ts';
import { ConnectError } from '../src/platform/tcp_socket.ts';
import { setTcpConnector } from '../src/platform/tcp_connector.ts';
import { SocketManager } from '../src/quor_go_plat/socket/socket.ts';
import { Message } from '../src/quor_go_plat/socket/message.ts';
import { until } from '../test/until.ts';

let server: GameServer;
let host: StartedHost;
let relay: GameRelay;
let logLines: string[];
let wsUrl: string;

/**
 * What has arrived so far, split by frame kind: texts are the relay's own reports, bytes are the
 * game server's. Both grow while a test runs, so tests poll them with until.
 */
interface Client {
  ws: WebSocket;
  texts: string[];
  bytes: Buffer[];
  closed: boolean;
}

/**
 * Resolves when the WebSocket opens, which says nothing yet about the TCP connect: the relay
 * finishes the upgrade first and dials afterwards. The message listener is in place before that,
 * so the first report is not missed.
 */
function open(query: string, headers: Record<string, string> = {}): Promise<Client> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${wsUrl}${query}`, { headers });
    const c: Client = { ws, texts: [], bytes: [], closed: false };
    ws.on('message', (data: Buffer, binary: boolean) => (binary ? c.bytes.push(data) : c.texts.push(data.toString())));
    ws.on('close', () => (c.closed = true));
    ws.once('open', () => resolve(c));
    // With a listener here ws leaves a non-101 reply to it and raises no error of its own, so the
    // rejection carries the status that the refusal tests match.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

beforeAll(async () => {
  server = await startGameServer();
  host = await startHost({ root: mkdtempSync(path.join(tmpdir(), 'relay-')), port: 0 });
  logLines = [];
  relay = createGameRelay({ host: '127.0.0.1', ports: { 8093: server.port, 8092: 1 }, log: (l) => logLines.push(l) });
  host.onUpgrade(relay.handleUpgrade);
  wsUrl = `ws://127.0.0.1:${host.port}/game-server`;
});

afterAll(async () => {
  relay.close();
  await host.close();
  await server.close();
});

describe('the relay', () => {
  it('reports the TCP connect, then carries bytes both ways unchanged', async () => {
    const c = await open('?port=8093');
    // Needed before sending: the relay drops binary messages that arrive while its TCP connection
    // is not yet up.
    await until(() => c.texts.length === 1, 'the connect report');
    expect(JSON.parse(c.texts[0]!)).toEqual({ type: 'connected' });
    // no dynamic key: the game server takes that out of what it relays
    const frame = encode({ method: 1, groupId: 5, toId: 0, body: '[{"id":"3","send_person":"top-secret","n":"棋"}]' });
    // One game frame cut at byte 9 into two WebSocket messages. The relay writes each as it comes,
    // so the frame is whole at the server only if order and bytes are kept.
    c.ws.send(frame.subarray(0, 9));
    c.ws.send(frame.subarray(9));
    const got = await server.waitForFrame((f) => f.groupId === 5);
    expect(got.body).toContain('"n":"棋"');
    // TCP may deliver the echo in chunks of any size, so the joined length is awaited, not a
    // number of messages.
    await until(() => Buffer.concat(c.bytes).length === frame.length, 'the echo');
    expect(Buffer.concat(c.bytes).equals(frame)).toBe(true);
    c.ws.close();
    await until(() => server.openCount === 0, 'the TCP side to close');
    // The frame body held both strings, while the relay logs only ports and reasons.
    expect(logLines.join('\n')).not.toMatch(/top-secret|棋/);
  });

  it('closes the WebSocket when the game server closes', async () => {
    const c = await open('?port=8093');
    await until(() => c.texts.length === 1, 'the connect report');
    server.closeConnections();
    await until(() => c.closed, 'the WebSocket to close');
  });

  it('reports a refused TCP connect apart from the WebSocket opening', async () => {
    // This resolves although the dial will fail. The relay then sends the reason as text and
    // closes the WebSocket, so once the close is seen the list of texts is complete.
    const c = await open('?port=8092');
    await until(() => c.closed, 'the close');
    expect(c.texts.map((t) => JSON.parse(t) as unknown)).toEqual([{ type: 'error', reason: 'refused' }]);
  });

  // Without a port the query yields null, Number(null) is 0, and 0 is not in the port map, so it
  // ends like port 22. The last row asks for a served port, leaving the origin as the only ground
  // for refusal.
  it.each([
    ['a port it does not serve', '?port=22', {}],
    ['no port', '', {}],
    ['a page of another origin', '?port=8093', { Origin: 'http://evil.example' }],
  ])('refuses %s', async (_name, query, headers) => {
    // Earlier tests have already connected, so the count is compared with itself and not with 0.
    const before = server.connectionCount;
    await expect(open(query, headers)).rejects.toThrow('status 403');
    expect(server.connectionCount).toBe(before);
  });
});

describe('the app socket over the relay', () => {
  const handlers = { onData() {}, onError() {}, onEnd() {} };
  // A function, because host is assigned in beforeAll, after this block's body has run.
  const origin = () => `http://127.0.0.1:${host.port}`;
  beforeEach(() => {
    vi.stubGlobal('WebSocket', WebSocket);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // The manager and the connector outlive a test, so one that fails halfway must not hand its
    // connection to the next.
    SocketManager.closePublic();
    setTcpConnector(undefined);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('connects, sends and gets its echo, and a page close reaches the game server', async () => {
    setTcpConnector(relayTcpConnector(origin()));
    const got: Array<[number, unknown]> = [];
    let connected = false;
    const events: string[] = [];
    SocketManager.connectPvp(
      () => events.push('fail'),
      () => events.push('reconnect'),
      (kind, payload) => got.push([kind, payload]),
      () => (connected = true),
    );
    await until(() => connected, 'the connect');
    SocketManager.sendPublicMessage(new Message({ msgMethod: 1, msgGroupID: 77, msgPack: '[{"id":"9","send_person":"王五"}]' }));
    await until(() => got.length === 1, 'the echo');
    // The body sent was an array of one object; the callback gets the object itself.
    expect(got[0]).toEqual([1, { id: '9', send_person: '王五' }]);
    SocketManager.closePublic();
    await until(() => server.openCount === 0, 'the close at the game server');
    // Checked after the close, so a deliberate closePublic must count neither as a failure nor as
    // a reconnect.
    expect(events).toEqual([]);
  });

  it('fails a connect that the game server refuses', async () => {
    // The relay dials its own configured host, so the host given here plays no part. The 3000 ms
    // limit leaves ample time for the refusal on loopback to arrive first, as the relay's report.
    const attempt = relayTcpConnector(origin()).connect({ host: 'ignored', port: 8092, timeoutMs: 3000 }, handlers);
    await expect(attempt).rejects.toMatchObject({ reason: 'refused' });
  });

  it('times out when the relay never confirms', async () => {
    const mute = await startHost({ root: mkdtempSync(path.join(tmpdir(), 'mute-')), port: 0 });
    const quiet = new WebSocketServer({ noServer: true });
    // accepts the WebSocket and says nothing
    mute.onUpgrade((req, socket, head) => {
      quiet.handleUpgrade(req, socket, head, () => {});
      return true;
    });
    // The WebSocket itself opens, so only the absent "connected" text can keep this attempt
    // pending until its 200 ms run out.
    const attempt = relayTcpConnector(`http://127.0.0.1:${mute.port}`).connect({ host: 'x', port: 8093, timeoutMs: 200 }, handlers);
    await expect(attempt).rejects.toBeInstanceOf(ConnectError);
    await expect(attempt).rejects.toMatchObject({ reason: 'timeout' });
    quiet.close();
    await mute.close();
  });
});


describe('the relay of the host’s command line', () => {
  it('takes online play to the game-server stand-in unless GAME_SERVER_HOST names a server', async () => {
    const standIn = await startGameServer();
    const own = await startHost({ root: mkdtempSync(path.join(tmpdir(), 'relay-env-')), port: 0 });
    const relayed = relayFromEnv({}, { gamePorts: { 8093: standIn.port } });
    own.onUpgrade(relayed.handleUpgrade);
    const ws = new WebSocket(`ws://127.0.0.1:${own.port}/game-server?port=8093`);
    const texts: string[] = [];
    ws.on('message', (data: Buffer, binary: boolean) => !binary && texts.push(data.toString()));
    // The report implies that the WebSocket is open and the TCP connection is up, so the send
    // below needs no other wait.
    await until(() => texts.length === 1, 'the connect report');
    expect(JSON.parse(texts[0]!)).toEqual({ type: 'connected' });
    ws.send(encode({ method: 1, groupId: 6, toId: 0, body: '[{"id":"5"}]' }));
    await standIn.waitForFrame((f) => f.groupId === 6);
    ws.close();
    relayed.close();
    await own.close();
    await standIn.close();
  });
});
