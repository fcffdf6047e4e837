/*
 * Runs the variation viewer's controller without its dialog and checks the board it builds: the
 * given position first, then a candidate's moves as trial moves. Each case starts a controller
 * through one helper and reads the result back as step text, a sign for the colour followed by two
 * digits of row and two of column. Preferences and the app-state port are set anew before each
 * test, because the controller is started for real.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTestI18n, zh } from '../../../../test/i18n_zh.ts';
import { setAppStatePort } from '../../../platform/app_lifecycle.ts';
import { MemoryBackend, PreferencesStore } from '../../../platform/preferences.ts';
import { registry } from '../../../platform/registry.ts';
import { AnalysisPoint } from '../../../tile1/data/analysis_data.ts';
import { ChessChangeController, type ChessChangeArgs } from './controller.ts';

beforeAll(() => initTestI18n());
beforeEach(async () => {
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  setAppStatePort({ listen: () => () => undefined });
});
afterEach(() => {
  registry.clear();
  setAppStatePort(null);
});

/**
 * Only pv matters to these cases; x and y stay fixed whatever its first move is. The position is
 * the first word of pv.
 */
const point = (pv: string) => new AnalysisPoint({ position: pv.split(' ')[0]!, x: 16, y: 4, visits: 400, winRate: 51.2, scoreLead: 0.8, pv });

function viewer(args: Partial<ChessChangeArgs>): ChessChangeController {
  const c = new ChessChangeController(args);
  c.start();
  return c;
}

describe('the AI variation viewer', () => {
  // Black's "+0404" leaves White to move, so Q16 becomes "-1616" and D16 "+1604".
  it('shows the position, then the variation as trial moves from the colour to move, at its end', () => {
    const c = viewer({ initSteps: '+0404', boardSize: 19, analysisPoint: point('Q16 D16') });
    const b = c.board;
    expect(b.allStep()).toBe('+0404-1616+1604');
    expect(b.tryingList.length).toBe(2);
    expect([c.backEnabled, c.nextEnabled, c.boardUnlock, c.modeLabel]).toEqual([true, false, false, zh.try_mode]);
    // 1000 is far more than the two trial moves; the step stops at the position itself.
    c.onMenuBack(1000);
    expect([b.allStep(), c.backEnabled, c.nextEnabled]).toEqual(['+0404', false, true]);
    c.onMenuNext(1);
    expect(b.allStep()).toBe('+0404-1616');
    c.onMenuNext(1000);
    expect([b.allStep(), c.nextEnabled]).toEqual(['+0404-1616+1604', false]);
  });

  // The cut drops everything from the first bad point on, even later points that would fit: on 9
  // lines Q16 takes D4 with it, leaving C3 and G7.
  it.each([
    ['a point past the edge of 19 lines', 19, '+0404', 'Q16 T20 D16', '+0404-1616'],
    ['a 19-line point on 9 lines', 9, '+0505', 'Q16 C3', '+0505'],
    ['a 19-line point later on 9 lines', 9, '+0505', 'C3 G7 Q16 D4', '+0505-0303+0707'],
  ])('cuts the variation before %s, the engine line being no move there', (_, boardSize, initSteps, pv, shown) => {
    const c = viewer({ initSteps, boardSize, analysisPoint: point(pv) });
    expect(c.board.allStep()).toBe(shown);
    expect(c.nextEnabled).toBe(false);
  });

  // A pass is written "0000" and survives the cut, although row 0 is outside the board.
  it('plays a 9-line position on 9 lines', () => {
    const c = viewer({ initSteps: '+0505-0303', boardSize: 9, analysisPoint: point('C7 pass G3') });
    expect(c.board.boardSize).toBe(9);
    expect(c.board.allStep()).toBe('+0505-0303+0703-0000+0307');
  });

  // Each missing argument makes onInit return before it places a stone.
  it.each([
    ['no position', { boardSize: 19, analysisPoint: point('Q16') }],
    ['no size', { initSteps: '+0404', analysisPoint: point('Q16') }],
    ['no candidate', { initSteps: '+0404', boardSize: 19 }],
  ])('without %s shows an empty board', (_, args) => {
    const c = viewer(args);
    expect([c.board.getCount(), c.backEnabled, c.nextEnabled]).toEqual([0, false, false]);
  });

  // The label and one flag are set by hand in place of a real territory count; the step back
  // reaches boardChanged, which clears both.
  it('a step takes the territory view away', () => {
    const c = viewer({ initSteps: '+0404', boardSize: 19, analysisPoint: point('Q16 D16') });
    c.situationLabel = zh.situation_close!;
    c.board.setFlagValue(1, 1, 5);
    c.onMenuBack(1);
    expect([c.isSituation(), c.situationLabel, c.board.getFlagValue(1, 1)]).toEqual([false, zh.situation, 0]);
  });
});
