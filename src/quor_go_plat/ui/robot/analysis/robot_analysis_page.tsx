/*
 * Shows the analysis board and turns taps into calls on one RobotAnalysisController.
 * RobotAnalysisPage obtains that controller through useController and hands it to the area button,
 * menu, slider, candidate list and bottom buttons, so they all share its state. Data flows one
 * way: the observer components render from controller fields, and their handlers call controller
 * methods instead of keeping local state. The connection flag of boardLink also decides which menu
 * entries exist and whether a move can be taken back.
 */
import { useEffect } from 'react';
import { IonContent, IonPage, IonRange } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { BLACK } from '../../../../tile1/data/step_text.ts';
import { TileView } from '../../../../tile1/view/tile_view.tsx';
import { BaseChessController } from '../../../base/base_chess_controller.ts';
import { useController } from '../../../base/use_controller.ts';
import { boardLink } from '../../../util/board/board_link.ts';
import { showWinRate } from '../../../util/utils.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { TextImageButton } from '../../../widgets/button.tsx';
import { PopupMenuButton } from '../../../widgets/popup_menu_button.tsx';
import { RobotAnalysisController } from './robot_analysis_controller.ts';
import './analysis.css';

const IMG = 'assets/images/';

/** The back key and the arrow ask the controller first. */
function useSaveGuard(c: RobotAnalysisController): void {
  // React keeps what setBackHandler returns as the effect's cleanup, and runs it on unmount or
  // before the effect runs again for another controller. Without c in the dependency list, the
  // handler would go on asking the first controller.
  useEffect(() => {
    try {
      return navigation().setBackHandler(() => c.onBackPressed());
    } catch {
      return undefined; // no page stack (a view alone)
    }
  }, [c]);
}

/** The area button: on or off. */
const AreaButton = observer(function AreaButton({ c }: { c: RobotAnalysisController }) {
  // The picture and data-on both come from isAreaAnalysis, so they change together once
  // changeAnalysisMode changes that flag.
  return (
    <button type="button" className="quor-app-bar-action analysis-area-button" aria-label="区域分析" data-testid="area-button" data-on={c.isAreaAnalysis} onClick={() => c.changeAnalysisMode()}>
      <img src={`${IMG}analysis_area_${c.isAreaAnalysis ? 'yes' : 'no'}.png`} alt="" />
    </button>
  );
});

/** The menu: the move numbers only with an electronic board; else also the board size and the play mode. */
function PopupMenu({ c }: { c: RobotAnalysisController }) {
  // This component is no observer. The items are therefore passed as a function, so the labels and
  // the connection state are read when the menu asks for its items, not when this component last
  // rendered.
  return (
    <PopupMenuButton
      testId="analysis-menu-button"
      className="quor-app-bar-action"
      menuTestId="analysis-menu"
      menuClassName="analysis-menu"
      itemClassName="analysis-menu-item"
      items={() => {
        // Read once per call, so that both conditional entries follow the same state.
        const connected = boardLink.boardConnected;
        // With a board connected the first and last elements are the value false, not entries, so
        // the array keeps its length of three and just the numbers entry is left to show.
        return [
          !connected && { label: translate('change_board_size'), testId: 'menu-board-size', action: () => void c.changeBoardSize() },
          { label: c.textChessNum, testId: 'menu-numbers', action: () => c.changeTileNum() },
          !connected && { label: c.textPlayMode, testId: 'menu-play-mode', action: () => c.changePlayMode() },
        ];
      }}
    >
      ⋮
    </PopupMenuButton>
  );
}

/** The candidates shown at most, 1 to 10, for this page only. */
const Slider = observer(function Slider({ c }: { c: RobotAnalysisController }) {
  // The knob is controlled: its value comes from maxAnalysisNum, and each ionInput event during a
  // drag writes the new value back. The event's value may be a number or a range object by its
  // type, hence Number().
  return (
    <div className="analysis-slider" data-testid="analysis-slider">
      <span>{translate('max_analysis_num')}</span>
      <IonRange
        min={1}
        max={10}
        step={1}
        snaps
        pin
        pinFormatter={(v: number) => String(v)}
        value={c.maxAnalysisNum}
        aria-label={translate('max_analysis_num')}
        onIonInput={(e) => c.setMaxAnalysisNum(Number(e.detail.value))}
      />
      <span className="analysis-slider-value" data-testid="analysis-num">
        {Math.trunc(c.maxAnalysisNum)}
      </span>
    </div>
  );
});

/** The header and one row per candidate; a row opens its variation. */
const AnalysisList = observer(function AnalysisList({ c }: { c: RobotAnalysisController }) {
  // The value is dropped on purpose: reading it during the render makes boardVersion a dependency
  // of this observer. Without the read, a change signalled just by boardVersion would leave the
  // stone below showing the earlier side to move.
  void c.boardVersion;
  // One stone serves all rows, as each candidate is a move for the side to move next. Any colour
  // other than BLACK gives the white picture.
  const stone = c.board.nextColor === BLACK ? 'black_chess' : 'white_chess';
  // The header's labels 1 to 4 stand over position, visits, win rate and score lead, so a
  // reordered column needs its label moved too. Rows are keyed by position, which must be unique
  // in the list. A score lead of 3.14159 is shown as 3.14.
  return (
    <div className="analysis-list" data-testid="analysis-list">
      {boardLink.boardConnected && <div className="analysis-bt-mode">{translate('enter_bt_mode')}</div>}
      <div className="analysis-row analysis-header">
        {[1, 2, 3, 4].map((i) => (
          <span key={i}>{translate(`analysis_result_${i}`)}</span>
        ))}
      </div>
      {c.analysisPointList.map((p) => (
        <div key={p.position} className="analysis-row" role="button" data-testid="analysis-row" data-position={p.position} onClick={() => c.showPV(p)}>
          <span className="analysis-position">
            <img src={`${IMG}${stone}.png`} alt="" />
            <span>{p.position}</span>
          </span>
          <span>{p.visits}</span>
          <span>{showWinRate(p.winRate)}</span>
          <span>{p.scoreLead.toFixed(2)}</span>
        </div>
      ))}
    </div>
  );
});

/**
 * One bottom button described as data. The members that depend on state are functions of the
 * controller, because the table is built once, before any page has a controller.
 */
interface MenuButton {
  id: string;
  label: (c: RobotAnalysisController) => string;
  /**
   * In the order normal, pressed, disabled; Menu unpacks them by position.
   */
  images: readonly [string, string, string];
  tap: (c: RobotAnalysisController) => void;
  /**
   * Left out, the button is enabled.
   */
  enabled?: (c: RobotAnalysisController) => boolean;
  /**
   * Left out, the button is shown.
   */
  hidden?: (c: RobotAnalysisController) => boolean;
}

/**
 * The order here is the order on screen. Each id also ends up in the React key and the test id, so
 * it must stay unique.
 */
const BUTTONS: readonly MenuButton[] = [
  { id: 'analysis', label: (c) => translate(c.isAnalysis ? 'pause' : 'analysis'), images: ['analysis', 'analysis_pressed', 'analysis_disabled'], tap: (c) => c.analysis() },
  { id: 'situation', label: (c) => c.situationLabel, images: ['xingshi_normal', 'xingshi_pressed', 'xingshi_disable'], tap: (c) => c.onSituation() },
  {
    id: 'regret',
    label: () => translate('regret'),
    images: ['regret_default', 'regret_pressed', 'regret_disable'],
    tap: (c) => void c.regret({ num: 1 }),
    // Moves cannot be taken back from the screen while an electronic board is connected.
    enabled: () => !boardLink.boardConnected,
  },
  { id: 'pass', label: () => translate('chess_pass'), images: ['stop_one_step_default', 'stop_one_step_focus', 'stop_one_step_disable'], tap: (c) => c.pass() },
  {
    id: 'finish',
    label: () => translate('finish'),
    images: ['game_finish_normal', 'game_finish_pressed', 'game_finish_disable'],
    tap: (c) => c.finish(true, ''),
    hidden: (c) => c.isPhoto,
  },
];

const Menu = observer(function Menu({ c }: { c: RobotAnalysisController }) {
  return (
    <div className="analysis-buttons" data-testid="analysis-buttons">
      {BUTTONS.filter((b) => !b.hidden?.(c)).map((b) => {
        // map() gives a plain string[], so the cast restores the triple that the images type
        // guarantees.
        const [image, pressed, disabled] = b.images.map((n) => `${IMG}${n}.png`) as [string, string, string];
        // The ?? turns just a missing rule into true; with || an explicit false would become true
        // as well.
        const enable = b.enabled?.(c) ?? true;
        return (
          <div key={b.id} data-testid={`button-${b.id}`} data-enabled={enable}>
            <TextImageButton text={b.label(c)} image={image} pressedImage={pressed} disableImage={disabled} enable={enable} onTap={() => b.tap(c)} textStyle={{ fontSize: 13 }} />
          </div>
        );
      })}
    </div>
  );
});

/** The analysis board: the board, the candidates' count, their list and the board's buttons. */
export const RobotAnalysisPage = observer(function RobotAnalysisPage(args: PageArgs) {
  // A factory is passed instead of an instance, so a new render does not itself construct another
  // controller.
  const c = useController(() => new RobotAnalysisController(args));
  useSaveGuard(c);
  const side = c.sideLeftSize;
  // The same side width pads left and right, which keeps the content centred. Reading boardVersion
  // for data-version also ties the page's render to it, so the size and step count are read again
  // with each new version.
  return (
    <IonPage data-testid="robot-analysis-page">
      <QuorAppBar
        title={c.pageTitle}
        end={
          <>
            <AreaButton c={c} />
            <PopupMenu c={c} />
          </>
        }
      />
      <IonContent>
        <div className="analysis-body" style={{ paddingLeft: side, paddingRight: side }}>
          <div className="analysis-board" data-version={c.boardVersion} data-size={c.board.boardSize} data-steps={c.board.allStep()} data-testid="analysis-board">
            <TileView board={c.board} boardUnlock={c.boardUnlock} style={BaseChessController.tileStyle} config={BaseChessController.tileConfig} controller={c.tileViewController} />
          </div>
          <Slider c={c} />
          <AnalysisList c={c} />
          <Menu c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});
