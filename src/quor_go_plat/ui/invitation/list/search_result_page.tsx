// The post list and search: the keyword tab (difficulty, words, the label
// tree) and the position tab (a board to set stones on), each showing its
// results as post rows. A row's thumbnail is drawn only while the row is
// near the screen, so a long list keeps few canvases alive.
import { createContext, memo, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { registry } from '../../../../platform/registry.ts';
import { windowWidth } from '../../../../platform/window_size.ts';
import { TileView } from '../../../../tile1/view/tile_view.tsx';
import { ThumbTileView } from '../../../../tile1/view/thumb_tile_view.tsx';
import type { PostTopic } from '../../../api/bean/community_records.ts';
import { BaseChessController } from '../../../base/base_chess_controller.ts';
import { useController } from '../../../base/use_controller.ts';
import { textScale } from '../../../common/text_scale.ts';
import { topicLevelsSimple } from '../../../util/level.ts';
import { starNum } from '../../../util/tool.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { TextImageButton } from '../../../widgets/button.tsx';
import { AMBER_ACCENT, BLUE_ACCENT, RED_ACCENT } from '../../../widgets/colors.ts';
import { IonSegment, IonSegmentButton } from '../../../widgets/lazy_ionic.ts';
import { RouteEntry } from '../../../widgets/route_entry.tsx';
import { QuorSmartRefresher } from '../../../widgets/smart_refresh.tsx';
import { QuorText } from '../../../widgets/text_field.tsx';
import {
  Chips,
  Count,
  HeadPhoto,
  levelText,
  REPLY_NUM,
  SCAN_NUM,
  StarBar,
  useLongPress,
  userPhotoUrl,
  VOTE_IMAGES,
} from '../post_parts.tsx';
import { kindTag, tagChips } from '../post_values.ts';
import { canvasMeasure, summarize, type Measure } from './post_summary.ts';
import { SearchResultController } from './search_result_controller.ts';

type C = SearchResultController;

const HEAD_FALLBACK = 'assets/images/img_head.png';
/** Side room of a row's text: the window less this. */
const TEXT_INSET = 105;

/** How far above and below the list's visible part a thumbnail is drawn. */
const NEAR_PX = 600;

/** Tells each row's thumbnail whether the row is near the list's visible part. */
class NearScreen {
  private readonly _seen = new Map<Element, (near: boolean) => void>();
  private readonly _observer: IntersectionObserver;

  constructor(private readonly _root: Element) {
    this._observer = new IntersectionObserver(
      (entries) => {
        // a box not laid out (the list hidden) keeps what it shows
        for (const e of entries) if (e.boundingClientRect.height > 0) this._seen.get(e.target)?.(e.isIntersecting);
      },
      { root: _root, rootMargin: `${NEAR_PX}px 0px` },
    );
  }

  /**
   * Whether `el` is on the visible part now, read from the layout. The
   * observer tells only after the next frame; a row put in reads this in
   * the commit that puts it in, so a thumbnail on screen comes in the same
   * frame (those near it come with the observer, before they scroll in).
   */
  isOnScreen(el: Element): boolean {
    const r = el.getBoundingClientRect();
    const root = this._root.getBoundingClientRect();
    return r.bottom >= root.top && r.top <= root.bottom && r.right >= root.left && r.left <= root.right;
  }

  toTop(): void {
    this._root.scrollTop = 0;
  }

  watch(el: Element, told: (near: boolean) => void): () => void {
    this._seen.set(el, told);
    this._observer.observe(el);
    return () => {
      this._seen.delete(el);
      this._observer.unobserve(el);
    };
  }

  close(): void {
    this._observer.disconnect();
  }
}

interface ListLook {
  near: NearScreen | null;
  measure: Measure;
  /** The width a row's summary is laid out in, read once for the list. */
  textWidth: number;
}

const ListContext = createContext<ListLook | null>(null);

/** The summary's measure in the font its element is shown in, and the list's watcher of rows near the screen. */
function useListLook(probe: React.RefObject<HTMLElement | null>): ListLook | null {
  const [look, setLook] = useState<ListLook | null>(null);
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    let near: NearScreen | null = null;
    let gone = false;
    const content = el.closest('ion-content');
    const root = content ? content.getScrollElement() : Promise.resolve(null);
    // measured once the page is in the document (a page is laid out before it is put in)
    void root.then((scroller) => {
      if (gone) return;
      const cs = getComputedStyle(el);
      // a device's own text zoom scales what is drawn, not the computed size
      const size = (parseFloat(cs.fontSize) || 15) * (Capacitor.isNativePlatform() ? textScale() : 1);
      const measure = canvasMeasure(`${cs.fontStyle} ${cs.fontWeight} ${size}px ${cs.fontFamily}`, size);
      near = scroller ? new NearScreen(scroller) : null;
      setLook({ near, measure, textWidth: windowWidth() - TEXT_INSET });
    });
    return () => {
      gone = true;
      near?.close();
    };
  }, [probe]);
  return look;
}

/** A thumbnail drawn only while its row is near the screen. */
function LazyThumb({ post }: { post: PostTopic }) {
  const look = useContext(ListContext);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !look?.near) return;
    // reads only: the rows of one commit share one layout
    if (look.near.isOnScreen(el)) setNear(true);
    return look.near.watch(el, setNear);
  }, [look?.near]);
  return (
    <div ref={box} className="post-thumb" style={{ width: 150, height: 150 }} data-near={near}>
      {near && <ThumbTileView boardSize={post.boardSize ?? 19} sgf={post.sgfContent ?? ''} onTap={() => undefined} />}
    </div>
  );
}

function Summary({ content }: { content: string | null }) {
  const look = useContext(ListContext);
  const summary = useMemo(
    () => (look && content ? summarize(content, look.textWidth, look.measure) : null),
    [content, look],
  );
  if (!content || !summary) return null;
  return (
    <div className="row-summary" data-testid="row-summary">
      {summary.text}
      {summary.cut && (
        <span className="row-full" style={{ color: BLUE_ACCENT }}>
          全文
        </span>
      )}
    </div>
  );
}

/** One post of the results. */
const PostRow = memo(
  observer(function PostRow({ c, post }: { c: C; post: PostTopic }) {
    void c.listVersion;
    const press = useLongPress(() => c.longPress(post));
    const kind = kindTag(post.type);
    const open = () => void c.goComment(post);
    return (
      <div className="post-row" data-testid="post-row" data-id={post.id ?? ''} role="button" onClick={open} {...press}>
        <div className="post-head-line">
          <HeadPhoto url={userPhotoUrl(post.userid)} fallback={HEAD_FALLBACK} />
          <div className="post-author">
            <span className="post-name">{post.username ?? ''}</span>
            <span className="post-level">{levelText(post.Level)}</span>
          </div>
          <div className="post-time-column">
            <span className="post-time">{post.posttime ?? ''}</span>
            {kind && (
              <span className="post-stars-row">
                <StarBar rating={starNum(post.difficulty ?? 0)} />
                <span className="post-badge" data-testid="row-kind" style={{ background: kind.color }}>
                  {kind.text}
                </span>
              </span>
            )}
          </div>
        </div>
        <Summary content={post.content} />
        {post.sgfContent ? (
          <div className="post-position">
            <LazyThumb post={post} />
            <Chips names={tagChips(post.tags, post.catalog)} />
          </div>
        ) : null}
        <div className="post-counts">
          <Count icon={SCAN_NUM} count={post.view_times} height={12} />
          <Count icon={REPLY_NUM} count={post.reply_times} height={15} testId="row-replies" />
          <Count icon={VOTE_IMAGES.up[post.operate === 1 ? 1 : 0]} count={post.up} height={15} testId="row-up" />
          <Count icon={VOTE_IMAGES.down[post.operate === 2 ? 1 : 0]} count={post.down} height={15} testId="row-down" />
        </div>
      </div>
    );
  }),
);

/**
 * The results, kept in the page once shown: hiding them (the search row's
 * "cancel") and showing them again (the next search) does not build the
 * rows, boards and thumbnails of the list shown again, so the next search's
 * reply meets a page that is not busy.
 */
const ResultList = observer(function ResultList({ c }: { c: C }) {
  const probe = useRef<HTMLDivElement>(null);
  const look = useListLook(probe);
  const shown = c.showResult;
  // shown again: from the top, as a list put in anew (after the list's own effects, which show it)
  useLayoutEffect(() => {
    if (shown) look?.near?.toTop();
  }, [shown, look]);
  return (
    <QuorSmartRefresher
      controller={c.refresher}
      enablePullDown
      enablePullUp
      onRefresh={() => void c.onRefresh()}
      onLoading={() => void c.onLoadMore()}
      className={shown ? '' : 'search-results-hidden'}
    >
      <div ref={probe} className="row-summary row-probe" aria-hidden="true" />
      <ResultRows c={c} look={look} />
    </QuorSmartRefresher>
  );
});

const ResultRows = observer(function ResultRows({ c, look }: { c: C; look: ListLook | null }) {
  return (
    <ListContext.Provider value={look}>
      <RouteEntry route="InvitationCommentPage" testId="result-list">
        {look && c.invitations.map((p, i) => <PostRow key={p.id ?? `row-${i}`} c={c} post={p} />)}
      </RouteEntry>
    </ListContext.Provider>
  );
});

const SearchRow = observer(function SearchRow({ c }: { c: C }) {
  return (
    <div className="search-row">
      <select
        className="search-difficulty"
        aria-label="难度"
        value={c.difficulty}
        onChange={(e) => c.setDifficulty(e.target.value)}
      >
        {topicLevelsSimple.map((d) => (
          <option key={d} value={d}>
            {d}
          </option>
        ))}
      </select>
      <div className="search-field">
        <QuorText
          hint=""
          controller={c.searchController}
          widgetWidth="100%"
          height={40}
          width={0}
          textInputAction="search"
          onSubmitted={() => c.search()}
        />
        <button type="button" className="search-clear" aria-label="清除" onClick={() => c.clearText()}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      <button
        type="button"
        className="quor-text-button search-button"
        data-testid="search-button"
        onClick={() => c.search()}
      >
        {translate(c.showResult ? 'cancel' : 'search')}
      </button>
    </div>
  );
});

const ChoicePanel = observer(function ChoicePanel({ c }: { c: C }) {
  return (
    <IonContent>
      <div className="choice-panel">
        <b className="choice-heading">{translate('choose_type')}</b>
        <div className="choice-grid choice-types" data-testid="super-types">
          {c.superTopics.map((s, i) => (
            <button
              type="button"
              key={s.id ?? i}
              className="choice-cell"
              style={{ background: i === c.superIndex ? AMBER_ACCENT : '#fff' }}
              onClick={() => c.chooseSuperType(i)}
            >
              {s.name ?? ''}
            </button>
          ))}
        </div>
        <b className="choice-heading">{translate('choose_label')}</b>
        <div className="choice-grid" data-testid="labels">
          {c.groupTopics.map((g, i) => (
            <button
              type="button"
              key={g.group_id ?? i}
              className="choice-cell"
              onClick={() => c.chooseLabel(g.group_name ?? '')}
            >
              {g.group_name ?? ''}
            </button>
          ))}
        </div>
      </div>
    </IonContent>
  );
});

const img = (name: string) => `assets/images/${name}.png`;

const PositionBoard = observer(function PositionBoard({ c }: { c: C }) {
  const buttons = [
    { key: 'black', stem: 'btn_black', run: () => c.chooseBlack() },
    { key: 'white', stem: 'btn_white', run: () => c.chooseWhite() },
    { key: 'regret', stem: 'regret', run: () => c.regret() },
    { key: 'clear', stem: 'clear_chess', run: () => c.clear(), disabled: 'clear_chess_default' },
  ];
  return (
    <IonContent>
      <div className="position-board" data-testid="position-board" data-version={c.boardVersion}>
        <TileView
          board={c.board}
          boardUnlock={c.boardUnlock}
          style={BaseChessController.tileStyle}
          config={BaseChessController.tileConfig}
          controller={c.tileViewController}
        />
      </div>
      <div className="position-buttons">
        {buttons.map((b) => (
          <div key={b.key} data-testid={`position-${b.key}`}>
            <TextImageButton
              text={translate(b.key)}
              image={img(`${b.stem}_default`)}
              pressedImage={img(`${b.stem}_pressed`)}
              disableImage={img(b.disabled ?? `${b.stem}_disable`)}
              onTap={b.run}
            />
          </div>
        ))}
      </div>
    </IonContent>
  );
});

export const SearchResultPage = observer(function SearchResultPage(args: PageArgs) {
  const c = useController(() => new SearchResultController(args));
  useLayoutEffect(() => {
    registry.put(SearchResultController, c);
    return () => {
      if (registry.tryFind(SearchResultController) === c) registry.delete(SearchResultController);
    };
  }, [c]);
  const chess = c.searchType === 2;
  // the results are put in with the first search and kept (hidden while the search row's panel shows)
  const [made, setMade] = useState(false);
  const resultsMade = made || c.showResult;
  useLayoutEffect(() => {
    if (resultsMade) setMade(true);
  }, [resultsMade]);
  return (
    <IonPage data-testid="search-result-page">
      <QuorAppBar
        title={translate('search')}
        end={
          chess &&
          (c.showResult ? (
            <button type="button" className="post-bar-action" onClick={() => c.cancelSearch()}>
              {translate('cancel')}
            </button>
          ) : (
            <button
              type="button"
              className="post-bar-action"
              aria-label={translate('search')}
              data-testid="search-by-chess"
              onClick={() => c.searchByChess()}
            >
              <IonIcon icon={searchOutline} aria-hidden="true" />
            </button>
          ))
        }
      />
      <IonSegment
        className="search-tabs"
        value={chess ? 'chess' : 'keyword'}
        style={{ '--search-tab-accent': RED_ACCENT } as React.CSSProperties}
        onIonChange={(e) => c.changeTab(e.detail.value === 'chess' ? 1 : 0)}
      >
        <IonSegmentButton value="keyword">{translate('search_by_keyword')}</IonSegmentButton>
        <IonSegmentButton value="chess">{translate('search_by_chess')}</IonSegmentButton>
      </IonSegment>
      {!chess && <SearchRow c={c} />}
      {resultsMade && <ResultList c={c} />}
      {!c.showResult && (chess ? <PositionBoard c={c} /> : <ChoicePanel c={c} />)}
    </IonPage>
  );
});
