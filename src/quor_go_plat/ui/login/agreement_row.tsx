// The agreement row of the login and registration pages: the check box, the
// two links, and one shake each time the page asks for it.
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import { useRoute } from '../../routes.ts';
import { MyCheckBox } from '../../widgets/check_box.tsx';
import './account.css';

/** Shakes the row once per `shake`. */
export class ShakeController {
  count = 0;
  constructor() {
    makeObservable(this, { count: observable, shake: action });
  }
  shake(): void {
    this.count++;
  }
}

/** One side-to-side shake of its content for each count. */
export const ShakeOnce = observer(function ShakeOnce({ controller, children }: { controller: ShakeController; children: ReactNode }) {
  // a new key restarts the animation
  return (
    <div key={controller.count} className={controller.count > 0 ? 'account-shake-once' : undefined} data-shakes={controller.count}>
      {children}
    </div>
  );
});

/** A link to the agreement page of `type` (1 user agreement, 2 privacy policy); greyed while that page is not built. */
function PrivacyLink({ type, text }: { type: 1 | 2; text: string }) {
  const route = useRoute('PrivacyPage');
  return (
    <button type="button" className="account-link" disabled={!route.available} onClick={() => void route.push({ type })}>
      {text}
    </button>
  );
}

export interface AgreementRowProps {
  isAgree: boolean;
  onToggle: () => void;
  shake: ShakeController;
}

export const AgreementRow = observer(function AgreementRow({ isAgree, onToggle, shake }: AgreementRowProps) {
  return (
    <ShakeOnce controller={shake}>
      <div className="account-agreement" data-testid="agreement-row">
        <MyCheckBox checked={isAgree} onTap={onToggle} text={translate('login_agreed')} textStyle={{ fontSize: 13, color: '#666' }} />
        <PrivacyLink type={1} text={translate('user_agreement')} />
        <span className="account-agreement-and">和</span>
        <PrivacyLink type={2} text={translate('privacy_policy')} />
      </div>
    </ShakeOnce>
  );
});
