// Info texts of the community (posts, comments, votes, reports) and the news.
import { Report } from '../bean/community_records.ts';
import { bareInfo, n, recordInfo, rootInfo, s, type IntValue, type TextValue } from './info_form.ts';

const POST_PAGE = 5;

/** A post to publish, as "1001" releases it. */
export interface NewPost {
  /** The kind of post. */
  type: IntValue;
  /** The logged-in user. */
  userId: IntValue;
  content: TextValue;
  sgfContent: TextValue;
  boardSize: IntValue;
  difficulty: IntValue;
  catalog: IntValue;
  /** The colour to play. */
  turn: IntValue;
  tags: TextValue;
}

function postFields(p: NewPost) {
  return {
    type: n(p.type),
    userid: n(p.userId),
    content: s(p.content),
    sgfContent: s(p.sgfContent),
    boardSize: n(p.boardSize),
    difficulty: n(p.difficulty),
    catalog: n(p.catalog),
    turn: n(p.turn),
    tags: s(p.tags),
  };
}

/** Publishing a post "1001" (bare form). */
export function releaseInvitationInfo(post: NewPost): string {
  return bareInfo(postFields(post));
}

/** Publishing a post "1001" as an administrator, with its publication time. */
export function releaseInvitationInfoAdmin(post: NewPost, postTime: TextValue): string {
  return bareInfo({ ...postFields(post), posttime: s(postTime) });
}

/** A page of 5 comments of a post "1002". */
export function commentListInfo(topicId: IntValue, pageIndex: IntValue, sort: IntValue): string {
  return rootInfo({ topic_id: n(topicId), pageSize: POST_PAGE, pageIndex: n(pageIndex), sort: n(sort) });
}

/** A page of the answers to one comment "1002": 5 a page unless the page asks for more, the first page unless told. */
export function replyList(topicId: IntValue, replyId: IntValue, pageSize: number = POST_PAGE, pageIndex: IntValue = 1): string {
  return rootInfo({ topic_id: n(topicId), reply_id: n(replyId), pageSize: n(pageSize), pageIndex: n(pageIndex), sort: 0 });
}

/** Commenting on a post "1002-1" (bare form); `sgfContent` "" without a position. */
export function replyInvitationInfo(userId: IntValue, topicId: IntValue, sgfContent: TextValue, text: TextValue): string {
  return bareInfo({ userid: n(userId), topic_id: n(topicId), sgfContent: s(sgfContent), Commentary: s(text) });
}

/** Answering the comment `replyId` "1002-1" (bare form). */
export function replyToReply(userId: IntValue, topicId: IntValue, replyId: IntValue, sgfContent: TextValue, text: TextValue): string {
  return bareInfo({ userid: n(userId), topic_id: n(topicId), reply_id: n(replyId), sgfContent: s(sgfContent), Commentary: s(text) });
}

/** Deleting a comment or an answer "1004". */
export function deleteCommentInfo(commentId: IntValue, topicId: IntValue): string {
  return rootInfo({ id: n(commentId), topic_id: n(topicId) });
}

/** A vote "020220" on a post ("topic") or a comment ("reply"): "add" up, "down" down. */
export function praiseInvitationInfoNew(id: IntValue, userId: TextValue, type: 'topic' | 'reply', operate: 'add' | 'down'): string {
  return rootInfo({ topid: n(id), userid: s(userId), type, operate });
}

/** Pinning (1), releasing (3), selecting (2) or unselecting (4) a post, "020221"; see `pinType`, `selectType`. */
export function makeTopInvitationInfoPlus(postId: IntValue, type: 1 | 2 | 3 | 4): string {
  return rootInfo({ id: n(postId), type });
}

/** The pin action's type for a post: 3 releases a pinned one ("hot" 1), 1 pins any other. */
export function pinType(post: { hot: number | null }): 1 | 3 {
  return post.hot === 1 ? 3 : 1;
}

/** The select action's type for a post: 4 removes the mark ("jing" 1), 2 sets it. */
export function selectType(post: { jing: number | null }): 2 | 4 {
  return post.jing === 1 ? 4 : 2;
}

/** A page of 5 posts found by words "1011"; the words go as key word and as tags. */
export function searchInvitationInfo(searchText: TextValue, difficulty: IntValue, pageIndex: IntValue): string {
  return rootInfo({ keyWord: s(searchText), difficulty: n(difficulty), tags: s(searchText), pageSize: POST_PAGE, pageIndex: n(pageIndex) });
}

/** A page of 5 posts found by a position as SGF "1012". */
export function searchInvitationByChessInfo(sgf: TextValue, pageIndex: IntValue): string {
  return rootInfo({ sgf: s(sgf), pageSize: POST_PAGE, pageIndex: n(pageIndex) });
}

/** What a user reports. */
export interface ReportInput {
  /** The kind of report the user chose. */
  type: number;
  /** 1 a post, 2 a comment. */
  source: 1 | 2;
  userId: number;
  reason: string;
  /** The reported post or comment. */
  sourceId: number;
}

/** Reporting a post or a comment "010212": the JSON of a `Report`. */
export function reportInvitationInfo(r: ReportInput): string {
  const report = new Report();
  report.type = r.type;
  report.source = r.source;
  report.userid = r.userId;
  report.description = r.reason;
  report.sourceId = r.sourceId;
  return recordInfo(report);
}

/** Settling a report "010214"; `deletePost` deletes the post. */
export function handleReportInfo(reportId: IntValue, decision: TextValue, deletePost: boolean): string {
  return rootInfo({ id: n(reportId), handleResult: s(decision), isDelete: deletePost ? 1 : 0 });
}

/** A page of 10 news or tutorials of a category "010107": every value a text. */
export function tutorialListInfo(page: TextValue, classId: TextValue): string {
  return rootInfo({ Id: '', keyword: '', currpage: s(page), classid: s(classId), pagesize: '10' });
}
