// The repaint checks of both board views: the records they run and how a
// verdict is judged (with the two layers' crops saved when REPAINT_SHOTS names a folder).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { RepaintVerdict } from './pages/repaint_check.ts';

const CORPUS = path.resolve(import.meta.dirname, '../src/tile1/util/sgf/fixtures/corpus');

/** Records of 19, 13 and 9 lines, each with its seed. */
export const REPAINT_RECORDS: Array<[string, number]> = [
  ['glift/173-timmins.sgf', 1],
  ['glift/ajax3_13.sgf', 2],
  ['glift/9x9prob.sgf', 3],
];

export const repaintRecord = (file: string): string => readFileSync(path.join(CORPUS, file), 'utf8');

export function expectSameRepaint(r: RepaintVerdict, view: string, seed: number): void {
  if (!r.ok && process.env.REPAINT_SHOTS) {
    for (const [i, url] of (r.crops ?? []).entries())
      writeFileSync(
        `${process.env.REPAINT_SHOTS}/${view}-${seed}-${i ? 'whole' : 'partial'}.png`,
        Buffer.from(url.split(',')[1]!, 'base64'),
      );
  }
  expect(r.ok ? 'same' : { step: r.step, action: r.action, trail: r.trail, canvas: r.canvas, diff: r.diff }).toBe(
    'same',
  );
}
