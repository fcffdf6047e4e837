/*
 * Checks which setters replace their record when given the value it already has, and how PageRef
 * makes, shares out and drops holders. Replacement is judged by object identity and by the number
 * of notices, because a replaced record can still equal the old one.
 */
import { describe, expect, it } from 'vitest';
import { PageRef } from './page_ref.ts';
import type { StateHolder, StateProvider } from './state_holder.ts';
import type { Fields } from './state_record.ts';
import {
  baseChessStateProvider,
  chessDeadNumStateProvider,
  chessNavStateProvider,
  chessSituationStateProvider,
  chessTryStateProvider,
} from './holders.ts';

/** How many times the holder told its subscribers, and whether the record was replaced, when `set` writes the current value. */
function writeCurrent(ref: PageRef, set: (ref: PageRef) => void, read: (ref: PageRef) => object) {
  // Reading first also makes the holder, so the record compared later is the one in place before
  // the write.
  const before = read(ref);
  let notified = 0;
  const off = ref.subscribe(() => notified++);
  set(ref);
  off();
  return { notified, replaced: read(ref) !== before };
}

describe('holder setters', () => {
  // Each row writes the field's initial value; the last column tells whether that still gives a
  // new record.
  it.each([
    ['navigation back flag', (r: PageRef) => r.read(chessNavStateProvider).setMenuNavBackEnabled(false), chessNavStateProvider, false],
    ['navigation slider value', (r: PageRef) => r.read(chessNavStateProvider).setNavValue(0), chessNavStateProvider, false],
    ['playing flag', (r: PageRef) => r.read(chessNavStateProvider).setIsPlaying(false), chessNavStateProvider, false],
    ['trial flag', (r: PageRef) => r.read(chessTryStateProvider).setIsTry(false), chessTryStateProvider, false],
    ['situation flag', (r: PageRef) => r.read(chessSituationStateProvider).setIsSituation(false), chessSituationStateProvider, false],
    ['hint', (r: PageRef) => r.read(baseChessStateProvider).setHint(''), baseChessStateProvider, true],
    ['black name', (r: PageRef) => r.read(baseChessStateProvider).setBlackName(''), baseChessStateProvider, true],
    ['black captures', (r: PageRef) => r.read(chessDeadNumStateProvider).setDeadNumBlack(0), chessDeadNumStateProvider, true],
  ] as const)('%s set to its current value: replaced %s', (_, set, provider, replaces) => {
    const ref = new PageRef();
    // The rows have different provider types; the cast gives them one type that `state` accepts.
    const p = provider as unknown as StateProvider<StateHolder<Fields>>;
    const got = writeCurrent(ref, set, (r) => r.state(p));
    expect(got).toEqual({ notified: replaces ? 1 : 0, replaced: replaces });
    // A newly created holder supplies the initial record, which shows that the other fields were
    // left alone too.
    expect(ref.state(p).equals(p.create().state)).toBe(true);
  });

  it('a new value replaces the record and changes only its field', () => {
    const ref = new PageRef();
    const nav = ref.read(chessNavStateProvider);
    nav.setNavMax(200);
    nav.setNavValue(35);
    // Both 200 and 35 appear, so the second write kept the field set by the first.
    expect(String(nav.state)).toBe(
      'StateChessNav(menuNavBackEnabled: false, menuNavNextEnabled: false, menuNavLastBranchEnabled: false, isPlaying: false, navMax: 200, navValue: 35)',
    );
  });
});

describe('page reference', () => {
  it('makes one holder per provider on first read and forgets them all when disposed', () => {
    const ref = new PageRef();
    const nav = ref.read(chessNavStateProvider);
    expect(ref.read(chessNavStateProvider)).toBe(nav);
    expect(ref.holds(chessTryStateProvider)).toBe(false);
    nav.setNavMax(9);
    ref.dispose();
    expect(ref.holds(chessNavStateProvider)).toBe(false);
    // Disposing emptied the page's map, so this read makes a new holder and the 9 written above is
    // gone.
    expect(ref.read(chessNavStateProvider)).not.toBe(nav);
    expect(ref.state(chessNavStateProvider).navMax).toBe(0);
  });

  it('tells its subscribers of a change of any holder, also one made after they subscribed', () => {
    const ref = new PageRef();
    const seen: number[] = [];
    ref.subscribe(() => seen.push(ref.state(chessDeadNumStateProvider).deadNumWhite));
    ref.read(chessDeadNumStateProvider).setDeadNumWhite(2);
    ref.read(chessTryStateProvider).setIsTry(true);
    // The first 2 comes from the capture count's own change, the second from the trial flag, whose
    // notice makes the listener read the unchanged count again.
    expect(seen).toEqual([2, 2]);
  });

  it('keeps the pages apart', () => {
    // These holders take no shared store, unlike the AI state, so a write on one page does not
    // reach the other.
    const a = new PageRef();
    const b = new PageRef();
    a.read(chessTryStateProvider).setIsTry(true);
    expect(b.state(chessTryStateProvider).isTry).toBe(false);
  });
});
