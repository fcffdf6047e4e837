/*
 * Runs putSound over a table of sound, preview, capture and acceptance flags and compares the clip
 * it picks, null meaning silence.
 */
import { describe, expect, it } from 'vitest';
import { TileConfig } from '../style/tile_style.ts';
import type { ViewBoard } from './paint_board.ts';
import { putSound } from './tile_view_binding.ts';

describe('put sound', () => {
  // Only the two fields putSound reads are filled in; an empty object serves as a pending preview
  // because the code just compares with null.
  const board = (pre: boolean, captured: boolean) =>
    ({ preCoordinate: pre ? {} : null, hasPickOther: captured }) as unknown as ViewBoard;
  it.each([
    // sound on, preview pending, captured, accepted → clip
    [true, false, false, true, 'normal'],
    [true, false, true, true, 'dead'],
    [true, false, false, false, 'error'],
    [true, true, false, false, null],
    [true, true, false, true, null],
    [false, false, true, true, null],
    [false, false, false, false, null],
  ] as const)('sound %s, preview %s, captured %s, accepted %s → %s', (sound, pre, captured, accepted, clip) => {
    expect(putSound(board(pre, captured), new TileConfig(sound), accepted)).toBe(clip);
  });
});
