// The engine channel under a broken or hostile client, against GNU Go: the
// host runs as a process of its own (fixtures/engine_host.mjs) so that its
// engine processes and its memory can be watched from outside, and a raw
// WebSocket client sends what no page of ours would.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { until } from '../test/until.ts';

const FIXTURE = path.join(import.meta.dirname, 'fixtures', 'engine_host.mjs');
/**
 * Reaches the host as `ENGINE_MAX`. The limit counts the engines of all connections together, so a
 * case that left one behind would take a slot from the next.
 */
const CAP = 3;
const tmp = mkdtempSync(path.join(tmpdir(), 'engine-hostile-'));

/**
 * `arrayBuffers` is already part of `external`, so the two must not be added; the memory case sums
 * `heapUsed` and `external`.
 */
interface Memory {
  heapUsed: number;
  external: number;
  arrayBuffers: number;
  rss: number;
}

interface HostProcess {
  port: number;
  logs: string[];
  /** The host's child processes now (its engines). */
  engines(): number;
  memory(): Promise<Memory>;
  close(): Promise<void>;
}

/**
 * Linux lists children by the thread that created them, so the lists of all threads are joined. It
 * finds direct children only, and the process must be alive: the outer `readdirSync` is not
 * guarded.
 */
function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    try {
      out.push(...readFileSync(`/proc/${pid}/task/${tid}/children`, 'utf8').split(/\s+/).filter(Boolean).map(Number));
    } catch {
      // the thread ended meanwhile
    }
  }
  return out;
}

/**
 * Resolves once the fixture reports its port. An exit before that rejects; a later one calls
 * `reject` on a settled promise, which does nothing.
 */
async function startHostProcess(env: Record<string, string>): Promise<HostProcess> {
  const child: ChildProcess = fork(FIXTURE, { execArgv: ['--expose-gc'], env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const logs: string[] = [];
  let memoryWaiter: ((m: Memory) => void) | null = null;
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the host ended (${code})`)));
    child.on('message', (m: { port?: number; log?: string; memory?: Memory }) => {
      if (m.port) resolve(m.port);
      if (m.log) logs.push(m.log);
      if (m.memory) memoryWaiter?.(m.memory);
    });
  });
  return {
    port,
    logs,
    engines: () => childrenOf(child.pid!).length,
    // There is one slot for the waiting call, so a second request before the first is answered
    // would replace its resolver and leave it pending; wait for each in turn.
    memory: () =>
      new Promise((resolve) => {
        memoryWaiter = resolve;
        child.send('memory');
      }),
    close: () =>
      new Promise((resolve) => {
        // An exit that already happened raises no new event, so waiting for it would hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}

interface Reply {
  id: number;
  ok: boolean;
  code?: string;
  message?: string;
}

/** A client of the engine endpoint that speaks the raw frames. */
class RawClient {
  readonly replies = new Map<number, Reply>();
  readonly events: string[] = [];
  private _id = 0;
  closed = false;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (d: Buffer) => {
      const frame = JSON.parse(d.toString()) as Reply & { event?: string };
      // Compared with `undefined` because a blank engine line arrives as an empty string; a truth
      // test would file it under `replies`, and `answer` would never see its end.
      if (frame.event !== undefined) this.events.push(frame.event);
      else this.replies.set(frame.id, frame);
    });
    ws.on('close', () => (this.closed = true));
  }

  static async open(port: number): Promise<RawClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/engine`);
    await new Promise((ok, fail) => {
      ws.once('open', ok);
      ws.once('error', fail);
    });
    const c = new RawClient(ws);
    clients.push(c);
    return c;
  }

  /** Sends a call without waiting; its id. */
  send(method: string, args: Record<string, unknown> = {}): number {
    const id = ++this._id;
    this.ws.send(JSON.stringify({ id, method, args }));
    return id;
  }

  async call(method: string, args: Record<string, unknown> = {}): Promise<Reply> {
    const id = this.send(method, args);
    await until(() => this.replies.has(id), `the reply to ${method}`, 8000);
    return this.replies.get(id)!;
  }

  async start(): Promise<void> {
    // Counted before the call, so a repeated start waits for its own event and not for an older
    // one.
    const before = this.events.filter((e) => e === 'start success').length;
    expect(await this.call('start', { net: '6b.bin' })).toMatchObject({ ok: true });
    await until(() => this.events.filter((e) => e === 'start success').length > before, 'start success', 8000);
  }

  /** The reply lines of the next command, up to the blank line that closes it. */
  async answer(data: string): Promise<string[]> {
    // Marks where this answer begins; the reply before it must be closed already, or its late
    // blank line ends this one. With just `start success` in the list, `from` is 1, and `= GNU Go`
    // followed by a blank gives `['= GNU Go']`.
    const from = this.events.length;
    expect(await this.call('gtpCmd', { data })).toMatchObject({ ok: true });
    await until(() => this.events.slice(from).includes(''), `the answer to ${data}`, 8000);
    return this.events.slice(from, this.events.indexOf('', from));
  }

  close(): void {
    // Ends the connection without the closing handshake, which a client that has paused its
    // reading could not complete.
    this.ws.terminate();
  }
}

let host: HostProcess;
const clients: RawClient[] = [];

beforeAll(async () => {
  host = await startHostProcess({ ENGINE_CMD: 'gnugo --mode gtp --level 1', ENGINE_MAX: String(CAP) });
});
afterAll(() => host.close());
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  // no case may leave an engine process behind
  await until(() => host.engines() === 0, 'every engine process to end', 8000);
});

describe('a command measured in bytes', () => {
  // `name ` and 993 letters are 998 bytes, the blank is byte 999 and `printsgf` starts at byte
  // 1000; with 994 the blank itself is byte 1000. So what follows the engine's 999-byte piece
  // begins once with the word and once with a blank.
  it.each([993, 994])('refuses an allowed command padded past byte 999 (%i bytes of padding); nothing is written and the engine stays in step', async (pad) => {
    const c = await RawClient.open(host.port);
    await c.start();
    const target = path.join(tmp, `padded-${pad}.sgf`);
    const refused = await c.call('gtpCmd', { data: `name ${'a'.repeat(pad)} printsgf ${target}` });
    expect(refused).toMatchObject({ ok: false, code: 'badArgument' });
    expect(await c.answer('name')).toEqual(['= GNU Go']);
    // A second, different question: a stray reply left over from the refused line would shift the
    // answers and show here.
    expect(await c.answer('version')).toEqual([expect.stringMatching(/^= \d/)]);
    expect(existsSync(target)).toBe(false);
  });

  // `name ` is 5 bytes, so 895 letters make exactly the 900 allowed and 896 make 901. The last row
  // has 304 characters but 5 + 299 × 3 = 902 bytes.
  it.each([
    ['the longest command in ASCII', `name ${'a'.repeat(895)}`, true],
    ['one byte more', `name ${'a'.repeat(896)}`, false],
    ['fewer characters than that, but more bytes in UTF-8', `name ${'中'.repeat(299)}`, false],
  ])('%s', async (_what, data, accepted) => {
    const c = await RawClient.open(host.port);
    await c.start();
    expect(await c.call('gtpCmd', { data })).toMatchObject(accepted ? { ok: true } : { ok: false, code: 'badArgument' });
    if (accepted) await until(() => c.events.includes('= GNU Go'), 'the answer');
    expect(await c.answer('name')).toEqual(['= GNU Go']);
  });

  it.each(['play B D4\nquit', 'play B D4\r\nquit', 'play B D4\u2028quit', 'genmove B\u0085quit'])(
    'refuses an allowed command with a line break and a second command (%j), and the engine stays',
    async (data) => {
      const c = await RawClient.open(host.port);
      await c.start();
      expect(await c.call('gtpCmd', { data })).toMatchObject({ ok: false, code: 'badArgument' });
      expect(await c.answer('name')).toEqual(['= GNU Go']);
      expect(c.events).not.toContain('stop success');
    },
  );
});

describe('engine processes', () => {
  it('runs at most one engine for a connection, however many starts come at once', async () => {
    const c = await RawClient.open(host.port);
    let most = 0;
    // Sent without waiting for replies: those that arrive while the first engine is starting are
    // refused as busy, and one that arrives after it is ready replaces it, which is why `ok` is
    // accepted below too.
    const ids = Array.from({ length: 50 }, () => c.send('start', { net: '6b.bin' }));
    while (!ids.every((id) => c.replies.has(id)) || !c.events.includes('start success')) {
      most = Math.max(most, host.engines());
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(most).toBeLessThanOrEqual(1);
    const answers = ids.map((id) => c.replies.get(id)!);
    expect(answers[0]).toMatchObject({ ok: true });
    expect(answers.slice(1).every((a) => a.ok || a.code === 'busy')).toBe(true);
    // a start while the engine runs replaces it, one after the other
    const again = Array.from({ length: 10 }, () => c.send('start', { net: '6b.bin' }));
    while (!again.every((id) => c.replies.has(id)) || c.events.filter((e) => e === 'start success').length < 2) {
      // The old engine must exit before the new one is spawned, so the samples, taken about every
      // 2 ms, should not see two processes even during a replacement.
      most = Math.max(most, host.engines());
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(most).toBeLessThanOrEqual(1);
    expect(await c.answer('name')).toEqual(['= GNU Go']);
  });

  it(`refuses a start past ${CAP} engines at once, logs it, and takes one again when a connection ends`, async () => {
    const running = await Promise.all(Array.from({ length: CAP }, () => RawClient.open(host.port)));
    for (const c of running) await c.start();
    expect(host.engines()).toBe(CAP);
    const late = await RawClient.open(host.port);
    expect(await late.call('start', { net: '6b.bin' })).toMatchObject({ ok: false, code: 'busy' });
    expect(host.logs.some((l) => l.includes(`${CAP} engines run already`))).toBe(true);
    expect(host.engines()).toBe(CAP);
    running[0]!.close();
    // The slot comes free when the process has exited, not when the connection closes, so a start
    // sent at once could still be refused as busy.
    await until(() => host.engines() < CAP, 'the closed connection’s engine to end', 8000);
    await late.start();
    expect(await late.answer('name')).toEqual(['= GNU Go']);
  });
});

describe('a client that stops reading', () => {
  it('keeps the host’s memory bounded while it sends 10,000 commands, and frees it when it goes', async () => {
    const MB = 1 << 20;
    const c = await RawClient.open(host.port);
    await c.start();
    // Taken with the engine running and the connection open, so their cost is in the baseline.
    const before = await host.memory();
    // each answer is about 2 KB: the events to the page pile up, the engine
    // is paused, and what the page sends next can only wait in the host
    c.ws.pause();
    // The 13 characters of the word, a blank and 880 more make 894 bytes, within the limit of 900;
    // 10,000 of them are almost 9 MB, enough to tell a bounded host from one that keeps them.
    const command = `list_commands ${' '.repeat(880)}`;
    for (let i = 0; i < 10_000; i++) c.send('gtpCmd', { data: command });
    await until(() => c.ws.bufferedAmount === 0, 'the commands to leave the client', 20_000);
    let most = 0;
    for (let i = 0; i < 10; i++) {
      const m = await host.memory();
      // Buffers live outside the JavaScript heap, so `external` is added to `heapUsed`; the
      // highest of ten samples counts.
      most = Math.max(most, m.heapUsed + m.external - before.heapUsed - before.external);
      await new Promise((r) => setTimeout(r, 100));
    }
    // bounds: the host stops reading a page that does not read past 1 MB
    // sent to it, and holds what waits for the engine to 64 KB, so it grows
    // by well under 4 MB (without them, about 10 MB); it gives back all but
    // 1 MB once the connection has ended
    expect(most).toBeLessThan(4 * MB);
    c.close();
    await until(() => host.engines() === 0, 'the engine to end', 8000);
    const after = await host.memory();
    expect(after.heapUsed + after.external - before.heapUsed - before.external).toBeLessThan(1 * MB);
  }, 60_000);
});
