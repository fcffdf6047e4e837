/*
 * Renders the password form: three password fields bound to the controller's text controllers, and
 * one button that starts the change. The page keeps no state of its own. The checks, the request
 * and the toasts belong to `ChangePswController`, which calls the `finish` handed to it here once
 * the service has accepted the new password.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs, PageProps } from '../../../../platform/navigation.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { useController } from '../../../base/use_controller.ts';
import { PicAndTextButton } from '../../../widgets/button.tsx';
import { PasswordField } from '../../../widgets/text_field.tsx';
import { ChangePswController } from './change_psw_controller.ts';
import '../../login/account.css';

export const ChangePswPage = observer(function ChangePswPage(props: PageArgs & PageProps) {
  // The second argument replaces the controller's default exit, `navigation().pop()`, so a
  // successful change finishes this page through its own props.
  const c = useController(() => new ChangePswController(props, () => props.finish()));
  return (
    <IonPage className="account-page" data-testid="change-psw-page">
      <QuorAppBar title={translate('change_psw')} />
      <IonContent>
        <div className="account-column" style={{ gap: 20, paddingTop: 20 }}>
          <PasswordField label={translate('old_psw')} width="90%" controller={c.oldController} />
          <PasswordField label={translate('new_psw')} width="90%" controller={c.newController} />
          <PasswordField label={translate('confirm_new_psw')} width="90%" controller={c.confirmController} />
          <div style={{ height: 5 }} />
          <PicAndTextButton text={translate('confirm')} onTap={() => c.changePsw()} />
        </div>
      </IonContent>
    </IonPage>
  );
});
