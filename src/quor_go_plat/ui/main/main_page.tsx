/*
 * Draws the main page and its reduced test variant as a swipeable pager over a bottom bar, both
 * through TabsHost. The controller's currentIndex decides which tab is shown: a tap changes it and
 * the pager follows, while a swipe moves the pager first and then reports back through onSlide.
 * Each page supplies its own header, pictures and rules for taps and swipes.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { personOutline, searchOutline } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { translate } from '../../../platform/i18n.ts';
import { navigation } from '../../../platform/navigation.ts';
import { useController } from '../../base/use_controller.ts';
import { pushNamed } from '../../routes.ts';
import { RouteEntry } from '../../widgets/route_entry.tsx';
import { IonFooter } from '../../widgets/lazy_ionic.ts';
import { GoPage } from '../go/go_page.tsx';
import { HomePage } from '../home/home_page.tsx';
import { MyPage } from './pages/my/my_page.tsx';
import { TeachPage } from '../teach/teach_page.tsx';
import { MainController, MainTestController } from './main_controller.ts';
import './main.css';

/**
 * The keys must match the names in the controllers' tabs; a name without an entry draws an empty
 * slide. MyTab can be used before its declaration because function declarations are hoisted; a
 * const arrow function would fail here on loading.
 */
const TAB_PAGES: Record<string, ComponentType> = { home: HomePage, go: GoPage, teach: TeachPage, my: MyTab };

/** The my tab, in its own scrolling content like the other tabs. */
function MyTab() {
  // The host's IonContent has scrollY off, so without a content of its own this tab could not
  // scroll.
  return (
    <IonContent>
      <MyPage />
    </IonContent>
  );
}

/** One item of the bottom bar. */
export function createBottomTab(picture: string, selectedPicture: string, label: string, selected: boolean, onTap: () => void, tint = true) {
  // The label serves as translation key and as part of the test id. The tint class goes only on an
  // unselected picture.
  return (
    <button type="button" className={`main-tab${selected ? ' main-tab--selected' : ''}`} onClick={onTap} data-testid={`tab-${label}`} aria-selected={selected}>
      <img src={selected ? selectedPicture : picture} alt="" className={tint && !selected ? 'main-tab-tinted' : ''} />
      <span>{translate(label)}</span>
    </button>
  );
}

/**
 * The back key on the main page: two presses within a second leave the app.
 * The main pages are only ever the one page at the bottom (every login
 * replaces all pages), so the handler is the bottom page's, taken once: a
 * redraw while another page is on top must not make it that page's.
 */
function useBackToDesktop(c: { onBackPressed(): void }): void {
  // Runs again only for another controller, not on each redraw, which keeps the handler with the
  // page that first took it.
  useEffect(() => {
    let give: (() => void) | null = null;
    try {
      give = navigation().setBackHandler(() => c.onBackPressed(), 1);
    } catch {
      // no page stack (tests of the view alone)
    }
    // Gives the handler back on unmount; give is still null when there was no page stack to take
    // it from.
    return () => give?.();
  }, [c]);
}

interface HostProps {
  c: MainController | MainTestController;
  swipe: boolean;
  header: React.ReactNode;
  /**
   * Called before anything has moved: the pager slides only if the handler changes currentIndex.
   */
  onTab: (index: number) => void;
  /**
   * Called after the pager has moved, also when TabsHost itself moved it to follow a tap.
   */
  onSlide: (index: number) => void;
  /**
   * The unselected picture comes first, the selected one second.
   */
  pictures: (tab: string, selected: boolean) => [string, string];
  tint: boolean;
}

const TabsHost = observer(function TabsHost({ c, swipe, header, onTab, onSlide, pictures, tint }: HostProps) {
  // Kept in state and not in a ref, so that the pager's arrival causes a redraw and the effect
  // below runs with it.
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  // Brings the pager to the controller's tab, with 0 ms for no animation. After a tap from 0 to 2,
  // activeIndex is still 0 and slideTo(2) runs. After an accepted swipe both are already equal,
  // and the comparison keeps the pager from being moved again.
  useEffect(() => {
    if (swiper && swiper.activeIndex !== c.currentIndex) swiper.slideTo(c.currentIndex, 0);
  }, [swiper, c.currentIndex]);
  useBackToDesktop(c);
  return (
    <IonPage data-testid={c instanceof MainController ? 'main-page' : 'main-test-page'}>
      <IonHeader className="main-header">{header}</IonHeader>
      <IonContent scrollY={false} className="main-content">
        <Swiper className="main-pager" allowTouchMove={swipe} onSwiper={setSwiper} onSlideChange={(s) => onSlide(s.activeIndex)} initialSlide={c.currentIndex} data-testid="main-pager">
          {c.tabs.map((tab) => {
            const Tab = TAB_PAGES[tab];
            return (
              <SwiperSlide key={tab} className="main-slide" data-tab={tab}>
                {Tab ? <Tab /> : null}
              </SwiperSlide>
            );
          })}
        </Swiper>
      </IonContent>
      <IonFooter className="main-footer">
        <div className="main-tabs">
          {c.tabs.map((tab, i) => {
            const [picture, selected] = pictures(tab, i === c.currentIndex);
            // createBottomTab is called as a plain function, not as a component, so the span
            // carries the key that React needs in a list.
            return <span key={tab}>{createBottomTab(picture, selected, tab, i === c.currentIndex, () => onTab(i), tint)}</span>;
          })}
        </div>
      </IonFooter>
    </IonPage>
  );
});

/**
 * For example, "go" gives go.png and go_focused.png, so a new tab needs both pictures under its
 * name.
 */
const picturesOf = (tab: string): [string, string] => [`assets/images/${tab}.png`, `assets/images/${tab}_focused.png`];

/** The main page: the title bar with the active users, the four tabs and the bottom bar. */
export const MainPage = observer(function MainPage(props: { from_topic?: boolean }) {
  const c = useController(() => new MainController(props));
  const guest = c.isTourist;
  // Reading c.num here makes MainPage the observer of the count, so the badge updates when the
  // reply arrives.
  const header = (
    <div className="main-title" onDoubleClick={() => c.refreshInvitation()}>
      <RouteEntry route="SearchResultPage" className="main-search-entry">
        <button type="button" className="main-person" data-testid="main-search" onClick={() => c.goSearch()} aria-label={translate('search')}>
          <IonIcon icon={searchOutline} />
        </button>
      </RouteEntry>
      <img className="main-logo" src="assets/images/quorel_log.png" alt="Quorel围棋" />
      <RouteEntry route="ActivateUserPage" className="main-person-entry">
        <button type="button" className="main-person" onClick={() => void pushNamed('ActivateUserPage')} aria-label={translate('active_users')}>
          <IonIcon icon={personOutline} />
          <span className="main-badge" data-testid="active-count">
            {c.num}
          </span>
        </button>
      </RouteEntry>
    </div>
  );
  // The guest cannot drag the pager, because a swipe would show go or my before the controller
  // could refuse it. allowTouchMove stops only the finger; slideTo still works, so the guest's
  // taps on home and teach move the pager.
  return (
    <TabsHost
      c={c}
      swipe={!guest}
      header={header}
      tint
      pictures={picturesOf}
      onTab={(i) => (guest ? c.changeIndex(i) : c.setIndex(i))}
      onSlide={(i) => {
        // When the pager follows a tap, it reports the index the controller already holds; the
        // first test ignores that, so only a real swipe asks changeIndex.
        if (i !== c.currentIndex && !c.changeIndex(i)) c.setIndex(c.currentIndex);
      }}
    />
  );
});

/** The reduced main page of the test account: home, teach and my, always swipeable. */
export const MainTestPage = observer(function MainTestPage() {
  const c = useController(() => new MainTestController());
  const header = (
    <div className="main-title">
      <img className="main-logo" src="assets/images/quorel_log.png" alt="Quorel围棋" />
    </div>
  );
  // Taps and swipes set the index directly, as no tab is closed here. Indexes follow this page's
  // shorter list, so teach is 1 and not 2. Home has one picture for both states, and with the tint
  // off only its class and aria-selected tell them apart.
  return (
    <TabsHost
      c={c}
      swipe
      header={header}
      tint={false}
      pictures={(tab) => (tab === 'home' ? ['assets/images/home.png', 'assets/images/home.png'] : picturesOf(tab))}
      onTab={(i) => c.setIndex(i)}
      onSlide={(i) => c.setIndex(i)}
    />
  );
});
