// What the tree-engine test pages start with: texts, preferences in memory, the
// board looks and the app's services, then the page rendered with the
// app's overlay host.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { initFlagPainters, initTileStyle } from '../../src/core/board/style/tile_style_setup.ts';
import { initSharedPreferences } from '../../src/core/common/shared_preference.ts';
import { initI18n } from '../../src/platform/i18n.ts';
import { MemoryBackend } from '../../src/platform/preferences.ts';
import { registerCoreServices } from '../../src/quor_go_plat/base/core_services.ts';
import { OverlayHost } from '../../src/quor_go_plat/widgets/overlay_host.tsx';

setupIonicReact({ mode: 'md' });

/**
 * Resolves once `node` is rendered over the app's overlay host, after the
 * texts, preferences, board looks and what `more` starts (after them) are ready.
 */
export async function mountPage(node: ReactNode, ...more: Array<() => Promise<unknown>>): Promise<void> {
  await Promise.all([
    initI18n('assets/translations'),
    initSharedPreferences(new MemoryBackend()),
    initTileStyle(
      'assets/images/tile_bg_1.webp',
      'assets/images/tile_black_1.png',
      'assets/images/tile_black_pre_1.png',
      'assets/images/tile_white_1.png',
      'assets/images/tile_white_pre_1.png',
    ),
    initFlagPainters(),
    ...more.map((start) => start()),
  ]);
  registerCoreServices();
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      {node}
      <OverlayHost />
    </IonApp>,
  );
}

/** Resolves once `page` is mounted in a page's content over the app's overlay host. */
export function mountTreePage(page: ReactNode): Promise<void> {
  return mountPage(<IonContent>{page}</IonContent>);
}

/** Resolves after the next painted frame. */
export function nextFrame(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
}
