/*
 * Drives the board link against a simulated board under fake timers, so pacing, timeouts and queue
 * order can be checked to the millisecond without real waiting. Commands are queued first and run
 * when the test advances the clock; awaiting a paced command before that would hang. The remaining
 * groups cover links that do not open and the assembler that cuts incoming text into whole
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../../platform/preferences.ts';
import { registry } from '../../../platform/registry.ts';
import { SimulatedBoard } from '../../../../test/simulated_board.ts';
import { AppEvent } from '../../events/app_event.ts';
import { BoardLink, WRITE_TIMEOUT_MS } from './board_link.ts';
import { BoardMessageAssembler } from './board_messages.ts';

describe('the board link', () => {
  let sim: SimulatedBoard;
  let link: BoardLink;
  let t0: number;

  beforeEach(async () => {
    // The fake clock must be in place before the link is used, since its pauses, its write timeout
    // and `t0` all have to run on the same clock.
    vi.useFakeTimers();
    AppEvent.resetForTests();
    sim = new SimulatedBoard();
    link = new BoardLink();
    expect(await link.connect(sim)).toBe('connected');
    t0 = Date.now();
  });
  afterEach(() => {
    vi.useRealTimers();
    // One test registers a store; removing it keeps the MTU of later connects from being written
    // there.
    registry.delete(PreferencesStore);
  });

  const times = () => sim.commands.map((c) => [c.text, c.at - t0]);

  it('links the board and sets the process-wide state', () => {
    expect([link.boardConnected, link.isConnected, link.boardWriteCharacteristic?.characteristic]).toEqual([
      true,
      true,
      '0000ffe1-0000-1000-8000-00805f9b34fb',
    ]);
    expect(sim.requestedService).toBe('0000ffe0-0000-1000-8000-00805f9b34fb');
  });

  it('keeps the order of commands issued at once, 80 ms apart, and pauses after lamps off', async () => {
    void link.sendData('~RGC#');
    void link.pause(200);
    void link.sendData('~LED10#');
    void link.directSendData('~CAL#');
    void link.sendData('~BOD19#');
    await vi.advanceTimersByTimeAsync(1000);
    // Each paced command waits 80 ms inside the queue, so the waits add up: 80, then the 200 ms
    // pause and another 80 give 360. The direct command follows at the same instant, and the last
    // one comes at 360 + 80 = 440.
    expect(times()).toEqual([
      ['~RGC#', 80],
      ['~LED10#', 360],
      ['~CAL#', 360],
      ['~BOD19#', 440],
    ]);
  });

  it('writes a long command in pieces of the packet size with nothing between them', async () => {
    const sar = `~SAR${'1'.repeat(361)}#`;
    void link.sendData('~AWO#');
    const pieces = link.sendPieces(sar, 185);
    void link.sendData('~AWO#');
    await vi.advanceTimersByTimeAsync(500);
    expect(await pieces).toBe(true);
    // The command is 4 + 361 + 1 = 366 characters, so it splits into 185 and 181. Both go out in a
    // single queue job, which keeps the second warning command from landing between them.
    expect(sim.writes.map((w) => w.text.length)).toEqual([5, 185, 181, 5]);
    expect(sim.commands.map((c) => c.text)).toEqual(['~AWO#', sar, '~AWO#']);
    expect(sim.lamps.every((d) => d === '1')).toBe(true);
  });

  it.each([
    [185, 370, [185, 185]],
    [185, 371, [185, 185, 1]],
    [185, 100, [100]],
    [512, 700, [700]],
  ])('with packet size %i a text of %i goes out as %j', async (size, length, parts) => {
    // Lets the simulated packet size exceed the longest text here, 700 characters, which goes out
    // in one write because a size of 512 or more turns splitting off.
    sim.mtuValue = 1000;
    void link.sendPieces('x'.repeat(length), size);
    await vi.advanceTimersByTimeAsync(10);
    // An exact multiple such as 370 leaves no empty last piece, and one character more adds a
    // piece of length 1.
    expect(sim.writes.map((w) => w.text.length)).toEqual(parts);
  });

  it('writes nothing queued before a disconnect, and clears the write characteristic and sync flag', async () => {
    link.boardSyncActive = true;
    const sent = link.sendData('~RLT#');
    // `disConnect` raises the epoch before its first await, so the job queued a line earlier finds
    // an outdated epoch when its turn comes and resolves to false without even starting its 80 ms
    // wait.
    await link.disConnect();
    await vi.advanceTimersByTimeAsync(200);
    expect(await sent).toBe(false);
    expect(sim.writes).toEqual([]);
    expect([
      link.boardConnected,
      link.isConnected,
      link.boardSyncActive,
      link.boardWriteCharacteristic,
      link.device,
    ]).toEqual([false, false, false, null, null]);
    // The link is closed on the device's side too. A command issued from here on carries the
    // current epoch, but finds no write characteristic and also resolves to false.
    expect(sim.isConnected).toBe(false);
    // later commands go nowhere and fail nothing
    expect(await Promise.all([link.directSendData('~RLW#'), vi.advanceTimersByTimeAsync(100)]).then(([r]) => r)).toBe(
      false,
    );
  });

  it('catches a failed write and reports a run of failures once', async () => {
    const errors: string[] = [];
    link.onWriteError((e) => errors.push(e.message));
    sim.failNextWrite(3);
    const results = [
      link.directSendData('~A#'),
      link.directSendData('~B#'),
      link.directSendData('~C#'),
      link.directSendData('~D#'),
    ];
    await vi.advanceTimersByTimeAsync(10);
    // A failed write resolves to false instead of rejecting, so the queue goes on and the fourth
    // command is written.
    expect(await Promise.all(results)).toEqual([false, false, false, true]);
    // The first failure sets a flag that silences the next two. The success of the fourth write
    // clears it, which is why the failure below is reported as a second error.
    expect(errors).toEqual(['write failed']);
    sim.failNextWrite();
    await link.directSendData('~E#');
    expect(errors).toHaveLength(2);
  });

  it('goes on after a write that never completes', async () => {
    sim.hangNextWrite();
    const hung = link.directSendData('~A#');
    const next = link.directSendData('~B#');
    // The second command waits in the queue behind the hung one, so it can go out only after the
    // 5000 ms timeout has turned the first into a failure.
    await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS + 10);
    expect([await hung, await next]).toEqual([false, true]);
    expect(sim.commands.map((c) => c.text)).toEqual(['~B#']);
  });

  it('posts every board message whole on the event bus, even when it arrives in pieces', async () => {
    const got: string[] = [];
    AppEvent.eventBus.listen((e) => got.push(e));
    sim.mtuValue = 23;
    sim.place(4, 4, 1);
    sim.pressKey('BKY');
    sim.sendRaw('noise');
    await vi.advanceTimersByTimeAsync(0);
    // The position arrives first, then the key. "noise" has no "~" to open a message, so nothing
    // is posted for it.
    expect(got).toEqual([sim.sent[0], '~BKY#']);
    expect(got[0]).toHaveLength(4 + 361 + 1);
  });

  it('ends the link when it drops or Bluetooth is switched off', async () => {
    const ends: string[] = [];
    link.onDisconnected(() => ends.push('end'));
    sim.dropConnection();
    expect([link.boardConnected, link.isConnected, link.boardWriteCharacteristic]).toEqual([false, false, null]);
    // Listeners survive the end of a link, so the one registered above also hears the second end,
    // caused by the adapter.
    expect(await link.connect(sim)).toBe('connected');
    sim.setAdapter(false);
    expect(link.boardConnected).toBe(false);
    expect(ends).toEqual(['end', 'end']);
  });

  it('stores the MTU for the packet size', async () => {
    const prefs = await PreferencesStore.open(new MemoryBackend());
    registry.put(PreferencesStore, prefs);
    // `connect` returns at once while a board is linked, without reading the MTU. The link from
    // the setup has to go first, and the store must already be registered when the new one opens.
    await link.disConnect();
    sim.mtuValue = 247;
    await link.connect(sim);
    expect(prefs.getInt('mtu_size')).toBe(247);
  });
});

describe('opening the link', () => {
  it.each([
    ['unavailable', 'unavailable'],
    ['off', 'off'],
  ] as const)('reports a platform whose Bluetooth is %s', async (availability, result) => {
    const sim = new SimulatedBoard();
    sim.availabilityValue = availability;
    const link = new BoardLink();
    expect(await link.connect(sim)).toBe(result);
    // The availability check comes before any device is requested, so the connect count stays 0
    // and the reason is kept in `lastResult`.
    expect([link.boardConnected, link.lastResult, sim.connectCount]).toEqual([false, result, 0]);
  });

  it('reports a connect that fails and stays unlinked', async () => {
    const sim = new SimulatedBoard();
    sim.connect = () => Promise.reject(new Error('gatt error'));
    const link = new BoardLink();
    // The rejection is caught inside the link: the chosen device is disconnected, the state
    // cleared, and the caller gets "failed" instead of an exception.
    expect(await link.connect(sim)).toBe('failed');
    expect(link.boardConnected).toBe(false);
  });
});

describe('board messages in pieces', () => {
  it.each([
    [['~SDA12', '0#'], ['~SDA120#']],
    [
      ['~BKY#~W', 'KY#'],
      ['~BKY#', '~WKY#'],
    ],
    [['xx~BKY#yy'], ['~BKY#']],
    [['~SDA12', '~BKY#'], ['~BKY#']],
    [['true'], []],
  ])('%j gives %j', (pieces, messages) => {
    const a = new BoardMessageAssembler();
    // Text outside "~" and "#" is dropped, and a new "~" discards an unfinished message: "~SDA12"
    // followed by "~BKY#" yields just the key.
    expect(pieces.flatMap((p) => a.push(p))).toEqual(messages);
  });

  it('drops a run without "#" that grows too long', () => {
    const a = new BoardMessageAssembler();
    a.push('~' + '1'.repeat(2000));
    // The leading "#" would complete the 2001-character run if it were still held; getting the key
    // message alone shows that the run was discarded and that the assembler recovers.
    expect(a.push('#~BKY#')).toEqual(['~BKY#']);
  });
});
