/*
 * Checks the menu button from the tap to the entry's action, with the button in a React root of
 * its own and the menu drawn by a separately rendered dialog fixture. The two meet in the overlay
 * store, which the tests count open dialogs from, while labels and attributes are read from the
 * fixture's DOM. Each test starts with show, whose returned function taps the button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { overlays } from '../util/overlay_store.ts';
import { closeAll, renderDialogs, tapText, type Rendered } from './fixtures/render_dialog.tsx';
import { PopupMenuButton, type PopupMenuItem } from './popup_menu_button.tsx';

let dialogs: Rendered;
let el: HTMLElement;
let root: Root;
beforeEach(() => {
  dialogs = renderDialogs();
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
});
afterEach(() => {
  // Open menus are closed while both roots are still mounted, since the store is shared by the
  // tests.
  closeAll();
  act(() => root.unmount());
  el.remove();
  dialogs.unmount();
});

/**
 * Counts by the handle's isOpen as well as the kind, so a dialog already closed is left out.
 */
const openDialogs = () => overlays.stack.filter((e) => e.kind === 'dialog' && e.handle.isOpen).length;

function show(items: () => ReadonlyArray<PopupMenuItem | false>) {
  act(() =>
    root.render(
      <PopupMenuButton testId="menu-button" menuTestId="menu" menuClassName="a-menu" itemClassName="a-menu-item" items={items}>
        ⋮
      </PopupMenuButton>,
    ),
  );
  const button = el.querySelector<HTMLElement>('[data-testid="menu-button"]')!;
  return { tapButton: () => act(() => button.click()) };
}

describe('PopupMenuButton', () => {
  it('opens the entries in order, leaving out the false ones, with their test ids', () => {
    const { tapButton } = show(() => [{ label: '手数', testId: 'numbers', action: () => {} }, false, { label: '分享', action: () => {} }]);
    expect(openDialogs()).toBe(0);
    tapButton();
    const entries = [...dialogs.el.querySelectorAll<HTMLElement>('[data-testid="menu"] > button')];
    expect(entries.map((b) => [b.textContent, b.dataset.testid, b.className])).toEqual([
      ['手数', 'numbers', 'a-menu-item'],
      ['分享', undefined, 'a-menu-item'],
    ]);
  });

  it('an entry closes the menu before its action runs, and runs once', () => {
    // Each run of the action notes how many dialogs are open at that moment: [0] proves both that
    // the menu closed first and that the action ran once.
    const seen: number[] = [];
    const { tapButton } = show(() => [{ label: '分享', action: () => seen.push(openDialogs()) }]);
    tapButton();
    expect(openDialogs()).toBe(1);
    tapText(dialogs.el, '分享');
    expect(seen).toEqual([0]);
    expect(openDialogs()).toBe(0);
  });

  it('a second tap while the menu is open opens no second menu; once closed it opens again', () => {
    // Counts calls of items, and numbers the label with it. The second tap returns before items is
    // called, so reads stays 1; after the pick, the third tap makes it 2.
    let reads = 0;
    const { tapButton } = show(() => [{ label: `第${++reads}次`, action: () => {} }]);
    tapButton();
    tapButton();
    expect([openDialogs(), reads]).toEqual([1, 1]);
    tapText(dialogs.el, '第1次');
    tapButton();
    expect(openDialogs()).toBe(1);
    // the entries are read anew each time the menu opens
    expect(dialogs.el.querySelector('[data-testid="menu"]')?.textContent).toBe('第2次');
  });
});
