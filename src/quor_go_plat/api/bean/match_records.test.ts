/*
 * Checks the tournament record classes from two sides. Each class goes to the shared
 * describeRecord together with a key list that restates its schema, and the hand-written cases
 * below cover the kinds that behave specially: raw lists, untyped values, doubles and booleans.
 * Those cases parse a small JSON text, read it with fromJson, and then look at the field, the
 * written text or the error.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../platform/json.ts';
import { describeRecord, keyList, replyFixture } from './fixtures/record_cases.ts';
import { readList } from './json_record.ts';
import { BoardEntity, MatchGame, MatchInfo, MatchRank, MemberInfo, SignInfo } from './match_records.ts';

const obj = (text: string) => parseJson(text) as JsonObject;

// The letter after each colon mirrors the field's kind in the class: i is F.int, t F.text, l
// F.list; in the lists below j is F.json, r F.real and b F.bool.
describeRecord(
  MatchInfo,
  keyList(`id:i matchname:t match_content:t matchsort:i match_type:i match_startdate:t match_enddate:t match_timetype:i
    max_round:i number_upper:i number_lower:i level_upper:i level_lower:i applystarttime:t applyendtime:t match_ruler:t
    board_size:i match_status:i adduser:i latetime:i finishstate:i roundtimelist:l applynum:i applystatus:i play_type:i
    round:i lots_state:i status:i tablenum:i match_is_sign:i is_sign:i sign_during:i sign_endtime:i`),
);
describeRecord(SignInfo, keyList('round:j status:i roundtime:t'));
describeRecord(
  MatchGame,
  keyList(`blackuserid:i whiteuserid:i blackusername:t blackLevel:t whiteusername:t whiteLevel:t gameid:i status:i
    boardstatus:i tablenum:i f_num:i f_roomnum:i memo:t round:i scheduid:i match_timetype:i board_code:t f_result:t
    uncertain_score:r yikeid:i STId:i`),
);
describeRecord(MemberInfo, keyList('userid:i realname:t num:i level:t addtime:t isChecked:b'));
describeRecord(BoardEntity, keyList('id:i board_userid:i board_realname:t matchid:i board_code:t addtime:t tableCode:i'));
describeRecord(
  MatchRank,
  keyList('userid:i num:i realname:t level:t totalscore:i opponenttotalscore:i progressivescore:i ranking:i iresult:i'),
);

describe('tournament records', () => {
  // The two rounds differ in type on purpose, 1 and "2", so any conversion on the way in would
  // show.
  it('keeps the sign-in list unchanged, each element reading as a SignInfo', () => {
    const text = '{"roundtimelist":[{"round":1,"status":0,"roundtime":"09:00"},{"round":"2","status":1,"roundtime":"13:00"}]}';
    const match = MatchInfo.fromJson(obj(text));
    expect(match.roundtimelist).toEqual([
      { round: 1, status: 0, roundtime: '09:00' },
      { round: '2', status: 1, roundtime: '13:00' },
    ]);
    expect(match.signInfos().map((s) => s.round)).toEqual([1, '2']);
    // An absent list reads as null, and signInfos answers that with an empty array instead of
    // calling readList.
    expect(MatchInfo.fromJson({}).signInfos()).toEqual([]);
  });

  // The error comes from fromJson itself, before signInfos is ever called.
  it('refuses a sign-in list that is an object', () => {
    expect(() => MatchInfo.fromJson(obj('{"roundtimelist":{"round":1}}'))).toThrow(/roundtimelist/);
  });

  // Each row holds the JSON literal to splice in, the value expected in the field, and the full
  // text written back, where absent fields appear as null.
  it.each([
    ['3', 3, '{"round":3,"status":null,"roundtime":null}'],
    ['"3"', '3', '{"round":"3","status":null,"roundtime":null}'],
    ['[1]', [1], '{"round":[1],"status":null,"roundtime":null}'],
  ])('keeps a round of %s as it came', (value, round, written) => {
    const sign = SignInfo.fromJson(obj(`{"round":${value}}`));
    expect(sign.round).toEqual(round);
    expect(stringifyJson(sign)).toBe(written);
  });

  // JavaScript holds 2 and 2.0 as the same number, so only the written text shows that the field
  // is a double.
  it.each([
    ['2', 2, '2.0'],
    ['2.5', 2.5, '2.5'],
  ])('reads an uncertain score of %s as a double', (value, score, written) => {
    const game = MatchGame.fromJson(obj(`{"uncertain_score":${value}}`));
    expect(game.uncertain_score).toBe(score);
    // The trailing comma marks the end of the number, so 2.5 could not match a longer 2.55; it is
    // there because yikeid follows.
    expect(stringifyJson(game)).toContain(`"uncertain_score":${written},`);
  });

  it('refuses an uncertain score given as a text', () => {
    expect(() => MatchGame.fromJson(obj('{"uncertain_score":"2.5"}'))).toThrow(/uncertain_score/);
  });

  it.each([
    ['true', true],
    ['absent', null],
  ])('reads a member mark %s', (_name, mark) => {
    // A null mark stands for a missing key, so that row reads an empty object; toBe then tells
    // null from false and undefined.
    expect(MemberInfo.fromJson(mark === null ? {} : obj(`{"isChecked":${String(mark)}}`)).isChecked).toBe(mark);
  });

  it('refuses a member mark of 1', () => {
    expect(() => MemberInfo.fromJson(obj('{"isChecked":1}'))).toThrow(/isChecked/);
  });

  it('fails on a standings reply with one malformed row, naming the field', () => {
    // One bad row makes readList throw rather than return the good ones. A string given to toThrow
    // need only occur within the message.
    expect(() => readList(MatchRank, replyFixture('match_rank_malformed.json'))).toThrow('element 2: field "totalscore" wants an integer, got 3');
  });
});
