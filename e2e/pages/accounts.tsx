// A test-only page: the app itself (its start-up services, its pages by the
// route table, its overlays) with the automatic login at start, for the
// account pages until the splash and the main page are built. The main page
// is a stand-in here that shows who is logged in, over the real my tab.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { initI18n } from '../../src/platform/i18n.ts';
import { log, Logger } from '../../src/platform/log.ts';
import { PreferencesStore } from '../../src/platform/preferences.ts';
import { registry } from '../../src/platform/registry.ts';
import { MyApp } from '../../src/quor_go_plat/app.tsx';
import { autoLogin } from '../../src/quor_go_plat/base/login_session.ts';
import { MyPage } from '../../src/quor_go_plat/ui/main/pages/my/my_page.tsx';
import { PAGES } from '../../src/quor_go_plat/route_table.ts';
import { registerRoutes } from '../../src/quor_go_plat/routes.ts';
import { loginUser } from '../../src/quor_go_plat/util/common.ts';
import { navigationReady } from './app_shell.ts';

function MainStandIn() {
  const user = loginUser();
  return (
    <IonPage data-testid="main-page">
      <IonContent className="ion-padding">
        <p data-testid="main-user">
          {user.account}:{user.userid}
        </p>
        <MyPage />
      </IonContent>
    </IonPage>
  );
}

async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await initI18n();
  registry.put(Logger, log);
  registry.put(PreferencesStore, await PreferencesStore.open());
  registerRoutes(PAGES);
  registerRoutes({ MainPage: () => Promise.resolve(MainStandIn), MainTestPage: () => Promise.resolve(MainStandIn) });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  await navigationReady();
  await autoLogin(0);
}

void start();
