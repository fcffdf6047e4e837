/*
 * Asks for a phone number and a code, and binds the number to the account. The dialog keeps no
 * state itself: RegisterController supplies the two fields, the countdown, the error text and
 * bindPhone, and the observer redraws as they change. showBindPhoneDialog opens it and hands the
 * closing value to its caller.
 */
import { IonIcon } from '@ionic/react';
import { phonePortraitOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import { useController } from '../../../base/use_controller.ts';
import { dialog, type DialogProps } from '../../../util/dialog.ts';
import { cssUrl, PicAndTextButton } from '../../../widgets/button.tsx';
import { IMAGES } from '../../../widgets/images.ts';
import { QuorText } from '../../../widgets/text_field.tsx';
import { CodeRow } from '../../register/sms_fields.tsx';
import { RegisterController } from '../../register/register_controller.ts';
import '../../login/account.css';

/** Binds a phone number to the logged-in account; closes with the number once bound. */
export const BindPhoneDialog = observer(function BindPhoneDialog({ dialog: self }: DialogProps<Record<string, never>, string>) {
  // This callback closes without a value, which the caller of showBindPhoneDialog receives as
  // undefined. bindPhone is given the dialog handle instead, since a successful binding has a
  // number to return.
  const c = useController(() => new RegisterController({}, () => self.close()));
  return (
    <div
      className="card-on-picture account-bind-dialog"
      style={{ width: 340, height: 260, backgroundImage: cssUrl(IMAGES.dialogCreateBg) }}
      data-testid="bind-phone-dialog"
    >
      <div className="dialog-title" style={{ fontWeight: 'bold', fontSize: 17 }}>
        {translate('bind_phone')}
      </div>
      <div className="account-row">
        <IonIcon icon={phonePortraitOutline} className="account-icon" aria-hidden="true" />
        <QuorText hint={translate('input_tel')} controller={c.phoneController} isNum widgetWidth="100%" />
      </div>
      <CodeRow controller={c.codeController} code={c.code} onTap={() => c.countDown()} />
      {c.errorText !== '' && <div className="account-error">{c.errorText}</div>}
      <PicAndTextButton text={translate('immediately_bind')} onTap={() => c.bindPhone(self)} />
    </div>
  );
});

/** Opens the binding; resolves with the bound number, or undefined when closed without one. */
export function showBindPhoneDialog(): Promise<string | undefined> {
  // The dialog takes no arguments of its own, hence the empty object.
  return dialog(BindPhoneDialog, {});
}
