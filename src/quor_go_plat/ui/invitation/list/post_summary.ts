// A post's text as its row shows it: without line breaks, laid out in at
// most three lines; a longer one is cut three characters before the end of
// its third line and ends in "..." and "全文".

export interface Summary {
  text: string;
  /** The text was cut: "..." ends it and "全文" follows. */
  cut: boolean;
}

/** Width of a text in CSS pixels. */
export type Measure = (text: string) => number;

/**
 * Lays out `content` character by character into lines of `width` (a
 * character that does not fit starts the next line, as text that may break
 * anywhere does) and cuts it after `maxLines`.
 */
export function summarize(content: string, width: number, measure: Measure, maxLines = 3): Summary {
  const text = content.replaceAll('\n', '');
  const chars = Array.from(text);
  let line = 1;
  let used = 0;
  let at = 0;
  for (; at < chars.length; at++) {
    const w = measure(chars[at]!);
    if (used + w > width && used > 0) {
      if (line === maxLines) break;
      line++;
      used = 0;
    }
    used += w;
  }
  if (at >= chars.length) return { text, cut: false };
  return { text: `${chars.slice(0, Math.max(at - 3, 0)).join('')}...`, cut: true };
}

/** A measure of single characters in `font` on a canvas, each width kept; a rough one where there is no canvas. */
export function canvasMeasure(font: string, fontSize: number): Measure {
  const widths = new Map<string, number>();
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (ctx) ctx.font = font;
  return (ch) => {
    let w = widths.get(ch);
    if (w === undefined) {
      // without a canvas: wide characters a full size, others half
      w = ctx ? ctx.measureText(ch).width : (ch.codePointAt(0) ?? 0) > 0x2e7f ? fontSize : fontSize / 2;
      widths.set(ch, w);
    }
    return w;
  };
}
