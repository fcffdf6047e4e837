/*
 * Pins down the text that the socket body builders produce, then the two helpers that read a rule
 * text. Bodies are mostly compared as whole strings, so key order and the quoting of numbers count
 * as much as the values.
 */
import { describe, expect, it } from 'vitest';
import { Ruler } from '../api/ruler.ts';
import { calLevel } from '../util/level.ts';
import * as api from './api.ts';

describe('socket bodies', () => {
  // Ids go in as numbers and come out as strings; `f_num` of `agreeRegretInfo` is the one value
  // left as a number. `startGameInfo(7, 51)` shows the swapped arguments: 51, the second, becomes
  // "id". In the timed start, the rule's fourth value, 10 minutes, becomes "600000".
  it.each([
    [
      'register',
      api.register(7, 'zhang', '2024-03-05 14:07:09.123', '1段', 1, 'dk'),
      '[{"id":"7","send_ctn":"进入房间","send_date":"2024-03-05 14:07:09.123","roomType":"1","send_person":"zhang","DynamicKey":"dk","gameLevel":"1段"}]',
    ],
    [
      'newChess',
      api.newChess(51, '+0304', 12, 0, 1, 7, '51712'),
      '[{"id":"51","f_position":"+0304","f_num":"12","surplus_time":"0","X":"1","sendId":"7","msgId":"51712"}]',
    ],
    ['regretInfo', api.regretInfo(51, 7), '[{"id":"51","yhnm":"7"}]'],
    ['agreeRegretInfo', api.agreeRegretInfo(51, 7, 12), '[{"id":"51","yhnm":"7","f_num":12}]'],
    ['handleCountRequest', api.handleCountRequest(7), '[{"yhnm":"7"}]'],
    ['startGameInfo', api.startGameInfo(7, 51), '[{"id":"51","yhnm":"7"}]'],
    [
      'startGameInfoTime',
      api.startGameInfoTime(7, 51, 7, 8, '甲', '乙', '0#2#0#10#30#3#0#', api.timedRoomName('甲', '乙'), api.ruleBaseTimeMs('0#2#0#10#30#3#0#')),
      '[{"id":"51","yhnm":"7","f_blackid":"7","f_whiteid":"8","blackname":"甲","whitename":"乙","f_ruler":"0#2#0#10#30#3#0#","f_roomname":"甲-0-乙","init_time":"600000"}]',
    ],
    ['changeRulerInfo', api.changeRulerInfo(51, 7, new Ruler(0, 1, 0, 10, 30, 3, 0).toString()), '[{"id":"51","yhnm":"7","GameSetMsg":"0#1#0#10#30#3#0#"}]'],
    [
      'giveUpInfo',
      api.giveUpInfo(51, 7, '2', 1, '黑中盘胜'),
      '[{"id":"51","yhnm":"7","winnerup":"","looserdown":"","gamestyle":"2","winnerEXP":"","looserEXP":"","type":"1","result":"黑中盘胜"}]',
    ],
    ['changeRoomTypeInfo', api.changeRoomTypeInfo(1), '[{"room_stype":"1"}]'],
    ['changRoom', api.changRoom(51, 7, 'I', 'zhang'), '[{"id":"51","userid":"7","stype":"I","realName":"zhang","gameLevel":"0"}]'],
    ['minaJoinGame', api.minaJoinGame(51, 7, calLevel('1段'), '张三'), '[{"id":"51","userid":"7","gameLevel":"18","realName":"张三"}]'],
    ['minaJoinGameTime', api.minaJoinGameTime(7, calLevel('无'), '张三'), '[{"id":"7","gameLevel":"0","send_person":"张三"}]'],
    ['regretNum', api.regretNum(51, 7), '[{"id":"51","backNum":"1","sendId":"7"}]'],
  ])('%s writes its exact text', (_name, actual, expected) => {
    // Compared unparsed: parsing first would hide a changed key order.
    expect(actual).toBe(expected);
  });

  it('keeps quotes and backslashes of a name inside its string', () => {
    const body = api.minaJoinGame(1, 2, 0, 'a"b\\c');
    expect(body).toBe('[{"id":"1","userid":"2","gameLevel":"0","realName":"a\\"b\\\\c"}]');
    expect((JSON.parse(body) as Array<{ realName: string }>)[0]?.realName).toBe('a"b\\c');
  });

  it('writes a Date as send date in the local form and an absent value as an empty text', () => {
    // Month 2 is March, as Date counts months from 0. The date is built and written in local time,
    // so the expected text holds in any time zone.
    const body = JSON.parse(api.register(7, null, new Date(2024, 2, 5, 14, 7, 9, 123), undefined, 9, 'k')) as Array<Record<string, string>>;
    expect(body[0]).toMatchObject({ send_date: '2024-03-05 14:07:09.123', send_person: '', gameLevel: '' });
  });

  // Columns are the rule, the fixed random draw and the expected colour. The first two rows use
  // draws that would give the other colour, proving that a fixed choice ignores the draw. With
  // choice 1, 0.1 is below 0.5 and gives 2, while 0.9 gives 3. An unknown choice, or none, gives
  // null.
  it.each([
    ['0#2#0#10#30#3#0#', 0.9, 2],
    ['0#3#0#10#30#3#0#', 0.1, 3],
    ['0#1#0#10#30#3#0#', 0.1, 2],
    ['0#1#0#10#30#3#0#', 0.9, 3],
    ['0#4#0#10#30#3#0#', 0.1, null],
    ['0', 0.1, null],
  ])('the player who sends the rule %s plays colour choice %#', (rule, draw, color) => {
    expect(api.senderColorChoice(rule, () => draw)).toBe(color);
  });

  it('gives no base time for a rule text without one', () => {
    // Splitting '0' leaves no fourth value, so the number is NaN, which is not an integer, and the
    // result falls back to 0.
    expect(api.ruleBaseTimeMs('0')).toBe(0);
    // The fourth value is 20, and 20 × 60,000 is 1,200,000 ms.
    expect(api.ruleBaseTimeMs('0#1#0#20#30#3#0#')).toBe(1_200_000);
  });
});
