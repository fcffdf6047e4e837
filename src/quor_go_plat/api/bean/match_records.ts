// Records of tournaments: the tournament, its rounds' sign-in, games, members,
// boards and standings.
import { defineRecord, F, readList } from './json_record.ts';

/** One tournament. */
export class MatchInfo extends defineRecord({
  id: F.int,
  matchname: F.text,
  match_content: F.text,
  matchsort: F.int,
  match_type: F.int,
  match_startdate: F.text,
  match_enddate: F.text,
  /** 2 marks a tournament without clock. */
  match_timetype: F.int,
  max_round: F.int,
  number_upper: F.int,
  number_lower: F.int,
  level_upper: F.int,
  level_lower: F.int,
  applystarttime: F.text,
  applyendtime: F.text,
  match_ruler: F.text,
  board_size: F.int,
  match_status: F.int,
  adduser: F.int,
  latetime: F.int,
  finishstate: F.int,
  /** The rounds' sign-in entries as the server sent them; see `signInfos`. */
  roundtimelist: F.list,
  applynum: F.int,
  applystatus: F.int,
  play_type: F.int,
  round: F.int,
  lots_state: F.int,
  status: F.int,
  tablenum: F.int,
  match_is_sign: F.int,
  is_sign: F.int,
  sign_during: F.int,
  sign_endtime: F.int,
}) {
  /** The elements of "roundtimelist" read as `SignInfo`, in order (empty when it is null). */
  signInfos(): SignInfo[] {
    return this.roundtimelist === null ? [] : readList(SignInfo, this.roundtimelist);
  }
}

/** The sign-in state of one round; "round" is kept as the server gives it. */
export class SignInfo extends defineRecord({
  round: F.json,
  status: F.int,
  roundtime: F.text,
}) {}

/** One game (pairing) of a tournament. */
export class MatchGame extends defineRecord({
  blackuserid: F.int,
  whiteuserid: F.int,
  blackusername: F.text,
  blackLevel: F.text,
  whiteusername: F.text,
  whiteLevel: F.text,
  gameid: F.int,
  status: F.int,
  boardstatus: F.int,
  tablenum: F.int,
  f_num: F.int,
  f_roomnum: F.int,
  memo: F.text,
  round: F.int,
  scheduid: F.int,
  match_timetype: F.int,
  board_code: F.text,
  f_result: F.text,
  uncertain_score: F.real,
  /** Above 0 once pushed to the first outside Go platform. */
  yikeid: F.int,
  /** Above 0 once pushed to the second outside Go platform. */
  STId: F.int,
}) {}

/** One member of a tournament. */
export class MemberInfo extends defineRecord({
  userid: F.int,
  realname: F.text,
  num: F.int,
  level: F.text,
  addtime: F.text,
  isChecked: F.bool,
}) {}

/** One electronic board assigned to a tournament. */
export class BoardEntity extends defineRecord({
  id: F.int,
  board_userid: F.int,
  board_realname: F.text,
  matchid: F.int,
  board_code: F.text,
  addtime: F.text,
  tableCode: F.int,
}) {}

/** One row of a tournament's standings. */
export class MatchRank extends defineRecord({
  userid: F.int,
  num: F.int,
  realname: F.text,
  level: F.text,
  totalscore: F.int,
  opponenttotalscore: F.int,
  progressivescore: F.int,
  ranking: F.int,
  iresult: F.int,
}) {}
