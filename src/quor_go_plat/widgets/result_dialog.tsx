/*
 * Shows how a game ended as a dialog and gives the caller a promise for it. One flag picks the
 * card's whole look, and the texts come ready-made from the caller.
 */
import { dialog, type DialogProps } from '../util/dialog.ts';
import { LOSE_BROWN } from './colors.ts';
import { IMAGES } from './images.ts';
import { cssUrl } from './button.tsx';

export interface ResultDialogArgs {
  /**
   * Chooses the background, the icon and the title's colour together; the result line is grey
   * either way.
   */
  win: boolean;
  title: string;
  result: string;
  /** The back key closes it. */
  backClose: boolean;
}

/** The win or lose card at the end of a game, with a close picture under it. */
export function ResultDialog({ args, dialog: self }: DialogProps<ResultDialogArgs, void>) {
  return (
    <div className="result-dialog" data-testid="result-dialog" data-win={args.win}>
      <div className="result-dialog-card" style={{ height: '80vw', backgroundImage: cssUrl(args.win ? IMAGES.resultDialogBg : IMAGES.loseBg) }}>
        <img src={args.win ? IMAGES.winIcon : IMAGES.loseIcon} alt="" style={{ height: 45 }} />
        <div style={{ fontSize: 17, color: args.win ? 'red' : LOSE_BROWN }}>{args.title}</div>
        <div style={{ fontSize: 14, color: 'grey' }}>{args.result}</div>
      </div>
      <button type="button" className="quor-plain-button" aria-label="关闭" onClick={() => self.close()}>
        <img src={IMAGES.close} alt="" style={{ height: 35 }} />
      </button>
    </div>
  );
}

export function showResultDialog(args: ResultDialogArgs): Promise<void | undefined> {
  // backClose goes in as the dialog's dismissible option. The close picture doesn't look at it: it
  // calls close() in both cases, with no value.
  return dialog(ResultDialog, args, { dismissible: args.backClose });
}
