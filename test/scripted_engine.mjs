// A scripted GTP engine answering in the shapes of a KataGo-style engine:
// "= " replies closed by a blank line, genmove, kata-analyze reports every
// interval until the next command, kata-raw-nn 0 in the older (2S+9 lines)
// and newer (2S+13 lines) layouts. Runs in-process (ScriptedEngine) or as a
// program on stdin/stdout (`node test/scripted_engine.mjs --help`).
import { appendFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { GTP_LETTERS } from '../src/tile1/data/gtp_letters.mjs';

export const DEFAULTS = {
  /** "new": KataGo 1.8 and later; "old": 1.7 and earlier. */
  layout: 'new',
  /** Close every reply with a blank line. */
  blank: true,
  /** Report interval in ms; null takes the command's (centiseconds). */
  intervalMs: null,
  /** Reports of the previous position written after a "play" arrives during analysis. */
  stale: 0,
  /** Small win rates and leads in exponent form. */
  exponent: false,
  /** Answers to genmove, used in order ("C3", "PASS", "resign"); then the first free point. */
  genmove: [],
  /** Commands answered "? unknown command", as an engine without them answers (GNU Go and kata-raw-nn). */
  refuse: [],
  /** White's win probability and lead in the raw-network answer. */
  whiteWin: 0.45,
  whiteLead: -1.5,
  /** Lines written to standard error at start (never meant for the page). */
  stderr: [],
};

/** Points in the order the engine likes them, for a board of `size` lines. */
function preferred(size) {
  const c = Math.ceil(size / 2);
  const near = size < 13 ? 3 : 4;
  const firsts = [
    [near, near],
    [size + 1 - near, size + 1 - near],
    [near, size + 1 - near],
    [size + 1 - near, near],
    [c, c],
  ];
  const out = firsts.map(([x, y]) => `${GTP_LETTERS[x - 1]}${y}`);
  for (let y = size; y >= 1; y--) {
    for (let x = 1; x <= size; x++) {
      const v = `${GTP_LETTERS[x - 1]}${y}`;
      if (!out.includes(v)) out.push(v);
    }
  }
  return out;
}

/** A number as a C++ stream writes it: "0.512", or "-3.1e-05" when small and `exponent`. */
function num(v, exponent) {
  if (exponent && v !== 0 && Math.abs(v) < 1e-4) {
    const [m, e] = v.toExponential().split('e');
    const sign = e.startsWith('-') ? '-' : '+';
    return `${m}e${sign}${e.replace(/^[-+]/, '').padStart(2, '0')}`;
  }
  return String(Math.round(v * 1e6) / 1e6);
}

export class ScriptedEngine {
  /**
   * @param {Partial<typeof DEFAULTS>} options
   * @param {(line: string) => void} out receives each output line
   */
  constructor(options, out) {
    this.options = { ...DEFAULTS, ...options };
    this._out = out;
    this.size = 19;
    /** @type {string[]} */
    this.stones = [];
    /** Every command line received, in order. */
    this.journal = [];
    this._genmoves = [...this.options.genmove];
    this._timer = null;
    this._analysis = null;
    this._closed = false;
    for (const line of this.options.stderr) process.stderr.write(`${line}\n`);
  }

  write(text) {
    if (this._closed) return;
    const line = text.trim();
    this.journal.push(line);
    this.options.onCommand?.(line);
    if (this._analysis) this._endAnalysis(line.startsWith('play '));
    if (line === '') return;
    const [cmd = '', ...args] = line.split(/\s+/);
    if (this.options.refuse.includes(cmd)) return this._fail('unknown command');
    this._command(cmd, args);
  }

  close() {
    this._closed = true;
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  /** Writes `n` reports now (tests that do not wait for the interval). */
  reportNow(n = 1) {
    for (let i = 0; i < n; i++) this._line(this._report(this._analysis ?? { allow: null, moves: 10 }));
  }

  _line(text) {
    if (!this._closed) this._out(text);
  }

  _reply(text = '') {
    this._line(text ? `= ${text}` : '=');
    if (this.options.blank) this._line('');
  }

  _fail(text) {
    this._line(`? ${text}`);
    if (this.options.blank) this._line('');
  }

  _command(cmd, args) {
    switch (cmd) {
      case 'name':
        return this._reply('Scripted engine');
      case 'protocol_version':
        return this._reply('2');
      case 'boardsize': {
        const n = Number(args[0]);
        if (!Number.isInteger(n) || n < 2 || n > 19) return this._fail('unacceptable size');
        this.size = n;
        this.stones = [];
        return this._reply();
      }
      case 'clear_board':
        this.stones = [];
        return this._reply();
      case 'play':
        return this._play(args);
      case 'undo':
        this.stones.pop();
        return this._reply();
      case 'genmove':
        return this._genmove();
      case 'kata-analyze':
        return this._startAnalysis(args);
      case 'kata-raw-nn':
        return this._rawNN();
      case 'quit':
        this._reply();
        this.close();
        return this.options.onQuit?.();
      case 'stop':
      case 'komi':
      case 'time_settings':
        return this._reply();
      default:
        return this._fail('unknown command');
    }
  }

  _play(args) {
    const v = (args[1] ?? '').toUpperCase();
    if (v !== 'PASS') this.stones.push(v);
    this._reply();
  }

  _genmove() {
    const scripted = this._genmoves.shift();
    const move = scripted ?? preferred(this.size).find((v) => !this.stones.includes(v)) ?? 'pass';
    if (/^[A-T]\d+$/i.test(move)) this.stones.push(move.toUpperCase());
    this._reply(move);
  }

  _free() {
    return preferred(this.size).filter((v) => !this.stones.includes(v));
  }

  _startAnalysis(args) {
    const at = args[0] === 'b' || args[0] === 'w' || args[0] === 'B' || args[0] === 'W' ? 1 : 0;
    const centis = Number(args[at] ?? 20);
    let moves = 10;
    let allow = null;
    for (let i = at + 1; i < args.length; i++) {
      if (args[i] === 'maxmoves') moves = Number(args[++i]);
      else if (args[i] === 'allow') {
        allow = (args[i + 2] ?? '').split(',').map((v) => v.toUpperCase());
        i += 3;
      }
    }
    this._analysis = { allow, moves };
    this._line('=');
    const ms = this.options.intervalMs ?? Math.max(10, centis * 10);
    this._timer = setInterval(() => this._line(this._report(this._analysis)), ms);
  }

  _endAnalysis(afterPlay) {
    const a = this._analysis;
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    if (afterPlay) for (let i = 0; i < this.options.stale; i++) this._line(this._report(a));
    this._analysis = null;
    if (this.options.blank) this._line('');
  }

  /** One report: up to `moves` entries, best first, the line ending without a blank. */
  _report({ allow, moves }) {
    const e = this.options.exponent;
    const points = this._free()
      .filter((v) => !allow || allow.includes(v))
      .slice(0, moves);
    return points
      .map((v, i) => {
        const last = i === points.length - 1;
        const winrate = e && last ? 2e-5 : 0.512 - 0.021 * i;
        const lead = e && last ? -3.1e-5 : 0.8 - 0.45 * i;
        const pv = [v, ...this._free().filter((p) => p !== v).slice(0, 2)].join(' ');
        return `info move ${v} visits ${400 - 37 * i} edgeVisits ${400 - 37 * i} utility 0.01 winrate ${num(winrate, e)} scoreMean ${num(lead, e)} scoreStdev 9.8 scoreLead ${num(lead, e)} scoreSelfplay ${num(lead, e)} prior 0.12 lcb 0.49 utilityLcb -0.05 order ${i} pv ${pv}`;
      })
      .join(' ');
  }

  _rawNN() {
    const s = this.size;
    const o = this.options;
    const free = this._free();
    const mass = [0.35, 0.2, 0.1, 0.05, 0.03];
    const policy = (v, i) => {
      if (this.stones.includes(v)) return 'NAN';
      const rank = free.indexOf(v);
      return num(rank >= 0 && rank < mass.length ? mass[rank] : 0.0005 + 0.00001 * (i % 7), o.exponent);
    };
    const lines = [`= symmetry 0`, `whiteWin ${o.whiteWin}`, `whiteLoss ${Math.round((1 - o.whiteWin) * 1e6) / 1e6}`, 'noResult 0', `whiteLead ${o.whiteLead}`, `whiteScoreSelfplay ${o.whiteLead - 0.3}`, 'whiteScoreSelfplaySq 42.1'];
    if (o.layout === 'new') lines.push('varTimeLeft 0.81', 'shorttermWinlossError 0.22', 'shorttermScoreError 3.4');
    lines.push('policy');
    for (let y = s; y >= 1; y--) {
      lines.push(Array.from({ length: s }, (_, x) => policy(`${GTP_LETTERS[x]}${y}`, (s - y) * s + x).padStart(9)).join(''));
    }
    if (o.layout === 'new') lines.push('policyPass 0.0012');
    lines.push('whiteOwnership');
    for (let y = 0; y < s; y++) lines.push(Array.from({ length: s }, () => '   0.0100').join(''));
    for (const l of lines) this._line(l);
    if (o.blank) this._line('');
  }
}

const HELP = `usage: node test/scripted_engine.mjs [switches]
  --layout new|old    raw-network answer of KataGo 1.8+ (default) or 1.7
  --blank on|off      close replies with a blank line (default on)
  --interval MS       report interval (default: the command's)
  --stale N           reports of the old position after a "play" during analysis
  --exponent          small numbers in exponent form
  --genmove A,B,...   answers to genmove in order (C3, PASS, resign)
  --refuse A,B,...    commands answered "? unknown command"
  --start-error       exit at once with status 1 (a failed start)
  --stderr TEXT       a line written to standard error at start
  --journal FILE      append each command line and "pid N" to FILE`;

/** Options of the program's switches. */
export function parseSwitches(argv) {
  const o = {};
  let journal = null;
  let startError = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const next = () => argv[++i] ?? '';
    if (a === '--layout') o.layout = next() === 'old' ? 'old' : 'new';
    else if (a === '--blank') o.blank = next() !== 'off';
    else if (a === '--interval') o.intervalMs = Number(next());
    else if (a === '--stale') o.stale = Number(next());
    else if (a === '--exponent') o.exponent = true;
    else if (a === '--genmove') o.genmove = next().split(',').filter(Boolean);
    else if (a === '--refuse') o.refuse = next().split(',').filter(Boolean);
    else if (a === '--start-error') startError = true;
    else if (a === '--stderr') o.stderr = [...(o.stderr ?? []), next()];
    else if (a === '--journal') journal = next();
    else throw new Error(`unknown switch ${a}\n${HELP}`);
  }
  return { options: o, journal, startError };
}

function main() {
  if (process.argv.includes('--help')) {
    console.log(HELP);
    return;
  }
  const { options, journal, startError } = parseSwitches(process.argv.slice(2));
  const note = (line) => journal && appendFileSync(journal, `${line}\n`);
  note(`pid ${process.pid}`);
  if (startError) {
    process.stderr.write('cannot load the network\n');
    process.exit(1);
  }
  const engine = new ScriptedEngine(
    { ...options, onCommand: note, onQuit: () => process.exit(0) },
    (line) => process.stdout.write(`${line}\n`),
  );
  const rl = createInterface({ input: process.stdin });
  rl.on('line', (line) => engine.write(line));
  rl.on('close', () => {
    engine.close();
    process.exit(0);
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
