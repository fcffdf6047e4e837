// A test-only entry: the app itself, started as `npm start` starts it, with
// a list-engine board page more, for what no page of the app has yet: a
// list-engine board page opened after a setting changed. It is not among the
// app's routes or reached by a tap; a test opens it, or the app's SGF page on
// a record, with `openBoardStandIn`. A support QQ number is set so that the
// settings show their QQ row.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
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

declare global {
  interface Window {
    openBoardStandIn?: (name: 'ListBoardStandIn' | 'SgfPage') => void;
  }
}

overrideSettings({ supportQq: '10001' });
registerRoutes({
  ListBoardStandIn: () => Promise.resolve(ListBoardStandIn),
});
/** The tree-engine board is the app's SGF page, on a record of two stones. */
const RECORD = '(;SZ[19];B[dp];W[pd])';
window.openBoardStandIn = (name) => void (name === 'SgfPage' ? pushNamed(name, { sgf: RECORD }) : pushNamed(name));
void import('../../src/quor_go_plat/main.tsx');
