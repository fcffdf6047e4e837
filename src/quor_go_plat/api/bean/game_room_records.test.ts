/*
 * Checks the game and room records: which JSON type a field takes, how dates are written back, and
 * when two featured games count as the same. Two of the records share one long key list, built by
 * a helper from the parts that differ, much as their tables are. The later cases follow game ids
 * through reading, `equals`, `hashCode` and `distinctRecords`, which must agree for a list to lose
 * its repeats and keep its order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../../platform/json.ts';
import { describeRecord, keyList, replyFixture } from './fixtures/record_cases.ts';
import { GameRoom, GameRoomLivingDetail, GameRoomPvp, HotGame, MatchLive } from './game_room_records.ts';
import { readList } from './json_record.ts';
import { distinctRecords } from './record_equality.ts';

const obj = (text: string) => parseJson(text) as JsonObject;

/**
 * Only "f_blackid" and "f_whiteid" take the letter passed in; "blackid" and "whiteid" are texts in
 * both records. The list is kept apart from `roomTable`, so a key added there has to be added here
 * too, at the same place.
 */
const roomKeys = (playerId: string, last: string) => `Id:i id:i f_gamename:t f_roomname:t f_roomnum:i f_roomtype:t f_num:i
  f_position:t f_allstep:t f_starttime:t f_lastplaytime:t f_blackid:${playerId} f_blackleft:i f_whiteid:${playerId}
  f_whiteleft:i f_result:t f_memo:t f_ruler:t f_state:i f_order:i f_matchid:i f_round:i f_revisiontime:t
  f_degreeofopenness:i f_gametype:i referee:i f_match_state:i initial_time:i set_stop_time:i period:i timing_system:i
  first_pause:i second_pause:i institutional_time:i blackname:t whitename:t bnickname:t bdanwei:t bgroup:t wnickname:t
  wdanwei:t wgroup:t isbusy:i nowtime:t status:t bleader:t wleader:t f_add_time:d f_add_user:t f_add_userid:t msglist:t
  bLevel:t wLevel:t bLevelName:t wLevelName:t f_sz:t bname:t wname:t reportid:i top:i hot:i f_nowstr:t whiteid:t blackid:t
  f_black:t f_white:t f_timestamp:d f_type:t hits:i ${last}`;

describeRecord(GameRoom, keyList(roomKeys('t', 'aiLevel:i')));
describeRecord(GameRoomPvp, keyList(roomKeys('i', 'f_roompasswd:t')));
describeRecord(
  GameRoomLivingDetail,
  keyList(`id:i nowtime:t f_match_state:i f_blackid:i f_whiteid:i f_roomnum:i f_num:i f_state:i f_position:t f_allstep:t
    f_lastplaytime:t f_blackleft:i f_whiteleft:i f_result:t f_ruler:t blackname:t whitename:t f_revisiontime:t f_add_user:t
    f_roomtype:t bLevelName:t wLevelName:t bLevel:t match_timetype:i latetime:i wLevel:t f_starttime:t f_matchid:i f_round:i`),
);
// "f_round" is a text here and in `HotGame`, while the room records and the running state have it
// as an integer.
describeRecord(
  MatchLive,
  keyList(`gameid:i matchname:t blackname:t whitename:t blackid:i whiteid:i f_result:t f_add_userid:t add_username:t
    start_time:t hits:i top:i hot:i blackLevel:t whiteLevel:t win:i f_gametype:i f_round:t f_state:i f_gamename:t
    f_degreeofopenness:i isInterest:i isPushYK:i isPushST:i`),
);
describeRecord(
  HotGame,
  keyList(`gameid:i matchname:t blackname:t whitename:t f_result:t f_add_userid:t add_username:t start_time:t hits:i top:i
    hot:i f_state:i f_round:t f_gametype:i win:i blackid:i whiteid:i blackLevel:t whiteLevel:t isInterest:i`),
);

describe('games and rooms', () => {
  // The reader converts nothing: 12 and "12" each fit one of the two classes and make the other
  // throw an error that names the field.
  it('reads the player ids as texts in a game and as integers in a hall room', () => {
    expect(() => GameRoom.fromJson(obj('{"f_blackid": 12}'))).toThrow(/f_blackid/);
    expect(GameRoomPvp.fromJson(obj('{"f_blackid": 12}')).f_blackid).toBe(12);
    expect(GameRoom.fromJson(obj('{"f_blackid": "12"}')).f_blackid).toBe('12');
    expect(() => GameRoomPvp.fromJson(obj('{"f_blackid": "12"}'))).toThrow(/f_blackid/);
  });

  it('reads the room password in a hall room and the AI level in a game, each ignoring the other', () => {
    const json = obj('{"aiLevel": 3, "f_roompasswd": "abc"}');
    expect(GameRoomPvp.fromJson(json).f_roompasswd).toBe('abc');
    expect('aiLevel' in GameRoomPvp.fromJson(json).toJson()).toBe(false);
    expect(GameRoom.fromJson(json).aiLevel).toBe(3);
    expect('f_roompasswd' in GameRoom.fromJson(json).toJson()).toBe(false);
  });

  // A time without a zone is written without one, with the milliseconds filled in as .000; a UTC
  // time keeps its Z and all six digits of the fraction. An absent key comes back as an explicit
  // null.
  it.each([
    ['absent', '{}', null],
    ['null', '{"f_add_time": null}', null],
    ['a local time', '{"f_add_time": "2024-03-05 14:07:09"}', '2024-03-05T14:07:09.000'],
    ['a UTC time with microseconds', '{"f_add_time": "2024-03-05T14:07:09.123456Z"}', '2024-03-05T14:07:09.123456Z'],
  ])('an add time %s is written back as %s', (_name, text, written) => {
    expect(GameRoom.fromJson(obj(text)).toJson().f_add_time).toBe(written);
  });

  it('refuses a date with slashes', () => {
    expect(() => GameRoom.fromJson(obj('{"f_timestamp": "2024/03/05"}'))).toThrow(/f_timestamp/);
  });
});

describe('featured game equality', () => {
  const hot = (text: string) => HotGame.fromJson(obj(text));

  it('makes two games of one id equal with one hash, whatever else they hold', () => {
    const a = hot('{"gameid": 7, "hits": 1}');
    const b = hot('{"gameid": 7, "hits": 99, "blackname": "甲"}');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['another id', '{"gameid": 8}', false],
    ['a null id', '{}', false],
  ])('tells a game of id 7 from one of %s', (_name, text, equal) => {
    expect(hot('{"gameid": 7}').equals(hot(text))).toBe(equal);
  });

  it('makes two null ids equal', () => {
    expect(hot('{}').equals(hot('{}'))).toBe(true);
    expect(hot('{}').hashCode()).toBe(new HotGame().hashCode());
  });

  // `MatchLive` fails the `instanceof` test. `Special` passes it and is told apart only by the
  // comparison of constructors, which gives the same answer from either side.
  it('never equals a live-list entry or a subclass of the same id', () => {
    class Special extends HotGame {}
    const live = MatchLive.fromJson(obj('{"gameid": 7}'));
    const special = Special.fromJson(obj('{"gameid": 7}'));
    expect(hot('{"gameid": 7}').equals(live)).toBe(false);
    expect(hot('{"gameid": 7}').equals(special)).toBe(false);
    expect(special.equals(hot('{"gameid": 7}'))).toBe(false);
  });

  // Five games become three: the second 7 goes with its 2 hits, and of the two empty objects one
  // stays, since two null ids are equal. The order of first appearance is kept.
  it('de-duplicates a list by game id, keeping the first of each', () => {
    const list = readList(HotGame, parseJson('[{"gameid": 7, "hits": 1}, {"gameid": 8}, {"gameid": 7, "hits": 2}, {}, {}]'));
    const kept = distinctRecords(list);
    expect(kept.map((g) => [g.gameid, g.hits])).toEqual([
      [7, 1],
      [8, null],
      [null, null],
    ]);
    expect(kept[0]).toBe(list[0]);
  });

  // 4294967297 is 2^32 + 1, so a hash made from the low 32 bits alone would give it the same value
  // as id 1.
  it('keeps apart ids that differ only above 32 bits', () => {
    expect(hot('{"gameid": 4294967297}').hashCode()).not.toBe(hot('{"gameid": 1}').hashCode());
  });
});

describe('a hall reply with a malformed room', () => {
  // A hall room wants integer player ids, so the text "0" is refused, and with it the whole list
  // rather than only that room.
  it('fails, naming the element and the field', () => {
    expect(() => readList(GameRoomPvp, replyFixture('hall_rooms_malformed.json'))).toThrow('element 1: field "f_whiteid" wants an integer, got "0"');
  });
});
