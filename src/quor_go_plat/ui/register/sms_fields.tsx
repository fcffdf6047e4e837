// The SMS fields of the account pages: the region chooser and the code row.
import { IonIcon } from '@ionic/react';
import { businessOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import { QuorText } from '../../widgets/text_field.tsx';
import type { TextController } from '../../util/text_controller.ts';
import type { VerifyCode } from './verify_code.ts';
import '../login/account.css';

export interface CodeRowProps {
  controller: TextController;
  code: VerifyCode;
  onTap: () => void;
  enabled?: boolean;
}

/** The code field and the code button ("60s" … "1s", then "get_verify_code"). */
export const CodeRow = observer(function CodeRow({ controller, code, onTap, enabled = true }: CodeRowProps) {
  return (
    <div className="account-row">
      <QuorText hint={translate('input_verify_code')} controller={controller} isNum enabled={enabled} widgetWidth="100%" />
      <button
        type="button"
        className="account-code-button"
        data-testid="code-button"
        aria-disabled={code.num > 0}
        onClick={() => {
          if (code.num === 0) onTap();
        }}
      >
        {code.label}
      </button>
    </div>
  );
});

/** The region chooser: a drop-down of the four regions. */
export const AreaRow = observer(function AreaRow({ value, options, onChange }: { value: string; options: readonly string[]; onChange: (text: string) => void }) {
  return (
    <div className="account-row">
      <IonIcon icon={businessOutline} className="account-icon" aria-hidden="true" />
      <select className="account-select" aria-label="地区" value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </div>
  );
});
