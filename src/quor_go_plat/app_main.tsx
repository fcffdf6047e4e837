// The start of the app behind the first screen: the error guard, the
// services, then the app in place of the splash picture.
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { catchBrowserBack, launchUrl } from '../platform/app_links.ts';
import { startCrashReporting } from '../platform/crash.ts';
import { log } from '../platform/log.ts';
import { hideSystemBars, lockPortrait } from '../platform/system_ui.ts';
import { MyApp } from './app.tsx';
import { appSettings } from './config/app_settings.ts';
import { takeEarlyErrors } from './startup/early_errors.ts';
import { guardError, installErrorGuard } from './startup/error_guard.ts';
import { firstRoute, type FirstRoute } from './ui/splash/first_route.ts';
import { initServices } from './startup/services.ts';

/** Builds the root of the interface for the first route and the text scale, and starts it. */
function _run(root: Root, route: FirstRoute, scale: number): void {
  root.render(
    <StrictMode>
      <MyApp firstRoute={route} textScale={scale} />
    </StrictMode>,
  );
}

async function main(root: Root): Promise<void> {
  installErrorGuard();
  for (const e of takeEarlyErrors()) guardError(e);
  // the back key's handling also in a browser, where the history's back step is that key
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  catchBrowserBack();
  startCrashReporting(appSettings().sentryDsn);
  const scale = await initServices();
  void lockPortrait();
  void hideSystemBars();
  const link = await launchUrl();
  log.i(`init连接：${link}`);
  _run(root, firstRoute(link), scale);
}

/** Starts the app in `root`, where the splash picture stands until then. */
export function startApp(root: Root): void {
  main(root).catch((e: unknown) => guardError(e));
}
