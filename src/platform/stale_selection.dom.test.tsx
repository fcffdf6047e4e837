/*
 * Checks which kinds of focus let a text selection survive, and that pushing a page through the
 * navigation drops one too. The page helper rebuilds the body, sets the focus and then selects the
 * paragraph, so each case starts with exactly one range and the count afterwards tells whether it
 * was kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Navigation, type NavElement } from './navigation.ts';
import { dropStaleSelection } from './stale_selection.ts';

/** A page with a text and a text field; the text selected, the field focused when `focus` says so. */
function pageWithSelection(focus: 'none' | 'input' | 'textarea' | 'editable' | 'shadow input' | 'button'): void {
  document.body.innerHTML =
    '<p id="text">第一局</p><input id="input"><textarea id="area"></textarea><div id="edit" contenteditable="true">x</div><button id="button">ok</button><div id="host"></div>';
  const root = document.getElementById('host')!.attachShadow({ mode: 'open' });
  root.innerHTML = '<input id="inner">';
  const focused = {
    none: null,
    input: 'input',
    textarea: 'area',
    editable: 'edit',
    button: 'button',
    'shadow input': null,
  }[focus];
  if (focused) document.getElementById(focused)!.focus();
  // For focus inside a shadow root, document.activeElement reports only the host div. The input is
  // found only by following activeElement down through the shadow roots.
  if (focus === 'shadow input') (root.getElementById('inner') as HTMLInputElement).focus();
  // Selecting comes after focusing, because focusing an editable element can itself move the
  // selection.
  const range = document.createRange();
  range.selectNodeContents(document.getElementById('text')!);
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
}

describe('a selection left on a page', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // A button can hold the focus but takes no text, so it counts like no focus at all.
  it.each([
    { focus: 'none', kept: 0 },
    { focus: 'button', kept: 0 },
    { focus: 'input', kept: 1 },
    { focus: 'textarea', kept: 1 },
    { focus: 'editable', kept: 1 },
    { focus: 'shadow input', kept: 1 },
  ] as const)('with the focus on $focus: $kept range kept', ({ focus, kept }) => {
    pageWithSelection(focus);
    dropStaleSelection();
    expect(document.getSelection()!.rangeCount).toBe(kept);
  });

  it('is dropped when a page is pushed', async () => {
    const stack: unknown[] = ['root'];
    const listeners: (() => void)[] = [];
    // A minimal navigation element: push grows the stack before it calls the listeners, so one
    // that asks for the length already gets 2.
    const nav: NavElement = {
      push: (c) => {
        stack.push(c);
        listeners.forEach((l) => l());
        return Promise.resolve(true);
      },
      pop: () => Promise.resolve(true),
      popToRoot: () => Promise.resolve(true),
      setRoot: () => Promise.resolve(true),
      removeIndex: () => Promise.resolve(true),
      getLength: () => Promise.resolve(stack.length),
      canGoBack: () => Promise.resolve(stack.length > 1),
      addEventListener: (_t, l) => void listeners.push(l),
      removeEventListener: () => undefined,
    };
    pageWithSelection('none');
    void new Navigation(nav).push(() => null);
    // The push is not awaited; these two turns let promise callbacks it queued run before the
    // check.
    await Promise.resolve();
    await Promise.resolve();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });
});
