/*
 * Shows one picture and hands the caller the dialog's handle, since nothing in the picture itself
 * closes it.
 */
import { openDialog, type DialogHandle, type DialogProps } from '../util/dialog.ts';

/** The picture-only "right" dialog. */
export function SolveResultDialog(_props: DialogProps<Record<string, never>, void>) {
  // Height follows from the ratio: a viewport 400 wide gives a box 260 wide and about 331 high.
  return (
    <div data-testid="solve-result-dialog" style={{ width: '65vw', aspectRatio: '0.7854710556186152', display: 'flex' }}>
      <img src="assets/images/dialog_right_bg.webp" alt="" style={{ width: '100%', height: '100%', objectFit: 'fill', objectPosition: '55% 50%' }} />
    </div>
  );
}

export function showSolveResultDialog(): DialogHandle<void> {
  return openDialog(SolveResultDialog, {}, { dismissible: true }).handle;
}
