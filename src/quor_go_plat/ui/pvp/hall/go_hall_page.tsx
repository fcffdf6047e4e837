/*
 * Shows a hall's rooms as rows under a search field, with the controller holding the list, the
 * title and the checks. Each row tells a tap from a long press: a tap goes to goDetailGame(), or
 * to a report when the target page has no route, and a long press goes to delete(). Typing changes
 * only the controller's text; the filter runs on submit or on the search button, and emptying the
 * field brings the full list back.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { windowWidth } from '../../../../platform/window_size.ts';
import type { GameRoomPvp } from '../../../api/bean/game_room_records.ts';
import { useController } from '../../../base/use_controller.ts';
import { hasRoute, reportTapOnMissingRoute } from '../../../routes.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { ImageButton } from '../../../widgets/button.tsx';
import { QuorSmartRefresher } from '../../../widgets/smart_refresh.tsx';
import { RouteEntry } from '../../../widgets/route_entry.tsx';
import { QuorText } from '../../../widgets/text_field.tsx';
import { GoHallController, showName } from './go_hall_controller.ts';
import { PVP_IMAGES } from '../pvp_images.ts';
import '../pvp.css';

/**
 * A press held this many milliseconds counts as long, and its click is then ignored.
 */
const LONG_PRESS_MS = 500;

/**
 * The level is left out when it is null or empty; `dot` is decided by the caller, which knows
 * whose turn it is.
 */
function Seat({ name, level, black, dot }: { name: string | null; level: string | null; black: boolean; dot: boolean }) {
  return (
    <div className={`pvp-hall-seat ${black ? '' : 'pvp-hall-seat-white'}`}>
      <div className="pvp-hall-head">
        <img src={black ? PVP_IMAGES.photoBlack : PVP_IMAGES.photoWhite} alt="" />
        <img className="pvp-hall-stone" src={black ? PVP_IMAGES.stoneBlack : PVP_IMAGES.stoneWhite} alt="" />
        {dot && <span className="pvp-hall-dot" data-testid="turn-dot" />}
      </div>
      <div className="pvp-hall-name">
        <span>{showName(name)}</span>
        {level ? <span className="pvp-hall-level">{level}</span> : null}
      </div>
    </div>
  );
}

/** One room: black, the VS emblem, white, and the lock of a room with a password. */
const RoomRow = observer(function RoomRow({ c, room }: { c: GoHallController; room: GameRoomPvp }) {
  // The press state sits in refs because it affects no drawing and must survive a redraw in the
  // middle of a press.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // targetPage() foretells the page goDetailGame() will open and repeats its conditions. The two
  // must be changed together, or a row could be greyed for a page the tap does not lead to.
  const target = c.targetPage(room);
  const available = hasRoute(target);
  const down = () => {
    // Without this reset, one long press would make the row ignore later taps.
    longPressed.current = false;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      c.delete(room.Id);
    }, LONG_PRESS_MS);
  };
  // Leaving the row or a cancelled pointer also ends here, so sliding off before the time is up
  // deletes nothing.
  const up = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The browser sends a click after release even when the press was long. Released at 200 ms, the
  // timer is cleared and the click opens the room; released at 600 ms, delete() was already called
  // at 500 and the click is dropped. This holds for users who are not administrators too, for whom
  // delete() does nothing.
  const tap = () => {
    if (longPressed.current) return;
    if (available) c.goDetailGame(room);
    else reportTapOnMissingRoute([target]);
  };
  // isSelf() returns true when the dot is to be hidden, hence the negation for both seats.
  return (
    // greyed as every entry of a page not built; an administrator's long press still deletes it
    <div
      className={available ? 'pvp-hall-row' : 'pvp-hall-row quor-route-off'}
      role="button"
      data-testid="hall-room"
      data-room={room.Id ?? ''}
      aria-disabled={!available}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onContextMenu={(e) => e.preventDefault()}
      onClick={tap}
    >
      <div className="pvp-hall-players">
        <Seat name={room.blackname} level={room.bLevelName} black dot={!c.isSelf(room, room.f_blackid)} />
        <img className="pvp-hall-vs" src={room.isbusy === 1 ? PVP_IMAGES.vsRunning : PVP_IMAGES.vsFinished} alt="" />
        <Seat name={room.whitename} level={room.wLevelName} black={false} dot={!c.isSelf(room, room.f_whiteid)} />
      </div>
      {room.f_roompasswd ? <img className="pvp-hall-lock" src={PVP_IMAGES.lock} alt="" data-testid="room-lock" /> : null}
    </div>
  );
});

/** The rooms of one hall type, searched by player name, with the room creation. */
export const GoHallPage = observer(function GoHallPage(args: PageArgs) {
  const c = useController(() => new GoHallController(args));
  // hallType is not observable, so a change to it alone does not redraw the page. gameName, which
  // the controller sets after it, is observable and read below for the title.
  const create =
    c.hallType === 0 ? null : (
      <RouteEntry route={c.createRoutes} testId="hall-create">
        <ImageButton image={PVP_IMAGES.create} pressedImage={PVP_IMAGES.create} width={30} height={30} onTap={() => c.onCreate()} />
      </RouteEntry>
    );
  // Rows are keyed by room id, so a filtered or refreshed list keeps each row's press state with
  // its room; the index serves only rooms without an id.
  return (
    <IonPage className="pvp-hall-page" data-testid="go-hall-page">
      <QuorAppBar title={c.gameName} end={create} />
      <div className="pvp-hall-search">
        <QuorText hint={translate('input_username')} controller={c.searchText} widgetWidth={windowWidth() * 0.6} height={44} textInputAction="search" onSubmitted={() => c.gameSearch()} />
        <button type="button" className="pvp-hall-search-button" aria-label={translate('search')} onClick={() => c.gameSearch()}>
          <IonIcon icon={searchOutline} />
        </button>
      </div>
      <QuorSmartRefresher onRefresh={() => c.onRefresh()}>
        <div data-testid="hall-list">
          {c.shownList.map((room, i) => (
            <div key={room.Id ?? `row-${i}`}>
              {i > 0 && <img className="pvp-hall-line" src={PVP_IMAGES.line} alt="" />}
              <RoomRow c={c} room={room} />
            </div>
          ))}
        </div>
      </QuorSmartRefresher>
    </IonPage>
  );
});
