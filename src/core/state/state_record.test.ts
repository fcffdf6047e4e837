/*
 * Checks what callers can rely on in the records `stateRecord` makes: their text, equality by
 * value with matching hashes, and copies that leave the source alone. Both tables run one check
 * per row, and as records are frozen, the cases can share the `initial` instances without a reset.
 */
import { describe, expect, it } from 'vitest';
import { StateBaseChess, StateChessDeadNum, StateChessNav, StateChessSituation, StateChessTry, stateRecord } from './state_record.ts';

describe('state records', () => {
  it.each([
    [StateBaseChess.initial, 'StateBaseChess(blackName: , whiteName: , hint: , showNum: false, nextColorIsBlack: true)'],
    [
      StateChessNav.initial,
      'StateChessNav(menuNavBackEnabled: false, menuNavNextEnabled: false, menuNavLastBranchEnabled: false, isPlaying: false, navMax: 0, navValue: 0)',
    ],
    [StateChessTry.initial, 'StateChessTry(menuTryEnabled: true, isTry: false)'],
    [StateChessSituation.initial, 'StateChessSituation(menuSituationEnabled: true, isSituation: false)'],
    [StateChessDeadNum.initial, 'StateChessDeadNum(deadNumBlack: 0, deadNumWhite: 0)'],
    [new StateChessNav({ navMax: 120, isPlaying: true }), 'StateChessNav(menuNavBackEnabled: false, menuNavNextEnabled: false, menuNavLastBranchEnabled: false, isPlaying: true, navMax: 120, navValue: 0)'],
    [new StateBaseChess({ blackName: '柯洁', hint: '黑先' }), 'StateBaseChess(blackName: 柯洁, whiteName: , hint: 黑先, showNum: false, nextColorIsBlack: true)'],
  ])('%s reads as its name and fields in order', (record, text) => {
    // Order follows the defaults, not the argument: `{ navMax: 120, isPlaying: true }` still
    // prints `isPlaying` first.
    expect(String(record)).toBe(text);
  });

  // Each `stateRecord` call makes a new class, so `instanceof` in `equals` rejects a twin whose
  // name and fields all match.
  const Twin = stateRecord('StateChessDeadNum', { deadNumBlack: 0, deadNumWhite: 0 });
  it.each([
    ['equal fields', new StateChessDeadNum({ deadNumBlack: 3 }), new StateChessDeadNum({ deadNumBlack: 3 }), true],
    ['a copy with the same value', StateChessNav.initial, StateChessNav.initial.copyWith({ navMax: 0 }), true],
    ['one field differs', new StateChessDeadNum({ deadNumWhite: 1 }), StateChessDeadNum.initial, false],
    ['text field differs', new StateBaseChess({ hint: 'a' }), new StateBaseChess({ hint: 'b' }), false],
    ['another type with the same fields and name', StateChessDeadNum.initial, new Twin(), false],
    ['not a record', StateChessTry.initial, { menuTryEnabled: true, isTry: false }, false],
  ])('equality: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal records must hash alike; unequal ones may collide, as the twin does. The plain object
    // row has no `hashCode`, so the condition must stay.
    if (equal) expect(a.hashCode()).toBe((b as typeof a).hashCode());
  });

  it('hashes differ for records that differ in one field', () => {
    // `navValue` is hashed last and simply added, so 0 to 3 give four consecutive hashes.
    const hashes = new Set([0, 1, 2, 3].map((n) => new StateChessNav({ navValue: n }).hashCode()));
    expect(hashes.size).toBe(4);
    // Both hold true, then false, so only the name hashed first separates them.
    expect(StateChessTry.initial.hashCode()).not.toBe(StateChessSituation.initial.hashCode());
  });

  it('is immutable: a copy replaces only the fields given', () => {
    const a = new StateChessNav({ navMax: 10 });
    const b = a.copyWith({ navValue: 4 });
    // The cast gets past `readonly`; the frozen object then throws, since modules run in strict
    // mode.
    expect(() => ((a as { navMax: number }).navMax = 3)).toThrow(TypeError);
    expect([a.navMax, a.navValue, b.navMax, b.navValue]).toEqual([10, 0, 10, 4]);
    expect(b).toBeInstanceOf(StateChessNav);
  });
});
