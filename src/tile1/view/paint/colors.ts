/** An #AARRGGBB colour as a CSS colour. */
export function argb(c: number): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${(a / 255).toFixed(3)})`;
}

/** The board without a background picture. */
export const BOARD_COLOR = '#CEB053';
export const BLACK = '#000';
export const WHITE = '#FFF';
/** The newest move's number, capital letters and number labels. */
export const RED = '#F44336';
/** Small letters and variation letters. */
export const BLUE = '#2196F3';
/** Texts on AI candidates, preview stones without a picture: 54 % opacity. */
export const SOFT_BLACK = 'rgba(0,0,0,0.54)';
export const SOFT_WHITE = 'rgba(255,255,255,0.54)';

/** Colours of analysed candidates: the best, the next five, the rest, and those with few visits. */
export const colorsAiAnalysis = [0xff00f2ee, 0xff30d115, 0xffffec00, 0xb2dccf26] as const;
/** Colours of next-move hints, best first; the fourth for every rank after it. */
export const colorsAiNext = [0xffff0000, 0xffeb5050, 0xfff06e96, 0xfff0aac8] as const;

export const ANALYSIS_COLORS: readonly string[] = colorsAiAnalysis.map(argb);
export const HINT_COLORS: readonly string[] = colorsAiNext.map(argb);

/**
 * Which of `colorsAiAnalysis` an analysed candidate takes, at `rank` of the
 * list sorted by visits: few visits (4 or fewer) the last; else the best the
 * first, ranks 1 to 5 and any rank above 100 visits the second, the rest the third.
 */
export function analysisColorIndex(visits: number, rank: number): 0 | 1 | 2 | 3 {
  if (visits <= 4) return 3;
  if (rank === 0) return 0;
  if (rank <= 5 || visits > 100) return 1;
  return 2;
}
