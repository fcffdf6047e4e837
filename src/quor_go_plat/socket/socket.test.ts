/*
 * Drives the static SocketManager with fake timers and a scripted connector, so connects, drops
 * and delays happen when a test asks for them. The connector records an attempt for each connect;
 * a successful one yields a fake socket that decodes what the manager writes and feeds bytes and
 * ends back through the manager's handlers. Callbacks are noted in shared arrays that are renewed
 * before each test. The manager's state outlives a test, so closePublic runs after each one.
 * Connect results and socket ends arrive in microtasks, so tests flush before checking them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTcpConnector } from '../../platform/tcp_connector.ts';
import { ConnectError, type ConnectOptions, type TcpConnector, type TcpSocket, type TcpSocketHandlers } from '../../platform/tcp_socket.ts';
import { oneShot } from '../../platform/timers.ts';
import { encodeFrame, FrameReader } from './frame_codec.ts';
import { Message } from './message.ts';
import { SocketManager } from './socket.ts';

class FakeSocket implements TcpSocket {
  /**
   * Decoding with the real reader lets tests compare methods and bodies instead of raw bytes.
   */
  readonly written = new FrameReader();
  sent: Array<{ method: number; body: string }> = [];
  closed = false;
  constructor(private readonly _h: TcpSocketHandlers) {}
  write(bytes: Uint8Array): void {
    if (this.closed) return;
    this.sent.push(...this.written.push(bytes).map((f) => ({ method: f.method, body: f.body })));
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    // The end is reported once and later, even when the manager itself closed the socket. By then
    // the manager has already let go of the connection, so its own close must not look like a
    // drop.
    queueMicrotask(() => this._h.onEnd());
  }
  /** The server's side: bytes in, or an end. */
  receive(bytes: Uint8Array): void {
    // There is no check of the closed flag, so a test can deliver bytes that arrive after the
    // close.
    this._h.onData(bytes);
  }
  drop(): void {
    // This takes the same path as the manager's close. It counts as a drop only because the
    // manager still holds the connection as current when the end arrives.
    this.close();
  }
}

class Attempt {
  socket: FakeSocket | null = null;
  result: 'pending' | 'open' | 'failed' = 'pending';
  constructor(
    readonly options: ConnectOptions,
    private readonly _h: TcpSocketHandlers,
    private readonly _resolve: (s: TcpSocket) => void,
    private readonly _reject: (e: Error) => void,
  ) {}
  succeed(): FakeSocket {
    this.socket = new FakeSocket(this._h);
    this.result = 'open';
    this._resolve(this.socket);
    return this.socket;
  }
  fail(reason: 'refused' | 'timeout' | 'aborted' = 'refused'): void {
    // A settled attempt stays settled. When a test calls succeed itself, the timeout timer keeps
    // running, and this check makes it harmless when it fires.
    if (this.result !== 'pending') return;
    this.result = 'failed';
    this._reject(new ConnectError(reason));
  }
}

/** Connects only when the test says so; times out and aborts as a real one does. */
class ScriptedConnector implements TcpConnector {
  attempts: Attempt[] = [];
  autoSucceed = false;
  ignoreAbort = false;
  connect(options: ConnectOptions, handlers: TcpSocketHandlers): Promise<TcpSocket> {
    // The promise body runs synchronously, so the attempt is already in the list when the
    // manager's connect call returns.
    return new Promise((resolve, reject) => {
      const a = new Attempt(options, handlers, resolve, reject);
      this.attempts.push(a);
      const timer = oneShot(options.timeoutMs, () => a.fail('timeout'));
      options.signal?.addEventListener('abort', () => {
        // With ignoreAbort the attempt stays pending after an abort, so a test can still let it
        // succeed late.
        if (this.ignoreAbort) return;
        timer.cancel();
        a.fail('aborted');
      });
      if (this.autoSucceed) {
        timer.cancel();
        a.succeed();
      }
    });
  }
  get last(): Attempt {
    return this.attempts[this.attempts.length - 1]!;
  }
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so no reconnect
 * delay or heartbeat interval elapses.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const frame = (method: number, body: string) => encodeFrame(new Message({ msgMethod: method, msgGroupID: 9, msgPack: body }));

let net: ScriptedConnector;
let events: string[];
let data: Array<[number, unknown]>;

/** Connects the way the pages do: the reconnect callback connects again. */
function connect(): void {
  SocketManager.connectPvp(
    () => events.push('fail'),
    () => {
      events.push('reconnect');
      // The manager never reconnects by itself; it only runs this callback when the delay is over.
      // Without this call a series would stop after its first reconnect event.
      connect();
    },
    (kind, payload) => data.push([kind, payload]),
    () => events.push('connected'),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  net = new ScriptedConnector();
  setTcpConnector(net);
  events = [];
  data = [];
});

afterEach(() => {
  // This comes first so that waiting timers are cancelled while the fake clock is still installed.
  // It also sets the retry count to zero, which the next test relies on.
  SocketManager.closePublic();
  setTcpConnector(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connecting and sending', () => {
  it('connects on the online-play port with a 5 s limit and beats every 15 s', async () => {
    connect();
    expect(net.last.options).toMatchObject({ port: 8093, timeoutMs: 5000 });
    const s = net.last.succeed();
    await flush();
    expect(events).toEqual(['connected']);
    // Nothing is sent at the moment of connecting. Beats fall at 15 s and 30 s, hence exactly two.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.sent).toEqual([
      { method: 0, body: '*' },
      { method: 0, body: '*' },
    ]);
  });

  it('live watching uses port 8092', () => {
    SocketManager.connectPublic();
    expect(net.last.options.port).toBe(8092);
  });

  it('runs the failure callback when the first attempt fails or times out, and does not retry', async () => {
    connect();
    net.last.fail('refused');
    await flush();
    expect(events).toEqual(['fail']);
    connect();
    await vi.advanceTimersByTimeAsync(4999);
    expect(events).toEqual(['fail']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['fail', 'fail']);
    await vi.advanceTimersByTimeAsync(10_000);
    // Each of the two attempts came from a connect call in this test. With a retry count of zero,
    // a failed attempt goes straight to the failure callback.
    expect(net.attempts).toHaveLength(2);
  });

  it('sends nothing while not connected, after the end, or when a header value is too wide', async () => {
    const m = new Message({ msgMethod: 3, msgGroupID: 1, msgPack: '[{}]' });
    expect(SocketManager.sendPublicMessage(m)).toBe(false);
    connect();
    const s = net.last.succeed();
    await flush();
    // The id fails the 32-bit check in the encoder. The manager logs the error and returns false
    // but keeps the connection, as the next send shows.
    expect(SocketManager.sendPublicMessage(new Message({ msgMethod: 3, msgGroupID: 2 ** 40, msgPack: '[{}]' }))).toBe(false);
    expect(SocketManager.sendPublicMessage(m)).toBe(true);
    SocketManager.closePublic();
    await flush();
    expect(SocketManager.sendPublicMessage(m)).toBe(false);
    expect(s.sent).toEqual([{ method: 3, body: '[{}]' }]);
    // an end from the server's side, while the reconnect waits
    connect();
    const t = net.last.succeed();
    await flush();
    t.drop();
    // The flush delivers the end but leaves the 1 s reconnect timer waiting, so this checks the
    // gap between two connections.
    await flush();
    expect(SocketManager.connected).toBe(false);
    expect(SocketManager.sendPublicMessage(m)).toBe(false);
    expect(t.sent).toEqual([]);
  });
});

describe('receiving', () => {
  it('hands every frame but the heartbeat to the data callback, and drops a bad body', async () => {
    connect();
    const s = net.last.succeed();
    await flush();
    const block = new Uint8Array([
      ...frame(0, '*'),
      ...frame(3, '[{"f_position":"+0304"}]'),
      ...frame(4, 'not json'),
      ...frame(5, '["a text"]'),
      ...frame(6, '[{"f_num":12}]'),
    ]);
    // The heartbeat frame takes 17 bytes, so byte 30 lies 13 bytes into the second frame, inside
    // its header. The frames of kinds 4 and 5 are dropped one by one without ending the
    // connection.
    s.receive(block.subarray(0, 30));
    s.receive(block.subarray(30));
    expect(data).toEqual([
      [3, { f_position: '+0304' }],
      [6, { f_num: 12 }],
    ]);
  });

  it.each([
    ['alone', false],
    ['after complete frames in the same read', true],
  ])('ends the connection on a broken length %s and takes the reconnect path', async (_name, before) => {
    connect();
    const s = net.last.succeed();
    await flush();
    const bad = new Uint8Array(16);
    // A length of 2 ** 30 is far above the cap of 2 ** 20. Frames before this header are
    // delivered, while the one of kind 7 behind it is lost with the connection.
    new DataView(bad.buffer).setInt32(0, 2 ** 30, true);
    const good = before ? [...frame(3, '[{"f_num":1}]'), ...frame(6, '[{"f_num":2}]')] : [];
    s.receive(new Uint8Array([...good, ...bad, ...frame(7, '[{"f_num":3}]')]));
    await flush();
    expect(data).toEqual(before ? [[3, { f_num: 1 }], [6, { f_num: 2 }]] : []);
    expect(s.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Closing the socket also triggers its end event, but the connection is no longer current by
    // then, so only one reconnect is scheduled.
    expect(events).toEqual(['connected', 'reconnect']);
  });

  it('warns of a frame that waits for its rest, and stays quiet once it is whole', async () => {
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((l: string) => void warnings.push(l));
    connect();
    const s = net.last.succeed();
    await flush();
    const f = frame(3, '[{"a":1}]');
    // The frame is 25 bytes long, so 20 bytes are held back and logged. The last five complete it
    // and leave nothing pending, so no second warning follows.
    s.receive(f.subarray(0, 20));
    expect(warnings).toHaveLength(1);
    s.receive(f.subarray(20));
    expect(warnings).toHaveLength(1);
    expect(data).toEqual([[3, { a: 1 }]]);
  });

  it('keeps going when the data callback throws', async () => {
    SocketManager.connectPvp(undefined, undefined, (kind) => {
      data.push([kind, null]);
      // The manager catches errors for each callback call, so a throw on the first frame must not
      // cost the page the second one from the same read.
      throw new Error('page bug');
    });
    const s = net.last.succeed();
    await flush();
    s.receive(new Uint8Array([...frame(3, '[{}]'), ...frame(4, '[{}]')]));
    expect(data.map(([k]) => k)).toEqual([3, 4]);
  });
});

describe('reconnecting', () => {
  it('retries after 1, 2 and 3 s while the reconnects fail, then runs the failure callback', async () => {
    connect();
    net.last.succeed();
    await flush();
    net.last.socket!.drop();
    for (const wait of [1000, 2000, 3000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      // One millisecond early, the callback for this round has not run: reconnect events still
      // equal the attempts made after the first.
      expect(events.filter((e) => e === 'reconnect')).toHaveLength(net.attempts.length - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(events.at(-1)).toBe('reconnect');
      // A failed attempt within a series counts as another drop, which schedules the next, longer
      // delay. The third failure here raises the count to 4, above the limit of 3, and runs the
      // failure callback.
      net.last.fail();
      await flush();
    }
    expect(events).toEqual(['connected', 'reconnect', 'reconnect', 'reconnect', 'fail']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.attempts).toHaveLength(4);
  });

  it('gives up on a server that accepts and drops every time', async () => {
    net.autoSucceed = true;
    connect();
    for (let i = 0; i < 4; i++) {
      await flush();
      net.last.socket!.drop();
      // Three seconds cover the longest delay but stay below the 15 s that reset the count.
      // Opening alone does not reset it, so the fourth drop ends the series.
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(events.filter((e) => e === 'reconnect')).toHaveLength(3);
    expect(events.at(-1)).toBe('fail');
  });

  it('starts the series again after a connection has stayed up', async () => {
    net.autoSucceed = true;
    connect();
    await flush();
    net.last.socket!.drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(SocketManager.retryCount).toBe(1);
    // The new connection has now been up for 15 s, which clears the count. The next drop therefore
    // waits 1 s again instead of 2 s.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(SocketManager.retryCount).toBe(0);
    net.last.socket!.drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.filter((e) => e === 'reconnect')).toHaveLength(2);
  });

  it('after closePublic neither callback runs, also when closed while a reconnect waits', async () => {
    connect();
    net.last.succeed();
    await flush();
    SocketManager.closePublic();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['connected']);
    connect();
    net.last.succeed();
    await flush();
    net.last.socket!.drop();
    // This stops halfway through the 1 s delay, so closePublic has to cancel a reconnect timer
    // that is still running.
    await vi.advanceTimersByTimeAsync(500);
    SocketManager.closePublic();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['connected', 'connected']);
  });
});

describe('one connection at a time', () => {
  it('a close during the attempt cancels it, and a late success is closed at once', async () => {
    connect();
    const attempt = net.last;
    SocketManager.closePublic();
    // The abort listener runs synchronously inside closePublic, so no flush is needed. The later
    // rejection is ignored because the attempt is no longer current, which is why no fail event
    // appears.
    expect(attempt.result).toBe('failed');
    // a connector that does not honour the abort
    const late = new ScriptedConnector();
    late.ignoreAbort = true;
    setTcpConnector(late);
    connect();
    SocketManager.closePublic();
    // The manager receives an open socket for an attempt it has given up. It must close that
    // socket, or the connection would stay open with no owner.
    const s = late.last.succeed();
    await flush();
    expect(s.closed).toBe(true);
    expect(events).toEqual([]);
    expect(SocketManager.connected).toBe(false);
  });

  it('a new connect closes the old socket, whose late end leaves the new one alone', async () => {
    connect();
    const first = net.last.succeed();
    await flush();
    connect();
    const second = net.last.succeed();
    await flush();
    expect(first.closed).toBe(true);
    // The handlers are bound to their own connection, so bytes from the replaced socket are
    // discarded before they reach the page.
    first.receive(frame(3, '[{"stale":1}]'));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(events).toEqual(['connected', 'connected']);
    expect(data).toEqual([]);
    // A single beat, on the second socket only, shows that the first connection's heartbeat was
    // stopped when it was replaced.
    expect(second.sent).toEqual([{ method: 0, body: '*' }]);
    expect(first.sent).toEqual([]);
  });
});

describe('logging', () => {
  it('leaves the dynamic key out in both directions', async () => {
    const lines: string[] = [];
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation((l: string) => void lines.push(l));
    connect();
    const s = net.last.succeed();
    await flush();
    const body = '[{"id":"5","DynamicKey":"k-123456"}]';
    SocketManager.sendPublicMessage(new Message({ msgMethod: 1, msgGroupID: 9, msgPack: body }));
    s.receive(frame(1, body));
    // One line comes from sending and one from receiving. Counting them first proves that both
    // directions were logged, so the missing key is not just missing output.
    expect(lines.filter((l) => l.includes('msgMethod": 1'))).toHaveLength(2);
    expect(lines.join('\n')).not.toContain('k-123456');
  });
});
