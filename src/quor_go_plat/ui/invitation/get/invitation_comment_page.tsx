// The post page: the post's header, which scrolls away, over the order bar
// and the comments with their answers; in its report view the reported post
// or comment with the report's text.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { registry } from '../../../../platform/registry.ts';
import { windowHeight } from '../../../../platform/window_size.ts';
import { ThumbTileView } from '../../../../tile1/view/thumb_tile_view.tsx';
import type { PostReply } from '../../../api/bean/community_records.ts';
import { useController } from '../../../base/use_controller.ts';
import { openDialog, type DialogHandle, type DialogProps } from '../../../util/dialog.ts';
import type { TextController } from '../../../util/text_controller.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { RoundElevateButton } from '../../../widgets/button.tsx';
import { BLUE_ACCENT } from '../../../widgets/colors.ts';
import { DynamicSliverAppBar } from '../../../widgets/dynamic_sliverappbar.tsx';
import { QuorExtendImage } from '../../../widgets/extend_image.tsx';
import { QuorShimmer } from '../../../widgets/quor_shimmer.tsx';
import { RouteEntry } from '../../../widgets/route_entry.tsx';
import { QuorSmartRefresher } from '../../../widgets/smart_refresh.tsx';
import { QuorText } from '../../../widgets/text_field.tsx';
import { tagChips } from '../post_values.ts';
import {
  Chips,
  Count,
  levelText,
  REPLY_NUM,
  SCAN_NUM,
  StarBar,
  useLongPress,
  userPhotoUrl,
  UserText,
  VOTE_IMAGES,
} from '../post_parts.tsx';
import { InvitationCommentController, monthDay } from './invitation_comment_controller.ts';

type C = InvitationCommentController;

/** The post whose page is one scrolling column with a list of fixed height. */
const SINGLE_LAYOUT_POST = 3450;

/**
 * What the sheet needs from whoever opens it. The text controller is owned outside the sheet, so
 * the typed text outlives it.
 */
interface CommentSheetArgs {
  hint: string;
  controller: TextController;
  /**
   * Gets the sheet's own handle, because tapping reply does not close the sheet by itself; whoever
   * implements `send` decides if and when it closes, for instance leaving it open while the text
   * can't be sent.
   */
  send: (sheet: DialogHandle) => void;
}

/** The comment sheet: the text, and "reply now" or "back quietly" (the text stays). */
function CommentSheet({ args, dialog: self }: DialogProps<CommentSheetArgs, void>) {
  return (
    <div className="comment-sheet" data-testid="comment-sheet">
      <div className="comment-sheet-top">
        <span className="comment-sheet-title">{translate('comment')}</span>
        <div className="comment-sheet-box">
          <QuorText
            hint={args.hint}
            controller={args.controller}
            maxLine={8}
            autoFocus
            widgetWidth="100%"
            height="100%"
            width={0}
            alignment="flex-start"
          />
        </div>
      </div>
      <div className="comment-sheet-buttons">
        <RoundElevateButton
          color="#DD6F67"
          text={translate('immediately_reply')}
          height={45}
          radius={5}
          textColor="#fff"
          textStyle={{ fontSize: 18 }}
          onTap={() => args.send(self)}
        />
        <RoundElevateButton
          color="#EBE8E8"
          text={translate('silence_back')}
          height={45}
          radius={5}
          textColor="#000"
          textStyle={{ fontSize: 17 }}
          onTap={() => self.close()}
        />
      </div>
    </div>
  );
}

function openCommentSheet(c: C): void {
  openDialog(
    CommentSheet,
    {
      hint: `@${c.topic.username ?? ''}`,
      controller: c.commentController,
      // Wrapped in an arrow so that `comment` keeps `c` as its `this`; passing the bare method
      // would lose it.
      send: (sheet: DialogHandle) => c.comment(sheet),
    },
    { sheet: true },
  );
}

/** The problem page of the post when it has one, else the comment sheet. */
const ReplyOrProblem = observer(function ReplyOrProblem({
  c,
  children,
}: {
  c: C;
  /**
   * A render function instead of plain elements: the caller draws its own tappable thing and wires
   * `run` to it, so the reply count in the header and the reply button in the app bar share one
   * decision about where a tap leads.
   */
  children: (run: () => void) => ReactNode;
}) {
  // Without a problem the tap opens a dialog on this same page, so no route entry is needed around
  // the child. `hasProblem` is read during render, so when the observable behind it changes, the
  // wrapper and the action switch together.
  if (!c.hasProblem) return <>{children(() => openCommentSheet(c))}</>;
  return (
    <RouteEntry route="CommentDetailPage" className="post-inline-entry">
      {children(() => void c.goInvitationDetail(c.topic))}
    </RouteEntry>
  );
});

/**
 * Two looks only: type 1 gives the yellow consult badge, and any other value, null included, gives
 * the green set_topic one. The header leaves the badge out altogether for type 0, so that value
 * does not reach this component from there.
 */
const TypeBadge = ({ type }: { type: number | null }) => (
  <span className="post-badge" style={{ background: type === 1 ? '#FBBE06' : '#21AE37' }}>
    {translate(type === 1 ? 'consult' : 'set_topic')}
  </span>
);

/** The header: the post, or with face 2 the reported comment. */
const TopicMain = observer(function TopicMain({ c, face = 0 }: { c: C; face?: number }) {
  const t = c.topic;
  // Null unless the face is 2 and the controller holds a reported comment. Every `reply ? … : …`
  // below hangs on this, so face 2 without a loaded comment falls back to showing the post.
  const reply = face === 2 ? c.reportReply : null;
  // Position and tap target must come from the same source: the board drawn below is this one, and
  // `openPosition` opens the detail page for the same reply or post. When it is null or empty, the
  // whole board block, tag chips included, is left out.
  const position = reply ? reply.sgfContent : t.sgfContent;
  const openPosition = () =>
    reply ? void c.goCommentDetail(reply.username, reply.id ?? 0, reply.sgfContent) : void c.goInvitationDetail(t);
  // Votes can be cast only from the normal page. In a report view the counts are still drawn, but
  // their `onTap` is undefined. On the live page, 1 votes up and 2 votes down, the same codes that
  // `operate` is compared with to pick the highlighted icon.
  const live = face === 0;
  return (
    <div className="post-header" data-testid="post-header" data-face={face}>
      <div className="post-head-line">
        <QuorExtendImage url={userPhotoUrl(reply ? reply.userid : t.userid)} />
        <div className="post-author">
          <span className="post-name">{(reply ? reply.username : t.username) ?? ''}</span>
          <span className="post-level">{levelText(reply ? reply.Level : t.Level)}</span>
        </div>
        <div className="post-time-column">
          <span className="post-time">{(reply ? reply.replyTime : t.posttime) ?? ''}</span>
          {t.type !== 0 && !reply && (
            <span className="post-stars-row">
              <StarBar rating={c.starNum(t.difficulty)} />
              <TypeBadge type={t.type} />
            </span>
          )}
        </div>
      </div>
      <UserText text={reply ? reply.Commentary : t.content} className="post-text" testId="post-text" />
      {position ? (
        <div className="post-position">
          <RouteEntry route="CommentDetailPage" className="post-thumb" style={{ width: 150, height: 150 }}>
            <ThumbTileView boardSize={t.boardSize ?? 19} sgf={position} onTap={openPosition} />
          </RouteEntry>
          {!reply && <Chips names={tagChips(t.tags, t.catalog)} />}
        </div>
      ) : null}
      <div className="post-counts">
        {!reply && <Count icon={SCAN_NUM} count={t.view_times} height={12} testId="post-views" />}
        {!reply && (
          <ReplyOrProblem c={c}>
            {(run) => <Count icon={REPLY_NUM} count={c.replyNum} height={15} onTap={run} testId="post-replies" />}
          </ReplyOrProblem>
        )}
        <Count
          icon={VOTE_IMAGES.up[c.operate === 1 ? 1 : 0]}
          count={reply ? reply.up : c.up}
          height={15}
          onTap={live ? () => c.praiseTopic(1) : undefined}
          testId="post-up"
        />
        <Count
          icon={VOTE_IMAGES.down[c.operate === 2 ? 1 : 0]}
          count={reply ? reply.down : c.down}
          height={15}
          onTap={live ? () => c.praiseTopic(2) : undefined}
          testId="post-down"
        />
      </div>
    </div>
  );
});

/**
 * Shows the current sort order as the label of the button that changes it. The fold button exists
 * only while `scrollEnd` is set, and its icon follows `showTopic`, the same flag that makes
 * `PostView` draw the second copy of the header above this bar.
 */
const OrderBar = observer(function OrderBar({ c }: { c: C }) {
  return (
    <div className="post-order-bar" data-testid="post-order-bar">
      <button type="button" className="quor-text-button" onClick={() => c.changeOrder()}>
        {translate(c.sort === 1 ? 'forward_order' : 'reverse_order')}
      </button>
      {c.scrollEnd && (
        <button type="button" className="post-fold" data-testid="post-fold" onClick={() => c.changeState()}>
          <img src={`assets/images/${c.showTopic ? 'fold' : 'unfold'}.png`} alt="" style={{ width: 18 }} />
        </button>
      )}
    </div>
  );
});

/** A comment's vote row. */
const CommentVotes = observer(function CommentVotes({ c, index }: { c: C; index: number }) {
  // Read only to subscribe: an observer redraws for the observables it touched while rendering. It
  // is also a memo component, and `c` and `index` stay the same after a vote, so a redraw of the
  // parent alone would not refresh the counts here.
  void c.commentsVersion;
  const r = c.comments[index];
  // The row is looked up by index at each render, so an index past the end of a list that has
  // become shorter draws nothing instead of failing on `r.operate`.
  if (!r) return null;
  return (
    <div className="post-counts comment-votes" data-testid="comment-votes">
      <Count
        icon={VOTE_IMAGES.up[r.operate === 1 ? 1 : 0]}
        count={r.up}
        height={15}
        onTap={() => c.praiseComment(index, 1)}
        testId="comment-up"
      />
      <Count
        icon={VOTE_IMAGES.down[r.operate === 2 ? 1 : 0]}
        count={r.down}
        height={15}
        onTap={() => c.praiseComment(index, 2)}
        testId="comment-down"
      />
    </div>
  );
});

/**
 * One answer under a comment. It is a plain component, not an observer, so it is redrawn along
 * with `Answers`, which does the subscribing for it.
 */
function Answer({ c, answer, parent }: { c: C; answer: PostReply; parent: PostReply }) {
  // The 2 marks an answer, where `CommentItem` passes 1 for a comment. The parent's id goes along
  // because the answer sits inside that comment's `childReplies`, not in the top-level list; a
  // parent without an id is passed as 0.
  const press = useLongPress(() => c.longPress(answer, 2, parent.id ?? 0));
  return (
    <div className="answer" data-testid="answer" data-id={answer.id ?? ''} {...press}>
      <div className="answer-text">
        <span className="answer-name">{answer.username ?? ''}:</span>
        <span className="answer-body">{answer.Commentary ?? ''}</span>
        {answer.sgfContent ? (
          <RouteEntry route="SolveTopicPage" className="post-inline-entry">
            <a
              className="answer-link"
              style={{ color: BLUE_ACCENT }}
              role="button"
              onClick={() => c.goSolve(answer.sgfContent)}
            >
              变化图
            </a>
          </RouteEntry>
        ) : null}
      </div>
      <span className="answer-date">{monthDay(answer.replyTime)}</span>
    </div>
  );
}

/**
 * The answers loaded so far and, from two replies up, a row to load more or fold. With
 * `replyCount` 5, `leftReplyCount` 3 and `replyPageIndex` 0, only `展开3条回复` shows; once the page
 * index is above 0, `收起` joins it; when nothing is left, `收起` stands alone. A null `replyCount`
 * counts as 0, so there is no row.
 */
const Answers = observer(function Answers({ c, comment }: { c: C; comment: PostReply }) {
  // Needed because the `comment` prop can stay the same object while its answers change, and memo
  // would then skip this component.
  void c.commentsVersion;
  const shown = comment.childReplies;
  // `up` only picks the chevron: up for folding, down for loading more. Both buttons act through
  // the comment's id, so the controller finds the comment itself.
  const button = (text: string, up: boolean, run: () => void, testId: string) => (
    <button type="button" className="answers-button" data-testid={testId} onClick={run}>
      {text}
      <IonIcon icon={up ? chevronUpOutline : chevronDownOutline} aria-hidden="true" />
    </button>
  );
  return (
    <div className="answers" data-testid="answers">
      {shown.map((a) => (
        <Answer key={a.id ?? ''} c={c} answer={a} parent={comment} />
      ))}
      {(comment.replyCount ?? 0) >= 2 && (
        <div className="answers-row">
          {comment.leftReplyCount < 1 ? (
            button('收起', true, () => c.hideReply(comment.id ?? 0), 'answers-fold')
          ) : (
            <>
              {button(
                `展开${comment.leftReplyCount}条回复`,
                false,
                () => c._replyList(comment.id ?? 0),
                'answers-more',
              )}
              {comment.replyPageIndex > 0 && button('收起', true, () => c.hideReply(comment.id ?? 0), 'answers-fold')}
            </>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * One comment with its position, votes and answers. With a position the votes sit beside the
 * board, otherwise straight under the text. The board size comes from the post, as the comment's
 * position is drawn on the same board, with 19 when the post has none.
 */
const CommentItem = observer(function CommentItem({ c, index }: { c: C; index: number }) {
  void c.commentsVersion;
  // The index must lie inside `c.comments`; `CommentList` guarantees this by taking it from its
  // own map over that array.
  const r = c.comments[index]!;
  const press = useLongPress(() => c.longPress(r, 1));
  return (
    <div className="comment" data-testid="comment" data-id={r.id ?? ''} {...press}>
      <div className="post-head-line">
        <QuorExtendImage url={userPhotoUrl(r.userid)} />
        <div className="post-author">
          <span className="post-name comment-name">{r.username ?? ''}</span>
          <span className="post-level">{levelText(r.Level)}</span>
        </div>
        <div className="post-time-column">
          <span className="post-time">{r.replyTime ?? ''}</span>
          {r.reported !== 0 && <span className="comment-reported">已被举报</span>}
        </div>
      </div>
      <UserText text={r.Commentary} className="post-text" testId="comment-text" />
      {r.sgfContent ? (
        <div className="post-position comment-position">
          <RouteEntry route="CommentDetailPage" className="post-thumb" style={{ width: 140, height: 140 }}>
            <ThumbTileView
              boardSize={c.topic.boardSize ?? 19}
              sgf={r.sgfContent}
              showSolve
              showNum
              onTap={() => void c.goCommentDetail(r.username, r.id ?? 0, r.sgfContent)}
            />
          </RouteEntry>
          <CommentVotes c={c} index={index} />
        </div>
      ) : (
        <CommentVotes c={c} index={index} />
      )}
      {r.childReplies.length > 0 && <Answers c={c} comment={r} />}
    </div>
  );
});

const CommentList = observer(function CommentList({ c }: { c: C }) {
  void c.commentsVersion;
  // Keyed by id, so a row keeps its element when the order is reversed and only its `index` prop
  // changes. A comment without an id falls back to its place, such as `new-0`, which keeps keys
  // distinct among such rows.
  return (
    <div className="comment-list" data-testid="comment-list">
      {c.comments.map((r, i) => (
        <CommentItem key={r.id ?? `new-${i}`} c={c} index={i} />
      ))}
    </div>
  );
});

/** The header, then the order bar and the comments, the header's copy over them while it is folded open. */
const PostView = observer(function PostView({ c }: { c: C }) {
  // Measures the scrolling header so that `onScroll` can compare the scroll offset with its
  // height. Until the element is mounted, the window height stands in. The ref sits on the outer
  // div, not on the copy in the sticky block, so folding that copy open does not alter the
  // measure.
  const header = useRef<HTMLDivElement>(null);
  return (
    <QuorSmartRefresher
      controller={c.refreshController}
      enablePullDown={false}
      enablePullUp
      onLoading={() => c.onLoadMore()}
      onScroll={(top) => c.onScroll(top, header.current?.offsetHeight ?? windowHeight())}
    >
      <div ref={header}>
        <DynamicSliverAppBar>
          <TopicMain c={c} />
        </DynamicSliverAppBar>
      </div>
      <div className="post-sticky">
        <QuorShimmer>
          {c.showTopic && <TopicMain c={c} />}
          <div className="post-divider" />
          <OrderBar c={c} />
        </QuorShimmer>
      </div>
      <QuorShimmer>
        <CommentList c={c} />
      </QuorShimmer>
    </QuorSmartRefresher>
  );
});

/** The one post shown as a single scrolling column with a list of fixed height. */
const SingleColumnView = observer(function SingleColumnView({ c }: { c: C }) {
  // Only the comment list scrolls inside the refresher here, at 56.5% of the window height: 452
  // for a window of 800. No `onScroll` is passed, so this layout reports no scroll offsets to the
  // controller, unlike `PostView`.
  return (
    <IonContent>
      <QuorShimmer>
        <div className="post-single">
          <TopicMain c={c} />
          <OrderBar c={c} />
          <div className="post-single-list" style={{ height: windowHeight() * 0.565 }}>
            <QuorSmartRefresher
              controller={c.refreshController}
              enablePullDown={false}
              enablePullUp
              onLoading={() => c.onLoadMore()}
            >
              <CommentList c={c} />
            </QuorSmartRefresher>
          </div>
        </div>
      </QuorShimmer>
    </IonContent>
  );
});

const ReportView = observer(function ReportView({ c }: { c: C }) {
  // `source` doubles as the header's face: 2 shows the reported comment, any other non-zero value
  // the post. Since the face is not 0, voting is off in this view.
  return (
    <IonContent>
      <div className="post-report" data-testid="post-report">
        <TopicMain c={c} face={c.source} />
        <b className="post-report-heading">{translate('report_content')}</b>
        <UserText text={c.reportContent} testId="report-content" />
      </div>
    </IonContent>
  );
});

/** The page's back: the arrow and the system back both run `backAction`. */
function useBackAction(c: C): void {
  useEffect(() => {
    try {
      // The value returned by `setBackHandler` becomes the effect's cleanup, so the handler is
      // tied to this controller and is released when the page goes away or `c` changes.
      return navigation().setBackHandler(() => void c.backAction());
    } catch {
      return undefined; // no page stack (a view alone)
    }
  }, [c]);
}

/**
 * Creates the controller from the page arguments, publishes it in the registry while mounted, and
 * picks one of three bodies: the report view, the single column for one post id, or the normal
 * scrolling page.
 */
export const InvitationCommentPage = observer(function InvitationCommentPage(args: PageArgs) {
  const c = useController(() => new InvitationCommentController(args));
  useBackAction(c);
  // A layout effect, so the controller is registered before the browser paints and before ordinary
  // effects of the same commit run.
  useLayoutEffect(() => {
    registry.put(InvitationCommentController, c);
    return () => {
      // Removes the entry only if it is still this page's own. A second comment page opened on top
      // puts its controller under the same key, and an unconditional delete by the older page
      // would take that one away.
      if (registry.tryFind(InvitationCommentController) === c) registry.delete(InvitationCommentController);
    };
  }, [c]);
  // Source 0 is the ordinary page; any other value turns it into the report view, which swaps the
  // reply button for the back-to-topic and handle buttons. It is tested before the post id, so a
  // report on post 3450 still gets the report view.
  const report = c.source !== 0;
  return (
    <IonPage data-testid="invitation-comment-page">
      <QuorAppBar
        title={translate('topic_to_friend')}
        end={
          <>
            {report && (
              <button type="button" className="post-bar-action" onClick={() => c.backToInvitation()}>
                {translate('back_to_topic')}
              </button>
            )}
            {report ? (
              <button type="button" className="post-bar-action" onClick={() => void c.handle(c.topic.reportId ?? 0)}>
                {translate('handle')}
              </button>
            ) : (
              <ReplyOrProblem c={c}>
                {(run) => (
                  <button type="button" className="post-bar-action" onClick={run}>
                    {translate('reply')}
                  </button>
                )}
              </ReplyOrProblem>
            )}
          </>
        }
      />
      {report ? (
        <ReportView c={c} />
      ) : c.topic.id === SINGLE_LAYOUT_POST ? (
        <SingleColumnView c={c} />
      ) : (
        <PostView c={c} />
      )}
    </IonPage>
  );
});
