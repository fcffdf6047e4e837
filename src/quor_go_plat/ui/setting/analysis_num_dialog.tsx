/*
 * Lets the user pick a whole count from 1 to 10 with a slider and confirm or cancel it. The dialog
 * holds no value of its own: a slider move goes to the host, and the count shown is read back from
 * the host. Confirming is left to the host, which is given the dialog's handle; cancelling closes
 * the dialog here with 'cancel', and undoing the moves made is then up to the host.
 */
import { IonRange } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import type { DialogHandle, DialogProps } from '../../util/dialog.ts';
import { cssUrl, RoundElevateButton } from '../../widgets/button.tsx';
import { ACCENT, DISABLED_GREY } from '../../widgets/colors.ts';
import { IMAGES } from '../../widgets/images.ts';

export type AnalysisNumResult = 'confirm' | 'cancel';

/** What the dialog shows and changes: the settings page's analysis count. */
export interface AnalysisNumHost {
  /**
   * Read-only here, so that changes go through changeAnalysisNum, where the host can correct the
   * value.
   */
  readonly analysisNum: number;
  changeAnalysisNum(value: number): void;
  /**
   * Gets the handle because the confirm button does not close the dialog itself.
   */
  confirm(dialog: DialogHandle<AnalysisNumResult>): unknown;
}

/** A whole number written as a real ("4.0"), as the slider's label shows it. */
const asReal = (v: number) => v.toFixed(1);

/** The slider of the largest number of candidate moves; the settings row follows it as it moves. */
export const AnalysisNumDialog = observer(function AnalysisNumDialog({
  args,
  dialog: self,
}: DialogProps<{ controller: AnalysisNumHost }, AnalysisNumResult>) {
  const c = args.controller;
  // For a count of 4 the slider's pin reads 4.0 and the text beside it 4.
  return (
    <div
      className="analysis-num-dialog"
      style={{ backgroundImage: cssUrl(IMAGES.dialogCreateBg) }}
      data-testid="analysis-num-dialog"
    >
      <div className="analysis-num-title">{translate('max_analysis_num')}</div>
      <div className="analysis-num-row">
        <IonRange
          min={1}
          max={10}
          step={1}
          snaps
          pin
          pinFormatter={asReal}
          value={c.analysisNum}
          aria-label={translate('max_analysis_num')}
          onIonInput={(e) => c.changeAnalysisNum(Number(e.detail.value))}
        />
        <span className="analysis-num-value" data-testid="analysis-num-value">
          {c.analysisNum}
        </span>
      </div>
      <div className="analysis-num-buttons">
        <RoundElevateButton
          color={ACCENT}
          textColor="#fff"
          text={translate('confirm')}
          height={36}
          radius={18}
          width={100}
          margin={0}
          onTap={() => void c.confirm(self)}
        />
        <RoundElevateButton
          color={DISABLED_GREY}
          textColor="#fff"
          text={translate('cancel')}
          height={36}
          radius={18}
          width={100}
          margin={0}
          onTap={() => self.close('cancel')}
        />
      </div>
    </div>
  );
});
