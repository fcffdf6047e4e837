/*
 * Draws the home tab around one HomeController: a news carousel, a menu, a block for board
 * administrators and a list of hot games. HomePage obtains the controller and passes it down as a
 * prop; the parts send taps back to its methods and hold no page data themselves. Parts that read
 * changing controller data are wrapped in observer, so they redraw by themselves. A test account
 * gets a reduced page: pull gestures off, one menu row instead of two, tutorials instead of games.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { eyeOutline } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { translate } from '../../../platform/i18n.ts';
import { oneShot, type Timer } from '../../../platform/timers.ts';
import { appGlobals } from '../../common/app_globals.ts';
import type { HotGame } from '../../api/bean/game_room_records.ts';
import { useController } from '../../base/use_controller.ts';
import { TextImageButton } from '../../widgets/button.tsx';
import { IconTextAlignment, IconTextButtonWithIcon } from '../../widgets/icon_text_button.tsx';
import { MarqueeWidget } from '../../widgets/marquee_widget.tsx';
import { RouteEntry } from '../../widgets/route_entry.tsx';
import { QuorSmartRefresher } from '../../widgets/smart_refresh.tsx';
import { CAROUSEL_PAGES, gameTitle, HomeController, setResultFlag, showName, tutorialRows } from './home_controller.ts';
import './home.css';

const img = (name: string) => `assets/images/${name}`;

/**
 * One menu button as data. key is both the translation key and the React key, so it must be unique
 * within a row; image is a base name to which MenuButton adds the state and the extension.
 */
interface MenuEntry {
  key: string;
  image: string;
  /** The pages a tap may open. */
  route: string | readonly string[];
  run: (c: HomeController) => void;
}

/**
 * Order matters: a test account keeps the first three entries and gets PHOTO in fourth place, so
 * an entry moved into or out of the first three changes that row too.
 */
const ROW1: MenuEntry[] = [
  { key: 'peak_challenge', image: 'ai_challenge', route: 'RobotChessPage', run: (c) => c.goChallenge() },
  { key: 'home_ai_barrier', image: 'ai_barrier', route: ['BarrierPage', 'RobotChessPage'], run: (c) => c.goBarrierPage() },
  { key: 'ai_analysis', image: 'ai_analyze', route: 'RobotAnalysisPage', run: (c) => c.goAnalysisPage() },
  { key: 'p_vs_robot', image: 'home_robot', route: 'RobotHallPage', run: (c) => c.goRobotHall() },
];
/**
 * Kept apart from ROW2 because the test account's row shows it as well. It must stand above ROW2,
 * which reads it while the module loads.
 */
const PHOTO: MenuEntry = { key: 'photo_count', image: 'camera', route: 'PhotoCountCameraPage', run: (c) => c.goPhotoCount() };
const ROW2: MenuEntry[] = [
  PHOTO,
  { key: 'live_hall', image: 'live_hall', route: 'LiveHallPage', run: (c) => void c.goLiveList() },
  { key: 'match_live', image: 'offline_match', route: 'MatchHallPage', run: (c) => c.goMatchHall() },
  { key: 'platform_match', image: 'platform_match', route: ['PlatformMatchPage', 'MatchGoPage'], run: (c) => c.unFinishMatchGame() },
];

/**
 * Builds both picture names from one base: image 'camera' needs camera_default.png and
 * camera_pressed.png among the assets. It works without observer, as the entries are constants and
 * the controller is used only on a tap.
 */
function MenuButton({ entry, c }: { entry: MenuEntry; c: HomeController }) {
  return (
    <RouteEntry route={entry.route} className="home-menu-item">
      <TextImageButton text={translate(entry.key)} image={img(`${entry.image}_default.png`)} pressedImage={img(`${entry.image}_pressed.png`)} onTap={() => entry.run(c)} />
    </RouteEntry>
  );
}

/**
 * The slide count is fixed by CAROUSEL_PAGES and not by the news loaded, so the loop has its
 * slides from the first render. A slide whose news item is absent gets an empty alt text. Autoplay
 * moves on after 3 s and, with disableOnInteraction false, continues after a swipe.
 */
const Carousel = observer(function Carousel({ c }: { c: HomeController }) {
  return (
    <RouteEntry route="NewsPage">
      <Swiper className="home-carousel" modules={[Autoplay, Pagination]} loop autoplay={{ delay: 3000, disableOnInteraction: false }} pagination data-testid="home-carousel">
        {Array.from({ length: CAROUSEL_PAGES }, (_, i) => (
          <SwiperSlide key={i}>
            <img className="home-carousel-picture" src={c.carouselPicture(i)} alt={c.news[i]?.D_Title ?? ''} draggable={false} onClick={() => c.tapCarousel(i)} />
          </SwiperSlide>
        ))}
      </Swiper>
    </RouteEntry>
  );
});

/**
 * State 0 shows the versus sign without looking at the result. For other states setResultFlag
 * decides: 1 is the win picture, 2 the loss, and any other value falls through to the tie.
 */
function resultPicture(g: HotGame): string {
  if (g.f_state === 0) return img('match_vs.png');
  const flag = setResultFlag(g.win, g.f_result);
  return img(flag === 1 ? 'match_win.png' : flag === 2 ? 'match_fail.png' : 'match_tie.png');
}

function GameCard({ g, c }: { g: HotGame; c: HomeController }) {
  // A ref and not state: the timer and the flag must survive renders but never cause one.
  const press = useRef<{ timer: Timer | null; long: boolean }>({ timer: null, long: false });
  // A press held for 500 ms is a long press. The flag is cleared here, at the next press, and not
  // on release: the browser sends click after pointerup, so clearing it there would open the game
  // after each long press.
  const down = () => {
    press.current.long = false;
    press.current.timer = oneShot(500, () => {
      press.current.long = true;
      c.longPress(g);
    });
  };
  // Also runs when the pointer leaves the card or is cancelled, as when a touch turns into
  // scrolling, so that a scroll does not count as a long press.
  const up = () => {
    press.current.timer?.cancel();
    press.current.timer = null;
  };
  return (
    <div
      className="home-game"
      data-testid="home-game"
      data-gameid={g.gameid ?? ''}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => !press.current.long && void c.goDetailGame(g)}
    >
      <div className="home-game-line">
        <div className="home-game-title">
          <MarqueeWidget>{gameTitle(g)}</MarqueeWidget>
        </div>
        <span className="home-game-person">
          {translate('live_person')}
          {g.add_username ? g.add_username : '*'}
        </span>
      </div>
      <div className="home-game-players">
        <span className="home-game-side">
          <img src={img('live_black.webp')} alt="" />
          {showName(g.blackname)}
        </span>
        <img className="home-game-result" src={resultPicture(g)} alt="" />
        <span className="home-game-side home-game-side--white">
          {showName(g.whitename)}
          <img src={img('match_white.png')} alt="" />
        </span>
      </div>
      <div className="home-game-line home-game-meta">
        <span>
          <img src={img('time_icon.png')} alt="" />
          {g.start_time ?? ''}
        </span>
        <span className="home-game-hits">
          <IonIcon icon={eyeOutline} />
          {g.hits ?? 0}
        </span>
      </div>
    </div>
  );
}

/**
 * The empty case reads hotGames too, so the observer redraws when the first games arrive.
 */
const GameList = observer(function GameList({ c }: { c: HomeController }) {
  if (c.hotGames.length === 0) return <div className="home-empty" data-testid="home-empty" />;
  const watch = appGlobals.isPad ? 'WatchChessPadPage' : 'WatchChessPage';
  return (
    <div data-testid="home-games">
      {c.hotGames.map((g) => (
        <RouteEntry key={g.gameid ?? 0} route={watch}>
          <GameCard g={g} c={c} />
        </RouteEntry>
      ))}
    </div>
  );
});

/**
 * Four flag pictures are used in turn: row index 5 gives 5 % 4 = 1, the second flag. A tutorial
 * without D_ID takes its row index as key.
 */
const TutorialList = observer(function TutorialList({ c }: { c: HomeController }) {
  return (
    <div data-testid="home-tutorials">
      {tutorialRows(c.tutorials).map((t, i) => (
        <RouteEntry key={t.D_ID ?? i} route="NewsPage">
          <div className="home-tutorial" onClick={() => void c.goDetailNews(t)}>
            <img src={c.tutorialFlags[i % 4]} alt="" />
            <div className="home-tutorial-text">
              <div className="home-tutorial-title">{t.D_Title ?? ''}</div>
              <div className="home-tutorial-summary">{t.D_Summary ?? ''}</div>
              <div className="home-tutorial-time">{t.D_Time ?? ''}</div>
            </div>
          </div>
        </RouteEntry>
      ))}
    </div>
  );
});

const BoardAdmin = observer(function BoardAdmin({ c }: { c: HomeController }) {
  if (!c.isBoardAdmin) return null;
  return (
    <div className="home-board-admin">
      <div>
        {translate('board_admin')}({c.currentBoardName})
      </div>
      <div className="quor-divider" />
      <div className="home-menu-row">
        <RouteEntry route="MyChessPage" className="home-menu-item">
          <TextImageButton text={translate('my_chess')} image={img('my_chess.png')} pressedImage={img('my_chess.png')} onTap={() => c.goMyChess()} />
        </RouteEntry>
      </div>
    </div>
  );
});

/** The home tab. */
export const HomePage = observer(function HomePage() {
  const c = useController(() => new HomeController());
  // One reading decides all the differences below, so the menu, the title and the list cannot
  // disagree within a render.
  const test = c.isTestAccount;
  return (
    <QuorSmartRefresher enablePullDown={!test} enablePullUp={!test} onRefresh={() => c.onRefresh()} onLoading={() => c.onLoadMore()}>
      <div className="home-page" data-testid="home-page">
        <Carousel c={c} />
        <div className="home-menu-row">
          {(test ? [...ROW1.slice(0, 3), PHOTO] : ROW1).map((e) => (
            <MenuButton key={e.key} entry={e} c={c} />
          ))}
        </div>
        {!test && (
          <div className="home-menu-row">
            {ROW2.map((e) => (
              <MenuButton key={e.key} entry={e} c={c} />
            ))}
          </div>
        )}
        <BoardAdmin c={c} />
        <div className="home-hot-bar">
          <span className="home-hot-title">{test ? '更新说明' : translate('hot_live')}</span>
          {!test && (
            <RouteEntry route="LiveHallPage">
              <IconTextButtonWithIcon
                alignment={IconTextAlignment.iconRightTextLeft}
                icon={<img src={img('more_live.png')} alt="" style={{ height: 14 }} />}
                text={translate('more_live')}
                onPressed={() => void c.goLiveList()}
              />
            </RouteEntry>
          )}
        </div>
        {test ? <TutorialList c={c} /> : <GameList c={c} />}
      </div>
    </QuorSmartRefresher>
  );
});
