/*
 * Draws a game against the AI and passes the user's taps on to it. `RobotChessPage` obtains one
 * `RobotChessController` and hands it to the title, the menu, the names and the buttons, which
 * keep no state of their own: they read the controller while rendering and call its methods on a
 * tap. The components wrapped in `observer` are drawn again when an observable value they read
 * changes. `boardLink.boardConnected` is the second source of state; a connected electronic board
 * takes away the play mode entry and the regret button and shows a line about the board mode.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { TileView } from '../../../../tile1/view/tile_view.tsx';
import { BaseChessController } from '../../../base/base_chess_controller.ts';
import { useController } from '../../../base/use_controller.ts';
import { appGlobals } from '../../../common/app_globals.ts';
import { boardLink } from '../../../util/board/board_link.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { TextImageButton } from '../../../widgets/button.tsx';
import { PopupMenuButton } from '../../../widgets/popup_menu_button.tsx';
import { RobotChessController } from './robot_chess_controller.ts';
import { RobotType } from './robot_game_rules.ts';
import './robot.css';

/**
 * Relative, without a leading slash, so the pictures are found from the document's base address
 * and not from the server's root.
 */
const IMG = 'assets/images/';

/** The title: the challenge names its stage. */
function title(c: RobotChessController): string {
  // Only the challenge has stages, so `aiLevel` has no part in the title of the other game types.
  if (c.type !== RobotType.CHALLENGE) return translate('p_vs_robot');
  return `${translate('ai_barrier')}${translate('di')}${c.aiLevel}${translate('barrier_postion')}`;
}

/** The app bar's menu: move numbers, and the play mode unless a board is connected. */
function PopupMenu({ c }: { c: RobotChessController }) {
  // `items` is a function, so the labels and the board link are read when the button asks for the
  // entries, not when this component renders. With a board connected the second entry is `false`
  // instead of an item.
  return (
    <PopupMenuButton
      testId="robot-menu-button"
      className="quor-app-bar-action robot-menu-button"
      menuTestId="robot-menu"
      menuClassName="robot-menu"
      itemClassName="robot-menu-item"
      items={() => [
        { label: c.textChessNum, testId: 'menu-numbers', action: () => c.changeTileNum() },
        !boardLink.boardConnected && { label: c.textPlayMode, testId: 'menu-play-mode', action: () => c.changePlayMode() },
      ]}
    >
      ⋮
    </PopupMenuButton>
  );
}

/** Black's stone and name at the left, white's name and stone at the right. */
const Names = observer(function Names({ c }: { c: RobotChessController }) {
  return (
    <div className="robot-names">
      <span className="robot-name" data-testid="black-name">
        <img src={`${IMG}black_chess.png`} alt="" style={{ width: 20 }} />
        {c.blackName}
      </span>
      <span className="robot-name" data-testid="white-name">
        {c.whiteName}
        <img src={`${IMG}white_chess.png`} alt="" style={{ width: 20 }} />
      </span>
    </div>
  );
});

/**
 * One button of the row. Its label and action receive the controller as an argument, which lets
 * the table below be a constant shared by every rendering.
 */
interface GameButton {
  id: string;
  /**
   * Worked out at each rendering, because a label may follow the state of the game, as
   * `situationLabel` does, or the language.
   */
  label: (c: RobotChessController) => string;
  /**
   * File names without folder and extension, in the fixed order normal, pressed, disabled. `Menu`
   * takes them apart by position, so a swapped pair would show the wrong picture without a type
   * error.
   */
  images: readonly [string, string, string];
  tap: (c: RobotChessController) => void;
  /** Off while an electronic board is connected. */
  noBoard?: boolean;
}

/**
 * The order here is the order on the screen, and each `id` also forms the button's test id. Only
 * regret carries `noBoard`: with real stones a move is taken back by lifting them. Its `void`
 * drops the promise, so nothing here waits for the regret to finish.
 */
const BUTTONS: readonly GameButton[] = [
  { id: 'situation', label: (c) => c.situationLabel, images: ['xingshi_normal', 'xingshi_pressed', 'xingshi_disable'], tap: (c) => c.onSituation() },
  { id: 'regret', label: () => translate('regret'), images: ['regret_default', 'regret_pressed', 'regret_disable'], tap: (c) => void c.regret(), noBoard: true },
  { id: 'pass', label: () => translate('chess_pass'), images: ['stop_one_step_default', 'stop_one_step_focus', 'stop_one_step_disable'], tap: (c) => c.pass() },
  { id: 'count', label: () => translate('chess_count'), images: ['count_normal', 'count_pressed', 'count_disabled'], tap: (c) => c.count() },
  { id: 'resign', label: () => translate('chess_resign'), images: ['resign', 'resign_pressed', 'resign_disabled'], tap: (c) => c.resign() },
];

/** The hint button over the row of five game buttons. */
const Menu = observer(function Menu({ c }: { c: RobotChessController }) {
  // Both conditions must hold: the game accepts play, and the controller itself allows a hint at
  // this moment.
  const hint = c.canPlay && c.showAiNextState();
  return (
    <div className="robot-menu-area" data-testid="robot-buttons">
      <div className="robot-hint-row">
        <button type="button" className="robot-hint" data-testid="hint" disabled={!hint} onClick={() => c.aiNext()}>
          {translate('ai_next')}
          <span className="robot-hint-count">（{c.aiNextNum}）</span>
        </button>
      </div>
      <div className="robot-game-buttons">
        {BUTTONS.map((b) => {
          // `map` returns a plain `string[]`, so the cast restores the triple that `GameButton`
          // guarantees. For regret the first one becomes "assets/images/regret_default.png".
          const [image, pressed, disabled] = b.images.map((n) => `${IMG}${n}.png`) as [string, string, string];
          // During play with a board connected, regret is off and the other four stay on; when
          // `canPlay` is false all five are off.
          const enable = c.canPlay && !(b.noBoard && boardLink.boardConnected);
          return (
            <div key={b.id} data-testid={`button-${b.id}`} data-enabled={enable}>
              <TextImageButton text={b.label(c)} image={image} pressedImage={pressed} disableImage={disabled} enable={enable} onTap={() => b.tap(c)} textStyle={{ fontSize: 13 }} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** A game against the AI: the board, the names, the status line and the game's buttons. */
export const RobotChessPage = observer(function RobotChessPage(args: PageArgs) {
  // The route's arguments reach the controller through its constructor alone; the rest of the page
  // reads only the controller.
  const c = useController(() => new RobotChessController(args));
  // The same padding is used at the left and the right, which keeps the board centred.
  const side = c.sideLeftSize;
  return (
    <IonPage data-testid="robot-chess-page">
      <QuorAppBar title={title(c)} end={<PopupMenu c={c} />} />
      <IonContent>
        <div className={appGlobals.isPad ? 'robot-body robot-body-pad' : 'robot-body'} style={{ paddingLeft: side, paddingRight: side }}>
          <div className="robot-board" data-version={c.boardVersion} data-steps={c.board.allStep()} data-testid="robot-board">
            <TileView
              board={c.board}
              boardUnlock={c.boardUnlock}
              style={BaseChessController.tileStyle}
              config={BaseChessController.tileConfig}
              controller={c.tileViewController}
            />
          </div>
          <Names c={c} />
          {boardLink.boardConnected && <div className="robot-bt-mode">{translate('enter_bt_mode')}</div>}
          <div className="robot-status" data-testid="robot-status">
            {c.statusText}
          </div>
          <Menu c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});
