/*
 * Checks the two-button hint dialog through the rendered DOM and the promise its opener returns.
 * The tests open it inside `act`, drive it by button label or the back key, and compare the
 * outcome with the shared overlay stack. The translations are loaded once beforehand, because the
 * default button labels are looked up in them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { initTestI18n, zh } from '../../../test/i18n_zh.ts';
import { overlays } from '../util/overlay_store.ts';
import { closeAll, renderDialogs, tapText, type Rendered } from './fixtures/render_dialog.tsx';
import { showHintDialog } from './hint_dialog.tsx';

let r: Rendered;
beforeAll(() => initTestI18n());
beforeEach(() => (r = renderDialogs()));
// Some tests end with a dialog still open, such as the follow-up one or the one that ignores the
// back key. The overlay store outlives a test, so it is emptied here before the renderer goes.
afterEach(() => {
  closeAll();
  r.unmount();
});

describe('HintDialog', () => {
  it('with only content and confirm shows cancel and confirm; the left button only closes it', async () => {
    let confirmed = 0;
    let result: Promise<unknown> = Promise.resolve();
    // `void` keeps the callback from returning the promise; `act` would otherwise treat the call
    // as asynchronous and expect to be awaited.
    act(() => void (result = showHintDialog({ content: '确定删除吗？', confirm: () => confirmed++ })));
    expect(r.el.querySelector('.hint-dialog-content')?.textContent).toBe('确定删除吗？');
    expect([...r.el.querySelectorAll('button')].map((b) => b.textContent)).toEqual([zh.cancel, zh.confirm]);
    tapText(r.el, zh.cancel!);
    expect(await result).toBe('cancel');
    expect(confirmed).toBe(0);
    expect(overlays.hasOverlay).toBe(false);
  });

  it('closes first and then runs the action, which may open the next dialog at once', async () => {
    const order: string[] = [];
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showHintDialog({
        content: 'a',
        confirmText: '注册',
        confirm: () => {
          // The stack is read while the action runs, so 0 shows that the first dialog had already
          // left it.
          order.push(`confirm with ${overlays.stack.length} open`);
          void showHintDialog({ content: 'next' });
        },
      });
    });
    tapText(r.el, '注册');
    expect(await result).toBe('confirm');
    expect(order).toEqual(['confirm with 0 open']);
    expect(r.el.querySelector('.hint-dialog-content')?.textContent).toBe('next');
  });

  it('keeps its message area and buttons with an empty content, at the given height', () => {
    act(() => void showHintDialog({ height: 200 }));
    const card = r.el.querySelector<HTMLElement>('.hint-dialog')!;
    expect(card.style.height).toBe('200px');
    expect(card.querySelector('.hint-dialog-content')?.textContent).toBe('');
    expect(card.querySelectorAll('button')).toHaveLength(2);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('outDismiss %s: the back key closes it: %s', async (outDismiss, closes) => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = showHintDialog({ content: 'x', outDismiss })));
    act(() => void overlays.back());
    expect(overlays.hasOverlay).toBe(!closes);
    // With `outDismiss` false the dialog is still open and its promise pending, so awaiting it
    // would hang the test.
    if (closes) expect(await result).toBeUndefined();
  });
});
