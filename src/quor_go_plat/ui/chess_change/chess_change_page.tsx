// The AI variation viewer's dialog: the board at the end of the variation and
// five buttons (situation, first, back, next, last) under it on a phone,
// beside it on a tablet. The back key closes it.
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import { windowHeight } from '../../../platform/window_size.ts';
import { TileView } from '../../../tile1/view/tile_view.tsx';
import { BaseChessController } from '../../base/base_chess_controller.ts';
import { useController } from '../../base/use_controller.ts';
import { appGlobals } from '../../common/app_globals.ts';
import type { DialogProps } from '../../util/dialog.ts';
import { ImageButton, TextImageButton } from '../../widgets/button.tsx';
import { ChessChangeController, type ChessChangeArgs } from './controller.ts';
import './chess_change.css';

/**
 * The phone menu takes its pictures from the first folder, the tablet menu and the close button
 * from the second. The two sets also differ in their suffixes, so a name from one can't be used
 * with the other.
 */
const IMAGES = 'assets/images/';
const LANDSCAPE = 'assets/images_landscape/';

/** Far enough to reach either end of any variation. */
const TO_END = 1000;

/**
 * One entry serves both layouts. The label, state and action take the controller as a parameter,
 * so a single table works for every open dialog, and the menus read current values each time they
 * render.
 */
interface MenuButton {
  id: string;
  label: (c: ChessChangeController) => string;
  /** The phone's pictures: name + "_normal", "_pressed", "_disable". */
  phone: string;
  /** The tablet's pictures: name + "_default", "_pressed", "_disabled". */
  pad: string;
  /**
   * A whole picture name without ".png" that replaces pad + "_pressed". The back button gives
   * "dialog_backup_1_default", so it looks the same pressed as at rest; an entry without this
   * field, such as "dialog_situation", loads "dialog_situation_pressed.png".
   */
  padPressed?: string;
  enabled: (c: ChessChangeController) => boolean;
  tap: (c: ChessChangeController) => void;
}

/**
 * The order here is the order on screen in both menus. Each id becomes a React key and the end of
 * a test id, so ids must stay unique.
 */
export const CHESS_CHANGE_BUTTONS: readonly MenuButton[] = [
  { id: 'situation', label: (c) => c.situationLabel, phone: 'xingshi', pad: 'dialog_situation', enabled: () => true, tap: (c) => c.onSituation() },
  { id: 'first', label: () => translate('back_first'), phone: 'back_first', pad: 'dialog_backup_5', enabled: (c) => c.backEnabled, tap: (c) => c.onMenuBack(TO_END) },
  {
    id: 'back',
    label: () => translate('back_1'),
    phone: 'back_1',
    pad: 'dialog_backup_1',
    padPressed: 'dialog_backup_1_default',
    // This turns false once the trial moves are gone, not on an empty board: after
    // "+0404-1616+1604" is stepped back to "+0404", the stones of the position stay.
    enabled: (c) => c.backEnabled,
    tap: (c) => c.onMenuBack(1),
  },
  { id: 'next', label: () => translate('next_1'), phone: 'next_1', pad: 'dialog_forwrd_1', enabled: (c) => c.nextEnabled, tap: (c) => c.onMenuNext(1) },
  { id: 'last', label: () => translate('next_last'), phone: 'next_last', pad: 'dialog_forwrd_5', enabled: (c) => c.nextEnabled, tap: (c) => c.onMenuNext(TO_END) },
];

/**
 * The version is read in the render itself, which is where an observer picks up what it follows;
 * TileView only gets the board object.
 */
const Board = observer(function Board({ c }: { c: ChessChangeController }) {
  return (
    <div data-version={c.boardVersion} data-testid="chess-change-board">
      <TileView board={c.board} boardUnlock={c.boardUnlock} style={BaseChessController.tileStyle} config={BaseChessController.tileConfig} controller={c.tileViewController} />
    </div>
  );
});

/**
 * The menu is an observer of its own because the dialog around it is a plain function and would
 * not follow the controller's state.
 */
const PhoneMenu = observer(function PhoneMenu({ c }: { c: ChessChangeController }) {
  return (
    <div className="chess-change-menu">
      {CHESS_CHANGE_BUTTONS.map((b) => (
        <div key={b.id} data-testid={`chess-change-${b.id}`} aria-disabled={!b.enabled(c)}>
          <TextImageButton
            text={b.label(c)}
            image={`${IMAGES}${b.phone}_normal.png`}
            pressedImage={`${IMAGES}${b.phone}_pressed.png`}
            disableImage={`${IMAGES}${b.phone}_disable.png`}
            enable={b.enabled(c)}
            imageWidth={45}
            imageHeight={45}
            onTap={() => b.tap(c)}
            textStyle={{ fontSize: 12, color: '#3B1902' }}
          />
        </div>
      ))}
    </div>
  );
});

/**
 * Pictures without text, sized by the controller to 8% of the window height. In a window 800 px
 * high the five buttons take 5 × 64 = 320 px of the 520 px column.
 */
const PadMenu = observer(function PadMenu({ c }: { c: ChessChangeController }) {
  return (
    <div className="chess-change-pad-menu" style={{ height: windowHeight() * 0.65 }}>
      {CHESS_CHANGE_BUTTONS.map((b) => (
        <div key={b.id} data-testid={`chess-change-${b.id}`} aria-disabled={!b.enabled(c)}>
          <ImageButton
            image={`${LANDSCAPE}${b.pad}_default.png`}
            pressedImage={`${LANDSCAPE}${b.padPressed ?? `${b.pad}_pressed`}.png`}
            disabledImage={`${LANDSCAPE}${b.pad}_disabled.png`}
            enable={b.enabled(c)}
            width={c.buttonSize}
            height={c.buttonSize}
            onTap={() => b.tap(c)}
          />
        </div>
      ))}
    </div>
  );
});

/** The viewer; it closes with the back key, or on a tablet with its close picture. */
export function ChessChangeDialog({ args, dialog }: DialogProps<ChessChangeArgs, void>) {
  // The hook runs before the layout branch below, so both layouts call it in the same order.
  const c = useController(() => new ChessChangeController({ ...args }));
  // The margin is applied on both sides, so the width gives up twice its value: 20 px leaves 100vw
  // - 40px.
  const side = c.sideLeftSize;
  const pad = appGlobals.isPad;
  // Only a tablet that is watching a game drops the background; a phone keeps the tinted one even
  // then.
  const transparent = pad && appGlobals.isWatching;
  const background = transparent ? 'transparent' : 'rgba(236, 206, 160, 0.7)';
  if (!pad) {
    return (
      <div className="chess-change-dialog" style={{ background, marginLeft: side, marginRight: side, width: `calc(100vw - ${2 * side}px)` }} data-testid="chess-change-dialog">
        <Board c={c} />
        <PhoneMenu c={c} />
      </div>
    );
  }
  // The tablet's sizes all follow the window height: at 1000 px the dialog is 850 px high, the
  // board column 680 px wide and the menu 650 px high.
  const h = windowHeight();
  return (
    <div
      className="chess-change-dialog chess-change-pad"
      style={{ background, marginLeft: side, marginRight: side, width: `calc(100vw - ${2 * side}px)`, height: h * 0.85 }}
      data-testid="chess-change-dialog"
    >
      <div className="chess-change-pad-row">
        <div style={{ width: h * 0.68 }}>
          <Board c={c} />
        </div>
        <PadMenu c={c} />
      </div>
      <button type="button" className="chess-change-close" onClick={() => dialog.close()} aria-label="关闭">
        <img src={`${LANDSCAPE}close.png`} alt="" height={45} />
      </button>
    </div>
  );
}
