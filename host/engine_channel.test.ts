// The engine channels end to end: the page's channel through the device host
// to an engine process (the scripted engine), and what the host refuses.
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { createEngineChannel, engineChannelFromEnv, resolveProgram, splitCommand, type EngineEndpoint } from './engine_channel.mjs';
import { startHost, type StartedHost } from './server.mjs';
import { EngineChannelError, WebSocketEngineChannel } from '../src/platform/engine_channel.ts';
import { until } from '../test/until.ts';

const scripted = path.resolve(import.meta.dirname, '..', 'test', 'scripted_engine.mjs');
const tmp = mkdtempSync(path.join(tmpdir(), 'engine-'));
let serial = 0;

interface Rig {
  host: StartedHost;
  endpoint: EngineEndpoint;
  channel: WebSocketEngineChannel;
  events: string[];
  log: string[];
  journal: string;
  close(): Promise<void>;
}

const rigs: Rig[] = [];

/**
 * Wires a host, an endpoint and a page channel together. `switches` goes into the default command
 * alone: with `options.command` neither it nor the journal path reaches the engine, and `commands`
 * then gives an empty list.
 */
async function rig(switches = '', options: { command?: string; netDir?: string } = {}): Promise<Rig> {
  const journal = path.join(tmp, `journal-${++serial}.txt`);
  const host = await startHost({ root: tmp, port: 0 });
  const log: string[] = [];
  const command = options.command ?? `"${process.execPath}" "${scripted}" --journal "${journal}" ${switches}`;
  const endpoint = createEngineChannel({ command, netDir: options.netDir, log: (l) => log.push(l), startTimeoutMs: 10_000 });
  host.onUpgrade(endpoint.handleUpgrade);
  const channel = new WebSocketEngineChannel(() => `ws://127.0.0.1:${host.port}/engine`, WebSocket as unknown as typeof globalThis.WebSocket);
  const events: string[] = [];
  channel.listen((e) => events.push(e));
  const r: Rig = {
    host,
    endpoint,
    channel,
    events,
    log,
    journal,
    // The page's end closes first, then the endpoint, then the server. An engine told to quit has
    // 2 seconds before SIGKILL, so the 8 second wait leaves room for one that ignores `quit`.
    close: async () => {
      channel.close();
      endpoint.close();
      await host.close();
      // no case leaves an engine process behind
      await until(() => endpoint.engines === 0, 'the engine processes to end', 8000);
    },
  };
  rigs.push(r);
  return r;
}

afterEach(async () => {
  for (const r of rigs.splice(0)) await r.close();
});

/**
 * The journal's lines: first the engine's `pid` line, then the host's own probe `name`, then what
 * the page sent, so page commands begin at index 2. With no journal file the list is empty.
 */
const commands = (r: Rig) => (existsSync(r.journal) ? readFileSync(r.journal, 'utf8').split('\n').filter(Boolean) : []);

/**
 * The call resolves on the host's `ok`, which is sent before the process is spawned; the event is
 * what tells that the engine answered the probe. Use it for a rig's first start, since an older
 * `start success` in `events` would end the wait at once.
 */
async function started(r: Rig): Promise<void> {
  await r.channel.invoke('start', { net: '6b.bin' });
  await until(() => r.events.includes('start success'), 'start success', 8000);
}

/**
 * Turns a rejection into a value. The throw sits in the first handler of the same `then`, so the
 * second does not catch it and a call that went through fails the test.
 */
function refusal(p: Promise<void>): Promise<EngineChannelError> {
  return p.then(
    () => {
      throw new Error('the call went through');
    },
    (e: unknown) => e as EngineChannelError,
  );
}

describe('the engine channel through the host', () => {
  it('starts the engine, passes command lines and forwards each output line as an event', async () => {
    const r = await rig('--interval 30');
    await started(r);
    expect(r.channel.isStarted).toBe(true);
    await r.channel.invoke('gtpCmd', { data: 'boardsize 9' });
    await r.channel.invoke('gtpCmd', { data: 'genmove B' });
    await until(() => r.events.includes('= C3'), 'the move');
    await r.channel.invoke('startAnalyze', { data: 'kata-analyze 20 maxmoves 10' });
    await until(() => r.events.some((e) => e.startsWith('info move G7 visits 400')), 'a report');
    // the probe's answer stays with the host; blank lines close replies
    expect(r.events.slice(0, 6)).toEqual(['start success', '=', '', '= C3', '', '=']);
    expect(commands(r)).toEqual([expect.stringMatching(/^pid \d+$/), 'name', 'boardsize 9', 'genmove B', 'kata-analyze 20 maxmoves 10']);
  });

  it('refuses a command holding a line break or a control character, and keeps the engine', async () => {
    const r = await rig();
    await started(r);
    // A tab, NUL and U+0085 are control characters by the Unicode class Cc; U+2028 and U+2029 are
    // not, and the host's pattern names them separately. The 5000 letters hold none of these and
    // fail on the length.
    for (const data of ['play B D4\nquit', 'play B D4\rquit', 'play\tB D4', 'genmove B\u0000', 'name\u0085quit', 'name\u2028quit', 'name\u2029quit', 'x'.repeat(5000)]) {
      expect((await refusal(r.channel.invoke('gtpCmd', { data }))).code).toBe('badArgument');
    }
    // past the page's own check: the host refuses the raw frame too
    const raw = new WebSocket(`ws://127.0.0.1:${r.host.port}/engine`);
    const replies: string[] = [];
    raw.on('message', (d: Buffer) => replies.push(d.toString()));
    await new Promise((ok) => raw.once('open', ok));
    // This connection has no engine, yet the code is `badArgument` and not `notStarted`, because
    // the host checks the arguments before it looks for an engine.
    raw.send(JSON.stringify({ id: 1, method: 'startAnalyze', args: { data: 'stop\nquit' } }));
    await until(() => replies.length === 1, 'the refusal');
    expect(JSON.parse(replies[0]!)).toMatchObject({ id: 1, ok: false, code: 'badArgument' });
    raw.close();
    await r.channel.invoke('gtpCmd', { data: 'name' });
    await until(() => r.events.includes('= Scripted engine'), 'the engine still answering');
    expect(commands(r).filter((c) => c.includes('quit'))).toEqual([]);
  });

  it('passes the commands the app sends and refuses any other, such as one that writes a file', async () => {
    const r = await rig();
    await started(r);
    // The area analysis begins with a blank: the host skips it when it looks up the command word
    // but passes the line on as it came.
    const sent = ['boardsize 9', 'clear_board', 'komi 7.5', 'time_settings 0 3 1', 'play B D4', 'undo', 'genmove W', 'kata-raw-nn 0', 'kata-analyze 20 maxmoves 10', ' kata-analyze 20 maxmoves 10 allow w D4,E5 2', 'stop', 'name'];
    for (const data of sent) await r.channel.invoke('gtpCmd', { data });
    const target = path.join(tmp, 'written-by-a-page.sgf');
    // The empty line has an empty command word. In the last one the word is the GTP id `5`, so
    // even a permitted command is refused once it has a number in front.
    for (const data of [`printsgf ${target}`, `loadsgf ${target}`, 'start_sgftrace', `finish_sgftrace ${target}`, 'kata-set-param numSearchThreads 1000', 'quit', '', '5 play B D4']) {
      expect((await refusal(r.channel.invoke('gtpCmd', { data }))).code).toBe('badArgument');
    }
    // Compared before the raw client starts its engine, which is given the same journal path.
    await until(() => commands(r).length === 2 + sent.length, 'the commands to arrive');
    expect(commands(r).slice(2)).toEqual(sent.map((c) => c.trim()));
    // past the page's own check: the host refuses the raw frame too
    const raw = new WebSocket(`ws://127.0.0.1:${r.host.port}/engine`);
    const replies: string[] = [];
    raw.on('message', (d: Buffer) => replies.push(d.toString()));
    await new Promise((ok) => raw.once('open', ok));
    raw.send(JSON.stringify({ id: 1, method: 'start', args: { net: '6b.bin' } }));
    await until(() => replies.some((t) => t.includes('start success')), 'the raw start');
    raw.send(JSON.stringify({ id: 2, method: 'gtpCmd', args: { data: `printsgf ${target}` } }));
    await until(() => replies.some((t) => t.includes('"id":2')), 'the refusal');
    expect(JSON.parse(replies.find((t) => t.includes('"id":2'))!)).toMatchObject({ id: 2, ok: false, code: 'badArgument' });
    raw.close();
    expect(existsSync(target)).toBe(false);
  });

  it.each(['20b.bin', '../6b.bin', '/etc/passwd', '6b.bin/../../x', ''])('refuses the network name %j and runs nothing', async (net) => {
    const r = await rig();
    const e = await refusal(r.channel.invoke('start', { net }));
    expect(e.code).toBe('badArgument');
    expect(existsSync(r.journal)).toBe(false);
  });

  it('takes no other path and no page of another origin', async () => {
    const r = await rig();
    const base = `ws://127.0.0.1:${r.host.port}`;
    const status = (url: string, headers: Record<string, string> = {}) =>
      new Promise<number | string>((done) => {
        const ws = new WebSocket(url, { headers });
        ws.once('open', () => {
          done('open');
          ws.close();
        });
        ws.once('unexpected-response', (_q, res) => done(res.statusCode ?? 0));
        ws.once('error', () => done('refused'));
      });
    // URL parsing folds this path to `/engine2`, which is not `ENGINE_PATH`, so `handleUpgrade`
    // returns false and leaves the request alone.
    expect(await status(`${base}/engine/../engine2`)).toBe('refused');
    expect(await status(`${base}/engines`)).toBe('refused');
    expect(await status(`${base}/engine`, { Origin: 'http://evil.example' })).toBe(403);
    expect(await status(`${base}/engine`, { Origin: `http://127.0.0.1:${r.host.port}` })).toBe('open');
  });

  it('ends the engine process when the page goes', async () => {
    const r = await rig();
    await started(r);
    const pid = Number(/^pid (\d+)$/.exec(commands(r)[0]!)![1]);
    expect(r.endpoint.pids).toEqual([pid]);
    const alive = () => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    expect(alive()).toBe(true);
    r.channel.close();
    await until(() => !alive(), 'the engine process to end');
    await until(() => r.endpoint.connections === 0, 'the connection to end');
    await until(() => r.endpoint.pids.length === 0, 'no engine listed');
    // the page's channel counts the engine as stopped
    expect(r.events.at(-1)).toBe('stop success');
    expect(r.channel.isStarted).toBe(false);
  });

  it('keeps standard error in the host log, never in the events', async () => {
    const r = await rig('--stderr "I resign, then pass"');
    await started(r);
    await r.channel.invoke('gtpCmd', { data: 'name' });
    await until(() => r.events.includes('= Scripted engine'), 'the answer');
    await until(() => r.log.includes('engine: I resign, then pass'), 'the log line');
    expect(r.events.filter((e) => /resign|pass/i.test(e))).toEqual([]);
  });

  it.each([
    ['an engine that fails at start', { switches: '--start-error' }],
    ['a program that does not exist', { command: 'no-such-engine-here --gtp' }],
  ])('reports "start error" for %s, and refuses commands after it', async (_name, o: { switches?: string; command?: string }) => {
    const r = await rig(o.switches ?? '', o.command ? { command: o.command } : {});
    // This call resolves even though the start fails: the host answers `ok` before it spawns, and
    // the failure follows as an event. A missing program raises the child's `error` with no pid
    // and no exit to wait for, so the host frees its slot there.
    await r.channel.invoke('start', { net: '10b.bin' });
    await until(() => r.events.includes('start error'), 'start error');
    expect(r.channel.isStarted).toBe(false);
    const e = await refusal(r.channel.invoke('gtpCmd', { data: 'name' }));
    expect([e.code, e.message]).toEqual(['notStarted', 'AI引擎未开启']);
  });

  it('refuses a start whose network file is missing with "fileNotFound" and its path', async () => {
    const netDir = mkdtempSync(path.join(tmp, 'nets-'));
    // Both parts matter: the host looks for the network file only when a `netDir` is set and the
    // command holds `{net}`. The other rigs have neither and start without network files.
    const r = await rig('', { command: `"${process.execPath}" "${scripted}" --model {net}`, netDir });
    const e = await refusal(r.channel.invoke('start', { net: '15b.bin' }));
    expect([e.code, e.details]).toEqual(['fileNotFound', { savePath: path.join(netDir, '15b.bin') }]);
    expect(r.events).toEqual([]);
  });

  it('refuses commands as busy while 64 KB wait for an engine that stopped reading its input', async () => {
    // answers the probe, then reads nothing more
    const r = await rig('', { command: `sh -c 'read probe; echo "= stalled"; echo; exec sleep 60'` });
    await started(r);
    const outcomes: string[] = [];
    // A command is 5 + 880 bytes and its line break, 886 in all; 400 of them make 354,400 bytes,
    // well past the 204,800 allowed below, so the refusals must begin within the loop.
    for (let i = 0; i < 400; i++) {
      outcomes.push(await r.channel.invoke('gtpCmd', { data: `name ${'a'.repeat(880)}` }).then(() => 'ok', (e: EngineChannelError) => e.code));
    }
    // The index of the first refusal is the number of commands taken. The host refuses once more
    // than 65,536 bytes wait, which takes 74 commands (74 × 886 = 65,564) even if the pipe took
    // none.
    const accepted = outcomes.indexOf('busy');
    // the pipe's own buffer (64 KB on Linux, with the write under way) and the host's 64 KB, at 886 bytes a command
    expect(accepted).toBeGreaterThan(64);
    expect(accepted * 886).toBeLessThan(200 << 10);
    expect(new Set(outcomes.slice(accepted))).toEqual(new Set(['busy']));
  });

  it('stops on "stop", and a second start replaces the running engine', async () => {
    const r = await rig();
    await started(r);
    const first = commands(r)[0];
    // The running engine is told to quit without an event, and its successor is spawned when it
    // has exited, so the host sends no `stop success` between the two `start success` events.
    await r.channel.invoke('start', { net: '6b.bin' });
    await until(() => r.events.filter((e) => e === 'start success').length === 2, 'the second start');
    await until(() => commands(r).filter((c) => c.startsWith('pid')).length === 2, 'a second process');
    expect(commands(r).filter((c) => c.startsWith('pid'))[0]).toBe(first);
    await r.channel.invoke('stop');
    await until(() => r.events.at(-1) === 'stop success', 'stop success');
    expect(r.channel.isStarted).toBe(false);
  });

  it('tells "stop success" when its engine is killed', async () => {
    const r = await rig();
    await started(r);
    const [pid] = r.endpoint.pids;
    // Killed from outside, the run was not marked as ended, so the host's exit handler reports it:
    // `stop success` because the engine had been ready, `start error` otherwise.
    process.kill(pid!, 'SIGKILL');
    await until(() => r.events.at(-1) === 'stop success', 'stop success');
    expect(r.channel.isStarted).toBe(false);
    // Holds without waiting: the exit handler drops the run from the list before it sends the
    // event.
    expect(r.endpoint.pids).toEqual([]);
  });
});

describe('the engine command setting', () => {
  // A pair of quotes with nothing in it still makes a word, the empty one. `{net}` stays as it is
  // here; it is replaced word by word at launch, so a path with blanks remains one argument.
  it.each([
    ['gnugo --mode gtp --level 1', ['gnugo', '--mode', 'gtp', '--level', '1']],
    [`katago gtp -model "/my nets/{net}" -config 'a b.cfg'`, ['katago', 'gtp', '-model', '/my nets/{net}', '-config', 'a b.cfg']],
    ['  x   ""  y ', ['x', '', 'y']],
  ])('splits %j into its words without a shell', (text, words) => {
    expect(splitCommand(text)).toEqual(words);
  });

  // `0` is all digits and is refused by the range check in `createEngineChannel`; the other three
  // fail the digit test before that.
  it.each(['0', '-1', '2.5', 'four'])('refuses ENGINE_MAX %j with a clear error', (text) => {
    expect(() => engineChannelFromEnv({ ENGINE_MAX: text })).toThrow(/ENGINE_MAX must be a whole number from 1/);
  });

  it('finds a program on PATH, then in /usr/games, and leaves paths alone', () => {
    expect(resolveProgram('node', { PATH: path.dirname(process.execPath) })).toBe(process.execPath);
    expect(resolveProgram('./engine', { PATH: '' })).toBe('./engine');
    // An empty PATH leaves /usr/games to search. A name found nowhere comes back unchanged, and
    // the failure shows when the engine is started.
    expect(resolveProgram('no-such-program-x', { PATH: '' })).toBe('no-such-program-x');
  });
});
