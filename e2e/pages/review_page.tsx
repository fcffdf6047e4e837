// A test-only page: the record review controller on a list-engine board, its
// engine behind the device host and the simulated electronic board in place of
// Bluetooth LE: analysis rows, the variation viewer, the board review and
// sharing, until the game detail page of the history issue runs it. Driven
// from the browser tests by taps, and read through `window.rv`.
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { setBleTransport } from '../../src/platform/ble.ts';
import { initI18n, translate } from '../../src/platform/i18n.ts';
import { MemoryBackend, PreferencesStore } from '../../src/platform/preferences.ts';
import { registry } from '../../src/platform/registry.ts';
import { TileView } from '../../src/tile1/view/tile_view.tsx';
import { BaseChessController } from '../../src/quor_go_plat/base/base_chess_controller.ts';
import { BaseReviewController } from '../../src/quor_go_plat/base/base_review_controller.ts';
import { setShareSheets } from '../../src/quor_go_plat/base/share_actions.ts';
import { useController } from '../../src/quor_go_plat/base/use_controller.ts';
import { DIALOGS } from '../../src/quor_go_plat/route_table.ts';
import { registerDialogs } from '../../src/quor_go_plat/routes.ts';
import { showShareDialog } from '../../src/quor_go_plat/ui/dialog/share_dialog.tsx';
import { boardLink } from '../../src/quor_go_plat/util/board/board_link.ts';
import { registerCaptureArea } from '../../src/quor_go_plat/util/capture.ts';
import { OverlayHost } from '../../src/quor_go_plat/widgets/overlay_host.tsx';
import { SimulatedBoard } from '../../test/simulated_board.ts';

/** A game of five moves; the review starts with its first two shown. */
const RECORD = '+1604-0416+1616-0404+1010';

/**
 * Runs a record review on a live board view and exposes its controller for inspection. The
 * simulated board is installed as the Bluetooth transport while the module loads, and the start-up
 * routine then links to it before it renders anything. Rendering creates the controller and keeps
 * it in a module variable, through which the window object reaches it. Taps on the buttons and
 * rows call controller methods, and the observed state they change redraws the page.
 */
const sim = new SimulatedBoard();
// Puts the simulated board on the page's own monotonic clock, the one performance.now() reads.
sim.now = () => performance.now();
// Has to precede start(), which runs further down as the module loads and connects through
// boardLink.
setBleTransport(sim);
setupIonicReact({ mode: 'md' });

/**
 * Loads the fixed record as a finished game. The steps are shown before review mode is entered,
 * and only then does the view go back: five moves less three leaves two on the board, with three
 * more for the next button to bring back.
 */
class ReviewPage extends BaseReviewController {
  override onInit(): void {
    super.onInit();
    // The same text that is shown on the board below; the two have to agree for the review to
    // match the game.
    this.realSteps = RECORD;
    this.blackName = '甲';
    this.whiteName = '乙';
    this.result = 'B+R';
    this.gameId = 77;
    this.board.showQuorSteps(RECORD);
    this.board.enterReviewMode();
    this.onMenuBack(3);
  }
}

/**
 * Set on each render of Page and null until the first one, which is why the controller getter
 * checks it.
 */
let current: ReviewPage | null = null;

/**
 * Registers its element under 'tile_shot', the name the share buttons pass to shareAction, so the
 * two strings must stay equal. The layout effect runs once the element is in the document and
 * before the browser paints, so the area is known before a button can be tapped. What
 * registerCaptureArea returns becomes the effect's cleanup.
 */
function CaptureArea({ children }: { children: React.ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (el.current ? registerCaptureArea('tile_shot', el.current) : undefined), []);
  return <div ref={el}>{children}</div>;
}

/**
 * As an observer it renders again when observable state read here changes. The data-version
 * attribute exposes the board's version to tests.
 */
const Page = observer(function Page() {
  const c = useController(() => new ReviewPage());
  current = c;
  const button = (id: string, text: string, onTap: () => void) => (
    <IonButton size="small" data-testid={id} onClick={onTap}>
      {text}
    </IonButton>
  );
  return (
    <div data-testid="review-page" data-version={c.boardVersion}>
      <CaptureArea>
        <TileView board={c.board} boardUnlock={c.boardUnlock} style={BaseChessController.tileStyle} config={BaseChessController.tileConfig} controller={c.tileViewController} />
      </CaptureArea>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: 4 }}>
        {button('analysis', c.isAnalysis ? translate('pause') : translate('analysis'), () => c.analysis())}
        {button('fupan', c.isFupan ? '结束复盘' : '复盘', () => c.enterFupan())}
        {button('back', '<', () => c.onMenuBack(1))}
        {button('next', '>', () => c.onMenuNext(1))}
        {button('hint', c.hintModeText, () => void c.chooseHintMode())}
        {[0, 1, 2, 3].map((k) => (
          <span key={k}>{button(`share-${k}`, `分享${k}`, () => void c.shareAction(k, 'tile_shot'))}</span>
        ))}
      </div>
      <ol data-testid="rows" style={{ margin: 0, padding: '4px 28px', fontSize: 13 }}>
        {c.analysisList.map((p, i) => (
          <li key={i} onClick={() => void c.showPV(p)}>{`${p.position} ${p.visits}`}</li>
        ))}
      </ol>
    </div>
  );
});

/**
 * Order matters: translations, preferences, the board's style and configuration, the dialogs and
 * the board link are all in place before the first render. A failed step rejects the promise kept
 * as api.ready, and the page stays empty.
 */
async function start(): Promise<void> {
  await initI18n('assets/translations');
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  await BaseChessController.initTileStyle1();
  await BaseChessController.initTileConfig1();
  registerDialogs(DIALOGS);
  // Sharing opens the real target dialog, but the storage explanation is answered with 'true' at
  // once, so no tap is needed for it.
  setShareSheets({ chooseTarget: showShareDialog, explainStorage: () => Promise.resolve('true') });
  if ((await boardLink.connect(sim)) !== 'connected') throw new Error('the board did not link');
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonContent>
        <Page />
      </IonContent>
      <OverlayHost />
    </IonApp>,
  );
}

/**
 * Building this object calls start(). Its ready promise settles after render() has been called,
 * which does not wait for React to finish drawing, so a test should also wait for the page element
 * before it reads the controller.
 */
const api = {
  sim,
  ready: start(),
  // A getter, so each read gives the controller of the latest render instead of the null held when
  // the object was built.
  get controller(): ReviewPage {
    if (!current) throw new Error('no review page');
    return current;
  },
  stoneAt(x: number, y: number): number {
    return api.controller.board.getChessValue(x, y);
  },
};

declare global {
  interface Window {
    rv: typeof api;
  }
}
window.rv = api;
