/*
 * Checks that the picture loader runs a single time, and only once both a loader is set and a
 * board page has opened, whichever comes first; the module's flags outlive a case, so each one
 * starts from a reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { boardPageOpened, resetBoardPicturesForTests, setBoardPictureLoader } from './board_pictures.ts';

describe('board pictures', () => {
  beforeEach(resetBoardPicturesForTests);

  it('load when the first board page opens, once, not when the loader is set', () => {
    const load = vi.fn();
    setBoardPictureLoader(load);
    expect(load).not.toHaveBeenCalled();
    boardPageOpened();
    boardPageOpened();
    expect(load).toHaveBeenCalledOnce();
  });

  it('load as soon as the loader is set when a board page opened before it', () => {
    const load = vi.fn();
    boardPageOpened();
    setBoardPictureLoader(load);
    expect(load).toHaveBeenCalledOnce();
  });
});
