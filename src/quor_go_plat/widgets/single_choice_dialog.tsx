/*
 * Shows options as radio rows and reports each tap to the caller. The mark is the dialog's own
 * state, so it moves without new args from the caller.
 */
import { useState } from 'react';
import { dialog, type DialogProps } from '../util/dialog.ts';
import { IMAGES } from './images.ts';

export interface SingleChoiceDialogArgs {
  options: readonly string[];
  selected: number;
  /** Gets the newly chosen index; the dialog stays open. */
  onChanged: (index: number) => void;
}

/** One radio row per option. */
export function SingleChoiceDialog({ args }: DialogProps<SingleChoiceDialogArgs, void>) {
  // The args only seed this state. An index that matches no row, such as -1, leaves them all
  // unchecked.
  const [selected, setSelected] = useState(args.selected);
  return (
    <div className="quor-card single-choice-dialog" role="radiogroup" data-testid="single-choice-dialog">
      {args.options.map((text, i) => (
        <div
          key={i}
          className="single-choice-row"
          role="radio"
          aria-checked={i === selected}
          data-tap=""
          onClick={() => {
            setSelected(i);
            // Runs on a tap of the row already selected too, so the caller can get the same index
            // twice.
            args.onChanged(i);
          }}
        >
          <img src={i === selected ? IMAGES.radioChecked : IMAGES.radioUnchecked} alt="" style={{ height: 20 }} />
          <span>{text}</span>
        </div>
      ))}
    </div>
  );
}

export function showSingleChoiceDialog(args: SingleChoiceDialogArgs): Promise<void | undefined> {
  return dialog(SingleChoiceDialog, args);
}
