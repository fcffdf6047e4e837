// Records of the community (posts, comments, reports) and the news.
import { observable, type IObservableArray } from 'mobx';
import { defineRecord, defineWriterRecord, F, type JsonRecord, type RecordType } from './json_record.ts';
import { hashOfId, type ValueEquality } from './record_equality.ts';

/** One community post. */
export class PostTopic extends defineRecord({
  id: F.int,
  userid: F.int,
  posttime: F.text,
  content: F.text,
  type: F.int,
  boardSize: F.int,
  catalog: F.int,
  difficulty: F.int,
  sgfContent: F.text,
  view_times: F.int,
  reply_times: F.int,
  turn: F.int,
  username: F.text,
  Level: F.text,
  hot: F.int,
  up: F.int,
  down: F.int,
  tags: F.text,
  upordown: F.int,
  operate: F.int,
  jing: F.int,
  status: F.int,
}) {
  // Kept by the pages that show a post for the handling of a report.
  /** 0 or null an ordinary post, 1 shown for a report on the post, 2 for a report on one of its comments. */
  source: number | null = null;
  /** The reported comment's id. */
  reportReplyId: number | null = null;
  /** The report's text. */
  reportContent: string | null = null;
  /** The report's id, handed to its handling. */
  reportId: number | null = null;
  /** The reported comment, when `source` is 2. */
  reportReply: PostReply | null = null;
}

/**
 * One comment of a post or one answer to a comment, with one answer the
 * server sends along ("postReply", nested to any depth). Equal to another
 * `PostReply` of the same "id".
 */
export class PostReply
  extends defineRecord({
    id: F.int,
    topic_id: F.int,
    reply_id: F.int,
    sgfContent: F.text,
    Commentary: F.text,
    userid: F.int,
    replyTime: F.text,
    up: F.int,
    down: F.int,
    username: F.text,
    Level: F.text,
    operate: F.int,
    replyCount: F.int,
    // typed below: a record cannot name its own class in its table
    postReply: F.record((): RecordType<JsonRecord> => PostReply),
  })
  implements ValueEquality
{
  declare postReply: PostReply | null;

  // Kept by the comment pages, never part of the JSON.
  /** Answers to this comment not yet shown. */
  leftReplyCount = 0;
  /** The page of answers loaded so far; 0 while only the first answer is shown. */
  replyPageIndex = 0;
  /** 1 marks the comment as the reported one. */
  reported = 0;
  /** The answers shown under this comment. */
  childReplies: IObservableArray<PostReply> = observable.array<PostReply>([], { deep: false });

  equals(other: unknown): boolean {
    return other === this || (other instanceof PostReply && other.id === this.id);
  }

  hashCode(): number {
    return hashOfId(this.id);
  }
}

/** A report against a post or a comment; only ever sent ("010212"). */
export class Report extends defineWriterRecord({
  type: F.int,
  /** 1 a post is reported, 2 a comment. */
  source: F.int,
  userid: F.int,
  description: F.text,
  sourceId: F.int,
}) {}

/** One article of the news and tutorial lists. */
export class NewsInfo extends defineRecord({
  D_ID: F.int,
  D_ClassID: F.int,
  D_Title: F.text,
  D_Subhead: F.text,
  D_Time: F.text,
  D_Author: F.text,
  D_Source: F.text,
  D_picture: F.text,
  D_Num: F.int,
  D_Count: F.int,
  D_Recycle: F.int,
  D_Summary: F.text,
  D_WeborWap: F.int,
  D_Hot: F.int,
  D_TopicID: F.int,
  D_WBUrl: F.text,
  ClassName: F.text,
}) {}

/** One picture news of the home page. */
export class NewsData extends defineRecord({
  D_ID: F.int,
  D_ClassID: F.int,
  D_Title: F.text,
  D_picture: F.text,
  D_Num: F.int,
  D_Count: F.int,
  D_Recycle: F.int,
  D_WeborWap: F.int,
  D_Hot: F.int,
  D_TopicID: F.int,
  D_WBUrl: F.text,
}) {}
