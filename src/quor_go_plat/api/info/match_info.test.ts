/*
 * Checks the request texts for tournaments, from listing and applying to members, boards and
 * pairing. Two shared samples feed the builders that take an object; the others get plain
 * arguments. Besides key order and quoting, the rows pin the values a builder computes or fixes
 * itself, such as the page size. A win condition out of range is tested apart, since that call has
 * to run inside the assertion.
 */
import { describe, expect, it } from 'vitest';
import { InfoValueError } from './info_form.ts';
import {
  addBoard,
  addMemberContainRound,
  boardListInfo,
  changeBoardInfo,
  changeMatch,
  changeMatchInfo,
  choreographyInfo,
  choreographyInfoLetNum,
  createMatchInfo,
  deleteBoardInfo,
  fastAddMemberInfo,
  fastSpecifiedChoreography,
  matchApplyInfo,
  matchChoreographyInfo,
  matchDetail,
  matchDraw,
  matchGameList,
  matchListInfo,
  matchMember,
  matchRankInfo,
  matchSignInfo,
  matchSignRecordInfo,
  modifyBoard,
  modifyMember,
  multiplyDeleteInfo,
  oneKeyMatchInfo,
  unFinishMatchGameInfo,
} from './match_info.ts';

/**
 * Serves creating and editing alike. Creating adds constants the caller can't set, among them
 * `matchsort` 3; editing spreads this sample, supplies `id`, `status` and `matchSort` itself, and
 * writes its keys in another order.
 */
const newMatch = { name: '春季赛', content: '说明', matchType: 1, ruler: '0#1#0#30#30#3#0#0#0', addUser: 7, playType: 2 };
/**
 * All six numbers differ, so two fields swapped by mistake would change the text. `boardUserId`
 * goes out as `adduserid`, hence the 9 there.
 */
const pairing = { blackId: 7, whiteId: 8, round: 1, boardUserId: 9, matchId: 3, tableCode: 4 };

describe('tournament info texts', () => {
  // Computed values in these rows: current round 2 signs in for 2 + 1 = 3; the status goes out as
  // 3 - status, so 1 and 2 trade places; 6 boards give 2 * 6 = 12 members. The board code stays a
  // text because as a number 012345678 would lose its leading zero.
  it.each([
    ['matchListInfo: 10 a page', matchListInfo(7, 1, 3, 0), '{"root":[{"userid":7,"pageIndex":1,"pageSize":10,"type":3,"state":0}]}'],
    ['matchDetail', matchDetail(7, 3), '{"root":[{"userid":7,"matchid":3}]}'],
    ['matchSignRecordInfo', matchSignRecordInfo(3, 7), '{"root":[{"matchid":3,"userId":7}]}'],
    ['matchGameList: 50 a page', matchGameList(3, 2, 1, 7), '{"root":[{"matchid":3,"round":2,"pageIndex":1,"pageSize":50,"userid":7}]}'],
    ['boardListInfo', boardListInfo(3, 1), '{"root":[{"matchid":3,"pageIndex":1,"pageSize":50}]}'],
    ['matchMember', matchMember(3, 1, 2), '{"root":[{"matchid":3,"pageIndex":1,"pageSize":50,"round":2}]}'],
    ['matchRankInfo: page 1 of 50', matchRankInfo(3), '{"root":[{"matchid":3,"pageIndex":1,"pageSize":50}]}'],
    ['matchDraw', matchDraw(3), '{"root":[{"matchid":3}]}'],
    ['unFinishMatchGameInfo: type 2', unFinishMatchGameInfo(7), '{"root":[{"userid":7,"type":2}]}'],
    ['matchApplyInfo', matchApplyInfo(7, 3, '李', '1段'), '{"userid":7,"matchid":3,"realname":"李","level":"1段"}'],
    ['matchSignInfo: the next round, type 1', matchSignInfo(3, 2, 7), '{"root":[{"matchid":3,"round":3,"userId":7,"type":1}]}'],
    [
      'createMatchInfo: its fixed values',
      createMatchInfo(newMatch),
      '{"matchname":"春季赛","match_content":"说明","matchsort":3,"match_type":1,"level_lower":1,"level_upper":10,"match_ruler":"0#1#0#30#30#3#0#0#0","match_status":2,"adduser":7,"finishstate":1,"play_type":2}',
    ],
    [
      'changeMatchInfo',
      changeMatchInfo({ ...newMatch, id: 3, status: 1, matchSort: 3 }),
      '{"id":3,"matchname":"春季赛","match_content":"说明","status":1,"adduser":7,"matchsort":3,"play_type":2,"match_ruler":"0#1#0#30#30#3#0#0#0","match_type":1}',
    ],
    ['changeMatch: status 1 becomes 2', changeMatch(3, 1), '{"id":3,"status":2}'],
    ['changeMatch: status 2 becomes 1', changeMatch(3, 2), '{"id":3,"status":1}'],
    ['addMemberContainRound', addMemberContainRound(3, '王', '2段', 1), '{"root":[{"matchid":3,"username":"王","level":"2段","round":1}]}'],
    ['fastAddMemberInfo: 6 boards ask for 12 members', fastAddMemberInfo(3, 1, 6), '{"root":[{"matchid":3,"round":1,"number":12,"level":"18级"}]}'],
    ['modifyMember: the member id a text', modifyMember(3, 8, '赵', '18级'), '{"root":[{"matchid":3,"userId":"8","newName":"赵","level":"18级"}]}'],
    ['modifyBoard', modifyBoard(5, 2), '{"root":[{"id":5,"newBoardSort":2}]}'],
    ['multiplyDeleteInfo: one text of ids', multiplyDeleteInfo([12, 15, 20], 3), '{"root":[{"userid":"12,15,20","matchid":3}]}'],
    ['addBoard: the code a text', addBoard('012345678', 3, 1), '{"root":[{"board_code":"012345678","matchid":3,"boardSort":1}]}'],
    ['deleteBoardInfo', deleteBoardInfo(9, 3), '{"root":[{"board_userid":9,"matchid":3}]}'],
    ['choreographyInfo', choreographyInfo(pairing), '{"blackid":7,"whiteid":8,"round":1,"adduserid":9,"matchid":3,"tableCode":4}'],
    [
      'choreographyInfoLetNum without a win condition: -1',
      choreographyInfoLetNum(pairing, 2, null),
      '{"blackid":7,"whiteid":8,"round":1,"adduserid":9,"matchid":3,"letnum":2,"winnum":-1,"tableCode":4}',
    ],
    ['choreographyInfoLetNum with one', choreographyInfoLetNum(pairing, 0, 120), expect.stringContaining('"letnum":0,"winnum":120,')],
    ['fastSpecifiedChoreography: 0 and 0', fastSpecifiedChoreography(3, 2), '{"root":[{"matchid":3,"round":2,"letnum":0,"winnum":0}]}'],
    ['changeBoardInfo', changeBoardInfo(12, 9, 3, 2), '{"root":[{"gameid":12,"board_userid":9,"matchid":3,"round":2}]}'],
    ['oneKeyMatchInfo', oneKeyMatchInfo(3, 2), '{"root":[{"matchid":3,"round":2}]}'],
    ['matchChoreographyInfo', matchChoreographyInfo(3, 3, 7), '{"root":[{"matchid":3,"round":3,"adduserid":7}]}'],
  ])('%s', (_name, info, expected) => {
    // `toEqual` rather than `toBe`, because one row expects `expect.stringContaining`, a matcher
    // object that `toBe` would compare by identity and so never match. For the rows with plain
    // strings it is still an exact comparison.
    expect(info).toEqual(expected);
  });

  // Just outside the range at either end. A null is no refusal: `winCondition` turns it into -1,
  // as a row above shows.
  it.each([99, 201])('choreographyInfoLetNum refuses the win condition %d with "data_invalid"', (win) => {
    // Matches the error by its `messageKey`, the key a toast is translated by; the cast serves the
    // type checker and checks nothing at run time.
    expect(() => choreographyInfoLetNum(pairing, 0, win)).toThrow(expect.objectContaining({ messageKey: 'data_invalid' }) as InfoValueError);
  });
});
