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

/** The arguments of the standard two-button confirmation (widgets/hint_dialog.tsx). */
export interface HintDialogArgs {
  /** The message; empty leaves the message area blank. */
  content?: string;
  height?: number;
  /** Left label; empty shows "cancel". */
  cancelText?: string;
  /** Right label; empty shows "confirm". */
  confirmText?: string;
  cancelTextColor?: string;
  confirmTextColor?: string;
  /** Runs after the dialog has closed by the left button. */
  cancel?: () => void;
  /** Runs after the dialog has closed by the right button. */
  confirm?: () => void;
  /** The back key and a tap outside close it (default true). */
  outDismiss?: boolean;
}

export type HintResult = 'confirm' | 'cancel';

type HintOpener = (args: HintDialogArgs) => Promise<HintResult | undefined>;

let hintOpener: HintOpener | null = null;

/**
 * Gives the opener of the standard confirmation to the code below the widgets
 * (the base controllers); widgets/hint_dialog.tsx sets it when it loads.
 */
export function setHintOpener(opener: HintOpener): void {
  hintOpener = opener;
}

/** Opens the standard confirmation; resolves with the button chosen, undefined when dismissed. */
export function openHint(args: HintDialogArgs): Promise<HintResult | undefined> {
  if (!hintOpener) throw new Error('the confirmation dialog is not loaded (widgets/hint_dialog.tsx)');
  return hintOpener(args);
}

/** A choice among texts (widgets/text_choice_dialog.tsx): one text button a row. */
export interface ChoiceArgs {
  texts: readonly string[];
  /** The dialog's height. */
  height: number;
  /** Which rows take a tap (all when not given); one that does not is greyed. */
  enabled?: readonly boolean[];
  /** Each row's height (60 unless told) and text size (18). */
  rowHeight?: number;
  fontSize?: number;
}

type ChoiceOpener = (args: ChoiceArgs) => Promise<number | undefined>;

let choiceOpener: ChoiceOpener | null = null;

/** Gives the opener of the text choice to the code below the widgets; widgets/text_choice_dialog.tsx sets it when it loads. */
export function setChoiceOpener(opener: ChoiceOpener): void {
  choiceOpener = opener;
}

/** Opens the text choice; resolves with the index tapped, undefined when dismissed. */
export function openChoice(args: ChoiceArgs): Promise<number | undefined> {
  if (!choiceOpener) throw new Error('the choice dialog is not loaded (widgets/text_choice_dialog.tsx)');
  return choiceOpener(args);
}
