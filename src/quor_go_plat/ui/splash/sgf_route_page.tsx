import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { log } from '../../../platform/log.ts';
import { replaceAllNamed } from '../../routes.ts';
import { readDeviceValues } from './device_values.ts';
import { askConsent, isAgreed } from './consent.ts';
import { revealOver, SPLASH_BG } from './splash_page.tsx';
import './splash.css';

/**
 * Opens the SGF page of a file the app was started with, after consent on
 * the first run. Until the SGF page is built the start goes on as on "/".
 */
export async function openSgfRoute(): Promise<'sgf' | 'splash' | 'refused'> {
  if (isAgreed()) void readDeviceValues();
  else if (!(await askConsent())) return 'refused';
  if (await replaceAllNamed('SgfPage')) return 'sgf';
  log.w('the SGF page is not built: starting as usual');
  await replaceAllNamed('SplashPage');
  return 'splash';
}

/** The page of the route "/sgf". */
export function SgfRoutePage() {
  useEffect(() => {
    let started = false;
    // after the first frame, once the page stack is there (StrictMode mounts twice)
    const id = requestAnimationFrame(() => {
      started = true;
      void openSgfRoute();
    });
    return () => {
      if (!started) cancelAnimationFrame(id);
    };
  }, []);
  return (
    <IonPage data-testid="sgf-route-page">
      <IonContent scrollY={false}>
        <img className="splash-picture" src={SPLASH_BG} alt="" onLoad={revealOver} onError={revealOver} />
      </IonContent>
    </IonPage>
  );
}

