/*
 * Checks the AI state record on its own, then its holders as pages use them through PageRef. The
 * holders write one shared record and are counted, so each page reference made here is disposed at
 * the end; one left over would carry its flags into the next test.
 */
import { describe, expect, it } from 'vitest';
import { AnalysisPoint } from '../ai/analysis_data.ts';
import { chessAIStateProvider, chessAIStateUsers, StateChessAI } from './chess_ai_state.ts';
import { PageRef } from './page_ref.ts';

/**
 * Each call makes new objects, so points from two calls look alike but are not identical.
 */
const points = (n: number) => Array.from({ length: n }, () => new AnalysisPoint());

/** Times the page's subscribers hear of a change while `act` runs. */
function notices(ref: PageRef, act: () => void): number {
  // Counts only the notices sent while `act` runs, as the subscription ends before the return.
  let n = 0;
  const off = ref.subscribe(() => n++);
  act();
  off();
  return n;
}

describe('StateChessAI', () => {
  it('reads as its fields in order', () => {
    expect(String(StateChessAI.initial)).toBe('StateChessAI(isStart: false, isAnalysis: false, isAreaAnalysis: false, analysisPoints: [])');
  });

  const [a, b] = points(2) as [AnalysisPoint, AnalysisPoint];
  it.each([
    ['the same points in the same order', [a, b], [a, b], true],
    ['the same points in another order', [a, b], [b, a], false],
    ['equal-looking points that are other objects', [a], points(1), false],
    ['one list longer', [a], [a, b], false],
  ])('lists with %s: equal %s', (_name, x, y, equal) => {
    const r1 = new StateChessAI({ analysisPoints: x });
    const r2 = new StateChessAI({ analysisPoints: y });
    expect(r1.equals(r2)).toBe(equal);
    // Hashes are compared only for equal records, since unequal ones may share a hash.
    if (equal) expect(r1.hashCode()).toBe(r2.hashCode());
  });

  it('keeps the list given and refuses changes through the record', () => {
    const list = points(3);
    const r = new StateChessAI({ analysisPoints: list });
    // The record holds the caller's list, not a copy: popping one of three points leaves two in
    // the record.
    list.pop();
    expect(r.analysisPoints).toHaveLength(2);
    // The cast drops the readonly type so that the refusal at run time can be tried.
    const read = r.analysisPoints as AnalysisPoint[];
    expect(() => read.push(new AnalysisPoint())).toThrow(TypeError);
    expect(() => read.sort()).toThrow(TypeError);
    expect(() => (read[0] = new AnalysisPoint())).toThrow(TypeError);
    expect(Array.isArray(read)).toBe(true);
  });
});

describe('ChessAIState', () => {
  it('notifies once for a flag set twice, and every time for the points', () => {
    const ref = new PageRef();
    const ai = ref.read(chessAIStateProvider);
    // The flag starts false: the first true changes it, the second equals it and is dropped,
    // giving one notice.
    expect(notices(ref, () => [true, true].forEach((v) => ai.setIsAnalysis(v)))).toBe(1);
    const list = points(2);
    expect(notices(ref, () => [list, list].forEach((l) => ai.setAnalysisPoints(l)))).toBe(2);
    expect([ai.state.isAnalysis, ai.state.isStart, ai.state.analysisPoints.length]).toEqual([true, false, 2]);
    ref.dispose();
  });

  it('is one record for the pages open together, and starts afresh after the last has gone', () => {
    const [first, second] = [new PageRef(), new PageRef()];
    first.read(chessAIStateProvider).setIsStart(true);
    // The second page has not read the provider yet, so it has no holder to hear from and counts
    // 0.
    expect(notices(second, () => first.read(chessAIStateProvider).setIsAreaAnalysis(true))).toBe(0);
    expect(second.state(chessAIStateProvider).isStart).toBe(true);
    // the second page hears changes once it holds the state
    expect(notices(second, () => first.read(chessAIStateProvider).setIsAreaAnalysis(false))).toBe(1);
    first.dispose();
    // One of two users has gone, so the record stays; the next dispose brings the count to 0 and
    // resets it.
    expect(second.state(chessAIStateProvider).isStart).toBe(true);
    second.dispose();
    expect(chessAIStateUsers()).toBe(0);
    const third = new PageRef();
    expect(third.state(chessAIStateProvider).equals(StateChessAI.initial)).toBe(true);
    third.dispose();
  });
});
