// A test-only entry: the app itself, started as `npm start` starts it, with
// two board pages more, one per engine, for what no page of the app has yet:
// a board page opened after a setting changed. Neither is among the app's
// routes or reached by a tap; a test opens them with `openBoardStandIn`. A
// support QQ number is set so that the settings show their QQ row.
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { boardPageOpened } from '../../src/core/board/board_pictures.ts';
import { TileViewControllerDelegate } from '../../src/core/board/tile_view_controller_delegate.tsx';
import { tileStyle as treeStyle } from '../../src/core/board/style/tile_style_setup.ts';
import { Board as TreeBoard } from '../../src/tile/data/board.ts';
import { SgfNode } from '../../src/tile/data/sgf_node.ts';
import { TileView as TreeTileView } from '../../src/tile/view/tile_view.tsx';
import { BoardPutModel } from '../../src/tile1/data/board_go_model.ts';
import { TileView } from '../../src/tile1/view/tile_view.tsx';
import { BaseChessController } from '../../src/quor_go_plat/base/base_chess_controller.ts';
import { useController } from '../../src/quor_go_plat/base/use_controller.ts';
import { overrideSettings } from '../../src/quor_go_plat/config/app_settings.ts';
import { pushNamed, registerRoutes } from '../../src/quor_go_plat/routes.ts';
import { QuorAppBar } from '../../src/quor_go_plat/widgets/app_bar.tsx';

/** A board page as the later list-engine pages are: placement by the careful-mode setting. */
class ListBoardController extends BaseChessController {
  override onInit(): void {
    super.onInit();
    this.board.putModel = this.playMode === 1 ? BoardPutModel.CONFIDENCE : BoardPutModel.CAREFUL;
    this.board.showQuorSteps('+1604-1616+0404-0416');
  }
}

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

function TreeBoardStandIn() {
  const [{ board, controller }] = useState(() => {
    boardPageOpened();
    const b = new TreeBoard(19);
    b.putNode(SgfNode.fromXY(3, 3, 1), false);
    b.putNode(SgfNode.fromXY(15, 15, 2), false);
    const c = new TileViewControllerDelegate();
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

declare global {
  interface Window {
    openBoardStandIn?: (name: 'ListBoardStandIn' | 'TreeBoardStandIn') => void;
  }
}

overrideSettings({ supportQq: '10001' });
registerRoutes({
  ListBoardStandIn: () => Promise.resolve(ListBoardStandIn),
  TreeBoardStandIn: () => Promise.resolve(TreeBoardStandIn),
});
window.openBoardStandIn = (name) => void pushNamed(name);
void import('../../src/quor_go_plat/main.tsx');
