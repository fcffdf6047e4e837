/*
 * Checks the request texts for live games character by character, then the limits of the win
 * condition. The table rows hold texts already built, because the builders run while the table is
 * put together; a builder that threw there would stop the tests from being collected instead of
 * failing one named row. The refusal cases therefore have their own block, where the call happens
 * inside the assertion.
 */
import { describe, expect, it } from 'vitest';
import { InfoValueError } from './info_form.ts';
import {
  changeGameInfo,
  changeRemarkInfo,
  conductGameInfo,
  createGameInfo,
  createGameInfoPlus,
  finishGameInfo,
  focusLiverInfo,
  focusLiverInfoPlus,
  gameDetail,
  live_detail_info,
  match_live_list_info,
  matchHotListInfo,
  on_going_game_info,
  pushYiKeInfoPlus,
  uploadGameInfo,
} from './live_info.ts';

/**
 * The user id and the handicap are both numbers here but part ways in the text: `s` turns 7 into
 * "7", while `n` leaves 0 a bare 0.
 */
const live = { blackName: '甲', whiteName: '乙', gameName: '友谊赛', addUserId: 7, handicap: 0, ruler: '0#1#0#30#30#3#0', isPublic: 1, liveType: 1 };
/**
 * `matchid` and `round` have no source in `live`; the builder writes both as the text "0".
 * Creating with a win condition must yield this same run with `winnum` after it.
 */
const liveFields =
  '"matchid":"0","round":"0","blackname":"甲","whitename":"乙","f_gamename":"友谊赛","f_add_user":"7","let":0,"f_ruler":"0#1#0#30#30#3#0","ispublic":1,"livetype":1';

describe('live game info texts', () => {
  it.each([
    [
      'match_live_list_info',
      match_live_list_info(7, 7, '棋盘一', 1),
      '{"type":7,"f_add_user":"7","live_search_info":"棋盘一","pageIndex":1,"pageSize":10}',
    ],
    [
      'on_going_game_info: type 3, state "0", page 1',
      on_going_game_info(7),
      '{"type":3,"f_add_user":"7","f_state":"0","live_search_info":"","pageIndex":1,"pageSize":10}',
    ],
    ['live_detail_info: the id a number', live_detail_info(12), '{"root":[{"Id":12}]}'],
    ['conductGameInfo: the id a number', conductGameInfo(12), '{"root":[{"gameid":12}]}'],
    ['createGameInfo', createGameInfo(live), `{"root":[{${liveFields}}]}`],
    ['createGameInfoPlus', createGameInfoPlus(live, 150), `{"root":[{${liveFields},"winnum":150}]}`],
    [
      'uploadGameInfo: the id a text, f_ruler "0"',
      uploadGameInfo({ gameId: 12, position: 'B[pd]', moveCount: 1, allStep: 'B[pd]', cleared: false, version: 4 }),
      '{"root":[{"id":"12","f_position":"B[pd]","f_num":"1","f_allstep":"B[pd]","f_ruler":"0","version":"4"}]}',
    ],
    [
      'uploadGameInfo after a clearing: the empty game with f_ruler "-1"',
      uploadGameInfo({ gameId: 12, position: '', moveCount: 0, allStep: '', cleared: true, version: 5 }),
      '{"root":[{"id":"12","f_position":"","f_num":"0","f_allstep":"","f_ruler":"-1","version":"5"}]}',
    ],
    [
      'finishGameInfo',
      finishGameInfo({ gameId: 12, blackScore: '2', whiteScore: '0', result: '黑胜', userId: 7, allStep: 'B[pd]', position: 'B[pd]', moveCount: 1 }),
      '{"id":12,"sscore":"2","oscore":"0","result":"黑胜","f_adduserid":7,"f_allstep":"B[pd]","f_position":"B[pd]","f_num":1}',
    ],
    [
      'changeGameInfo',
      changeGameInfo({ gameId: 12, gameName: '决赛', blackName: '甲', whiteName: '乙', winnerId: 7, result: '黑胜' }),
      '{"root":[{"gameid":12,"gameName":"决赛","blackName":"甲","whiteName":"乙","memo":7,"result":"黑胜"}]}',
    ],
    ['gameDetail: type 3', gameDetail(12), '{"root":[{"gameid":12,"type":3}]}'],
    ['pushYiKeInfoPlus: type 4', pushYiKeInfoPlus(12), '{"root":[{"gameid":12,"type":4}]}'],
    ['focusLiverInfo', focusLiverInfo(8, 1), '{"root":[{"interestUserid":8,"operate":1}]}'],
    ['focusLiverInfoPlus: user 0, the code a text', focusLiverInfoPlus(0, '123456789'), '{"root":[{"interestUserid":0,"operate":0,"boardInfo":"123456789"}]}'],
    ['changeRemarkInfo', changeRemarkInfo(3, '老师'), '{"root":[{"id":3,"remark":"老师"}]}'],
    ['matchHotListInfo', matchHotListInfo(2), '{"root":[{"pageIndex":2,"pageSize":10}]}'],
  ])('%s', (_name, info, expected) => {
    expect(info).toBe(expected);
  });

  // 99 and 201 lie one step outside the range on either side; 150.5 lies within it and is refused
  // for not being an integer.
  it.each([99, 201, 150.5])('createGameInfoPlus refuses the win condition %d with "data_invalid"', (win) => {
    // The arrow function delays the call until `toThrow` can catch it. Matching the class tells
    // this refusal from the plain RangeError that `n` throws.
    expect(() => createGameInfoPlus(live, win)).toThrow(InfoValueError);
  });

  // Both ends belong to the range: 100 < 100 and 200 > 200 are false, so the values pass
  // unchanged.
  it('accepts the bounds 100 and 200', () => {
    expect(createGameInfoPlus(live, 100)).toContain('"winnum":100');
    expect(createGameInfoPlus(live, 200)).toContain('"winnum":200');
  });
});
