import { useRef, type MouseEvent, type ReactNode } from 'react';
import type { DialogHandle } from '../util/dialog.ts';
import { PopupWindow } from './popup.tsx';

/** One entry of a popup menu. */
export interface PopupMenuItem {
  label: string;
  testId?: string;
  action: () => void;
}

export interface PopupMenuButtonProps {
  /** The entries, read each time the menu opens; a `false` one is left out. */
  items: () => ReadonlyArray<PopupMenuItem | false>;
  testId: string;
  className?: string;
  menuTestId: string;
  menuClassName: string;
  itemClassName?: string;
  /** The button's face. */
  children: ReactNode;
}

/** How far left of the button's right edge the menu starts. */
const MENU_OFFSET = 160;

/**
 * A button that opens a menu of text entries under its right edge. A tap on
 * an entry closes the menu, then runs the entry's action; a tap on the button
 * while its menu is open opens no second one.
 */
export function PopupMenuButton({ items, testId, className, menuTestId, menuClassName, itemClassName, children }: PopupMenuButtonProps) {
  const menu = useRef<DialogHandle | null>(null);
  const open = (e: MouseEvent<HTMLButtonElement>) => {
    if (menu.current?.isOpen) return;
    const box = e.currentTarget.getBoundingClientRect();
    const pick = (action: () => void) => () => {
      menu.current?.close();
      action();
    };
    const entries = items().filter((item): item is PopupMenuItem => item !== false);
    const list = (
      <div className={menuClassName} data-testid={menuTestId}>
        {entries.map((item, i) => (
          <button type="button" key={i} className={itemClassName} data-testid={item.testId} onClick={pick(item.action)}>
            {item.label}
          </button>
        ))}
      </div>
    );
    menu.current = PopupWindow(list, Math.max(8, box.right - MENU_OFFSET), box.bottom).handle;
  };
  return (
    <button type="button" className={className} aria-label="菜单" data-testid={testId} onClick={open}>
      {children}
    </button>
  );
}
