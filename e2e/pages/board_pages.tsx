// A test-only entry: the app itself, started as `npm start` starts it, for
// what no tap of the app reaches yet: the SGF page on a record, opened after a
// setting changed. A test opens it with `openBoardStandIn`. The list-engine
// board of those cases is the game page against a server engine, reached by
// taps. A support QQ number is set so that the settings show their QQ row.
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
