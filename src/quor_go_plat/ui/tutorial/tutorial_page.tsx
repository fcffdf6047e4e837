/*
 * Shows the tutorials as a tab bar over a list that can be pulled down or up. The page keeps no
 * list data of its own: tabs, pulls and taps on a row go to one `TutorialController`, and its
 * observable list and tab index make the page render again.
 */
import { useRef } from 'react';
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import type { NewsInfo } from '../../api/bean/community_records.ts';
import { useController } from '../../base/use_controller.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { RouteEntry } from '../../widgets/route_entry.tsx';
import { QuorSmartRefresher } from '../../widgets/smart_refresh.tsx';
import { QuorTabBar } from '../../widgets/tab_bar.tsx';
import { flagImageAt, TUTORIAL_TABS, TutorialController } from './tutorial_controller.ts';
import './tutorial.css';

/**
 * A plain component, not an observer: the controller's list is shallow, so a row follows its
 * record when the page renders again. `i` picks the picture; with four of them, rows 0 and 4 show
 * the same one.
 */
function Item({ c, t, i }: { c: TutorialController; t: NewsInfo; i: number }) {
  return (
    <RouteEntry route="NewsPage" testId="tutorial-item">
      <div className="tutorial-item" onClick={() => void c.goNews(t)}>
        <img src={flagImageAt(c.flagImages, i)} alt="" />
        <div className="tutorial-texts">
          <div className="tutorial-title">{t.D_Title ?? ''}</div>
          <div className="tutorial-summary">{t.D_Summary ?? ''}</div>
          <div className="tutorial-time">{t.D_Time ?? ''}</div>
        </div>
      </div>
    </RouteEntry>
  );
}

/** The tutorials in three classes, one tab each. */
export const TutorialPage = observer(function TutorialPage() {
  const c = useController(() => new TutorialController());
  const list = useRef<HTMLDivElement>(null);
  // another tab's list starts at its top, not where the last one was left
  const changeTab = (i: number) => {
    // A duration of 0 jumps without animation. This runs for a tap on the shown tab too, where the
    // controller's `changeTab` returns early: the list goes to its top and nothing is asked for.
    void list.current?.closest('ion-content')?.scrollToTop(0);
    c.changeTab(i);
  };
  return (
    <IonPage data-testid="tutorial-page">
      <QuorAppBar title={translate('primer_course')} />
      <QuorTabBar tabs={TUTORIAL_TABS} index={c.tabIndex.get()} onChanged={changeTab} />
      <QuorSmartRefresher
        controller={c.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => c.onRefresh()}
        onLoading={() => c.onLoadMore()}
      >
        <div className="tutorial-list" data-testid="tutorial-list" ref={list}>
          {c.tutorials.map((t, i) => (
            <Item key={`${t.D_ID ?? 'x'}-${i}`} c={c} t={t} i={i} />
          ))}
        </div>
      </QuorSmartRefresher>
    </IonPage>
  );
});
