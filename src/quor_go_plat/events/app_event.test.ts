/*
 * Exercises the event bus with the real microtask queue: a case sends strings, waits for a later
 * task, then looks at what the listeners collected. The first four cases build their own
 * `EventBus`; the last two go through `AppEvent`, whose bus is module state and is therefore
 * forgotten after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEvent, EventBus } from './app_event.ts';

/**
 * A timer callback runs only once the microtask queue is empty, so awaiting this lets the
 * deliveries queued by `send` finish first.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBus', () => {
  afterEach(() => AppEvent.resetForTests());

  it('delivers every string to every listener after send returns, in order', async () => {
    const bus = new EventBus();
    const a: string[] = [];
    const b: string[] = [];
    bus.listen((e) => a.push(e));
    bus.listen((e) => b.push(e));
    bus.send('true');
    bus.send('~BOD19#');
    // Still empty here, because `send` only queued the deliveries and the test has not yet given
    // up the thread.
    expect(a).toEqual([]);
    await flush();
    expect(a).toEqual(['true', '~BOD19#']);
    expect(b).toEqual(['true', '~BOD19#']);
  });

  it('stops a cancelled listener, also for strings already sent', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    const sub = bus.listen((e) => got.push(e));
    bus.send('a');
    // The string 'a' was queued with this listener among its targets; delivery looks at the live
    // set again, so cancelling in between still drops it.
    sub.cancel();
    bus.send('b');
    await flush();
    expect(got).toEqual([]);
  });

  it('drops everything once closed, pending strings included', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.listen((e) => got.push(e));
    bus.send('a');
    bus.close();
    expect(bus.send('b')).toBe(false);
    const late: string[] = [];
    bus.listen((e) => late.push(e)).cancel();
    await flush();
    expect(got).toEqual([]);
    expect(bus.isClosed).toBe(true);
  });

  it('keeps delivering to the others when one listener throws, rethrowing on a later task', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    const later: (() => void)[] = [];
    // Holds the rethrow back as a callback, so the error can be checked below instead of surfacing
    // as an uncaught one.
    const spy = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void) => {
      later.push(fn);
      return 0;
    }) as unknown as typeof setTimeout);
    bus.listen(() => {
      throw new Error('bad frame');
    });
    bus.listen((e) => got.push(e));
    bus.send('x');
    // `flush` would hang here, as the mocked timer never runs its callback. One microtask turn is
    // enough, since the delivery was queued before this await.
    await Promise.resolve();
    spy.mockRestore();
    expect(got).toEqual(['x']);
    expect(later).toHaveLength(1);
    expect(() => later[0]?.()).toThrow('bad frame');
  });

  it('gives one bus per process, made on first use', () => {
    expect(AppEvent.eventBus).toBe(AppEvent.eventBus);
  });

  it('gives a working bus again after the app bus was closed', async () => {
    const first = AppEvent.eventBus;
    expect(AppEvent.eventBus).toBe(first);
    first.close();
    const got: string[] = [];
    AppEvent.eventBus.listen((e) => got.push(e));
    expect(AppEvent.eventBus.send('true')).toBe(true);
    await flush();
    expect(got).toEqual(['true']);
    expect(AppEvent.eventBus).not.toBe(first);
  });
});
