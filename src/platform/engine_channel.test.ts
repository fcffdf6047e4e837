/*
 * Tests the engine channel at three levels. A fake channel with a scripted engine shows which
 * receiver hears an event and when the started flag changes; tables feed the pure argument and
 * command builders; a real local WebSocket server plays the device host for the socket channel. A
 * call's outcome and the engine's events arrive separately, so the tests await the call first and
 * then wait for the events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { areaAnalyzeCommand, argumentError, EngineChannelError, isAllowedCommand, WebSocketEngineChannel } from './engine_channel.ts';
import { FakeEngineChannel } from './engine_channel_fake.ts';
import { ScriptedEngine } from '../../test/scripted_engine.mjs';
import { until } from '../../test/until.ts';

describe('engine events', () => {
  it('reach only the latest receiver: two starts give one handler call per event', async () => {
    const channel = new FakeEngineChannel((emit) => new ScriptedEngine({}, emit));
    const first: string[] = [];
    const second: string[] = [];
    // This receiver records its own end too, so the list shows both what it heard and when it was
    // replaced.
    const old = channel.listen(
      (e) => first.push(e),
      () => first.push('taken over'),
    );
    await channel.invoke('start', { net: '6b.bin' });
    await channel.idle();
    channel.listen((e) => second.push(e));
    old.cancel(); // cancelling the replaced one leaves the new one alone
    await channel.invoke('start', { net: '6b.bin' });
    await channel.idle();
    await channel.invoke('gtpCmd', { data: 'genmove B' });
    await channel.idle();
    // The second start and the move reach only the new receiver. The empty string is the blank
    // line that ends a GTP answer.
    expect(first).toEqual(['start success', 'taken over']);
    expect(second).toEqual(['start success', '= D4', '']);
  });

  it('follow the engine state: started on "start success", stopped at once on "stop"', async () => {
    const channel = new FakeEngineChannel();
    const events: string[] = [];
    channel.listen((e) => events.push(e));
    const start = channel.invoke('start', { net: '10b.bin' });
    // Calling start is not enough: the flag turns true only with the "start success" event.
    expect(channel.isStarted).toBe(false);
    await start;
    await channel.idle();
    expect(channel.isStarted).toBe(true);
    // Deliberately not awaited: the flag must already be false when invoke returns, before any
    // "stop success" has come.
    void channel.invoke('stop');
    expect(channel.isStarted).toBe(false);
    channel.startOutcome = 'error';
    await channel.invoke('start', { net: '10b.bin' });
    await channel.idle();
    expect([channel.isStarted, events]).toEqual([false, ['start success', 'stop success', 'start error']]);
  });

  it('drop the lines of a stopped engine', async () => {
    let engine: ScriptedEngine | null = null;
    const channel = new FakeEngineChannel((emit) => (engine = new ScriptedEngine({}, emit)));
    const events: string[] = [];
    channel.listen((e) => events.push(e));
    await channel.invoke('start', { net: '6b.bin' });
    await channel.idle();
    // Keeps hold of the engine that is about to be stopped, so that it can still be made to report
    // afterwards.
    const stale = engine!;
    await channel.invoke('stop');
    stale.reportNow();
    await channel.idle();
    expect(events).toEqual(['start success', 'stop success']);
  });

  it('refuse a start whose network is missing, with its save path', async () => {
    const channel = new FakeEngineChannel();
    channel.startOutcome = 'fileNotFound';
    // The catch turns the rejection into a value. If the start were accepted, e would be undefined
    // and the comparison below would fail.
    const e = await channel.invoke('start', { net: '15b.bin' }).catch((x: unknown) => x as EngineChannelError);
    expect([e?.code, e?.details]).toEqual(['fileNotFound', { savePath: '/data/katago/15b.bin' }]);
  });
});

describe('call arguments', () => {
  // Networks must match a listed name exactly, so a path in front of one is refused. Commands go
  // by their first word after leading blanks, and a control character or line separator anywhere
  // refuses the whole line. With "name " taking 5 bytes, 895 letters make exactly 900 and pass,
  // 896 make 901; 299 Chinese characters of 3 bytes each make 902, though the text has only 304
  // characters.
  it.each([
    ['start', { net: '6b.bin' }, null],
    ['start', { net: '15b.bin' }, null],
    ['start', { net: '../15b.bin' }, 'badArgument'],
    ['start', {}, 'badArgument'],
    ['gtpCmd', { data: 'play B D4' }, null],
    ['gtpCmd', { data: ' kata-analyze 20 maxmoves 10 allow w D4,E5 2' }, null],
    ['gtpCmd', { data: 'play B D4\nquit' }, 'badArgument'],
    ['startAnalyze', { data: 'kata-analyze\u001b' }, 'badArgument'],
    ['gtpCmd', { data: 'name\u0085quit' }, 'badArgument'],
    ['gtpCmd', { data: 'name\u2028quit' }, 'badArgument'],
    ['gtpCmd', { data: 'play B D4' }, null],
    ['gtpCmd', { data: 'kata-raw-nn 0' }, null],
    ['gtpCmd', { data: 'printsgf /tmp/x.sgf' }, 'badArgument'],
    ['gtpCmd', { data: 'loadsgf /etc/passwd' }, 'badArgument'],
    ['gtpCmd', { data: '' }, 'badArgument'],
    // the length counts bytes of UTF-8, up to 900
    ['gtpCmd', { data: `name ${'a'.repeat(895)}` }, null],
    ['gtpCmd', { data: `name ${'a'.repeat(896)}` }, 'badArgument'],
    ['gtpCmd', { data: `name ${'中'.repeat(299)}` }, 'badArgument'],
    ['stop', {}, null],
  ] as const)('%s %j → %s', (method, args, code) => {
    // An accepted call returns null, which has no code; the fallback makes it comparable with the
    // table's null.
    expect(argumentError(method, args)?.code ?? null).toBe(code);
  });
});

describe('the area form of the analysis', () => {
  const A = 'kata-analyze 20 maxmoves 10';
  const board19 = [...'ABCDEFGHJKLMNOPQRST'].flatMap((c) => Array.from({ length: 19 }, (_, i) => `${c}${19 - i}`));
  // The first 171 points are 9 full columns and give a line of 643 bytes, within the limit of 900.
  // All 361 would need 1313, so the plain command comes back, without the leading blank.
  it.each([
    ['no area', 'b', [], A],
    ['two points', 'w', ['D4', 'E4'], ` ${A} allow w D4,E4 2`],
    ['the left half of a 19-line board', 'b', board19.slice(0, 171), ` ${A} allow b ${board19.slice(0, 171).join(',')} 171`],
    ['the whole of a 19-line board, too long for one line', 'b', board19, A],
  ] as const)('%s', (_what, color, area, command) => {
    expect(areaAnalyzeCommand(A, color, area)).toBe(command);
    // Whichever form is chosen must pass the same check that invoke applies, leading blank
    // included.
    expect(isAllowedCommand(command)).toBe(true);
  });
});

describe('the WebSocket channel', () => {
  let server: WebSocketServer | null = null;
  afterEach(() => server?.close());

  async function serve(onMessage: (ws: WebSocket, text: string) => void): Promise<string> {
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    server.on('connection', (ws) => ws.on('message', (d: Buffer) => onMessage(ws, d.toString())));
    // The address has a port only after the server listens, so the URL cannot be built earlier.
    await new Promise((ok) => server!.once('listening', ok));
    const { port } = server.address() as { port: number };
    return `ws://127.0.0.1:${port}/engine`;
  }

  it('sends calls made before the socket opens, in order, and reads the outcomes', async () => {
    const seen: string[] = [];
    const url = await serve((ws, text) => {
      const m = JSON.parse(text) as { id: number; method: string };
      seen.push(m.method);
      // The refusal of stop shows that outcomes are matched to calls by id, and that the host's
      // message reaches the caller.
      ws.send(JSON.stringify(m.method === 'stop' ? { id: m.id, ok: false, code: 'x', message: 'no' } : { id: m.id, ok: true }));
      if (m.method === 'start') ws.send(JSON.stringify({ event: 'start success' }));
    });
    const channel = new WebSocketEngineChannel(() => url, WebSocket as unknown as typeof globalThis.WebSocket);
    const events: string[] = [];
    // Listening already opens the socket, so both calls below find it connecting and wait in the
    // queue until it opens.
    channel.listen((e) => events.push(e));
    const start = channel.invoke('start', { net: '6b.bin' });
    // The handler is attached at once, because this call is rejected while the test may still be
    // waiting for start.
    const stop = channel.invoke('stop').catch((e: unknown) => (e as EngineChannelError).message);
    await start;
    expect(await stop).toBe('no');
    expect(seen).toEqual(['start', 'stop']);
    // The start resolves on its answer frame; the event is a frame of its own and may come later.
    await until(() => events.length === 1, 'the event');
    channel.close();
  });

  it('fails the calls in flight when the socket drops, and counts a running engine as stopped', async () => {
    const url = await serve((ws, text) => {
      const m = JSON.parse(text) as { id: number; method: string };
      if (m.method === 'start') {
        ws.send(JSON.stringify({ id: m.id, ok: true }));
        // The flag depends on this event; without it the drop would deliver no "stop success".
        ws.send(JSON.stringify({ event: 'start success' }));
      } else ws.terminate(); // never answers
    });
    const channel = new WebSocketEngineChannel(() => url, WebSocket as unknown as typeof globalThis.WebSocket);
    const events: string[] = [];
    channel.listen((e) => events.push(e));
    await channel.invoke('start', { net: '6b.bin' });
    // The drop must come after the flag is set, since only a started engine is reported as
    // stopped.
    await until(() => channel.isStarted, 'the start');
    const e = await channel.invoke('gtpCmd', { data: 'genmove B' }).catch((x: unknown) => x as EngineChannelError);
    expect(e?.code).toBe('channelClosed');
    // The close handler rejects the call first and delivers "stop success" after, but within the
    // same run, so both are done before the awaiting test resumes.
    expect([channel.isStarted, events]).toEqual([false, ['start success', 'stop success']]);
  });
});
