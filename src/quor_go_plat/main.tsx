import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { initI18n } from '../platform/i18n.ts';
import { log, Logger } from '../platform/log.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { registry } from '../platform/registry.ts';
import { setBoardPictureLoader } from '../core/board/board_pictures.ts';
import { initFlagPainters } from '../core/board/style/tile_style_setup.ts';
import { registerCoreServices } from './base/core_services.ts';
import { applyTextScale } from './common/text_scale.ts';
import { initTileConfig1, loadStoredLook } from './base/list_tile_style.ts';
import { MyApp } from './app.tsx';
import { PAGES } from './route_table.ts';
import { registerRoutes } from './routes.ts';

/** Runs the start-up services. */
async function initServices(): Promise<void> {
  await initI18n();
  registry.put(Logger, log);
  const prefs = await PreferencesStore.open();
  registry.put(PreferencesStore, prefs);
  await applyTextScale(prefs);
  registerRoutes(PAGES);
  registerCoreServices();
  void initTileConfig1();
  setBoardPictureLoader(() => loadBoardPictures(prefs));
}

/** Starts loading the board pictures of both engines and the mark painters; the page that asked does not wait for them. */
function loadBoardPictures(prefs: PreferencesStore): void {
  void loadStoredLook(prefs);
  void initFlagPainters();
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await initServices();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((e: unknown) => log.e('start-up failed', e));
