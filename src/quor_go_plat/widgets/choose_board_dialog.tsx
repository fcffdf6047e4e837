import { translate } from '../../platform/i18n.ts';
import type { BoardInfo } from '../api/bean/account_records.ts';
import { dialog, type DialogHandle, type DialogProps } from '../util/dialog.ts';
import { ChooseList } from './choose_solve_dialog.tsx';

export interface ChooseBoardDialogArgs {
  boards: readonly BoardInfo[];
  /** Gets the chosen board's index; the dialog stays open (the handle closes it). */
  onChoose: (index: number, dialog: DialogHandle) => void;
}

/** Chooses one of the account's boards by name. */
export function ChooseBoardDialog({ args, dialog: self }: DialogProps<ChooseBoardDialogArgs, void>) {
  return (
    <div className="quor-card choose-dialog" data-testid="choose-board-dialog">
      <div className="choose-title">{translate('choose_board')}</div>
      <div className="quor-divider quor--grey" />
      <ChooseList texts={args.boards.map((b) => b.name ?? '')} onChoose={(i) => args.onChoose(i, self)} height={183} />
    </div>
  );
}

export function showChooseBoardDialog(args: ChooseBoardDialogArgs): Promise<void | undefined> {
  return dialog(ChooseBoardDialog, args);
}
