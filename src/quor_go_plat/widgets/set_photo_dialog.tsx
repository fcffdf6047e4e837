/*
 * Lets the user choose where a photo comes from, or cancel. The opener passes the page's callbacks
 * in as args; the two photo rows only run them, while cancel closes the dialog through its own
 * handle.
 */
import { translate } from '../../platform/i18n.ts';
import { dialog, type DialogProps } from '../util/dialog.ts';

export interface SetPhotoDialogArgs {
  /** The back key closes it. */
  backClose: boolean;
  onLocalPhoto: () => void;
  onTakePhoto: () => void;
}

/** A photo from the device or from the camera; neither choice closes it, cancel does. */
export function SetPhotoDialog({ args, dialog: self }: DialogProps<SetPhotoDialogArgs, void>) {
  return (
    <div className="quor-card set-photo-dialog" data-testid="set-photo-dialog">
      <div className="dialog-title" style={{ fontWeight: 600 }}>
        {translate('set_photo')}
      </div>
      <button type="button" className="quor-text-button photo-row" onClick={args.onLocalPhoto}>
        {translate('choose_local_photo')}
      </button>
      <button type="button" className="quor-text-button photo-row" onClick={args.onTakePhoto}>
        {translate('take_photo')}
      </button>
      <button type="button" className="quor-text-button photo-cancel" onClick={() => self.close()}>
        {translate('cancel')}
      </button>
    </div>
  );
}

export function showSetPhotoDialog(args: SetPhotoDialogArgs): Promise<void | undefined> {
  // The back flag becomes the dismissible option, so with backClose false the cancel row is the
  // only control drawn here that closes the dialog.
  return dialog(SetPhotoDialog, args, { dismissible: args.backClose });
}
