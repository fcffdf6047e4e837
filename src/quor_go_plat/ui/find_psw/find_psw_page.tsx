/*
 * Lays out one column of inputs for resetting a password: area and phone number, the SMS code,
 * then the new password twice. The page keeps no state of its own. Each input gets a value or text
 * controller owned by FindPswController, and taps go back to it through setAreaNo, countDown and
 * findPsw. Nothing is compared or checked here, so rules about the two passwords matching do not
 * belong to this layout.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { lockClosedOutline, phonePortraitOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs, PageProps } from '../../../platform/navigation.ts';
import { useController } from '../../base/use_controller.ts';
import { PicAndTextButton } from '../../widgets/button.tsx';
import { QuorText } from '../../widgets/text_field.tsx';
import { LOGO } from '../login/logo.ts';
import { AreaRow, CodeRow } from '../register/sms_fields.tsx';
import { FindPswController } from './find_psw_controller.ts';
import '../login/account.css';

/**
 * Hidden from screen readers because the icon is decoration; the hint of the field beside it
 * carries the meaning.
 */
const icon = (i: string) => <IonIcon icon={i} className="account-icon" aria-hidden="true" />;

/** Password recovery by a code sent to the account's phone. */
export const FindPswPage = observer(function FindPswPage(props: PageArgs & PageProps) {
  // The second argument lets the controller leave the page by the same props.finish() that the
  // back link calls. Because the component is an observer, areaNo, areaList and code must be read
  // during render for their observable changes to redraw it.
  const c = useController(() => new FindPswController(props, () => props.finish()));
  return (
    <IonPage className="account-page" data-testid="find-psw-page">
      <IonContent>
        <div className="account-column account-form">
          <div className="account-logo-box" style={{ marginTop: 80, height: '13vh' }}>
            <img src={LOGO} alt="Quorel围棋" style={{ height: '13vh', maxWidth: '85%', objectFit: 'contain' }} />
          </div>
          <div style={{ height: '10vh' }} />
          <AreaRow value={c.areaNo} options={c.areaList} onChange={(t) => c.setAreaNo(t)} />
          <div className="account-divider" />
          <div className="account-row">
            {icon(phonePortraitOutline)}
            <QuorText hint={translate('input_tel')} controller={c.phoneController} isNum widgetWidth="100%" />
          </div>
          <CodeRow controller={c.codeController} code={c.code} onTap={() => c.countDown()} />
          <div className="account-row">
            {icon(lockClosedOutline)}
            <QuorText hint={translate('new_psw')} controller={c.newPasswordController} password widgetWidth="100%" />
          </div>
          <div className="account-row">
            {icon(lockClosedOutline)}
            <QuorText hint={translate('confirm_new_psw')} controller={c.confirmController} password widgetWidth="100%" />
          </div>
          <div className="account-links-row" style={{ width: '100%' }}>
            <button type="button" className="account-link" onClick={() => props.finish()}>
              {translate('back_to_login')}
            </button>
          </div>
          <div style={{ height: 60 }} />
          <PicAndTextButton text={translate('reset_psw')} onTap={() => c.findPsw()} />
        </div>
      </IonContent>
    </IonPage>
  );
});
