/*
 * Draws the watching page from one controller, which the page component obtains through
 * useController and hands down as c. The components that are observers render again when
 * observable values they read change, while taps and drags go back as calls on the same
 * controller. Apart from the slider's drag flag and the element reference of the capture area, no
 * component keeps state of its own. Sharing depends on an agreement inside the page: the players
 * bar and board register under OBSERVE_SHOT, and the menu's share entry passes that same id to the
 * controller.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRange } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { TileView } from '../../../../tile1/view/tile_view.tsx';
import { BaseChessController } from '../../../base/base_chess_controller.ts';
import { SHARE_KIND_KEYS } from '../../../base/share_actions.ts';
import { useController } from '../../../base/use_controller.ts';
import { pushNamed } from '../../../routes.ts';
import { registerCaptureArea } from '../../../util/capture.ts';
import { openChoice } from '../../../util/dialog.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { ImageButton } from '../../../widgets/button.tsx';
import { PopupMenuButton } from '../../../widgets/popup_menu_button.tsx';
import { RouteEntry } from '../../../widgets/route_entry.tsx';
import '../../../widgets/text_choice_dialog.tsx';
import { PlayerClock } from '../player_clock.tsx';
import { PVP_IMAGES } from '../pvp_images.ts';
import { PvpObserveController } from './pvp_observe_controller.ts';
import '../pvp.css';

type C = PvpObserveController;

/** The capture area of the players bar and the board, the picture that a share sends. */
export const OBSERVE_SHOT = 'observe_shot';

const IMAGES = 'assets/images/';
/**
 * The order matters, because ObserveButton picks by index: 0 normal, 1 pressed, 2 disabled. So
 * pictures('back_5') starts with assets/images/back_5_normal.png, and each new button name needs
 * all three files.
 */
const pictures = (name: string) => [`${IMAGES}${name}_normal.png`, `${IMAGES}${name}_pressed.png`, `${IMAGES}${name}_disable.png`] as const;

const Player = observer(function Player({ c, black }: { c: C; black: boolean }) {
  const id = black ? c.blackId : c.whiteId;
  const name = black ? c.blackName : c.whiteName;
  // The controller decides the shortening, so a name of five Chinese characters arrives as its
  // first four plus "..." with cut true. Only a cut name opens the dialog below, and the dialog
  // gets the full name.
  const { shown, cut } = c.shownName(name);
  // A player id of 0 makes the head button do nothing, as there is no history to ask for. The
  // clock is left out altogether, not merely stopped, while showClock is false.
  return (
    <div className={`pvp-player ${black ? '' : 'pvp-player-white'}`} data-testid={black ? 'black-player' : 'white-player'}>
      <RouteEntry route="GameHistoryListPage">
        <button type="button" className="pvp-head" onClick={() => id !== 0 && void pushNamed('GameHistoryListPage', { userId: id, self: true })}>
          <img src={black ? PVP_IMAGES.photoBlack : PVP_IMAGES.photoWhite} alt="" />
          <img className="pvp-head-stone" src={black ? PVP_IMAGES.stoneBlack : PVP_IMAGES.stoneWhite} alt="" />
        </button>
      </RouteEntry>
      <div className="pvp-player-column">
        <button type="button" className="pvp-observe-name" data-testid={black ? 'black-name' : 'white-name'} onClick={() => cut && c.showNameDialog(name)}>
          {shown}
        </button>
        {c.showClock && <PlayerClock c={c} black={black} />}
      </div>
    </div>
  );
});

/** The players bar and the board: the area a picture share captures. */
const Shot = observer(function Shot({ c }: { c: C }) {
  const area = useRef<HTMLDivElement>(null);
  // The effect runs after React has set the ref, which is why area.current can be asserted
  // non-null. The empty dependency list registers the area once per mount, and the return value of
  // registerCaptureArea becomes the effect's cleanup.
  useEffect(() => registerCaptureArea(OBSERVE_SHOT, area.current!), []);
  return (
    <div ref={area} data-testid="observe-shot">
      <div className="pvp-room-info">
        <Player c={c} black />
        <img className="pvp-room-vs" src={PVP_IMAGES.vs} alt="" />
        <Player c={c} black={false} />
      </div>
      <div data-version={c.boardVersion} data-testid="observe-board">
        <TileView board={c.board} boardUnlock={c.boardUnlock} style={BaseChessController.tileStyle} config={BaseChessController.tileConfig} controller={c.tileViewController} />
      </div>
    </div>
  );
});

/**
 * Takes plain values and is no observer, so the parent must read the observable enable and label
 * values in its own render. The state is repeated as aria-disabled on the wrapper, where it can be
 * read without looking at the picture.
 */
function ObserveButton({ id, label, names, enable, onTap }: { id: string; label: string; names: readonly string[]; enable: boolean; onTap: () => void }) {
  return (
    <div className="pvp-button" data-testid={`observe-${id}`} aria-disabled={!enable}>
      <ImageButton image={names[0]!} pressedImage={names[1]!} disabledImage={names[2]} width={40} height={40} enable={enable} onTap={onTap} />
      <span>{label}</span>
    </div>
  );
}

const Slider = observer(function Slider({ c }: { c: C }) {
  // Marks a drag by the user. A ref is enough because the flag is read only in event handlers, and
  // changing it must not cause a render.
  const dragging = useRef(false);
  // The slider works as long as the position can move in at least one direction.
  const on = c.backEnabled || c.nextEnabled;
  const max = c.sliderMax;
  // A range needs its maximum above its minimum, so a game with no moves (max 0) still gets 0 to
  // 1. Snapping is on for 1 to 60 moves and off from 61, though the step stays 1. Input events
  // outside a drag are ignored, so they can't be taken for a seek by the watcher.
  return (
    <IonRange
      className="pvp-observe-slider"
      data-testid="observe-slider"
      aria-label="进度"
      min={0}
      max={Math.max(1, max)}
      step={1}
      snaps={max >= 1 && max <= 60}
      pin
      value={c.sliderValue}
      disabled={!on}
      onIonKnobMoveStart={() => (dragging.current = true)}
      onIonInput={(e) => dragging.current && c.onSliderChanged(Number(e.detail.value))}
      onIonKnobMoveEnd={(e) => {
        // An end without a recorded start is dropped, so the controller gets no change end for a
        // drag that never began.
        if (!dragging.current) return;
        dragging.current = false;
        // The release value is reported as a change first and as the end second, both with the
        // same number: letting go at 37 gives onSliderChanged(37), then onSliderChangeEnd(37).
        c.onSliderChanged(Number(e.detail.value));
        c.onSliderChangeEnd(Number(e.detail.value));
      }}
    />
  );
});

/** The slider with the mode and the play button, then the six buttons. */
const ControlBar = observer(function ControlBar({ c }: { c: C }) {
  // Play and both forward buttons share nextEnabled, and both back buttons share backEnabled;
  // situation and try stay enabled here. The forward handlers read moveSound at the tap, not at
  // the render.
  return (
    <div className="pvp-observe-menu">
      <div className="pvp-observe-slider-row">
        <div className="pvp-observe-slider-column">
          <Slider c={c} />
          <span className="pvp-observe-mode" data-testid="observe-mode">
            {c.modeLabel}
          </span>
        </div>
        <ObserveButton id="play" label={c.playLabel} names={pictures('play')} enable={c.nextEnabled} onTap={() => c.onPlay()} />
      </div>
      <div className="pvp-menu">
        <ObserveButton id="situation" label={c.situationLabel} names={pictures('xingshi')} enable onTap={() => c.onSituation()} />
        <ObserveButton id="back5" label={translate('back_5')} names={pictures('back_5')} enable={c.backEnabled} onTap={() => c.back(5)} />
        <ObserveButton id="back1" label={translate('back_1')} names={pictures('back_1')} enable={c.backEnabled} onTap={() => c.back(1)} />
        <ObserveButton id="next1" label={translate('next_1')} names={pictures('next_1')} enable={c.nextEnabled} onTap={() => c.onMenuNext(1, { isSound: c.moveSound })} />
        <ObserveButton id="next5" label={translate('next_5')} names={pictures('next_5')} enable={c.nextEnabled} onTap={() => c.onMenuNext(5, { isSound: c.moveSound })} />
        <ObserveButton id="try" label={c.tryLabel} names={pictures('try')} enable onTap={() => c.onTry()} />
      </div>
    </div>
  );
});

async function shareDialog(c: C): Promise<void> {
  const kind = await openChoice({ texts: SHARE_KIND_KEYS.map((k) => translate(k)), height: 244 });
  // The comparison is with undefined and not a truth test, so a choice of 0 still counts;
  // undefined ends without sharing.
  if (kind !== undefined) await c.shareAction(kind, OBSERVE_SHOT);
}

/**
 * The entries come from a function, so the label textChessNum is read when the menu button asks
 * for them. This component is no observer and would not follow a change of that label by itself.
 */
function PopupMenu({ c }: { c: C }) {
  return (
    <PopupMenuButton
      testId="observe-menu-button"
      className="pvp-menu-button"
      menuTestId="observe-popup-menu"
      menuClassName="quor-card pvp-popup-menu"
      items={() => [
        { label: c.textChessNum, action: () => c.changeTileNum() },
        { label: translate('share'), action: () => void shareDialog(c) },
      ]}
    >
      <IonIcon icon={ellipsisVertical} />
    </PopupMenuButton>
  );
}

/** A timed game watched by a third person, with both players' clocks. */
export const PvpObservePage = observer(function PvpObservePage(args: PageArgs) {
  // Passing a factory leaves it to useController when to build. A plain "new" here would make
  // another controller, with clocks of its own, on every render.
  const c = useController(() => new PvpObserveController(args));
  return (
    <IonPage className="pvp-page pvp-observe-page" data-testid="pvp-observe-page" data-game={c.gameId}>
      <QuorAppBar title={translate('live_detail')} end={<PopupMenu c={c} />} />
      <IonContent>
        <div className="pvp-observe-body" style={{ margin: `0 ${c.sideLeftSize}px` }}>
          <Shot c={c} />
          <div className="pvp-observe-result" data-testid="observe-result">
            {c.resultHint}
          </div>
          <ControlBar c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});
