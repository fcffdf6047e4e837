import type { ReactNode } from 'react';
import { openDialog, type DialogHandle, type DialogProps } from '../util/dialog.ts';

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
 */
export function PopupWindow(element: ReactNode, left: number, top: number): { handle: DialogHandle; result: Promise<unknown> } {
  return openDialog(PopupLayer, { element, left, top }, { popup: true });
}
