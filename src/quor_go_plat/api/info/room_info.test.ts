/*
 * Pins the exact JSON text of the hall, room and game result builders, so that a renamed key, a
 * changed key order or a number sent where a text is due fails the comparison. The rows hold a
 * title, the text built while the table is set up, and the text expected.
 */
import { describe, expect, it } from 'vitest';
import { closeGameInfo, createRoomInfo, gameListInfo, gameNum, joinGameInfo, joinGameInfoTime, matchFinishGameInfo } from './room_info.ts';

describe('online room and game result info texts', () => {
  it.each([
    ['gameListInfo: the filter the fixed ""', gameListInfo(2), '{"root":[{"stype":"2","strWhere":"","sname":""}]}'],
    [
      'createRoomInfo: creator on black, 0 on white, both texts',
      createRoomInfo({ name: '快棋', boardSize: 19, blackId: 7, whiteId: 0, roomType: 1, ruler: '0#2#0#10#30#3#0', password: '' }),
      '{"root":[{"f_gamename":"快棋","f_roomname":"快棋","f_roomnum":"19","f_blackid":"7","f_whiteid":"0","f_roomtype":"1","f_ruler":"0#2#0#10#30#3#0","f_roompasswd":""}]}',
    ],
    ['joinGameInfo', joinGameInfo(12, 7, 8), '{"root":[{"Id":"12","f_blackid":"7","f_whiteid":"8"}]}'],
    ['joinGameInfoTime: the seat a text', joinGameInfoTime(8, 12, 2), '{"root":[{"Userid":"8","gameId":"12","i":"2"}]}'],
    ['closeGameInfo', closeGameInfo(12), '{"root":[{"gameId":"12"}]}'],
    ['gameNum', gameNum(7), '{"root":[{"userId":"7"}]}'],
    [
      'matchFinishGameInfo: a black win 2 to 0, numbers, the result a text',
      matchFinishGameInfo({ winnerId: 7, blackId: 7, whiteId: 8, gameId: 12, blackScore: 2, whiteScore: 0, senderId: 7, result: '黑中盘胜', matchId: 0, round: 0 }),
      '{"memo":7,"blackid":7,"whiteid":8,"gameid":12,"bscore":2,"wscore":0,"opuserid":7,"result":"黑中盘胜","matchid":0,"round":0}',
    ],
  ])('%s', (_name, info, expected) => {
    // The whole string is compared, so quoting counts: user id 7 must come out as "7" inside the
    // root form but as a plain 7 in the bare form.
    expect(info).toBe(expected);
  });
});
