import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { translate } from '../../../../../platform/i18n.ts';
import { navigation, type PageArgs } from '../../../../../platform/navigation.ts';
import { useController } from '../../../../base/use_controller.ts';
import { QuorAppBar } from '../../../../widgets/app_bar.tsx';
import { playerName } from '../../detail/player_name.ts';
import { Menu, PlayerHead, PopupMenuButtonBT, RepaintLayout, RoomInfo, StatusLines } from '../../detail/pvp_go_page.tsx';
import '../../pvp_dialogs.ts';
import { PlayerClock } from '../../player_clock.tsx';
import { PvpGoTimeController } from './pvp_go_time_controller.ts';
import '../../pvp.css';

type C = PvpGoTimeController;

/**
 * The name of an offline player: the part before its first "-", "-" and the
 * late countdown (a name without "-" keeps itself whole); else the name, cut
 * at 20 characters.
 */
export function shownName(name: string, offline: boolean, lateTimeText: string): string {
  if (!offline) return playerName(name);
  const dash = name.indexOf('-');
  return `${dash < 0 ? name : name.slice(0, dash)}-${lateTimeText}`;
}

/** One player: the head, the name (with the late countdown while away) and, while the game is under way, the clock. */
const TimedPlayer = observer(function TimedPlayer({ c, black }: { c: C; black: boolean }) {
  const offline = black ? c.blackOffline : c.whiteOffline;
  return (
    <div className={`pvp-player ${black ? '' : 'pvp-player-white'}`} data-testid={black ? 'black-player' : 'white-player'} data-offline={offline}>
      <PlayerHead c={c} black={black} />
      <div className="pvp-player-column">
        <span className="pvp-player-name" data-testid={black ? 'black-name' : 'white-name'}>
          {shownName(black ? c.blackName : c.whiteName, offline, c.lateTimeText)}
        </span>
        {c.gameState === 2 && <PlayerClock c={c} black={black} />}
      </div>
    </div>
  );
});

/** The timed room game; the back key asks first while the game is under way. */
export const PvpGoTimePage = observer(function PvpGoTimePage(args: PageArgs) {
  const c = useController(() => new PvpGoTimeController(args));
  useEffect(
    () =>
      navigation().setBackHandler(() => {
        void c.exitGameHint().then((leave) => leave && void navigation().pop());
      }),
    [c],
  );
  return (
    <IonPage className="pvp-page" data-testid="pvp-go-time-page" data-game={c.currentGameId}>
      <QuorAppBar title={translate('net_go')} end={<PopupMenuButtonBT c={c} />} onBack={() => void navigation().back()} />
      <IonContent>
        <div className="pvp-body" style={{ margin: `0 ${c.sideLeftSize}px` }}>
          <RoomInfo c={c} player={TimedPlayer} />
          <RepaintLayout c={c} />
          <StatusLines c={c} timed />
          <Menu c={c} onReady={() => c._joinGame()} onFinish={() => c.finishGame()} />
        </div>
      </IonContent>
    </IonPage>
  );
});
