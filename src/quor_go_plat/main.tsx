import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { launchUrl } from '../platform/app_links.ts';
import { startCrashReporting } from '../platform/crash.ts';
import { log } from '../platform/log.ts';
import { hideSystemBars, lockPortrait } from '../platform/system_ui.ts';
import { MyApp } from './app.tsx';
import { appSettings } from './config/app_settings.ts';
import { guardError, installErrorGuard } from './startup/error_guard.ts';
import { firstRoute, type FirstRoute } from './startup/first_route.ts';
import { initServices } from './startup/services.ts';

/** Builds the root of the interface for the first route and the text scale, and starts it. */
function _run(route: FirstRoute, scale: number): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp firstRoute={route} textScale={scale} />
    </StrictMode>,
  );
}

async function main(): Promise<void> {
  installErrorGuard();
  setupIonicReact({ mode: 'md' });
  startCrashReporting(appSettings().sentryDsn);
  const scale = await initServices();
  void lockPortrait();
  void hideSystemBars();
  const link = await launchUrl();
  log.i(`init连接：${link}`);
  _run(firstRoute(link), scale);
}

main().catch((e: unknown) => guardError(e));
