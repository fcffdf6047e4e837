// A test-only entry: the app itself, started as `npm start` starts it, with a
// tree-engine board page more, for what no page of the app has yet: a board
// page of that engine opened after a setting changed. It is not among the
// app's routes or reached by a tap; a test opens it with `openBoardStandIn`.
// A support QQ number is set so that the settings show their QQ row.
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { boardPageOpened } from '../../src/core/board/board_pictures.ts';
import { TileViewControllerDelegate } from '../../src/core/board/tile_view_controller_delegate.tsx';
import { tileStyle as treeStyle } from '../../src/core/board/style/tile_style_setup.ts';
import { Board as TreeBoard } from '../../src/tile/data/board.ts';
import { SgfNode } from '../../src/tile/data/sgf_node.ts';
import { TileView as TreeTileView } from '../../src/tile/view/tile_view.tsx';
import { overrideSettings } from '../../src/quor_go_plat/config/app_settings.ts';
import { pushNamed, registerRoutes } from '../../src/quor_go_plat/routes.ts';
import { QuorAppBar } from '../../src/quor_go_plat/widgets/app_bar.tsx';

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
    openBoardStandIn?: (name: 'TreeBoardStandIn') => void;
  }
}

overrideSettings({ supportQq: '10001' });
registerRoutes({
  TreeBoardStandIn: () => Promise.resolve(TreeBoardStandIn),
});
window.openBoardStandIn = (name) => void pushNamed(name);
void import('../../src/quor_go_plat/main.tsx');
