import { useState } from 'react';
import { translate } from '../../../../platform/i18n.ts';
import { openDialog, type DialogHandle, type DialogProps } from '../../../util/dialog.ts';
import { cssUrl } from '../../../widgets/button.tsx';
import { ACCENT, GREY_TEXT } from '../../../widgets/colors.ts';
import { IMAGES } from '../../../widgets/images.ts';
import { QuorText } from '../../../widgets/text_field.tsx';
import { TextController } from '../../../widgets/text_controller.ts';
import './analysis.css';

/** Gets the game's name, black's and white's names and the result, as typed. */
export type FinishCallback = (gameName: string, blackName: string, whiteName: string, result: string) => void;

/** The four fields: label key, first text and the most characters accepted. */
export const FINISH_FIELDS = [
  { key: 'game_name', initial: '', max: 30 },
  { key: 'black_name2', initial: '黑', max: 10 },
  { key: 'white_name2', initial: '白', max: 10 },
  { key: 'game_result2', initial: '', max: 20 },
] as const;

export interface FinishDialogArgs {
  onConfirm: FinishCallback;
}

/**
 * Names a finished game: "confirm" hands the four texts over unchanged and
 * leaves the dialog to its receiver; "cancel" closes it and hands nothing.
 */
export function FinishDialog({ args, dialog: self }: DialogProps<FinishDialogArgs, void>) {
  const [fields] = useState(() => FINISH_FIELDS.map((f) => new TextController(f.initial)));
  const confirm = () => {
    const [name, black, white, result] = fields.map((f) => f.text) as [string, string, string, string];
    args.onConfirm(name, black, white, result);
  };
  return (
    <div
      className="finish-dialog"
      data-testid="finish-dialog"
      style={{ backgroundImage: cssUrl(IMAGES.dialogCreateBg) }}
    >
      <div className="finish-dialog-title">{translate('save_game')}</div>
      {FINISH_FIELDS.map((f, i) => (
        <label key={f.key} className="finish-dialog-row" data-testid={`finish-${f.key}`}>
          <span className="finish-dialog-label">{translate(f.key)}</span>
          <QuorText hint="" controller={fields[i]} maxLength={f.max} widgetWidth={190} height={40} />
        </label>
      ))}
      <div className="finish-dialog-buttons">
        <button type="button" style={{ color: GREY_TEXT }} onClick={() => self.close()}>
          {translate('cancel')}
        </button>
        <button type="button" style={{ color: ACCENT }} onClick={confirm}>
          {translate('confirm')}
        </button>
      </div>
    </div>
  );
}

/** Opens the finish dialog; neither the back key nor a tap outside closes it. */
export function showFinishDialog(onConfirm: FinishCallback): DialogHandle<void> {
  return openDialog(FinishDialog, { onConfirm }, { dismissible: false }).handle;
}
