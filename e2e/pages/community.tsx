// A test-only entry: the app itself, started as `npm start` starts it, with
// one way in more: no command lists reports, so nothing in the app opens the
// post page for one; a test does it with `openReportView`, handing the
// reported post's row and the report as the server keeps them.
import type { JsonObject } from '../../src/platform/json.ts';
import { PostReply, PostTopic } from '../../src/quor_go_plat/api/bean/community_records.ts';
import { pushNamed } from '../../src/quor_go_plat/routes.ts';

export interface ReportToShow {
  /** 1 the post is reported, 2 one of its comments. */
  source: 1 | 2;
  reportId: number;
  reportContent: string;
  /** The reported comment's row, for a report of a comment. */
  reply?: JsonObject;
}

declare global {
  interface Window {
    openReportView?: (post: JsonObject, report: ReportToShow) => void;
    openGameRecordPost?: (sgf: string, boardSize?: number) => void;
  }
}

window.openReportView = (post, report) => {
  const topic = PostTopic.fromJson(post);
  topic.source = report.source;
  topic.reportId = report.reportId;
  topic.reportContent = report.reportContent;
  if (report.reply) {
    topic.reportReply = PostReply.fromJson(report.reply);
    topic.reportReplyId = topic.reportReply.id;
  }
  void pushNamed('InvitationCommentPage', { topic });
};
// the editor started from a game record (the game-history page that opens it is not built)
window.openGameRecordPost = (sgf, boardSize = 19) =>
  void pushNamed('ReleaseSecondPage', { boardSize, type: 1, turn: 1, sgf, from_game_record: true, share_all: false });
void import('../../src/quor_go_plat/main.tsx');
