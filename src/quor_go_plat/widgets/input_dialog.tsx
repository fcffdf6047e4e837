/*
 * Asks for one hidden line of text and hands it to the opener's callback. The text lives in a
 * controller shared by the field and the confirm button; cancel closes the dialog without calling
 * the callback.
 */
import { useState } from 'react';
import { translate } from '../../platform/i18n.ts';
import { dialog, type DialogProps } from '../util/dialog.ts';
import { cssUrl } from './button.tsx';
import { ACCENT, GREY_TEXT } from './colors.ts';
import { IMAGES } from './images.ts';
import { QuorText } from './text_field.tsx';
import { TextController } from './text_controller.ts';

export interface InputDialogArgs {
  hint: string;
  /** Gets the text on "confirm"; the dialog stays open unless the callback closes it. */
  confirm: (text: string) => void;
}

/** A one-line entry whose input is hidden (a password), with confirm and cancel. */
export function InputDialog({ args, dialog: self }: DialogProps<InputDialogArgs, void>) {
  // The initialiser runs once per mounted dialog; a controller built anew on each render would
  // lose what was typed.
  const [field] = useState(() => new TextController());
  return (
    <div className="input-dialog" data-testid="input-dialog" style={{ width: 340, height: 250, backgroundImage: cssUrl(IMAGES.dialogCreateBg) }}>
      <div className="input-dialog-title">温馨提示</div>
      <QuorText hint={args.hint} controller={field} password widgetWidth={260} />
      <div className="input-dialog-buttons">
        <button type="button" style={{ color: GREY_TEXT }} onClick={() => self.close()}>
          {translate('cancel')}
        </button>
        <button type="button" style={{ color: ACCENT }} onClick={() => args.confirm(field.text)}>
          {translate('confirm')}
        </button>
      </div>
    </div>
  );
}

/**
 * The promise reports just that the dialog has closed. The text goes to `confirm` as typed,
 * possibly empty and possibly several times while the dialog stays open, so the callback has to
 * check it.
 */
export function showInputDialog(args: InputDialogArgs): Promise<void | undefined> {
  return dialog(InputDialog, args);
}
