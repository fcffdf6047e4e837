// A test-only page: the app itself (its start-up services with the text scale
// and the board look, its pages by the route table, its overlays) for the
// settings pages, started on a stand-in of the my tab instead of the splash
// until the my tab is built. The stand-in opens the settings, and two stand-in board pages, one per
// engine, show what later board pages will read of the settings.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { initI18n } from '../../src/platform/i18n.ts';
import { log, Logger } from '../../src/platform/log.ts';
import { PreferencesStore } from '../../src/platform/preferences.ts';
import { registry } from '../../src/platform/registry.ts';
import { initFlagPainters, tileStyle as treeStyle } from '../../src/core/board/style/tile_style_setup.ts';
import { TileViewControllerDelegate } from '../../src/core/board/tile_view_controller_delegate.tsx';
import { Board as TreeBoard } from '../../src/tile/data/board.ts';
import { SgfNode } from '../../src/tile/data/sgf_node.ts';
import { TileView as TreeTileView } from '../../src/tile/view/tile_view.tsx';
import { BoardPutModel } from '../../src/tile1/data/board_go_model.ts';
import { TileView } from '../../src/tile1/view/tile_view.tsx';
import { MyApp } from '../../src/quor_go_plat/app.tsx';
import { BaseChessController } from '../../src/quor_go_plat/base/base_chess_controller.ts';
import { initTileConfig1, loadStoredLook } from '../../src/quor_go_plat/base/list_tile_style.ts';
import { useController } from '../../src/quor_go_plat/base/use_controller.ts';
import { applyTextScale } from '../../src/quor_go_plat/common/text_scale.ts';
import { overrideSettings } from '../../src/quor_go_plat/config/app_settings.ts';
import { PAGES } from '../../src/quor_go_plat/route_table.ts';
import { pushNamed, registerRoutes } from '../../src/quor_go_plat/routes.ts';
import { QuorAppBar } from '../../src/quor_go_plat/widgets/app_bar.tsx';

/**
 * Starts the app on a small menu whose buttons push routes by name: the software settings, a
 * list-engine board and a tree-engine board. The start-up routine fills the registry, applies the
 * text scale and registers the routes before it renders, since the pages rely on them. Settings
 * changed on the real page can then be seen at work by opening a board page. The menu itself is
 * passed to the app as its root.
 */
function MyTabStandIn() {
  const entries: Array<[string, string]> = [
    ['软件设置', 'SoftwareSettingPage'],
    ['列表棋盘页', 'ListBoardStandIn'],
    ['树棋盘页', 'TreeBoardStandIn'],
  ];
  return (
    <IonPage data-testid="my-tab">
      <QuorAppBar title="我的" noBack />
      <IonContent className="ion-padding">
        {entries.map(([text, route]) => (
          <p key={route}>
            <button type="button" onClick={() => void pushNamed(route)}>
              {text}
            </button>
          </p>
        ))}
      </IonContent>
    </IonPage>
  );
}

/** A board page as the later list-engine pages are: placement by the careful-mode setting. */
class ListBoardController extends BaseChessController {
  /**
   * Picks how stones are placed from playMode: 1 gives CONFIDENCE, any other value CAREFUL. The
   * choice is made once, as the controller starts, so a setting changed later takes effect here
   * when a new controller is made. Four steps are then shown to give the board some stones.
   */
  override onInit(): void {
    super.onInit();
    this.board.putModel = this.playMode === 1 ? BoardPutModel.CONFIDENCE : BoardPutModel.CAREFUL;
    this.board.showQuorSteps('+1604-1616+0404-0416');
  }
}

/**
 * The controller supplies both the board and the view's controller, while style and configuration
 * are read from statics of BaseChessController. Being an observer, the page renders again when
 * boardVersion changes, and data-version shows that to a test.
 */
const ListBoardStandIn = observer(function ListBoardStandIn() {
  const c = useController(() => new ListBoardController());
  return (
    <IonPage data-testid="list-board-page">
      <QuorAppBar title="列表棋盘" />
      <IonContent>
        <div data-version={c.boardVersion}>
          <TileView
            board={c.board}
            boardUnlock={c.boardUnlock}
            style={BaseChessController.tileStyle}
            config={BaseChessController.tileConfig}
            controller={c.tileViewController}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * Has no page controller: the board and its view controller live in component state and last as
 * long as the page is mounted.
 */
function TreeBoardStandIn() {
  // The initializer form builds the pair once per mount instead of on each render, which would
  // lose the stones. StrictMode may run it twice in development; each run makes its own board, so
  // the discarded one leaves no trace on the other.
  const [{ board, controller }] = useState(() => {
    const b = new TreeBoard(19);
    // Two stones of different colours, 1 at (3, 3) and 2 at (15, 15), in opposite corners of the
    // 19-line board.
    b.putNode(SgfNode.fromXY(3, 3, 1), false);
    b.putNode(SgfNode.fromXY(15, 15, 2), false);
    const c = new TileViewControllerDelegate();
    // The delegate must hold the very board that is handed to the view below, or the two would
    // work on different positions.
    c.board = b;
    return { board: b, controller: c };
  });
  return (
    <IonPage data-testid="tree-board-page">
      <QuorAppBar title="树棋盘" />
      <IonContent>
        <TreeTileView board={board} style={treeStyle} controller={controller} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Awaits what the first paint needs, namely the translations, the stored preferences and the text
 * scale, and starts the rest without waiting. The preferences must be open before the scale and
 * the stored look can be read from them.
 */
async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await initI18n();
  registry.put(Logger, log);
  const prefs = await PreferencesStore.open();
  registry.put(PreferencesStore, prefs);
  await applyTextScale(prefs);
  // The app's own table supplies 'SoftwareSettingPage', which the menu pushes; the call after it
  // adds the names that exist only here.
  registerRoutes(PAGES);
  registerRoutes({
    // Routes are registered as functions returning a promise of a component, so components already
    // at hand are wrapped in resolved promises. The keys must match the names the menu pushes.
    MyTabStandIn: () => Promise.resolve(MyTabStandIn),
    ListBoardStandIn: () => Promise.resolve(ListBoardStandIn),
    TreeBoardStandIn: () => Promise.resolve(TreeBoardStandIn),
  });
  overrideSettings({ supportQq: '10001', downloadLink: 'https://download.test/quorel' });
  // These three are not awaited, so the menu appears without them, and a board opened very early
  // may be drawn before its look has loaded.
  void loadStoredLook(prefs);
  void initTileConfig1();
  void initFlagPainters();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp root={() => <MyTabStandIn />} />
    </StrictMode>,
  );
}

void start();
