// The game information dialog: a panel with the players, the result, the
// komi, the date with its calendar, a description, and confirm and cancel.
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { MyChess } from '../../../api/bean/chess_records.ts';
import { useController } from '../../../base/use_controller.ts';
import { dialog, type DialogProps } from '../../../util/dialog.ts';
import { RoundElevateButton, cssUrl } from '../../../widgets/button.tsx';
import { showDatePicker } from '../../../widgets/date_picker_dialog.tsx';
import { IMAGES } from '../../../widgets/images.ts';
import type { TextController } from '../../../widgets/text_controller.ts';
import { ChessInfoDialogController, type ChessInfoArgs } from './controller.ts';
import './chess_info_dialog.css';

/**
 * The input is controlled: typing goes to setText, and the shown value is read back from
 * field.text, which the observer wrapper follows. numeric only picks the on-screen keyboard, so
 * letters can still be typed; the komi is checked by readKomi on confirm.
 */
const Field = observer(function Field({ label, hint, field, numeric = false, readOnly = false }: { label: string; hint: string; field: TextController; numeric?: boolean; readOnly?: boolean }) {
  return (
    <label className="chess-info-row">
      <span className="chess-info-label">{label}</span>
      <input
        className="chess-info-input"
        aria-label={label}
        placeholder={hint}
        value={field.text}
        inputMode={numeric ? 'decimal' : 'text'}
        readOnly={readOnly}
        onChange={(e) => field.setText(e.target.value)}
      />
    </label>
  );
});

/**
 * Needs its own observer: ChessInfoDialog is not one, so a newly chosen c.date would otherwise not
 * be drawn. The button is disabled for a saved record because changeChess does not send the date.
 */
const DateRow = observer(function DateRow({ c }: { c: ChessInfoDialogController }) {
  const open = async () => {
    // A picker that is left gives no date; chooseDate ignores that, so the old date stays.
    c.chooseDate(await showDatePicker({ value: c.date, min: '1970-01-01', max: '2100-12-31' }));
  };
  return (
    <div className="chess-info-row">
      <span className="chess-info-label">{translate('game_date')}</span>
      <span className="chess-info-date" data-testid="chess-info-date">
        {c.date}
      </span>
      <button type="button" className="chess-info-calendar" aria-label={translate('game_date')} disabled={c.isSavedRecord} onClick={() => void open()}>
        <IonIcon icon={calendarOutline} style={{ fontSize: 20 }} />
      </button>
    </div>
  );
});

/** The dialog; confirm closes it with the edited record, cancel with nothing. */
export function ChessInfoDialog({ args, dialog: self }: DialogProps<ChessInfoArgs, MyChess>) {
  // The second argument is how the controller ends the dialog: confirmChessInfo and returnInfo
  // both reach self.close through it. Cancel calls self.close directly, without name or komi
  // checks.
  const c = useController(() => new ChessInfoDialogController({ ...args }, (r) => self.close(r)));
  // isSavedRecord is read here in a plain render, and id is not observable, so a later change of
  // id would not by itself make the komi field read-only.
  return (
    <div className="chess-info-panel" style={{ backgroundImage: cssUrl(IMAGES.dialogCreateBg) }} data-testid="chess-info-panel">
      <div className="chess-info-title">{translate('change_game_info')}</div>
      <Field label={translate('black_side')} hint={translate('black_name')} field={c.blackField} />
      <Field label={translate('white_side')} hint={translate('white_name')} field={c.whiteField} />
      <Field label={translate('game_result2')} hint={translate('game_result')} field={c.resultField} />
      <Field label={translate('tm_num')} hint="" field={c.tmField} numeric readOnly={c.isSavedRecord} />
      <DateRow c={c} />
      <Remarks field={c.remarksField} />
      <div className="chess-info-buttons">
        <RoundElevateButton color="#EBE8E8" textColor="#000" text={translate('cancel')} height={40} radius={5} width="42%" margin={0} onTap={() => self.close()} />
        <RoundElevateButton color="#DD6F67" textColor="#fff" text={translate('confirm')} height={40} radius={5} width="42%" margin={0} onTap={() => c.onConfirm()} />
      </div>
    </div>
  );
}

/**
 * Declared below its use, which works because ChessInfoDialog looks the name up while rendering,
 * after the module has run.
 */
const Remarks = observer(function Remarks({ field }: { field: TextController }) {
  return (
    <textarea
      className="chess-info-remarks"
      rows={3}
      placeholder="请输入描述"
      aria-label="请输入描述"
      value={field.text}
      onChange={(e) => field.setText(e.target.value)}
    />
  );
});

/**
 * Resolves to undefined on cancel, so callers must test the result before applying it. After a
 * server save the record carries just the names and the result; its komi and date are unset and
 * must not overwrite the caller's.
 */
export function showChessInfoDialog(args: ChessInfoArgs): Promise<MyChess | undefined> {
  return dialog(ChessInfoDialog, args);
}
