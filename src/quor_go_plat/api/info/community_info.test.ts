/*
 * Pins the exact texts for posts, comments, votes, reports and news, then checks the two helpers
 * that turn a post's current mark into an action type. Those types are the values that
 * `makeTopInvitationInfoPlus` sends, so the helpers and that builder have to agree on the numbers.
 * A final round trip shows that a comment's line breaks, quotes and backslashes survive encoding.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../platform/json.ts';
import {
  commentListInfo,
  deleteCommentInfo,
  handleReportInfo,
  makeTopInvitationInfoPlus,
  pinType,
  praiseInvitationInfoNew,
  releaseInvitationInfo,
  releaseInvitationInfoAdmin,
  replyInvitationInfo,
  replyList,
  replyToReply,
  reportInvitationInfo,
  searchInvitationByChessInfo,
  searchInvitationInfo,
  selectType,
  tutorialListInfo,
} from './community_info.ts';

const post = { type: 1, userId: 7, content: '求解', sgfContent: '(;SZ[9])', boardSize: 9, difficulty: 2, catalog: 0, turn: 1, tags: '死活' };
/**
 * Shared by the ordinary and the administrator row, which proves that the latter adds `posttime`
 * at the end and changes nothing before it.
 */
const postFields = '"type":1,"userid":7,"content":"求解","sgfContent":"(;SZ[9])","boardSize":9,"difficulty":2,"catalog":0,"turn":1,"tags":"死活"';

describe('community and news info texts', () => {
  // `replyList` is called with two, three and four arguments to cover its defaults: page size 5,
  // then page index 1. Search words go out twice, as `keyWord` and as `tags`. Votes send the user
  // id as a text, whereas comments send it as a number, and `handleReportInfo` turns its boolean
  // into 1 or 0.
  it.each([
    ['releaseInvitationInfo', releaseInvitationInfo(post), `{${postFields}}`],
    ['releaseInvitationInfoAdmin', releaseInvitationInfoAdmin(post, '2024-03-05 10:00:00'), `{${postFields},"posttime":"2024-03-05 10:00:00"}`],
    ['commentListInfo: 5 a page', commentListInfo(4, 2, 1), '{"root":[{"topic_id":4,"pageSize":5,"pageIndex":2,"sort":1}]}'],
    ['replyList: page 1, sort 0', replyList(4, 9), '{"root":[{"topic_id":4,"reply_id":9,"pageSize":5,"pageIndex":1,"sort":0}]}'],
    ['replyList with a larger page', replyList(4, 9, 20), '{"root":[{"topic_id":4,"reply_id":9,"pageSize":20,"pageIndex":1,"sort":0}]}'],
    ['replyList, the second page', replyList(4, 9, 5, 2), '{"root":[{"topic_id":4,"reply_id":9,"pageSize":5,"pageIndex":2,"sort":0}]}'],
    ['replyInvitationInfo', replyInvitationInfo(7, 4, '', '好棋'), '{"userid":7,"topic_id":4,"sgfContent":"","Commentary":"好棋"}'],
    ['replyToReply', replyToReply(7, 4, 9, '', '同意'), '{"userid":7,"topic_id":4,"reply_id":9,"sgfContent":"","Commentary":"同意"}'],
    ['deleteCommentInfo', deleteCommentInfo(9, 4), '{"root":[{"id":9,"topic_id":4}]}'],
    ['praiseInvitationInfoNew', praiseInvitationInfoNew(4, 7, 'topic', 'add'), '{"root":[{"topid":4,"userid":"7","type":"topic","operate":"add"}]}'],
    ['makeTopInvitationInfoPlus', makeTopInvitationInfoPlus(4, 3), '{"root":[{"id":4,"type":3}]}'],
    [
      'searchInvitationInfo: the words twice',
      searchInvitationInfo('征子', 1, 2),
      '{"root":[{"keyWord":"征子","difficulty":1,"tags":"征子","pageSize":5,"pageIndex":2}]}',
    ],
    ['searchInvitationByChessInfo', searchInvitationByChessInfo('(;SZ[9])', 1), '{"root":[{"sgf":"(;SZ[9])","pageSize":5,"pageIndex":1}]}'],
    [
      'reportInvitationInfo on a comment: five keys, source 2',
      reportInvitationInfo({ type: 3, source: 2, userId: 7, reason: '广告', sourceId: 9 }),
      '{"type":3,"source":2,"userid":7,"description":"广告","sourceId":9}',
    ],
    ['handleReportInfo', handleReportInfo(5, '已删除', true), '{"root":[{"id":5,"handleResult":"已删除","isDelete":1}]}'],
    ['handleReportInfo keeping the post', handleReportInfo(5, '无违规', false), '{"root":[{"id":5,"handleResult":"无违规","isDelete":0}]}'],
    [
      'tutorialListInfo: every value a text',
      tutorialListInfo(2, 5),
      '{"root":[{"Id":"","keyword":"","currpage":"2","classid":"5","pagesize":"10"}]}',
    ],
  ])('%s', (_name, info, expected) => {
    expect(info).toBe(expected);
  });

  // The action is the opposite of the present state: a `hot` of 1 gives 3 to release, and 0 gives
  // 1 to pin. Null counts as not pinned, because the helper tests for exactly 1.
  it.each([
    [1, 3],
    [0, 1],
    [null, 1],
  ])('a post of hot %s is pinned or released with type %d', (hot, type) => {
    expect(pinType({ hot })).toBe(type);
  });

  // The same toggle for the other mark, using the even types: 4 removes it and 2 sets it. With the
  // pin types 1 and 3 the four values stay distinct, so one command can carry both actions.
  it.each([
    [1, 4],
    [0, 2],
    [null, 2],
  ])('a post of jing %s is selected or unselected with type %d', (jing, type) => {
    expect(selectType({ jing })).toBe(type);
  });

  // Uses the bare form, so `Commentary` is read straight from the decoded object, with no `root`
  // array around it.
  it('a comment with line breaks and quotes reaches a decoder unchanged', () => {
    const text = '第一行\n"引用"\\ 结束';
    const decoded = parseJson(replyInvitationInfo(7, 4, '', text)) as { Commentary: string };
    expect(decoded.Commentary).toBe(text);
  });
});
