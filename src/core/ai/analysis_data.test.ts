/*
 * Checks how candidate points are built and ordered, and how showing, reading and clearing an
 * analysis touch a node's data map and the board's events. A stub board with a plain map and a
 * counted event covers the storage rules. The last case walks a real `Board` instead, because
 * whether a node makes its map can only be observed on `SgfNode` itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ANALYSIS_KEY,
  AnalysisData,
  AnalysisPoint,
  analysisData,
  byVisits,
  byWinRate,
  clearAnalysis,
  showAnalysis,
  type AnalysisBoard,
} from './analysis_data.ts';
import { Board } from '../../tile/data/board.ts';
import { SgfNode } from '../../tile/data/sgf_node.ts';

function point(visits: number, winRate = 50): AnalysisPoint {
  const p = new AnalysisPoint();
  p.visits = visits;
  p.winRate = winRate;
  return p;
}

/**
 * `extra` and `extraData` are one and the same map here, so this stub cannot tell a read that
 * makes a map from one that does not.
 */
function board(): AnalysisBoard & { events: ReturnType<typeof vi.fn<() => void>> } {
  const events = vi.fn<() => void>();
  const extra = new Map<number, unknown>();
  return { currentNode: { extra, extraData: extra }, postEvent: () => events(), events };
}

describe('AnalysisPoint', () => {
  it('starts as a hint point with nothing set', () => {
    expect({ ...new AnalysisPoint() }).toEqual({ position: '', x: 0, y: 0, visits: -1, winRate: 0, scoreLead: 0, pv: '' });
  });

  it('is made from a parsed entry', () => {
    const p = AnalysisPoint.fromMap({ position: 'D4', x: 16, y: 4, visits: 120, scoreLead: 0.8, pv: 'D4 ', winRate: 51.2 });
    expect({ ...p }).toEqual({ position: 'D4', x: 16, y: 4, visits: 120, winRate: 51.2, scoreLead: 0.8, pv: 'D4 ' });
  });
});

describe('candidate orders', () => {
  it('sorts by visits, most first', () => {
    const d = new AnalysisData();
    d.addAll([point(3), point(50), point(7)]);
    d.sort(byVisits);
    expect(d.points.map((p) => p.visits)).toEqual([50, 7, 3]);
  });

  it('sorts by win rate, highest first, telling apart differences below one', () => {
    const d = new AnalysisData();
    // The gaps are fractions: 51.3 - 51.1 is about 0.2, which `byWinRate` rounds away from zero to
    // 1. Rounding towards zero would give 0 and leave the points in the order they were added.
    d.addAll([point(-1, 51.1), point(-1, 51.3), point(-1, 51.2)]);
    d.sort(byWinRate);
    expect(d.points.map((p) => p.winRate)).toEqual([51.3, 51.2, 51.1]);
    expect(byWinRate(point(-1, 2), point(-1, 2))).toBe(0);
  });
});

describe('analysis on the board', () => {
  it('creates the empty entry on first read', () => {
    const b = board();
    const d = analysisData(b);
    expect(d.isEmpty).toBe(true);
    expect(b.currentNode.extra.get(ANALYSIS_KEY)).toBe(d);
  });

  it('refuses an entry of another type', () => {
    const b = board();
    b.currentNode.extra.set(ANALYSIS_KEY, 'x');
    expect(() => analysisData(b)).toThrow(TypeError);
  });

  it('showAnalysis replaces what the node held and posts one event', () => {
    const b = board();
    showAnalysis(b, [point(1)]);
    const second = [point(2), point(3)];
    showAnalysis(b, second);
    expect(analysisData(b).points).toEqual(second);
    expect(b.events).toHaveBeenCalledTimes(2);
  });

  it('clearAnalysis empties the node without an event, and leaves a node without analysis alone', () => {
    const b = board();
    // With no entry yet, the `has` check returns before `analysisData` could store an empty one,
    // so the map stays at size 0.
    clearAnalysis(b);
    expect(b.currentNode.extra.size).toBe(0);
    showAnalysis(b, [point(1)]);
    clearAnalysis(b);
    expect(analysisData(b).isEmpty).toBe(true);
    expect(b.events).toHaveBeenCalledTimes(1);
  });

  it('clearAnalysis on the nodes of a walked record makes no data map for them', () => {
    const b = new Board(9);
    b.showSgfGame('(;SZ[9];B[cc];W[gg];B[cg];W[gc])');
    // The spy goes on after the record is loaded, so only reads made during the walk count. It
    // sits on the prototype getter and still calls through.
    const made = vi.spyOn(SgfNode.prototype, 'extra', 'get');
    try {
      for (const n of b.currentNode.backNodeList()) {
        b.showSgfNode(n);
        clearAnalysis(b);
      }
      expect(made).not.toHaveBeenCalled();
    } finally {
      // The prototype is shared by all nodes, so the getter is put back even when an expectation
      // fails.
      made.mockRestore();
    }
    // Once `extra` has made the map, `extraData` has to show it too; otherwise `clearAnalysis`
    // would return early and the point would remain.
    showAnalysis(b, [point(1)]);
    clearAnalysis(b);
    expect(analysisData(b).isEmpty).toBe(true);
  });
});
