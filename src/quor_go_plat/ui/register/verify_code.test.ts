/*
 * Checks the region texts with their zones, and the code button's count-down on fake timers. The
 * clock moves only through `timers.advance`, so sixty seconds pass at once and `timers.count`
 * shows whether a timer was left running.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimers } from '../../../../test/fake_timers.ts';
import { initTestI18n, zh } from '../../../../test/i18n_zh.ts';
import { areaList, VerifyCode, zoneOf } from './verify_code.ts';

let timers: FakeTimers;
beforeAll(() => initTestI18n());
beforeEach(() => {
  timers = new FakeTimers().install();
});
afterEach(() => timers.uninstall());

describe('the regions', () => {
  it('are the four texts in order, each with its zone', () => {
    expect(areaList()).toEqual([zh.mainland_no, zh.hk_no, zh.macao_no, zh.tw_no]);
    expect(areaList().map(zoneOf)).toEqual(['86', '852', '853', '886']);
  });

  // The cut is purely by position: from the first "+" to just before the last character, whatever
  // that is. So "a+b+44)" gives "b+44", and a text with no plus gives an empty zone.
  it.each([
    ['中国大陆 (+86)', '86'],
    ['+1]', '1'],
    ['a+b+44)', 'b+44'],
    ['no plus', ''],
  ])('%s has the zone %j', (text, zone) => {
    expect(zoneOf(text)).toBe(zone);
  });
});

describe('the code button', () => {
  it('reads 60s at once, 1s in the last second, and the button text after 60 s', async () => {
    const code = new VerifyCode();
    expect(code.label).toBe(zh.get_verify_code);
    await code.tap(() => true);
    const labels = [code.label];
    for (let s = 1; s <= 60; s++) {
      timers.advance(1000);
      labels.push(code.label);
    }
    expect(labels[0]).toBe('60s');
    expect(labels[1]).toBe('59s');
    expect(labels[59]).toBe('1s');
    expect(labels[60]).toBe(zh.get_verify_code);
    expect(timers.count).toBe(0);
  });

  it('does nothing on a tap while it counts or while a request runs, and starts only when asked', async () => {
    const code = new VerifyCode();
    let requests = 0;
    let answer!: (go: boolean) => void;
    // The promise stays open until the test calls `answer`, which holds the first tap in its
    // request while the second one arrives.
    const slow = () => (requests++, new Promise<boolean>((r) => (answer = r)));
    const first = code.tap(slow);
    void code.tap(slow);
    expect(requests).toBe(1);
    answer(false);
    await first;
    expect(code.num).toBe(0);

    await code.tap(() => (requests++, true));
    timers.advance(30_000);
    await code.tap(() => (requests++, true));
    // Two requests: the slow one and the one that started the count. The tap at 30 s added none.
    expect([requests, code.num, timers.count]).toEqual([2, 30, 1]);
  });

  it('stops when the page closes', async () => {
    const code = new VerifyCode();
    await code.tap(() => true);
    timers.advance(5000);
    code.cancel();
    expect(timers.count).toBe(0);
    timers.advance(60_000);
    // cancel() stops the timer but leaves `num` where it was: 60 less the 5 seconds run.
    expect(code.num).toBe(55);
  });
});
