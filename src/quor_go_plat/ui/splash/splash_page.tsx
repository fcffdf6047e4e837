import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { SyntheticEvent } from 'react';
import { hideLaunchScreenWhen } from '../../../platform/launch_screen.ts';
import { useController } from '../../base/use_controller.ts';
import { SPLASH_BG } from './start_splash.tsx';
import { SplashController } from './splash_controller.ts';
import './splash.css';

export { SPLASH_BG };

/** The launch picture goes once this page's picture (loaded or failed) is on screen, its page slid in. */
export function revealOver(e: SyntheticEvent<HTMLImageElement>): void {
  const picture = e.currentTarget;
  hideLaunchScreenWhen(() => !picture.isConnected || !picture.closest('.ion-page-invisible'));
}

/** The page of the route "/": the splash picture while the start goes on. */
export const SplashPage = observer(function SplashPage() {
  const c = useController(() => new SplashController());
  const [failed, setFailed] = useState('');
  const network = c.showImg && c.imgUrl !== '' && failed !== c.imgUrl;
  return (
    <IonPage data-testid="splash-page">
      <IonContent scrollY={false}>
        <img
          className="splash-picture"
          src={network ? c.imgUrl : SPLASH_BG}
          alt=""
          data-testid="splash-picture"
          onLoad={revealOver}
          onError={(e) => (network ? setFailed(c.imgUrl) : revealOver(e))}
        />
      </IonContent>
    </IonPage>
  );
});
