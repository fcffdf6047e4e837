// The engine channel's costs: a command's round trip from the page's channel
// through the WebSocket, the device host and the engine process and back,
// against a direct pipe to the same program; and the parse of one 10-entry
// analysis report against the 0.2 s between reports.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';
import { createEngineChannel, DEFAULT_ENGINE_CMD, resolveProgram, splitCommand } from '../host/engine_channel.mjs';
import { startHost } from '../host/server.mjs';
import { WebSocketEngineChannel } from '../src/platform/engine_channel.ts';
import { parseAnalysisResponse } from '../src/quor_go_plat/base/ai_reply.ts';
import { AnalysisParser } from '../src/core/ai/analysis_parser.ts';
import { ScriptedEngine } from '../test/scripted_engine.mjs';
import { checkEqual, collectGarbage, compare, report, SAMPLES } from './util.ts';

/**
 * The second command takes back the first, so after each pair both engines are on the position
 * they started from and the loop can go on for any number of rounds.
 */
const COMMANDS = ['play B E5', 'undo'];
const ROUND_TRIPS = 10 * SAMPLES;

/** Sends one command and resolves with its reply's lines once the closing blank line is in. */
type RoundTrip = (command: string) => Promise<string[]>;

/** Lines of a reply, collected until its blank line. */
function replies(): { push(line: string): void; next(): Promise<string[]> } {
  let lines: string[] = [];
  let done: ((l: string[]) => void) | null = null;
  return {
    // A blank line closes the reply. The buffer is replaced before the waiter is resolved, so the
    // next reply starts empty; a reply that closes with no waiter set is dropped.
    push(line) {
      if (line !== '') return void lines.push(line);
      const got = lines;
      lines = [];
      done?.(got);
      done = null;
    },
    // Holds a single waiter: a second call before the reply closes would replace the first
    // resolver and leave its promise pending. Callers therefore await one reply before sending the
    // next command.
    next: () => new Promise((resolve) => (done = resolve)),
  };
}

/**
 * Starts a host on a free port (port 0), attaches the engine endpoint to its upgrades and connects
 * the page's channel to it. Replies come back as channel events rather than as the result of
 * invoke, so they pass through the same collector as the direct pipe's.
 */
async function throughHost(words: string[]): Promise<{ trip: RoundTrip; close(): Promise<void> }> {
  const host = await startHost({ root: mkdtempSync(path.join(tmpdir(), 'engine-bench-')), port: 0 });
  const endpoint = createEngineChannel({ command: words.map((w) => `"${w}"`).join(' '), log: () => {} });
  host.onUpgrade(endpoint.handleUpgrade);
  const channel = new WebSocketEngineChannel(() => `ws://127.0.0.1:${host.port}/engine`, WebSocket as unknown as typeof globalThis.WebSocket);
  const r = replies();
  let started: () => void = () => {};
  const up = new Promise<void>((resolve) => (started = resolve));
  // Status events are kept away from the collector, where they would be counted as lines of a
  // reply.
  channel.listen((e) => (e === 'start success' ? started() : e === 'stop success' || e === 'start error' ? undefined : r.push(e)));
  await channel.invoke('start', { net: '6b.bin' });
  await up;
  return {
    trip: (command) => {
      // The waiter is registered before the command goes out, so the reply cannot close without
      // one.
      const reply = r.next();
      void channel.invoke('gtpCmd', { data: command });
      return reply;
    },
    close: async () => {
      channel.close();
      endpoint.close();
      await host.close();
    },
  };
}

function directPipe(words: string[]): { trip: RoundTrip; close(): Promise<void> } {
  const child = spawn(resolveProgram(words[0]!), words.slice(1), { stdio: ['pipe', 'pipe', 'ignore'] });
  const r = replies();
  // The collector ends a reply only on an exactly empty string, so a blank line that still carried
  // a carriage return would be stored as text.
  createInterface({ input: child.stdout }).on('line', (l) => r.push(l.replace(/\r$/, '')));
  return {
    trip: (command) => {
      const reply = r.next();
      child.stdin.write(`${command}\n`);
      return reply;
    },
    close: () =>
      new Promise((done) => {
        // Listens for the exit before sending quit, so the event cannot be missed.
        child.once('exit', () => done());
        child.stdin.end('quit\n');
      }),
  };
}

/** The engine both sides run: GNU Go when installed, else the scripted engine. */
function engineWords(): { words: string[]; name: string } {
  const words = splitCommand(DEFAULT_ENGINE_CMD);
  // A program name that comes back unchanged is taken as not found, which selects the scripted
  // engine run by the current Node executable.
  if (resolveProgram(words[0]!) !== words[0]) return { words, name: 'GNU Go' };
  return { words: [process.execPath, path.resolve(import.meta.dirname, '..', 'test', 'scripted_engine.mjs')], name: 'the scripted engine' };
}

async function roundTrips(): Promise<void> {
  const { words, name } = engineWords();
  const host = await throughHost(words);
  const pipe = directPipe(words);
  // Waits for one answer so that the piped process's startup stays out of the measurements; the
  // host side has already waited for its start event.
  await pipe.trip('name');
  const sides: Record<string, RoundTrip> = { 'page→host→engine': host.trip, 'direct pipe': pipe.trip };
  // both sides give the same replies to the same commands
  const firsts: Record<string, string[][]> = {};
  for (const [n, trip] of Object.entries(sides)) {
    firsts[n] = [];
    for (const c of [...COMMANDS, ...COMMANDS]) firsts[n].push(await trip(c));
  }
  checkEqual('replies', firsts);
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(sides).map((n) => [n, []]));
  const names = Object.keys(sides);
  for (let s = 0; s < ROUND_TRIPS; s++) {
    for (let k = 0; k < names.length; k++) {
      // Rotates which side goes first: round 0 times the host and then the pipe, round 1 the pipe
      // and then the host. Both get the same command within a round, which keeps their boards in
      // step.
      const n = names[(s + k) % names.length]!;
      collectGarbage();
      const t0 = performance.now();
      await sides[n]!(COMMANDS[s % COMMANDS.length]!);
      times[n]!.push(performance.now() - t0);
    }
  }
  report(`round trip of "play"/"undo" and its reply with ${name}`, times, { unit: 'ms' });
  await host.close();
  await pipe.close();
}

/** One report of 10 candidates on 19 lines, as the scripted engine writes it. */
function tenEntryReport(): string {
  const lines: string[] = [];
  const engine = new ScriptedEngine({}, (l) => lines.push(l));
  for (const c of ['boardsize 19', 'play B D4', 'play W Q16', 'play B D16', 'kata-analyze 20 maxmoves 10']) engine.write(c);
  engine.reportNow();
  engine.close();
  // The report is requested last, so it is the last line written, after the replies to the setup
  // commands.
  return lines.at(-1)!;
}

function parse(): void {
  const line = tenEntryReport();
  const core = new AnalysisParser({ boardSize: 19 });
  const { times } = compare(
    'parse a 10-entry analysis report',
    {
      'list-engine parser': { run: () => parseAnalysisResponse(line), summary: (r) => r.map((p) => [p.position, p.visits, p.winRate, p.scoreLead, p.pv.trim()]) },
      'core parser': { run: () => core.parse(line), summary: (r) => r.map((p) => [p.position, p.visits, p.winRate, p.scoreLead, p.pv.trim()]) },
    },
    { reps: 500, warm: 200, unit: 'µs', per: 1e-3 },
  );
  const ms = [...times['list-engine parser']!].sort((a, b) => a - b);
  // Takes milliseconds against the 200 ms interval: 0.5 ms gives 0.25%.
  const share = (v: number) => `${((v / 200) * 100).toPrecision(2)}%`;
  console.log(`parse against the 0.2 s between reports: ${share(ms[ms.length >> 1]!)} of it (${share(ms[0]!)}–${share(ms.at(-1)!)})`);
}

export default async function engineBench(): Promise<void> {
  await roundTrips();
  parse();
}
