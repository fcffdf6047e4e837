/*
 * Draws the login form and passes each tap to one LoginController, which holds all the state and
 * sends the requests. The two text fields write into the controller's own text controllers, so the
 * login button passes no values and login() reads them there. As observers, the components redraw
 * when the agreement tick or an installed flag changes.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { showSystemBars } from '../../../platform/system_ui.ts';
import { useController } from '../../base/use_controller.ts';
import { PicAndTextButton } from '../../widgets/button.tsx';
import { PasswordField, RoundTextField } from '../../widgets/text_field.tsx';
import { AgreementRow } from './agreement_row.tsx';
import { LoginController } from './login_controller.ts';
import { LOGO } from './logo.ts';
import './account.css';

const QQ_ICON = 'assets/images/qq_icon.jpg';
const WX_ICON = 'assets/images/wx_icon.png';

/**
 * An observer of its own, so an installed flag that arrives late redraws this block and not the
 * whole form.
 */
const OutsideLogins = observer(function OutsideLogins({ c }: { c: LoginController }) {
  // Both flags start false and are set one after the other, WeChat first, so the block is absent
  // at first and can gain its buttons one by one.
  if (!c.isQQInstalled && !c.isWxInstalled) return null;
  return (
    <div className="account-third" data-testid="third-login">
      <div>{translate('third_login')}</div>
      <div className="account-third-row">
        {c.isQQInstalled && (
          <button type="button" aria-label="QQ" onClick={() => void c.qqLogin()}>
            <img src={QQ_ICON} alt="" width={50} height={50} />
          </button>
        )}
        {c.isWxInstalled && (
          <button type="button" aria-label="微信" onClick={() => void c.wxLogin()}>
            <img src={WX_ICON} alt="" width={55} height={55} />
          </button>
        )}
      </div>
    </div>
  );
});

/** The login page: account and password, the guest, and WeChat or QQ where installed. */
export const LoginPage = observer(function LoginPage(args: PageArgs) {
  // The controller gets the page's args when it is built: for a guest, its onInit puts a text
  // args.account into the account field.
  const c = useController(() => new LoginController(args));
  // The void makes the arrow return undefined; an effect may return only nothing or a cleanup
  // function, not a promise. The empty list runs it once per mount.
  useEffect(() => void showSystemBars(), []);
  // The login buttons stay enabled while the agreement is unticked: the controller refuses the
  // tap, shows a toast and shakes the row through the shakeController given to AgreementRow.
  // Registration and password recovery skip that check.
  return (
    <IonPage className="account-page" data-testid="login-page">
      <IonContent>
        <div className="account-column">
          <div className="account-logo-box" style={{ height: '35vh' }}>
            <img src={LOGO} alt="Quorel围棋" style={{ height: '13vh', maxWidth: '85%', objectFit: 'contain' }} />
          </div>
          <RoundTextField
            label={translate('username_or_phone')}
            controller={c.accountController}
            width="90%"
            prefixIcon={<IonIcon icon={personOutline} aria-hidden="true" />}
          />
          <div style={{ height: 16 }} />
          <PasswordField label={translate('password')} width="90%" controller={c.passwordController} />
          <div className="account-links-row">
            <button type="button" className="account-link" onClick={() => c.goFindPsw()}>
              {translate('find_psw')}
            </button>
            <button type="button" className="account-link" onClick={() => void c.goRegister()}>
              {translate('user_register')}
            </button>
          </div>
          <AgreementRow isAgree={c.isAgree} onToggle={() => c.toggleAgree()} shake={c.shakeController} />
          <button type="button" className="account-text-button" onClick={() => c.touristLogin()}>
            {translate('tourist_login')}
          </button>
          <PicAndTextButton text={translate('login')} onTap={() => c.login()} />
          <OutsideLogins c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});
