import { dialog, type DialogHandle, type DialogProps } from '../util/dialog.ts';

export interface DeleteDialogArgs {
  label: string;
  /** Runs on the tap; it closes the dialog (with the handle it gets) when done. */
  onTap: (dialog: DialogHandle) => void;
}

/** A one-action pop-up: a single text button. */
export function DeleteDialog({ args, dialog: self }: DialogProps<DeleteDialogArgs, void>) {
  return (
    <div className="quor-card" style={{ width: 220 }} data-testid="delete-dialog">
      <button type="button" className="quor-text-button" style={{ height: 45, fontSize: 17, color: '#000' }} onClick={() => args.onTap(self)}>
        {args.label}
      </button>
    </div>
  );
}

export function showDeleteDialog(args: DeleteDialogArgs): Promise<void | undefined> {
  return dialog(DeleteDialog, args);
}
