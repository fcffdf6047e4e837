// The report sheet: the report types to choose from and the description,
// with the submit at the top right.
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../platform/i18n.ts';
import type { ReportSheetArgs } from '../base/base_report_controller.ts';
import type { DialogProps } from '../util/dialog.ts';
import { RED_ACCENT } from './colors.ts';
import { Navi } from './navi.tsx';
import { QuorText } from './text_field.tsx';

/**
 * Keeps no state of its own: the chosen type and the typed reason live in the host, so submit
 * passes on only source and id. The host's reportType is 1-based and Navi's selectedIndex 0-based,
 * hence the minus one: type 1 marks cell 0, and a tap on the third cell calls changeType(3), which
 * needs no conversion. Navi reads its index on mount only, so later changes of reportType don't
 * move the mark.
 */
export const ReportSheet = observer(function ReportSheet({ args, dialog: self }: DialogProps<ReportSheetArgs, void>) {
  // The host's methods are called on host itself, not pulled out here, so they keep their `this`.
  // Submit only calls report; the cross is what closes the sheet from this view.
  const { host, source, id } = args;
  return (
    <div className="report-sheet" data-testid="report-sheet">
      <div className="report-sheet-bar">
        <button type="button" className="report-sheet-close" aria-label="关闭" onClick={() => self.close()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <span className="report-sheet-title">{translate('report')}</span>
        <button
          type="button"
          className="quor-text-button report-sheet-submit"
          style={{ color: RED_ACCENT }}
          onClick={() => host.report(source, id)}
        >
          {translate('submit')}
        </button>
      </div>
      <div className="report-sheet-body">
        <div className="quor-divider" />
        <b className="report-sheet-heading">{translate('report_type')}</b>
        <div className="report-sheet-types">
          <Navi
            items={host.reportTypes}
            selectedIndex={host.reportType - 1}
            highlightColor={RED_ACCENT}
            onSelect={(i) => host.changeType(i)}
          />
        </div>
        <b className="report-sheet-heading">{translate('report_reason')}</b>
        <div className="report-sheet-reason">
          <QuorText
            hint={translate('report_reason_hint')}
            controller={host.reasonController}
            maxLine={8}
            widgetWidth="100%"
            height="100%"
            width={0}
            alignment="flex-start"
          />
        </div>
      </div>
    </div>
  );
});
