// The paged lists: pull down to refresh, scroll to the end to load more,
// with the app's footer texts.
import { useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import type { IonInfiniteScrollCustomEvent, IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core';
import { alertCircleOutline, arrowUpOutline, refreshOutline } from 'ionicons/icons';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { translate } from '../../platform/i18n.ts';
import { oneShot, type Timer } from '../../platform/timers.ts';
import { IonInfiniteScroll, IonRefresher, IonRefresherContent } from './lazy_ionic.ts';

export type FooterState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** The footer's look by state: its text key and icon. */
export const FOOTER: Readonly<Record<FooterState, { key: string; icon: 'arrow' | 'renew' | 'spinner' | 'error' | null }>> = {
  idle: { key: 'pull_up_loading', icon: 'arrow' },
  canLoading: { key: 'release_to_load_more', icon: 'renew' },
  loading: { key: 'loading', icon: 'spinner' },
  noMore: { key: 'no_data', icon: null },
  failed: { key: 'loading_fail', icon: 'error' },
};

/** After loading ends the footer waits this long before it is idle again. */
export const FOOTER_IDLE_DELAY_MS = 300;

/**
 * The state of one refreshable list. The page ends a refresh or a load with
 * the methods below (a callback that returns a promise ends it by itself).
 */
export class RefreshController {
  footer: FooterState = 'idle';
  refreshing = false;

  private _refresher: RefresherEventDetail | null = null;
  private _infinite: HTMLIonInfiniteScrollElement | null = null;
  private _idle: Timer | null = null;

  constructor() {
    makeObservable(this, {
      footer: observable,
      refreshing: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
      _startRefresh: action,
      _startLoad: action,
      _toIdle: action,
    });
  }

  refreshCompleted(): void {
    this._endRefresh();
  }
  refreshFailed(): void {
    this._endRefresh();
  }
  loadComplete(): void {
    this._endLoad('idle');
  }
  loadNoData(): void {
    this._endLoad('noMore');
  }
  loadFailed(): void {
    this._endLoad('failed');
  }
  /** Loading more is possible again (after a refresh). */
  resetNoData(): void {
    this._idle?.cancel();
    this.footer = 'idle';
  }

  /** @internal */
  _startRefresh(detail: RefresherEventDetail | null): void {
    this.refreshing = true;
    this._refresher = detail;
  }

  /** @internal */
  _startLoad(el: HTMLIonInfiniteScrollElement | null): void {
    this._idle?.cancel();
    this.footer = 'loading';
    this._infinite = el;
  }

  /** @internal */
  _toIdle(): void {
    if (this.footer !== 'noMore') this.footer = 'idle';
  }

  private _endRefresh(): void {
    this.refreshing = false;
    this._refresher?.complete();
    this._refresher = null;
  }

  private _endLoad(next: FooterState): void {
    void this._infinite?.complete();
    this._infinite = null;
    if (next === 'idle') {
      this._idle?.cancel();
      this._idle = oneShot(FOOTER_IDLE_DELAY_MS, () => this._toIdle());
    } else this.footer = next;
  }
}

export interface QuorSmartRefresherProps {
  controller?: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: (c: RefreshController) => void | Promise<unknown>;
  onLoading?: (c: RefreshController) => void | Promise<unknown>;
  /** Told the scroll offset while the list scrolls. */
  onScroll?: (scrollTop: number) => void;
  className?: string;
  children: ReactNode;
}

// A callback that returns a promise ends its refresh or load by itself.
function settle(run: void | Promise<unknown>, done: () => void, failed: () => void): void {
  if (run instanceof Promise) run.then(done, failed);
}

const FooterIcon = ({ icon }: { icon: (typeof FOOTER)[FooterState]['icon'] }) => {
  if (icon === 'spinner') return <IonSpinner name="crescent" className="quor-footer-spinner" />;
  if (icon === null) return null;
  const src = icon === 'arrow' ? arrowUpOutline : icon === 'renew' ? refreshOutline : alertCircleOutline;
  return <IonIcon icon={src} className="quor-footer-icon" />;
};

/** The footer shown at the end of the list. */
export const RefreshFooter = observer(function RefreshFooter({ controller }: { controller: RefreshController }) {
  const look = FOOTER[controller.footer];
  return (
    <div className="quor-refresh-footer" data-state={controller.footer} data-testid="refresh-footer">
      <FooterIcon icon={look.icon} />
      {look.icon !== null && <span style={{ width: 15 }} />}
      <span>{translate(look.key)}</span>
    </div>
  );
});

/** A scrolling list with pull-to-refresh and load-more, each switched on or off. */
export const QuorSmartRefresher = observer(function QuorSmartRefresher({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  onScroll,
  className,
  children,
}: QuorSmartRefresherProps) {
  const [own] = useState(() => new RefreshController());
  const c = controller ?? own;
  const refresh = (e: IonRefresherCustomEvent<RefresherEventDetail>) => {
    c._startRefresh(e.detail);
    c.resetNoData();
    settle(onRefresh?.(c), () => c.refreshCompleted(), () => c.refreshFailed());
    if (!onRefresh) c.refreshCompleted();
  };
  const load = (e: IonInfiniteScrollCustomEvent<void>) => {
    c._startLoad(e.target);
    settle(onLoading?.(c), () => c.loadComplete(), () => c.loadFailed());
    if (!onLoading) c.loadComplete();
  };
  return (
    <IonContent
      className={`quor-smart-refresher ${className ?? ''}`}
      data-testid="smart-refresher"
      scrollEvents={!!onScroll}
      onIonScroll={onScroll ? (e) => onScroll(e.detail.scrollTop) : undefined}
    >
      {enablePullDown && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {children}
      {enablePullUp && (
        <>
          {/* after a failed load, reaching the end again tries once more */}
          <IonInfiniteScroll threshold="50px" disabled={c.footer === 'noMore'} onIonInfinite={load}>
            <div style={{ height: 1 }} />
          </IonInfiniteScroll>
          <RefreshFooter controller={c} />
        </>
      )}
    </IonContent>
  );
});
