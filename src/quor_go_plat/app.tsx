import { useCallback, useEffect, useRef } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { Navigation, setNavigation } from '../platform/navigation.ts';
import { RootPage } from './ui/splash/root_page.tsx';
import { OverlayHost } from './widgets/overlay_host.tsx';

// ion-nav watches `root`: keep it one function for the app's life.
const renderRoot = () => <RootPage />;

/** The application: one page stack on `<ion-nav>`, the Android back button popping it. */
export function MyApp() {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const attach = useCallback((el: HTMLIonNavElement | null) => {
    navRef.current = el;
    setNavigation(el ? new Navigation(el) : null);
  }, []);

  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail;
      detail.register(10, (next) => {
        if (!navRef.current) return next();
        void navRef.current.canGoBack().then((can) => (can ? void navRef.current?.pop() : next()));
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <IonApp>
      <IonNav ref={attach} root={renderRoot} />
      <OverlayHost />
    </IonApp>
  );
}
