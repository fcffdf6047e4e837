// The game information dialog: names, result, komi, date and description of
// a record, edited locally for the SGF page (no id) or saved on the server
// for one of the user's saved records ("190207").
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import { log } from '../../../../platform/log.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { MyChess } from '../../../api/bean/chess_records.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { chessCommands } from '../../../api/commands.ts';
import { modifyChessInfo } from '../../../api/info/chess_info.ts';
import { isAboveZero } from '../../../api/reply_judge.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { dateToString } from '../../../util/time.ts';
import { TextController } from '../../../widgets/text_controller.ts';

/** What the dialog opens with. */
export interface ChessInfoArgs {
  /** A saved record's id; 0 (or none) edits locally. */
  id?: number;
  blackName: string;
  whiteName: string;
  result: string;
  remarks?: string;
  tm?: number;
  date?: string;
}

/** A komi as its decimal text: 7.5 gives "7.5", 7 gives "7". */
export const komiText = (tm: number): string => String(tm);

/** A komi typed into the field, or null when it is no number. */
export function readKomi(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

export class ChessInfoDialogController extends BaseController {
  id = 0;
  blackName = '';
  whiteName = '';
  result = '';
  remarks = '';
  tm = 7.5;
  date = '';
  readonly blackField = new TextController();
  readonly whiteField = new TextController();
  readonly resultField = new TextController();
  readonly tmField = new TextController();
  readonly remarksField = new TextController();

  /** `close` ends the dialog with its result (the dialog's handle). */
  constructor(
    args: PageArgs,
    private readonly _close: (result?: MyChess) => void = () => {},
  ) {
    super(args);
    makeObservable(this, { date: observable, setDate: action });
  }

  override onInit(): void {
    super.onInit();
    const a = this.args as Partial<ChessInfoArgs>;
    this.id = a.id ?? 0;
    this.blackName = a.blackName ?? '';
    this.whiteName = a.whiteName ?? '';
    this.result = a.result ?? '';
    this.remarks = a.remarks ?? '';
    this.tm = typeof a.tm === 'number' && Number.isFinite(a.tm) ? a.tm : 7.5;
    this.setDate(a.date ? a.date : dateToString(new Date()));
    this.blackField.setText(this.blackName);
    this.whiteField.setText(this.whiteName);
    this.resultField.setText(this.result);
    this.tmField.setText(komiText(this.tm));
    if (this.remarks) this.remarksField.setText(this.remarks);
  }

  /** A saved record: its komi and date are not the server's to change here, so they are shown only. */
  get isSavedRecord(): boolean {
    return this.id !== 0;
  }

  setDate(date: string): void {
    this.date = date;
  }

  /** A date chosen in the picker, as "yyyy-MM-dd"; nothing when the picker was left. */
  chooseDate(picked: Date | null | undefined): void {
    if (picked && !Number.isNaN(picked.getTime())) this.setDate(dateToString(picked));
  }

  /** The confirm button: local edits go back to the opener; a saved record's go to the server first. */
  onConfirm(): void {
    if (this.isSavedRecord) this.changeChess();
    else this.confirmChessInfo();
  }

  /** Empty names are refused; true when both are given. */
  private _namesGiven(): boolean {
    if (this.blackField.text.trim() === '') {
      BaseController.toast(translate('blackname_cannot_empty'));
      return false;
    }
    if (this.whiteField.text.trim() === '') {
      BaseController.toast(translate('whitename_cannot_empty'));
      return false;
    }
    return true;
  }

  confirmChessInfo(): void {
    if (!this._namesGiven()) return;
    const tm = readKomi(this.tmField.text);
    if (tm === null) {
      BaseController.toast(translate('error_tm_num_hint'));
      return;
    }
    const chess = Object.assign(new MyChess(), {
      blackName: this.blackField.text,
      whiteName: this.whiteField.text,
      result: this.resultField.text,
      remarks: this.remarksField.text,
      addtime: this.date,
      tm,
    });
    this._close(chess);
  }

  changeChess(): void {
    if (!this._namesGiven()) return;
    const edit = { id: this.id, blackName: this.blackField.text, whiteName: this.whiteField.text, result: this.resultField.text, remarks: this.remarksField.text };
    this.api.post(new RequestModel(chessCommands.modifyChess, modifyChessInfo(edit)), {
      success: (text) => {
        if (this.isClosed) return;
        if (!isAboveZero(text)) {
          log.w('the record was not changed:', text);
          return;
        }
        this.returnInfo();
        BaseController.toast(translate('change_success'));
      },
      error: (text, network) => BaseController.toastFailure(text, network),
    });
  }

  /** Closes with the edited names and result only. */
  returnInfo(): void {
    this._close(Object.assign(new MyChess(), { blackName: this.blackField.text, whiteName: this.whiteField.text, result: this.resultField.text }));
  }
}
