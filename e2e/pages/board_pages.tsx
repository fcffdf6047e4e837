// A test-only entry: the app itself, started as `npm start` starts it, where a
// test opens the app's SGF page on a record with `openBoardStandIn` (no tap
// reaches it yet). A support QQ number is set so that the settings show their
// QQ row.
import { overrideSettings } from '../../src/quor_go_plat/config/app_settings.ts';
import { pushNamed } from '../../src/quor_go_plat/routes.ts';

declare global {
  interface Window {
    openBoardStandIn?: (name: 'SgfPage') => void;
  }
}

overrideSettings({ supportQq: '10001' });
/** The tree-engine board is the app's SGF page, on a record of two stones. */
const RECORD = '(;SZ[19];B[dp];W[pd])';
window.openBoardStandIn = (name) => void pushNamed(name, { sgf: RECORD });
void import('../../src/quor_go_plat/main.tsx');
