import { useEffect, useRef, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { TileView } from '../../../../tile1/view/tile_view.tsx';
import { BaseChessController } from '../../../base/base_chess_controller.ts';
import type { BasePvpChessController } from '../../../base/base_pvp_chess_controller.ts';
import { TILE_SHOT } from '../../../base/pvp_game_state.ts';
import { SHARE_KIND_KEYS } from '../../../base/share_actions.ts';
import { useController } from '../../../base/use_controller.ts';
import { registerCaptureArea } from '../../../util/capture.ts';
import { openChoice } from '../../../util/dialog.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { ImageButton } from '../../../widgets/button.tsx';
import { PopupMenuButton } from '../../../widgets/popup_menu_button.tsx';
import { RouteEntry } from '../../../widgets/route_entry.tsx';
import '../../../widgets/text_choice_dialog.tsx';
import { PVP_BUTTONS, PVP_IMAGES } from '../pvp_images.ts';
import '../pvp_dialogs.ts';
import { playerName } from './player_name.ts';
import { PvpGoController } from './pvp_go_controller.ts';
import '../pvp.css';

/** What the parts of the game pages read of a room game's controller. */
export type RoomGameController = BasePvpChessController & { goHistoryGame(userId: number): void };
type C = RoomGameController;

/** A player's head: grey with the offline mark while away; a tap opens the player's game history. */
export const PlayerHead = observer(function PlayerHead({ c, black }: { c: C; black: boolean }) {
  const offline = black ? c.blackOffline : c.whiteOffline;
  const id = black ? c.blackId : c.whiteId;
  return (
    <RouteEntry route="GameHistoryListPage">
      <button type="button" className="pvp-head" onClick={() => id !== 0 && c.goHistoryGame(id)}>
        <img src={black ? PVP_IMAGES.photoBlack : PVP_IMAGES.photoWhite} alt="" style={{ opacity: offline ? 0.5 : 1 }} />
        {offline && <img className="pvp-offline" src={PVP_IMAGES.offline} alt="" />}
        <img className="pvp-head-stone" src={black ? PVP_IMAGES.stoneBlack : PVP_IMAGES.stoneWhite} alt="" />
      </button>
    </RouteEntry>
  );
});

/** One player: the head, the stone, the name. */
const Player = observer(function Player({ c, black }: { c: C; black: boolean }) {
  const offline = black ? c.blackOffline : c.whiteOffline;
  return (
    <div className={`pvp-player ${black ? '' : 'pvp-player-white'}`} data-testid={black ? 'black-player' : 'white-player'} data-offline={offline}>
      <PlayerHead c={c} black={black} />
      <span className="pvp-player-name" data-testid={black ? 'black-name' : 'white-name'}>
        {playerName(black ? c.blackName : c.whiteName)}
      </span>
    </div>
  );
});

/** The players bar: black, the VS picture, white (each drawn by `player`). */
export function RoomInfo<T extends C>({ c, player }: { c: T; player?: ComponentType<{ c: T; black: boolean }> }) {
  const Seat = (player ?? Player) as ComponentType<{ c: T; black: boolean }>;
  return (
    <div className="pvp-room-info">
      <Seat c={c} black />
      <img className="pvp-room-vs" src={PVP_IMAGES.vs} alt="" />
      <Seat c={c} black={false} />
    </div>
  );
}

/** The board, its repaint keyed by the controller's change count; the picture share captures it. */
export const RepaintLayout = observer(function RepaintLayout({ c }: { c: BasePvpChessController }) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => registerCaptureArea(TILE_SHOT, area.current!), []);
  return (
    <div ref={area} className="pvp-board" data-version={c.boardVersion} data-testid="pvp-board">
      <TileView board={c.board} boardUnlock={c.boardUnlock} style={BaseChessController.tileStyle} config={BaseChessController.tileConfig} controller={c.tileViewController} />
    </div>
  );
});

function PvpButton({ id, label, pictures, enable, onTap }: { id: string; label: string; pictures: readonly string[]; enable: boolean; onTap: () => void }) {
  return (
    <div className="pvp-button" data-testid={`pvp-${id}`} aria-disabled={!enable}>
      <ImageButton image={pictures[0]!} pressedImage={pictures[1]!} disabledImage={pictures[2]} width={44} height={44} enable={enable} onTap={onTap} />
      <span>{label}</span>
    </div>
  );
}

/** The six buttons: ready, situation, count, close or resign, undo, pass; the page gives what ready and close do. */
export const Menu = observer(function Menu({ c, onReady, onFinish }: { c: BasePvpChessController; onReady: () => void; onFinish: () => void }) {
  return (
    <div className="pvp-menu">
      <PvpButton id="ready" label={c.tag} pictures={PVP_BUTTONS.ready} enable={c.readyEnabled} onTap={onReady} />
      <PvpButton id="situation" label={c.situationLabel} pictures={PVP_BUTTONS.situation} enable={c.situationEnabled} onTap={() => c.onSituation()} />
      <PvpButton id="count" label={translate('chess_count')} pictures={PVP_BUTTONS.count} enable={c.countEnabled} onTap={() => void c.confirmCountDialog()} />
      <PvpButton id="close" label={c.closeLabel} pictures={c.isSurrender ? PVP_BUTTONS.resign : PVP_BUTTONS.close} enable={c.closeEnabled} onTap={onFinish} />
      <PvpButton id="regret" label={translate('regret')} pictures={PVP_BUTTONS.regret} enable={c.regretEnabled} onTap={() => c.askForRegret()} />
      <PvpButton id="pass" label={translate('chess_pass')} pictures={PVP_BUTTONS.pass} enable={c.passEnabled} onTap={() => void c.passDialog()} />
    </div>
  );
});

/** The share dialog: a picture of the board, the SGF file, the quick share and the game's page. */
async function shareDialog(c: BasePvpChessController): Promise<void> {
  const kind = await openChoice({ texts: SHARE_KIND_KEYS.map((k) => translate(k)), height: 244 });
  if (kind !== undefined) await c.shareAction(kind);
}

/** The app bar's menu: the move numbers, the play mode (not while a board is linked) and the share. */
export function PopupMenuButtonBT({ c }: { c: BasePvpChessController }) {
  return (
    <PopupMenuButton
      testId="pvp-menu-button"
      className="pvp-menu-button"
      menuTestId="pvp-popup-menu"
      menuClassName="quor-card pvp-popup-menu"
      items={() => [
        { label: c.textChessNum, action: () => c.changeTileNum() },
        !c.isConnected && { label: c.textPlayMode, action: () => c.changePlayMode() },
        { label: translate('share'), action: () => void shareDialog(c) },
      ]}
    >
      <IonIcon icon={ellipsisVertical} />
    </PopupMenuButton>
  );
}

/** The lines under the board: the room's password for its owner while waiting, the board mode (untimed rooms), the status. */
export const StatusLines = observer(function StatusLines({ c, timed = false }: { c: BasePvpChessController; timed?: boolean }) {
  const showPassword = c.gameState === 0 && c.userId === c.ownerId && c.roomPassword !== '';
  return (
    <>
      {showPassword && (
        <div className="pvp-password" data-testid="room-password">
          {translate('room_psw')}
          {c.roomPassword}
        </div>
      )}
      {!timed && c.isConnected && <div className="pvp-bt-mode">{translate('enter_bt_mode')}</div>}
      <div className={timed ? 'pvp-status pvp-status-left' : 'pvp-status'} data-testid="pvp-status">
        {c.statusText}
      </div>
    </>
  );
});

/** The untimed room game; each part reads its own values, so a move redraws only what it changes. */
export const PvpGoPage = observer(function PvpGoPage(args: PageArgs) {
  const c = useController(() => new PvpGoController(args));
  return (
    <IonPage className="pvp-page" data-testid="pvp-go-page" data-game={c.currentGameId}>
      <QuorAppBar title={translate('net_go')} end={<PopupMenuButtonBT c={c} />} />
      <IonContent>
        <div className="pvp-body" style={{ margin: `0 ${c.sideLeftSize}px` }}>
          <RoomInfo c={c} />
          <RepaintLayout c={c} />
          <StatusLines c={c} />
          <Menu c={c} onReady={() => c.startGame()} onFinish={() => c.finishGame()} />
        </div>
      </IonContent>
    </IonPage>
  );
});
