/*
 * Drives the finish dialog through the rendered overlay stack: what confirm and cancel hand over,
 * what can close it, and how long its texts may grow. The limits are checked on `limitLength` with
 * the values of FINISH_FIELDS, not by typing into the fields.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { initTestI18n } from '../../../../../test/i18n_zh.ts';
import { overlays } from '../../../util/overlay_store.ts';
import { closeAll, renderDialogs, tapText, type Rendered } from '../../../widgets/fixtures/render_dialog.tsx';
import { limitLength } from '../../../widgets/text_field.tsx';
import { FINISH_FIELDS, showFinishDialog } from './finish_dialog.tsx';

let r: Rendered;
beforeAll(() => initTestI18n());
beforeEach(() => (r = renderDialogs()));
afterEach(() => {
  closeAll();
  r.unmount();
});

describe('the finish dialog', () => {
  it('hands over an empty name, 黑, 白 and an empty result when nothing was typed, and stays open', () => {
    const got = vi.fn();
    act(() => void showFinishDialog(got));
    expect(r.el.textContent).toContain('保存棋谱');
    tapText(r.el, '确定');
    expect(got.mock.calls).toEqual([['', '黑', '白', '']]);
    // Confirming leaves the dialog on the stack, because closing it is up to the receiver of the
    // texts.
    expect(overlays.stack.length).toBe(1);
  });

  it.each([
    ['game_name', 30],
    ['black_name2', 10],
    ['white_name2', 10],
    ['game_result2', 20],
  ])('caps %s at %s characters, the next refused', (key, max) => {
    const f = FINISH_FIELDS.find((x) => x.key === key)!;
    expect(f.max).toBe(max);
    expect([limitLength('局'.repeat(max + 1), f.max), limitLength('局'.repeat(max), f.max)]).toEqual([
      '局'.repeat(max),
      '局'.repeat(max),
    ]);
  });

  it('counts a character outside the basic plane as one', () => {
    // This character takes two UTF-16 units, so a limit counted in `length` would keep five of
    // them instead of ten.
    expect(limitLength('𠀀'.repeat(11), 10)).toBe('𠀀'.repeat(10));
  });

  it('closes on cancel without handing anything over, and neither the back key nor a tap outside closes it', () => {
    const got = vi.fn();
    let handle!: ReturnType<typeof showFinishDialog>;
    act(() => void (handle = showFinishDialog(got)));
    // The back key comes first and must leave the dialog open, so that the cancel button below is
    // what closes it.
    act(() => void overlays.back());
    expect(handle.isOpen).toBe(true);
    expect(overlays.stack.at(-1)).toMatchObject({ kind: 'dialog', dismissible: false });
    tapText(r.el, '取消');
    expect([handle.isOpen, got.mock.calls.length]).toEqual([false, 0]);
  });
});
