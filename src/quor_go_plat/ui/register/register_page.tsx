/*
 * Draws the registration form over a single RegisterController and keeps no state of its own. The
 * typed texts live in the controller's TextControllers, and as an observer the page redraws when a
 * field it read, such as `accountTaken` or `areaNo`, changes. Leaving the account field starts the
 * name check, whose reply may lock the fields below it. The code button and the main button call
 * countDown() and register(), which do their own checking and show what is wrong as a toast.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { lockClosedOutline, personOutline, phonePortraitOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs, PageProps } from '../../../platform/navigation.ts';
import { useController } from '../../base/use_controller.ts';
import { PicAndTextButton } from '../../widgets/button.tsx';
import { showIntroduceDialog } from '../../widgets/introduce_dialog.tsx';
import { QuorText } from '../../widgets/text_field.tsx';
import { AgreementRow } from '../login/agreement_row.tsx';
import { LOGO } from '../login/logo.ts';
import { AreaRow, CodeRow } from './sms_fields.tsx';
import { RegisterController } from './register_controller.ts';
import '../login/account.css';

/**
 * Decorative only: the hint of the field beside it carries the meaning, so screen readers skip the
 * icon.
 */
const icon = (i: string) => <IonIcon icon={i} className="account-icon" aria-hidden="true" />;

/** Registration: a new account, or one linked to the WeChat or QQ login it came from. */
export const RegisterPage = observer(function RegisterPage(props: PageArgs & PageProps) {
  // The page's props serve as the controller's arguments too, so an `openId` given to the page
  // reaches onInit() and turns the form into a linked registration. `finish` gets the new account
  // name after a registration and undefined from the link back. For a tourist the controller
  // replaces the route instead and doesn't call it.
  const c = useController(() => new RegisterController(props, (name) => props.finish(name)));
  // A taken name locks the phone, code and password fields but not the account field, which must
  // stay editable so that leaving it again can check another name.
  const enabled = !c.accountTaken;
  // The agreement row goes away while the keyboard is up. Its tick is `isAgree` in the controller,
  // so it is unchanged when the row comes back.
  return (
    <IonPage className="account-page" data-testid="register-page">
      <IonContent>
        <div className="account-column account-form">
          <div className="account-logo-box" style={{ height: '18vh' }}>
            <img src={LOGO} alt="Quorel围棋" style={{ height: '10vh', maxWidth: '85%', objectFit: 'contain' }} />
          </div>
          <div className="account-row">
            {icon(personOutline)}
            <QuorText
              hint={translate('input_username')}
              controller={c.accountController}
              widgetWidth="100%"
              onFocusChange={(focused) => focused || c.onAccountBlur()}
            />
          </div>
          {c.accountTaken && (
            <div className="account-error" data-testid="account-error">
              {c.errorText}
            </div>
          )}
          <AreaRow value={c.areaNo} options={c.areaList} onChange={(t) => c.setAreaNo(t)} />
          <div className="account-divider" />
          <div className="account-row">
            {icon(phonePortraitOutline)}
            <QuorText hint={translate('input_tel')} controller={c.phoneController} isNum enabled={enabled} widgetWidth="100%" />
          </div>
          <CodeRow controller={c.codeController} code={c.code} onTap={() => c.countDown()} enabled={enabled} />
          <div className="account-row">
            {icon(lockClosedOutline)}
            <QuorText hint={translate('input_psw')} controller={c.passwordController} password enabled={enabled} widgetWidth="100%" />
          </div>
          <div className="account-row">
            {icon(lockClosedOutline)}
            <QuorText hint={translate('confirm_psw')} controller={c.confirmController} password enabled={enabled} widgetWidth="100%" />
          </div>
          <div className="account-links-row" style={{ width: '100%' }}>
            <button type="button" className="account-link" onClick={() => c.backLogin()}>
              {translate('back_to_login')}
            </button>
            <button type="button" className="account-link" onClick={() => void showIntroduceDialog(3)}>
              {translate('not_receive_msg')}
            </button>
          </div>
          <div style={{ height: 16 }} />
          <PicAndTextButton text={translate(c.openId !== '' ? 'immediately_bind' : 'immediately_register')} onTap={() => c.register()} />
          {!c.isKeyboardShown && <AgreementRow isAgree={c.isAgree} onToggle={() => c.toggleAgree()} shake={c.shakeController} />}
        </div>
      </IonContent>
    </IonPage>
  );
});
