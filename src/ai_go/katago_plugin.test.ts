/*
 * Drives the shared KataGoPlugin over a fake engine channel and compares the event maps that reach
 * its listeners, and the method calls the channel recorded, with what is expected. Outcomes and
 * replies arrive after the call that causes them, so the tests wait on channel.idle() before they
 * compare `heard`. The setup installs the channel before it resets the plugin, which subscribes to
 * the channel in startEngine and not when it is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedEngine } from '../../test/scripted_engine.mjs';
import { setEngineChannel, STOP_SUCCESS } from '../platform/engine_channel.ts';
import { FakeEngineChannel } from '../platform/engine_channel_fake.ts';
import { KatagoConfig } from './ai_config.ts';
import { DATA_KEY, START_FAIL_KEY, START_SUCCESS_KEY, STOP_KEY, type EngineEvent } from './engine_events.ts';
import { KataGoPlugin } from './katago_plugin.ts';
import { translateEvent } from './katago_mobile.ts';

let channel: FakeEngineChannel;
let plugin: KataGoPlugin;
let heard: EngineEvent[];

beforeEach(() => {
  channel = new FakeEngineChannel((emit) => new ScriptedEngine({ intervalMs: 1e8 }, emit));
  setEngineChannel(channel);
  plugin = KataGoPlugin.reset();
  heard = [];
  // The callback reads the variable `heard`, not one fixed array, so a test may assign a new array
  // midway and go on recording.
  plugin.listen((e) => heard.push(e));
});

afterEach(() => {
  channel.end();
  setEngineChannel(null);
});

const net = new KatagoConfig('6b.bin');

describe('engine event maps', () => {
  it.each([
    ['start success', { [START_SUCCESS_KEY]: null }],
    ['start error', { [START_FAIL_KEY]: null }],
    ['stop success', { [STOP_KEY]: null }],
    ['= D4', { [DATA_KEY]: '= D4' }],
    ['', { [DATA_KEY]: '' }],
  ])('%j becomes %j', (event, map) => {
    expect(translateEvent(event)).toEqual(map);
  });
});

describe('KataGoPlugin', () => {
  it('two starts give one handler call per event', async () => {
    plugin.startEngine(net);
    await channel.idle();
    plugin.stopEngine();
    // This start subscribes again; were the first subscription still live, the reply below would
    // be heard twice.
    plugin.startEngine(net);
    await channel.idle();
    heard = [];
    plugin.writeCmd('name');
    await channel.idle();
    expect(heard).toEqual([{ [DATA_KEY]: '= Scripted engine' }, { [DATA_KEY]: '' }]);
  });

  it('ends every failed start in a fail event: a missing network with its save path, any other refusal without', async () => {
    channel.startOutcome = 'fileNotFound';
    plugin.startEngine(net);
    await channel.idle();
    // A plain Error carries no channel error code, so the plugin logs it and sends the fail event
    // with null.
    channel.invoke = () => Promise.reject(new Error('socket gone'));
    plugin.startEngine(net);
    await channel.idle();
    expect(heard).toEqual([{ [START_FAIL_KEY]: { fileNotFound: '/data/katago/6b.bin' } }, { [START_FAIL_KEY]: null }]);
  });

  it('refuses a second start while the engine runs, with a fail event and the engine left running', async () => {
    plugin.startEngine(net);
    await channel.idle();
    // The subscription exists and the channel counts the engine as started, so startEngine rejects
    // before it invokes anything; KataGoPlugin turns the rejection into the fail event.
    plugin.startEngine(net);
    await channel.idle();
    expect(heard).toEqual([{ [START_SUCCESS_KEY]: null }, { [START_FAIL_KEY]: null }]);
    expect([channel.calls.filter((c) => c.method === 'start').length, plugin.isStarted]).toEqual([1, true]);
  });

  it("takes over an engine the other client started, as that client takes over this one's", async () => {
    let other = 0;
    channel.listen(() => other++);
    await channel.invoke('start', { net: '10b.bin' });
    await channel.idle();
    other = 0;
    // The plugin holds no subscription yet, so the running engine does not make it reject: it
    // listens, which ends the other client's events, and sends a second start.
    plugin.startEngine(net);
    await channel.idle();
    plugin.writeCmd('name');
    await channel.idle();
    expect(heard).toEqual([{ [START_SUCCESS_KEY]: null }, { [DATA_KEY]: '= Scripted engine' }, { [DATA_KEY]: '' }]);
    expect([channel.calls.filter((c) => c.method === 'start').length, other]).toEqual([2, 0]);
  });

  it('drops commands before the start and after a stop, and stops only a running or starting engine', async () => {
    plugin.writeCmd('name');
    plugin.stopEngine();
    plugin.startEngine(net);
    // No outcome has come yet; the pending flag is what lets this stop through.
    plugin.stopEngine();
    await channel.idle();
    plugin.writeCmd('name');
    expect(channel.calls.map((c) => c.method)).toEqual(['start', 'stop']);
  });

  it('agrees with the other client: an engine it stopped counts as stopped here', async () => {
    plugin.startEngine(net);
    await channel.idle();
    await channel.invoke('stop');
    await channel.idle();
    plugin.writeCmd('name');
    expect([plugin.isStarted, channel.lines]).toEqual([false, []]);
    expect(heard.at(-1)).toEqual({ [STOP_KEY]: null });
  });

  it.each([
    ['a running engine', true, { [STOP_KEY]: null }],
    ['a start still waited for', false, { [START_FAIL_KEY]: null }],
  ])('tells the pages when another client takes the events of %s', async (_name, settle, map) => {
    // With the outcome swallowed the start stays pending, and a takeover then reads as a failed
    // start instead of a stop.
    if (!settle) channel.emit = () => {};
    plugin.startEngine(net);
    await channel.idle();
    channel.listen(() => {});
    expect(heard.at(-1)).toEqual(map);
  });

  it('keeps a listener that throws, and the others hear every event', async () => {
    plugin.listen(() => {
      throw new Error('broken page');
    });
    const other: EngineEvent[] = [];
    plugin.listen((e) => other.push(e));
    plugin.startEngine(net);
    await channel.idle();
    channel.emit(STOP_SUCCESS);
    await channel.idle();
    expect(other).toEqual([{ [START_SUCCESS_KEY]: null }, { [STOP_KEY]: null }]);
  });
});
