// A test-only entry: the app itself, started as `npm start` starts it, with
// an opener of the collection page, whose openers in the app (the famous
// players page and the board hub) are not built yet. A test calls
// `openCollectPage` with the page's arguments once the main page is shown.
import { pushNamed } from '../../src/quor_go_plat/routes.ts';

declare global {
  interface Window {
    openCollectPage?: (args: Record<string, unknown>) => void;
  }
}

window.openCollectPage = (args) => void pushNamed('MyCollectPage', args);
void import('../../src/quor_go_plat/main.tsx');
