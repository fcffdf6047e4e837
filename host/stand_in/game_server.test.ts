// The game-server stand-in: the app's socket manager against it over real
// loopback TCP, its scripts, and what it writes into the rooms store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTcpConnector } from '../../src/platform/tcp_connector.ts';
import { nodeTcpConnector } from '../../src/platform/tcp_socket_node.ts';
import { Message } from '../../src/quor_go_plat/socket/message.ts';
import { SocketManager } from '../../src/quor_go_plat/socket/socket.ts';
import { GamePeer } from '../../test/game_peer.ts';
import { until } from '../../test/until.ts';
import { encode, PLAYER_LEFT, RESYNC, startGameServer, type GameServer } from './game_server.mjs';

interface Received {
  kind: number;
  payload: Record<string, unknown>;
}

/**
 * Replaced before each test. The callbacks in `connect` look these variables up when they run, so
 * whatever they push lands in the arrays current at that moment.
 */
let server: GameServer;
let got: Received[];
let events: string[];

/**
 * Settles on success and on failure alike, so a caller that cares must read `events` afterwards;
 * the refusal test relies on this to get past the await.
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

/**
 * The pack is an array holding one object, because the server takes the sender's user id from the
 * first element. The id travels as a string and is turned into a number there: '7' becomes user 7.
 */
const enter = (gameId: number, userId: number, name = '张三') =>
  new Message({ msgMethod: 1, msgGroupID: gameId, msgPack: JSON.stringify([{ id: String(userId), send_ctn: '进入房间', send_person: name }]) });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Must come before `server.port` is read: the port is a free one, known once the server listens.
  server = await startGameServer();
  SocketManager.host = '127.0.0.1';
  SocketManager.pvpPort = server.port;
  setTcpConnector(nodeTcpConnector);
  got = [];
  events = [];
});

afterEach(async () => {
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
    // These are connection ids, not user ids: user 7 came in on connection 1.
    expect(server.members(41)).toEqual([1]);
  });

  it('hears "player left" when the other member goes, and "resynchronise"', async () => {
    await connect();
    SocketManager.sendPublicMessage(enter(41, 7));
    await until(() => got.length === 1, 'the echo');
    // a second player through its own connection
    const other = await import('node:net').then((n) => n.createConnection({ host: '127.0.0.1', port: server.port }));
    await new Promise((r) => other.once('connect', r));
    // Entering game 41 makes this connection a member, and the same frame is then forwarded to the
    // app's connection, which brings `got` to 2.
    other.write(encode({ method: 1, groupId: 41, toId: 0, body: '[{"id":"8"}]' }));
    await until(() => got.length === 2, 'the other player entering');
    expect(server.closeConnection(2)).toBe(true);
    await until(() => got.some((g) => g.kind === PLAYER_LEFT), 'player left');
    // False is certain here because the server removes the connection from its set before it sends
    // "player left". Asked right after the first call, it could still answer true, since the
    // removal waits for the socket's close event.
    expect(server.closeConnection(2)).toBe(false);
    expect(SocketManager.connected).toBe(true);
    expect(got.find((g) => g.kind === PLAYER_LEFT)?.payload).toEqual({ id: '8' });
    server.resync(41);
    await until(() => got.some((g) => g.kind === RESYNC), 'resynchronise');
  });

  // The split offset counts from the start of the frame: 16 header bytes plus 20 of the body, so
  // the first write carries 36 bytes and the rest follows after a 20 ms pause.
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
    // The mode is read when a frame is delivered, so the first frame must be handled before the
    // mode changes, or it would be merged instead of dropped. The frame event fires before the
    // delivery, but this await continues after that synchronous handling has ended.
    await server.waitForFrame((f) => f.method === 1);
    server.delivery = { kind: 'merge' };
    SocketManager.sendPublicMessage(enter(41, 2));
    SocketManager.sendPublicMessage(enter(41, 3));
    // The count is 3 because the dropped frame was received too; flushing earlier could leave the
    // last echo behind in the merge list.
    await until(() => server.received.length === 3, 'both frames at the server');
    server.flush();
    await until(() => got.length === 2, 'both echoes');
    expect(got.map((g) => g.payload.id)).toEqual(['2', '3']);
  });

  // Game 0 addresses every open connection, so the app need not have entered a game. The good
  // frame goes last: writes to a connection keep their order, so once it arrives the two before it
  // have had their chance to reach `got`.
  it('ignores the server heartbeat and survives a bad body', async () => {
    await connect();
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
    await server.refuse();
    await connect();
    expect(events).toEqual(['fail']);
  });

  it('closing from the page reaches the server and asks for nothing', async () => {
    await connect();
    SocketManager.sendPublicMessage(enter(41, 7));
    SocketManager.closePublic();
    // Zero open connections alone would not show that the enter message got through; the next line
    // finds it in the journal, even if it came earlier.
    await until(() => server.openCount === 0, 'the server to see the close');
    await server.waitForFrame((f) => f.method === 1);
    expect(events).toEqual(['connected']);
  });
});

describe('the stand-in’s scripts', () => {
  let a: GamePeer;
  let b: GamePeer;
  beforeEach(async () => {
    [a, b] = await Promise.all([GamePeer.connect(server.port), GamePeer.connect(server.port)]);
    // The enters are awaited one after the other so that user 7 is alone in game 51 when its own
    // enter is relayed. The relay count below depends on it.
    await a.enter(51, 7, { DynamicKey: 'k-7' });
    await b.enter(51, 8, { DynamicKey: 'k-8' });
  });
  afterEach(() => {
    a.close();
    b.close();
  });
  // The varying `f_num` tells one move from the next when a test sends several of the same kind.
  const move = (n: number) => ({ id: '51', f_position: '+0404', f_num: String(n), sendId: '7' });

  it('routes by game id to every member, the sender included, and keeps every header in its journal', async () => {
    // The addressee 8 is carried in the header but does not steer the routing: user 7 still gets
    // its echo.
    a.sendPayload(3, 51, move(1), 8);
    await b.waitFor((f) => f.method === 3, 'the forward');
    await a.waitFor((f) => f.method === 3, 'the echo');
    expect(server.received.filter((f) => f.method === 3)).toEqual([expect.objectContaining({ conn: 1, userId: 7, method: 3, groupId: 51, toId: 8, length: Buffer.byteLength(JSON.stringify([move(1)])) })]);
    // The echo comes first because the server walks its connections in the order they were
    // accepted, not because echoes have priority.
    expect(server.sent.filter((f) => f.method === 3).map((f) => [f.userId, f.leg, f.from])).toEqual([
      [7, 'echo', 7],
      [8, 'forward', 7],
    ]);
  });

  it('takes the dynamic key out of what it relays, echo included, and keeps it in its journal', () => {
    const relayed = [...a.of(1), ...b.of(1)].map((f) => f.body);
    // One relay of the first enter, to its sender, plus two of the second, to both members: 1 + 2
    // = 3.
    expect(relayed.length).toBe(3);
    expect(relayed.join()).not.toContain('DynamicKey');
    expect(server.received.find((f) => f.userId === 8)?.body).toContain('"DynamicKey":"k-8"');
  });

  // The two numbers are the kind 3 frames expected at a and at b after the drop: with leg "echo",
  // a has 0 and b has 1.
  it.each([
    ['the echo', { leg: 'echo' } as const, 0, 1],
    ['the forward', { leg: 'forward' } as const, 1, 0],
    ['the frames to one user', { to: 8 } as const, 1, 0],
  ])('drops %s of the next frame of a kind, once', async (_what, rule, echoes, forwards) => {
    server.script({ kind: 3, action: 'drop', ...rule });
    a.sendPayload(3, 51, move(1));
    // Kind 5 serves as a marker. It follows the move on the same connections, so once it has
    // arrived, a missing move was dropped and is not merely late.
    a.sendPayload(5, 51, { id: '51', yhnm: '7' });
    await Promise.all([a.waitFor((f) => f.method === 5, 'the echo of 5'), b.waitFor((f) => f.method === 5, 'the forward of 5')]);
    expect([a.of(3).length, b.of(3).length]).toEqual([echoes, forwards]);
    // A rule takes one delivery unless told otherwise, so the second move must reach both players.
    a.sendPayload(3, 51, move(2));
    await Promise.all([a.waitFor((f) => f.payload?.f_num === '2', 'the next echo'), b.waitFor((f) => f.payload?.f_num === '2', 'the next forward')]);
  });

  it('holds frames and releases them after later ones, duplicates and delays', async () => {
    server.script({ kind: 3, to: 8, action: 'hold' });
    a.sendPayload(3, 51, move(1));
    a.sendPayload(7, 51, { id: '51', yhnm: '7' });
    await b.waitFor((f) => f.method === 7, 'the later frame');
    // Releasing writes straight to the connection, past the scripts and the delivery journal; the
    // result is the number of frames written.
    expect(server.release()).toBe(1);
    await b.waitFor((f) => f.method === 3, 'the held frame');
    expect(b.frames.slice(-2).map((f) => f.method)).toEqual([7, 3]);
    server.script({ kind: 4, to: 8, action: 'duplicate' });
    // The delay runs on a timer outside the connection's write queue, so kind 4, sent later,
    // overtakes kind 6 and the order becomes 4, 4, 6.
    server.script({ kind: 6, to: 8, action: 'delay', ms: 60 });
    a.sendPayload(6, 51, { id: '51', yhnm: '7', f_num: 1 });
    a.sendPayload(4, 51, { id: '51', yhnm: '7', result: '白中盘胜' });
    await until(() => b.of(4).length === 2 && b.of(6).length === 1, 'the duplicate and the delayed frame');
    expect(b.frames.slice(-3).map((f) => f.method)).toEqual([4, 4, 6]);
  });

  it('cuts a user, telling the rest of the game who left', async () => {
    // The result counts connections, not users; user 7 has one.
    expect(server.cut(7)).toBe(1);
    const left = await b.waitFor((f) => f.method === PLAYER_LEFT, 'player left');
    expect(left.payload).toEqual({ id: '7' });
    expect(server.users()).toEqual([8]);
  });

  it('injects frames to one user and raw bytes, and sends resynchronise as an object in an array', async () => {
    server.inject(8, { method: 3, groupId: 51, toId: 8, body: '[{"f_num":"9"}]' });
    server.resync(51);
    await b.waitFor((f) => f.method === RESYNC, 'resynchronise');
    expect(b.of(3).map((f) => f.payload)).toEqual([{ f_num: '9' }]);
    expect(a.of(3)).toEqual([]);
    // Checked on the raw text, because a payload is the object already taken out of its array.
    expect(b.of(RESYNC)[0]?.body).toBe('[{}]');
    // Raw bytes get no header from the server, so the frame is encoded here; they also skip the
    // scripts and the journal.
    server.sendRaw(encode({ method: 2, groupId: 51, toId: 0, body: '[{}]' }), 7);
    await a.waitFor((f) => f.method === 2, 'the raw frame');
  });

  it('ends a connection whose frame header declares a negative length', async () => {
    const bad = Buffer.alloc(16);
    // The length is the first word of the header. It is checked as soon as 16 bytes are in, so no
    // body has to follow, and the connection ends before a frame is recorded.
    bad.writeInt32LE(-5, 0);
    a.socket.write(bad);
    await until(() => a.ended, 'the end of the connection');
    await b.waitFor((f) => f.method === PLAYER_LEFT, 'player left');
  });
});

describe('refusing connects', () => {
  it('refuses new connects at once while a connection stays open, and takes them again on accept', async () => {
    const open = await GamePeer.connect(server.port);
    await open.enter(9, 7);
    await server.refuse();
    await expect(GamePeer.connect(server.port)).rejects.toThrow();
    expect(open.ended).toBe(false);
    // A new listener takes over the same port, so `server.port` stays valid.
    await server.accept();
    const again = await GamePeer.connect(server.port);
    await again.enter(9, 8);
    // Connections from both listeners share one set, so membership of game 9 spans the refusal and
    // the old connection hears the new player.
    await open.waitFor((f) => f.method === 1 && f.payload?.id === '8', 'the new member at the old connection');
    open.close();
    again.close();
  });
});
