/*
 * Shows a user's saved games as a list of cards under a search field. A single MyChessController
 * holds the list, the search text and the paging; the field, the cards and the pull gestures only
 * call its methods. Each reply changes the controller's `games`, which the page observes, and so
 * the cards are redrawn. A tap opens a game, and a long press offers to delete it.
 */
import { useEffect, useRef } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import type { MyChess } from '../../api/bean/chess_records.ts';
import { useController } from '../../base/use_controller.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { showDeleteDialog } from '../../widgets/delete_dialog.tsx';
import { useLongPress } from '../../widgets/long_press.ts';
import { RouteEntry } from '../../widgets/route_entry.tsx';
import { QuorSmartRefresher } from '../../widgets/smart_refresh.tsx';
import { QuorText } from '../../widgets/text_field.tsx';
import { hasRemarks, MyChessController } from './controller.ts';
import './my_chess.css';

/**
 * The enter key and the button both lead to `search`, and the field reports its focus to the
 * controller's `searchFocus`.
 */
const Search = observer(function Search({ c }: { c: MyChessController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Lets the controller take the focus away when the text is cleared during a search. The input
    // element is not held here, so the focused element is looked up and blurred only if it lies
    // inside this box; focus elsewhere on the page stays.
    c.searchFocus.blur = () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && box.current?.contains(active)) active.blur();
    };
    // After unmounting, `unfocus` finds no function and merely records the lost focus. `void`
    // keeps the assignment's value from being returned by the cleanup.
    return () => void (c.searchFocus.blur = null);
  }, [c]);
  return (
    <div className="my-chess-search" ref={box} data-testid="my-chess-search">
      <QuorText
        hint="请输入黑方或白方姓名进行搜索"
        controller={c.searchText}
        widgetWidth="100%"
        height={25}
        width={0}
        fontSize={14}
        textInputAction="search"
        onSubmitted={() => c.search()}
        onFocusChange={(f) => c.searchFocus.setFocus(f)}
      />
      <button
        type="button"
        className="my-chess-search-button"
        aria-label="搜索"
        data-testid="my-chess-search-button"
        onClick={() => c.search()}
      >
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * Not an observer: the controller's list is shallow, so a game's own fields are not tracked, and a
 * card changes when a reply brings new objects.
 */
function GameCard({ c, game }: { c: MyChessController; game: MyChess }) {
  // The open dialog is passed on to the controller, which closes it after a successful deletion
  // and leaves it open after a failure.
  const press = useLongPress(() => {
    void showDeleteDialog({ label: translate('delete'), onTap: (dialog) => c.goDeleteChess(game.id ?? 0, dialog) });
  });
  // The long press sits on the outer element and the tap on the inner one.
  return (
    <div {...press} className="my-chess-item" data-testid="my-chess-item" data-id={game.id ?? ''}>
      <RouteEntry route="HistoryGamePage">
        <div onClick={() => void c.goHistoryGame(game)}>
          <div className="my-chess-row">
            <span className="my-chess-part">
              <img src="assets/images/black_chess.png" alt="" width={20} />
              <span className="my-chess-name" data-testid="my-chess-black">
                {c.showBlackName(game.blackName, true)}
              </span>
            </span>
            <span className="my-chess-part my-chess-part--white">
              <span className="my-chess-name" data-testid="my-chess-white">
                {c.showBlackName(game.whiteName, false)}
              </span>
              <img src="assets/images/white_chess.png" alt="" width={20} />
            </span>
            <span className="my-chess-part my-chess-result" data-testid="my-chess-result">
              {c.showResult(game.result)}
            </span>
          </div>
          {hasRemarks(game.remarks) && <div className="my-chess-remarks">{game.remarks}</div>}
        </div>
      </RouteEntry>
    </div>
  );
}

/** The games saved to a user's account, with a search by a player's name. */
export const MyChessPage = observer(function MyChessPage(args: PageArgs) {
  // `c.games` is read in this component's own render, which is what makes a replaced or extended
  // list redraw it.
  const c = useController(() => new MyChessController(args));
  // A card's key joins id and position, so games without an id still differ ("x-0", "x-1"). The
  // refresher's two callbacks report completion as soon as the request is sent, so its indicator
  // does not wait for the reply.
  return (
    <IonPage data-testid="my-chess-page">
      <QuorAppBar title={translate('my_chess')} />
      <Search c={c} />
      <QuorSmartRefresher
        controller={c.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => c.onRefresh()}
        onLoading={() => c.onLoadMore()}
      >
        <div className="my-chess-list" data-testid="my-chess-list">
          {c.games.map((g, i) => (
            <GameCard key={`${g.id ?? 'x'}-${i}`} c={c} game={g} />
          ))}
        </div>
      </QuorSmartRefresher>
    </IonPage>
  );
});
