import { dialog, type DialogHandle, type DialogProps } from '../util/dialog.ts';

export interface ChooseListProps {
  texts: readonly string[];
  onChoose: (index: number) => void;
  height: number;
}

/** Rows of 50 with grey dividers; a tap hands over the row's index. */
export function ChooseList({ texts, onChoose, height }: ChooseListProps) {
  return (
    <div className="choose-list" style={{ height }} data-testid="choose-list">
      {texts.map((t, i) => (
        <div key={i}>
          {i > 0 && <div className="quor-divider" />}
          <div className="choose-row" role="button" data-tap="" onClick={() => onChoose(i)}>
            {t}
          </div>
        </div>
      ))}
    </div>
  );
}

export interface ChooseSolveDialogArgs {
  texts: readonly string[];
  /** Gets the row's index; the dialog stays open (the handle closes it). */
  onChoose: (index: number, dialog: DialogHandle) => void;
  showTitle: boolean;
  title?: string;
  /** 0 for the default: 244 with the title, 183 without. */
  listHeight?: number;
}

/** The height of the list: the given one, or 244 with the title and 183 without. */
export function chooseListHeight(showTitle: boolean, given = 0): number {
  return given !== 0 ? given : showTitle ? 244 : 183;
}

/** A general list chooser. */
export function ChooseSolveDialog({ args, dialog: self }: DialogProps<ChooseSolveDialogArgs, void>) {
  return (
    <div className="quor-card choose-dialog" data-testid="choose-solve-dialog">
      {args.showTitle && (
        <>
          <div className="choose-title" style={{ height: 45 }}>
            {args.title ?? ''}
          </div>
          <div className="quor-divider quor--grey" />
        </>
      )}
      <ChooseList texts={args.texts} onChoose={(i) => args.onChoose(i, self)} height={chooseListHeight(args.showTitle, args.listHeight)} />
    </div>
  );
}

export function showChooseSolveDialog(args: ChooseSolveDialogArgs): Promise<void | undefined> {
  return dialog(ChooseSolveDialog, args);
}
