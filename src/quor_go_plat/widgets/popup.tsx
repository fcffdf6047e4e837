import type { ReactNode } from 'react';
import { openDialog, type DialogHandle, type DialogProps } from '../util/dialog.ts';
import { overlays } from '../util/overlay_store.ts';

interface PopupArgs {
  element: ReactNode;
  left: number;
  top: number;
}

function PopupLayer({ args, dialog }: DialogProps<PopupArgs, unknown>) {
  return (
    <div className="quor-popup-layer" data-testid="popup-layer" onClick={(e) => e.target === e.currentTarget && dialog.close()}>
      <div className="quor-popup-element" style={{ left: args.left, top: args.top }}>
        {args.element}
      </div>
    </div>
  );
}

/**
 * Shows `element` with its top-left corner at (`left`, `top`) of the screen,
 * over a clear layer whose tap closes it; the handle closes it from the page.
 * `gone` resolves once it has left the screen: an entry that opens a dialog
 * waits for it, or the popup's return of the focus lands in that dialog.
 */
export function PopupWindow(element: ReactNode, left: number, top: number): { handle: DialogHandle; result: Promise<unknown>; gone: Promise<void> } {
  const opened = openDialog(PopupLayer, { element, left, top }, { popup: true });
  return { ...opened, gone: overlays.whenGone(opened.handle.id) };
}
