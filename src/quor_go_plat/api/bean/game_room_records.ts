// Records of games, hall rooms, live games and featured games.
import { defineRecord, F, type FieldType } from './json_record.ts';
import { hashOfId, type ValueEquality } from './record_equality.ts';

// GameRoom and GameRoomPvp share seventy keys; the player ids are texts in the
// one and integers in the other, and the last key differs.
function roomTable<Id extends FieldType<unknown>, Last extends Record<string, FieldType<unknown>>>(playerId: Id, last: Last) {
  return {
    Id: F.int,
    id: F.int,
    f_gamename: F.text,
    f_roomname: F.text,
    f_roomnum: F.int,
    f_roomtype: F.text,
    f_num: F.int,
    f_position: F.text,
    f_allstep: F.text,
    f_starttime: F.text,
    f_lastplaytime: F.text,
    f_blackid: playerId,
    f_blackleft: F.int,
    f_whiteid: playerId,
    f_whiteleft: F.int,
    f_result: F.text,
    f_memo: F.text,
    f_ruler: F.text,
    f_state: F.int,
    f_order: F.int,
    f_matchid: F.int,
    f_round: F.int,
    f_revisiontime: F.text,
    f_degreeofopenness: F.int,
    f_gametype: F.int,
    referee: F.int,
    f_match_state: F.int,
    initial_time: F.int,
    set_stop_time: F.int,
    period: F.int,
    timing_system: F.int,
    first_pause: F.int,
    second_pause: F.int,
    institutional_time: F.int,
    blackname: F.text,
    whitename: F.text,
    bnickname: F.text,
    bdanwei: F.text,
    bgroup: F.text,
    wnickname: F.text,
    wdanwei: F.text,
    wgroup: F.text,
    isbusy: F.int,
    nowtime: F.text,
    status: F.text,
    bleader: F.text,
    wleader: F.text,
    f_add_time: F.date,
    f_add_user: F.text,
    f_add_userid: F.text,
    msglist: F.text,
    bLevel: F.text,
    wLevel: F.text,
    bLevelName: F.text,
    wLevelName: F.text,
    f_sz: F.text,
    bname: F.text,
    wname: F.text,
    reportid: F.int,
    top: F.int,
    hot: F.int,
    f_nowstr: F.text,
    whiteid: F.text,
    blackid: F.text,
    f_black: F.text,
    f_white: F.text,
    f_timestamp: F.date,
    f_type: F.text,
    hits: F.int,
    ...last,
  };
}

/** A finished or stored game: the user's game lists and the game details. */
export class GameRoom extends defineRecord(roomTable(F.text, { aiLevel: F.int })) {}

/** A room of the online game hall ("f_roompasswd" null or empty when it has none). */
export class GameRoomPvp extends defineRecord(roomTable(F.int, { f_roompasswd: F.text })) {}

/** The running state of one online, live or tournament game. */
export class GameRoomLivingDetail extends defineRecord({
  id: F.int,
  nowtime: F.text,
  f_match_state: F.int,
  f_blackid: F.int,
  f_whiteid: F.int,
  f_roomnum: F.int,
  f_num: F.int,
  f_state: F.int,
  f_position: F.text,
  f_allstep: F.text,
  f_lastplaytime: F.text,
  f_blackleft: F.int,
  f_whiteleft: F.int,
  f_result: F.text,
  f_ruler: F.text,
  blackname: F.text,
  whitename: F.text,
  f_revisiontime: F.text,
  f_add_user: F.text,
  f_roomtype: F.text,
  bLevelName: F.text,
  wLevelName: F.text,
  bLevel: F.text,
  match_timetype: F.int,
  latetime: F.int,
  wLevel: F.text,
  f_starttime: F.text,
  f_matchid: F.int,
  f_round: F.int,
}) {}

/** One entry of the live-game lists. */
export class MatchLive extends defineRecord({
  gameid: F.int,
  matchname: F.text,
  blackname: F.text,
  whitename: F.text,
  blackid: F.int,
  whiteid: F.int,
  f_result: F.text,
  f_add_userid: F.text,
  add_username: F.text,
  start_time: F.text,
  hits: F.int,
  top: F.int,
  hot: F.int,
  blackLevel: F.text,
  whiteLevel: F.text,
  win: F.int,
  f_gametype: F.int,
  f_round: F.text,
  f_state: F.int,
  f_gamename: F.text,
  f_degreeofopenness: F.int,
  isInterest: F.int,
  isPushYK: F.int,
  isPushST: F.int,
}) {}

/** One featured game of the home page; equal to another `HotGame` of the same "gameid". */
export class HotGame
  extends defineRecord({
    gameid: F.int,
    matchname: F.text,
    blackname: F.text,
    whitename: F.text,
    f_result: F.text,
    f_add_userid: F.text,
    add_username: F.text,
    start_time: F.text,
    hits: F.int,
    top: F.int,
    hot: F.int,
    f_state: F.int,
    f_round: F.text,
    f_gametype: F.int,
    win: F.int,
    blackid: F.int,
    whiteid: F.int,
    blackLevel: F.text,
    whiteLevel: F.text,
    isInterest: F.int,
  })
  implements ValueEquality
{
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof HotGame && other.constructor === this.constructor && other.gameid === this.gameid;
  }

  hashCode(): number {
    return hashOfId(this.gameid);
  }
}
