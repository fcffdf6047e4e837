/*
 * Shows a user's collection or the famous games as a list of cards, with a search page over the
 * famous games. MyCollectPage makes the controller and openSearch hands the same instance to
 * SearchGame, so both pages work on shared state. The controller's isSearchPage flag decides which
 * list, index and refresh indicators a load uses; it is set before the search page is pushed and
 * cleared on leaving. Tapping a card opens the game, and a long press offers deletion in the
 * user's own collection.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import { navigation, type PageArgs, type PageProps } from '../../../platform/navigation.ts';
import type { MyCollect } from '../../api/bean/chess_records.ts';
import { useController } from '../../base/use_controller.ts';
import { appGlobals } from '../../common/app_globals.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { showDeleteDialog } from '../../widgets/delete_dialog.tsx';
import { IonSearchbar } from '../../widgets/lazy_ionic.ts';
import { useLongPress } from '../../widgets/long_press.ts';
import { RouteEntry } from '../../widgets/route_entry.tsx';
import { QuorSmartRefresher } from '../../widgets/smart_refresh.tsx';
import { MyCollectController } from './controller.ts';
import './my_collect.css';

/**
 * Repeats the choice made in goHistoryGame: the card's RouteEntry gets its name here, while the
 * tap pushes through the controller, so the two have to stay in step.
 */
const detailPage = () => (appGlobals.isPad ? 'HistoryGamePadPage' : 'HistoryGamePage');

/** One item card of the active list: title and date (red among the latest games), the players and the result. */
export function itemLayout(
  index: number,
  c: MyCollectController,
  item: MyCollect = (c.isSearchPage ? c.searchList : c.list)[index]!,
) {
  // With a latestCount of 5 the dates at indexes 0 to 4 are red and the one at 5 is not; for a
  // collection or a player's games the count is 0 and no date is red. The callers here pass the
  // item themselves, so the default, which expects an entry at that index of the active list, is
  // not used.
  return (
    <RouteEntry route={detailPage()}>
      <div className="collect-item" onClick={() => void c.goHistoryGame(item)}>
        <div className="collect-row">
          <span className="collect-title">{item.title ?? ''}</span>
          <span
            className="collect-date"
            data-testid="collect-date"
            style={{ color: index < c.latestCount ? '#f44336' : undefined }}
          >
            {item.gamedate ?? ''}
          </span>
        </div>
        <div className="collect-row">
          <span className="collect-side">
            <img src="assets/images/black_chess.png" alt="" width={20} />
            <span className="collect-name">{item.bname ?? ''}</span>
          </span>
          {item.result ? <span className="collect-result">{item.result}</span> : null}
          <span className="collect-side collect-side--white">
            <span className="collect-name">{item.wname ?? ''}</span>
            <img src="assets/images/white_chess.png" alt="" width={20} />
          </span>
        </div>
      </div>
    </RouteEntry>
  );
}

/**
 * The hook is called for every card, with null in place of a handler when the games are famous
 * ones, since React needs the same hooks on each render. Cards exist only once a page has arrived,
 * so superId has been read from the arguments by then.
 */
function CollectItem({ c, item, index }: { c: MyCollectController; item: MyCollect; index: number }) {
  // only the user's own collection can be deleted from
  const press = useLongPress(
    c.superId === 0
      ? () =>
          void showDeleteDialog({
            label: translate('delete'),
            // The handle goes along because the controller closes the dialog itself, and only
            // after the service has confirmed; a refusal or failure leaves it open.
            onTap: (dialog) => c.goDeleteChess(item.relateid ?? 0, dialog),
          })
      : null,
  );
  return (
    <div {...press} className="collect-card" data-testid="collect-item">
      {itemLayout(index, c, item)}
    </div>
  );
}

/**
 * What openSearch passes when it pushes the page; finish is not part of it and comes in through
 * PageProps.
 */
interface SearchGameArgs {
  controller: MyCollectController;
  label: string;
}

/** The search page over the famous games: a query submitted shows its own list. */
export const SearchGame = observer(function SearchGame({ controller: c, label, finish }: SearchGameArgs & PageProps) {
  // query mirrors the field and submitted chooses between the results and the empty area. The
  // query actually sent is kept in the controller as searchText, where later pages and refreshes
  // of the search take it from.
  const [query, setQuery] = useState('');
  const [submitted, setSubmitted] = useState(false);
  // Clearing the flag also clears searchText, so the list page's next refresh works on its own
  // list and index again, without the query.
  const close = () => {
    c.isSearchPage = false;
    finish('');
  };
  // The back handler takes the same way out through c.back(), which clears the flag and resolves
  // to true. What setBackHandler returns becomes the effect's cleanup, so the handler does not
  // outlive the page.
  useEffect(() => {
    try {
      return navigation().setBackHandler(() => void c.back().then((pop) => pop && finish('')));
    } catch {
      return undefined; // no page stack (a view alone)
    }
  }, [c, finish]);
  // The list area is shown before the reply is there; searchList is observable, so the results
  // appear when the controller replaces its contents.
  const submit = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    setSubmitted(true);
    // the field's own text: the state may not hold the last keystroke yet
    c.searchGame((e.target as HTMLInputElement).value ?? query);
  };
  return (
    <IonPage data-testid="search-game-page">
      <IonHeader className="quor-app-bar ion-no-border">
        <IonToolbar>
          <div className="search-game-bar">
            <button type="button" className="quor-app-bar-back" aria-label="返回" onClick={close}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <IonSearchbar
              className="search-game-field"
              placeholder={label}
              value={query}
              showClearButton="always"
              searchIcon="none"
              enterkeyhint="search"
              onIonInput={(e) => {
                setQuery(e.detail.value ?? '');
                // Any edit hides the results until the next Enter. Nothing is requested while
                // typing, and searchList keeps its contents.
                setSubmitted(false);
              }}
              onKeyDown={submit}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      {submitted ? (
        <QuorSmartRefresher
          controller={c.searchRefreshController}
          enablePullDown
          enablePullUp
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoadMore()}
        >
          <div className="collect-search-list" data-testid="search-game-list">
            {c.searchList.map((item, i) => (
              <div key={`${item.id ?? 'x'}-${i}`} className="collect-card" data-testid="search-game-item">
                {itemLayout(i, c, item)}
              </div>
            ))}
          </div>
        </QuorSmartRefresher>
      ) : (
        <div className="collect-suggestions" />
      )}
    </IonPage>
  );
});

/**
 * The flag has to be set before a query can be submitted: searchGame resets the active index and
 * loads into the active list, which would otherwise be those of the page underneath.
 */
function openSearch(c: MyCollectController): void {
  c.isSearchPage = true;
  navigation()
    .push(SearchGame, { controller: c, label: translate('input_gamename_search') })
    .catch((e: unknown) => log.e('search page', e));
}

/** A user's collection, or the famous games of a player or the latest ones. */
export const MyCollectPage = observer(function MyCollectPage(args: PageArgs) {
  const c = useController(() => new MyCollectController(args));
  // the title and the search icon are known before the controller has read its arguments
  const famous = typeof args.super_id === 'number' && args.super_id !== 0;
  // Each key joins the id and the index, because ids can be missing ("x" takes their place) and
  // the index keeps equal ids apart. The search button is drawn for famous games alone.
  return (
    <IonPage data-testid="my-collect-page">
      <QuorAppBar
        title={translate(famous ? 'famous_chess' : 'my_collect')}
        end={
          famous ? (
            <button
              type="button"
              className="quor-app-bar-action"
              aria-label="搜索"
              data-testid="collect-search"
              onClick={() => openSearch(c)}
            >
              <IonIcon icon={searchOutline} aria-hidden="true" />
            </button>
          ) : null
        }
      />
      <QuorSmartRefresher
        controller={c.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => c.onRefresh()}
        onLoading={() => c.onLoadMore()}
      >
        <div className="collect-list" data-testid="collect-list">
          {c.list.map((item, i) => (
            <CollectItem key={`${item.id ?? 'x'}-${i}`} c={c} item={item} index={i} />
          ))}
        </div>
      </QuorSmartRefresher>
    </IonPage>
  );
});
