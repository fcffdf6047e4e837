// A choice among a few texts, one 60-high text button a row with dividers
// between; a tap closes the dialog with the row's index. A row that is not
// enabled is greyed and takes no tap.
import { dialog, setChoiceOpener, type ChoiceArgs, type DialogProps } from '../util/dialog.ts';

export function TextChoiceDialog({ args, dialog: self }: DialogProps<ChoiceArgs, number>) {
  const row = { height: args.rowHeight, fontSize: args.fontSize };
  return (
    <div className="quor-card text-choice-dialog" style={{ height: args.height }} data-testid="text-choice-dialog">
      {args.texts.map((t, i) => (
        <div key={i}>
          {i > 0 && <div className="quor-divider" />}
          {args.enabled?.[i] === false ? (
            <button type="button" className="text-choice-row quor-route-off" style={row} aria-disabled="true">
              {t}
            </button>
          ) : (
            <button type="button" className="text-choice-row" style={row} onClick={() => self.close(i)}>
              {t}
            </button>
          )}
        </div>
      ))}
    </div>
  );
}

export function showTextChoiceDialog(args: ChoiceArgs): Promise<number | undefined> {
  return dialog(TextChoiceDialog, args);
}

setChoiceOpener(showTextChoiceDialog);
