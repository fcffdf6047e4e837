import { overlays, type DialogHandle, type DialogOptions, type DialogView } from './overlay_store.ts';

export type { DialogHandle, DialogOptions, DialogProps, DialogView } from './overlay_store.ts';

/**
 * Opens `view` as a dialog with `args` as its arguments; resolves with the
 * result it closes with, or undefined when it is dismissed.
 */
export function dialog<A, R>(view: DialogView<A, R>, args: A, options?: DialogOptions): Promise<R | undefined> {
  return overlays.openDialog(view, args, options).result;
}

/** Like `dialog`, also giving the dialog's handle, to close it from outside. */
export function openDialog<A, R>(
  view: DialogView<A, R>,
  args: A,
  options?: DialogOptions,
): { handle: DialogHandle<R>; result: Promise<R | undefined> } {
  return overlays.openDialog(view, args, options);
}
