/*
 * Shows the robot hall as a grid of image buttons built from one table, ENTRIES. A row of the
 * table holds the pictures, the pages it may lead to and a tap function; HallEntry draws it and
 * hands the page's controller to that function. The controller decides what opens, so the page
 * itself keeps no state. A new game type needs a row here and a route that exists.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import { useController } from '../../../base/use_controller.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { ImageButton } from '../../../widgets/button.tsx';
import { FlagLabel } from '../../../widgets/flag_label.tsx';
import { showIntroduceDialog } from '../../../widgets/introduce_dialog.tsx';
import { RouteEntry } from '../../../widgets/route_entry.tsx';
import { RobotType } from '../go/robot_game_rules.ts';
import { RobotHallController } from './robot_hall_controller.ts';
import '../go/robot.css';

const IMG = 'assets/images/';

interface Entry {
  /**
   * Serves as the React key and as part of the test id, as in hall-10004, so it must be unique in
   * the table.
   */
  id: string;
  /**
   * A file name without folder and extension: robot_9_normal becomes
   * assets/images/robot_9_normal.png.
   */
  image: string;
  pressed: string;
  hot?: boolean;
  /** The pages a tap may open; the entry is greyed until they are built. */
  route: string | readonly string[];
  /**
   * Returns nothing: a game's promise stays open until its page closes, so the rows drop it with
   * void.
   */
  tap: (c: RobotHallController) => void;
}

/**
 * Cells appear in this order. The barrier entry names two routes because goBarrierPage picks the
 * page only after looking for a saved game; games without a boardSize get the controller's default
 * of 19.
 */
const ENTRIES: readonly Entry[] = [
  { id: 'barrier', image: 'katago_barrier_default', pressed: 'katago_barrier_pressed', hot: true, route: ['BarrierPage', 'RobotChessPage'], tap: (c) => void c.goBarrierPage() },
  { id: '10001', image: 'peakedness1_default', pressed: 'peakedness1_pressed', route: 'RobotChessPage', tap: (c) => void c.goRobotPage(RobotType.XING_ZHEN) },
  { id: '10002', image: 'peakedness2_default', pressed: 'peakedness2_pressed', route: 'RobotChessPage', tap: (c) => void c.goRobotPage(RobotType.LEELA) },
  { id: '10003', image: 'peakedness3_default', pressed: 'peakedness3_pressed', route: 'RobotChessPage', tap: (c) => void c.goRobotPage(RobotType.KATA_GO) },
  { id: '10004', image: 'robot_9_normal', pressed: 'robot_9_pre', route: 'RobotChessPage', tap: (c) => void c.goRobotPage(RobotType.DEVICE_9, { boardSize: 9 }) },
  { id: '10005', image: 'new_img_13', pressed: 'new_img_13_pre', route: 'RobotChessPage', tap: (c) => void c.goRobotPage(RobotType.DEVICE_13, { boardSize: 13 }) },
  { id: '10006', image: 'renji_19way', pressed: 'renji_19way_pre', route: 'RobotChessPage', tap: (c) => void c.goRobotPage(RobotType.DEVICE_19, { boardSize: 19 }) },
  { id: 'analysis', image: 'renji_analyze_default', pressed: 'renji_analyze_pressed', hot: true, route: 'RobotAnalysisPage', tap: (c) => c.goAnalysisPage() },
];

function HallEntry({ e, c }: { e: Entry; c: RobotHallController }) {
  return (
    <RouteEntry route={e.route} className="robot-hall-cell" testId={`hall-${e.id}`}>
      <ImageButton image={`${IMG}${e.image}.png`} pressedImage={`${IMG}${e.pressed}.png`} width={Infinity} height={c.buttonHeight} onTap={() => e.tap(c)} />
      {e.hot && (
        <div className="robot-hall-flag">
          <FlagLabel text="hot" color="red" />
        </div>
      )}
    </RouteEntry>
  );
}

/** The entries of the games against the AI, two to a row. */
export const RobotHallPage = observer(function RobotHallPage() {
  // One controller serves the page and its cells, which take their margins and height from it.
  const c = useController(() => new RobotHallController());
  const intro = (
    <button type="button" className="quor-app-bar-action" onClick={() => void showIntroduceDialog(1)}>
      {translate('intro')}
    </button>
  );
  return (
    <IonPage data-testid="robot-hall-page">
      <QuorAppBar title={translate('p_vs_robot')} end={intro} />
      <IonContent>
        <div className="robot-hall-grid" style={{ marginLeft: c.sideLeftSize, marginRight: c.sideLeftSize }}>
          {ENTRIES.map((e) => (
            <HallEntry key={e.id} e={e} c={c} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
