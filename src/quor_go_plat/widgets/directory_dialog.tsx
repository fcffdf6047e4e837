// The folder choice: the user's folders, one row each; a tap closes the
// dialog and hands the folder to the opener.
import { translate } from '../../platform/i18n.ts';
import type { ChessDirectory } from '../api/bean/chess_records.ts';
import { dialog, type DialogProps } from '../util/dialog.ts';

/**
 * `directories` is read-only here: the dialog lists the folders in the order given and doesn't
 * sort or filter them.
 */
export interface DirectoryDialogArgs {
  directories: readonly ChessDirectory[];
  onChoose(folder: ChessDirectory): void;
}

/**
 * A folder without an id is keyed by its position, so the third row gets `row-2`. An empty list
 * leaves the title and divider with no row to tap.
 */
export function DirectoryDialog({ args, dialog: self }: DialogProps<DirectoryDialogArgs, ChessDirectory>) {
  return (
    <div className="quor-card choose-dialog directory-dialog" data-testid="directory-dialog">
      <div className="choose-title">{translate('pls_choose_directory')}</div>
      <div className="quor-divider quor--grey" />
      <div className="directory-dialog-list">
        {args.directories.map((d, i) => (
          <button
            type="button"
            className="directory-dialog-row"
            key={d.id ?? `row-${i}`}
            onClick={() => {
              // Closing comes first, so a dialog opened by the callback doesn't appear while this
              // one is still waiting to be closed.
              self.close(d);
              args.onChoose(d);
            }}
          >
            <img src="assets/images/directory.png" alt="" style={{ width: '10vw' }} />
            <span>{d.folderName ?? ''}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The chosen folder reaches the caller twice, through `onChoose` and as the resolved value; act on
 * one of them, or a single tap is handled twice.
 */
export function showDirectoryDialog(args: DirectoryDialogArgs): Promise<ChessDirectory | undefined> {
  return dialog(DirectoryDialog, args);
}
