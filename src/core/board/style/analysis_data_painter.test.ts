/*
 * Checks two painters by the calls they leave on a recording context. `paint` loads points into an
 * AnalysisData, runs AnalysisDataPainter over it and filters the call log into colours, texts and
 * centres; it also hands the data back, because painting sorts the stored list. Results come in
 * drawing order, which is rank order, so one list checks sorting and colouring together. The
 * second suite calls AIChartSelfChessPainter directly and reads radii and colours from the same
 * kind of log.
 */
import { describe, expect, it } from 'vitest';
import { AnalysisData, AnalysisPoint } from '../../ai/analysis_data.ts';
import { recordingContext } from '../../../tile1/view/fixtures/recording_context.ts';
import { argb } from '../../../tile1/view/paint/colors.ts';
import { AIChartSelfChessPainter } from './ai_chart_self_chess_painter.ts';
import { AnalysisDataPainter } from './analysis_data_painter.ts';

/**
 * Written out here instead of imported from the painter's colour table, so a changed table entry
 * fails these tests.
 */
const CYAN = argb(0xff00f2ee);
const GREEN = argb(0xff30d115);
const YELLOW = argb(0xffffec00);
const FEW = argb(0xb2dccf26);

function candidate(x: number, y: number, visits: number, winRate = 50): AnalysisPoint {
  return Object.assign(new AnalysisPoint(), { position: 'x', x, y, visits, winRate });
}

/** Paints on a 19-line board of cell 20; gives each disc's centre and colour, and the texts. */
function paint(points: AnalysisPoint[]) {
  const data = new AnalysisData();
  data.addAll(points);
  const { ctx, calls } = recordingContext();
  new AnalysisDataPainter().paint(ctx, 19, { left: 0, top: 0, width: 400, height: 400 }, (i) => i * 20, 20, data);
  const discs = calls.filter((c) => c.name === 'fill').map((c) => c.state.fillStyle);
  const texts = calls.filter((c) => c.name === 'fillText').map((c) => c.args[0]);
  // These are screen positions because the discs go straight onto this context; a kept picture
  // would be drawn around 0, 0.
  const centres = calls.filter((c) => c.name === 'arc').map((c) => [c.args[0], c.args[1]]);
  return { discs, texts, centres, data };
}

describe('AnalysisDataPainter', () => {
  it('colours analysed candidates by rank, many visits and few visits', () => {
    const visits = [500, 400, 300, 200, 150, 120, 110, 90, 80, 4];
    // Stored with the fewest visits first, so the expected colours appear only if the painter
    // sorts before it ranks.
    const { discs } = paint(visits.map((v, i) => candidate(1 + i, 1, v)).reverse());
    expect(discs).toEqual([CYAN, GREEN, GREEN, GREEN, GREEN, GREEN, GREEN, YELLOW, YELLOW, FEW]);
  });

  it('gives exactly 5 visits its rank colour and exactly 100 visits at index 7 the third colour', () => {
    const pts = [900, 800, 700, 600, 500, 400, 300, 100, 5].map((v, i) => candidate(1 + i, 2, v));
    const { discs } = paint(pts);
    expect(discs[7]).toBe(YELLOW);
    expect(discs[8]).toBe(YELLOW);
  });

  it('leaves out a pass and a column off the board, which still count for the ranks', () => {
    // x is the row and y the column: row 16, column 4 lands at 4 × 20 = 80 across and 16 × 20 =
    // 320 down.
    const { discs, centres, texts, data } = paint([candidate(0, 0, 900), candidate(4, 0, 800), candidate(16, 4, 10, 51.2)]);
    expect(discs).toEqual([GREEN]); // index 2, not 0
    expect(centres).toEqual([[80, 320]]);
    expect(texts).toEqual(['51.2', '10']);
    expect(data.points.map((p) => p.visits)).toEqual([900, 800, 10]);
  });

  it('paints hints by win rate when the first stored point has no visits', () => {
    const rates = [10, 70, 30, 90, 50];
    // The -1 visits select the hint mode, which writes only the rate. Indexes 3 and 4 share the
    // last hint colour.
    const { discs, texts } = paint(rates.map((r, i) => candidate(1, 1 + i, -1, r)));
    expect(texts).toEqual(['90.0', '70.0', '50.0', '30.0', '10.0']);
    expect(discs).toEqual(['rgb(255,0,0)', 'rgb(235,80,80)', 'rgb(240,110,150)', 'rgb(240,170,200)', 'rgb(240,170,200)']);
  });

  it('draws nothing for an empty list, and refuses data of another kind', () => {
    expect(paint([]).discs).toEqual([]);
    const p = new AnalysisDataPainter();
    // An empty array must throw and not pass for an empty list: the type is checked before
    // emptiness.
    expect(() => p.paint(recordingContext().ctx, 19, { left: 0, top: 0, width: 1, height: 1 }, (i) => i, 1, [])).toThrow(TypeError);
  });
});

describe('AIChartSelfChessPainter', () => {
  const square = { left: 0, top: 0, width: 30, height: 30 };

  it('draws a disc of the given colour with a red centre', () => {
    const { ctx, calls } = recordingContext();
    // The stone argument 0 plays no part; the colour is the extra data. A width of 30 gives radii
    // 30 / 2 = 15 and 30 / 3 = 10.
    new AIChartSelfChessPainter().paint(ctx, 0, 0xff000000, 10016, square);
    expect(calls.filter((c) => c.name === 'arc').map((c) => c.args[2])).toEqual([15, 10]);
    expect(calls.filter((c) => c.name === 'fill').map((c) => c.state.fillStyle)).toEqual(['rgb(0,0,0)', '#F44336']);
  });

  it('throws without a colour and draws nothing', () => {
    const { ctx, calls } = recordingContext();
    expect(() => new AIChartSelfChessPainter().paint(ctx, 0, null, 10016, square)).toThrow('需要传入棋子颜色：extraData->null');
    expect(calls).toEqual([]);
  });
});
