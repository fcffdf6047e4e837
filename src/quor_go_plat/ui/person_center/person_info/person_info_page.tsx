/*
 * Draws the profile page from the observables of one PersonInfoController and sends each tap back
 * to it, so no profile state is held here. The page is wrapped in observer, which makes a changed
 * nickname, level, phone number or head image redraw it without any callback. InfoRow is plain
 * layout: it gets its text and its tap handler from the page and knows nothing of the controller.
 */
import type { ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { useController } from '../../../base/use_controller.ts';
import { PicAndTextButton } from '../../../widgets/button.tsx';
import { PersonInfoController } from './person_info_controller.ts';
import '../../login/account.css';

const JOIN_GAME = 'assets/images/join_game.png';

/** A row of the profile card: label, value and arrow. */
export function InfoRow({ label, value, arrow = true, onTap, testId }: { label: string; value?: ReactNode; arrow?: boolean; onTap: () => void; testId: string }) {
  // The whole row takes the tap, with or without the arrow, so hiding the arrow does not switch
  // the handler off. A row given no value, such as the deletion row, keeps an empty value span
  // before its arrow.
  return (
    <div className="account-info-row ion-activatable" role="button" data-testid={testId} onClick={onTap}>
      <span className="account-info-label">{label}</span>
      <span className="account-info-value">
        <span className="account-ellipsis">{value}</span>
        {arrow && <IonIcon icon={chevronForward} aria-hidden="true" />}
      </span>
    </div>
  );
}

/** The profile: head photo, nickname, level, phone, deletion and logout. */
export const PersonInfoPage = observer(function PersonInfoPage(args: PageArgs) {
  const c = useController(() => new PersonInfoController(args));
  // An empty number means no phone is bound, the same test goBindPhone makes. A bound row shows
  // the number without an arrow, and a tap on it still calls goBindPhone, which returns at once.
  const bound = c.phoneNum !== '';
  return (
    <IonPage className="account-page account-grey" data-testid="person-info-page">
      <QuorAppBar title={translate('person_center')} />
      <IonContent>
        <div className="account-strip" role="button" data-testid="photo-strip" onClick={() => c.goPreView()}>
          <img className="account-head" src={c.head.src} alt={translate('photo')} data-testid="head-image" />
          <button
            type="button"
            className="account-set-photo"
            onClick={(e) => {
              // The button lies inside the strip, whose own click opens the preview. Without this,
              // one tap would open both the photo dialog and the preview page.
              e.stopPropagation();
              c.changePhoto();
            }}
          >
            {translate('set_photo')}
            <img src={JOIN_GAME} alt="" style={{ height: 35 }} />
          </button>
        </div>
        <div className="account-card">
          <InfoRow testId="nick-row" label={translate('nick_name')} value={c.nickName} onTap={() => c.changeNickName()} />
          <InfoRow testId="level-row" label={translate('level')} value={c.level} onTap={() => c.changeLevelDialog()} />
          <InfoRow
            testId="phone-row"
            label={translate('phone_num')}
            value={bound ? c.phoneNum : translate('not_bind')}
            arrow={!bound}
            onTap={() => void c.goBindPhone()}
          />
          <InfoRow testId="clear-row" label={translate('clear_account')} onTap={() => c.clearAccountHint()} />
        </div>
        <div className="account-bottom">
          <PicAndTextButton text={translate('exit_login')} onTap={() => c.exitLogin()} />
        </div>
      </IonContent>
    </IonPage>
  );
});
