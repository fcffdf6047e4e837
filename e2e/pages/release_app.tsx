// A test-only entry: the app itself, started as `npm start` starts it, where a
// test opens the post editor with a game record as the game-history page will
// (`openGameRecordPost`; no page of the app opens it yet), and the problem page
// of a released post as the post page will (`openPostProblem`).
import type { JsonObject } from '../../src/platform/json.ts';
import { PostTopic } from '../../src/quor_go_plat/api/bean/community_records.ts';
import { pushNamed } from '../../src/quor_go_plat/routes.ts';

declare global {
  interface Window {
    openGameRecordPost?: (sgf: string, boardSize?: number) => void;
    openPostProblem?: (post: JsonObject) => void;
  }
}

window.openPostProblem = (post) => void pushNamed('CommentDetailPage', { topic: PostTopic.fromJson(post) });

window.openGameRecordPost = (sgf, boardSize = 19) =>
  void pushNamed('ReleaseSecondPage', { boardSize, type: 1, turn: 1, sgf, from_game_record: true, share_all: false });
void import('../../src/quor_go_plat/main.tsx');
