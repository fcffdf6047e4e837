import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { Navigation, navigation, setNavigation } from '../platform/navigation.ts';
import { hideKeyboard } from './startup/hide_keyboard.ts';
import type { FirstRoute } from './ui/splash/first_route.ts';
import { SgfRoutePage } from './ui/splash/sgf_route_page.tsx';
import { SplashPage } from './ui/splash/splash_page.tsx';
import { OverlayHost } from './widgets/overlay_host.tsx';

export const APP_TITLE = 'Quorel围棋';

// ion-nav watches `root`: one function per route for the app's life.
const ROOTS: Record<FirstRoute, () => ReactElement> = {
  '/': () => <SplashPage />,
  '/sgf': () => <SgfRoutePage />,
};

export interface MyAppProps {
  firstRoute?: FirstRoute;
  textScale?: number;
}

/** The application: one page stack on `<ion-nav>` from the first route, the Android back button popping it. */
export function MyApp({ firstRoute = '/', textScale = 1 }: MyAppProps) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const [root] = useState(() => ROOTS[firstRoute]);
  // ion-nav's wrapper hands its element to the ref again on every redraw (null,
  // then the element): the page stack, with its pages' back handlers and the
  // pushers waiting for results, is made once per element and kept (the root
  // lives as long as the app)
  const attach = useCallback((el: HTMLIonNavElement | null) => {
    if (!el || el === navRef.current) return;
    navRef.current = el;
    setNavigation(new Navigation(el));
  }, []);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  // a tap that no text field takes closes the keyboard
  useEffect(() => {
    const onDown = (e: PointerEvent) => void hideKeyboard(e.target as Element | null);
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, []);

  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail;
      detail.register(10, (next) => {
        if (!navRef.current) return next();
        // the top page's own back handler, else a pop; at the root it goes on
        void navigation()
          .back()
          .then((handled) => handled || next());
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const style = { '--quor-text-scale': textScale } as CSSProperties;
  return (
    <IonApp style={style}>
      <IonNav ref={attach} root={root} />
      <OverlayHost />
    </IonApp>
  );
}
