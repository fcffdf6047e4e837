// Info texts of the online game hall, its rooms and game results.
import { bareInfo, n, rootInfo, s, type IntValue, type TextValue } from './info_form.ts';

/** The rooms of the hall "020122"; the filter stays the fixed "" and takes no input. */
export function gameListInfo(roomType: TextValue): string {
  return rootInfo({ stype: s(roomType), strWhere: '', sname: '' });
}

/** A new room, "020206" (untimed) or "020214" (timed). */
export interface NewRoom {
  /** The room name, sent as game name and room name. */
  name: TextValue;
  boardSize: TextValue;
  /** The creator's id in the colour the creator takes, 0 in the other. */
  blackId: TextValue;
  whiteId: TextValue;
  roomType: TextValue;
  /** "020206": the handicap count as text; "020214": the rule text. */
  ruler: TextValue;
  password: TextValue;
}

/** Creating a room; the reply above 0 is the new game's id. */
export function createRoomInfo(room: NewRoom): string {
  return rootInfo({
    f_gamename: s(room.name),
    f_roomname: s(room.name),
    f_roomnum: s(room.boardSize),
    f_blackid: s(room.blackId),
    f_whiteid: s(room.whiteId),
    f_roomtype: s(room.roomType),
    f_ruler: s(room.ruler),
    f_roompasswd: s(room.password),
  });
}

/** Joining an untimed room "020207": the joining user's id fills the empty seat. */
export function joinGameInfo(gameId: TextValue, blackId: TextValue, whiteId: TextValue): string {
  return rootInfo({ Id: s(gameId), f_blackid: s(blackId), f_whiteid: s(whiteId) });
}

/** Joining a timed room "020215"; seat 1 the empty black seat, 2 the white seat, 0 otherwise. */
export function joinGameInfoTime(userId: TextValue, gameId: TextValue, seat: 0 | 1 | 2): string {
  return rootInfo({ Userid: s(userId), gameId: s(gameId), i: s(seat) });
}

/** Closing a room "020208". */
export function closeGameInfo(gameId: TextValue): string {
  return rootInfo({ gameId: s(gameId) });
}

/**
 * A user's unfinished games "020121", or the opponent's current games
 * "020124", whose reply is searched with `listsWholeId`.
 */
export function gameNum(userId: TextValue): string {
  return rootInfo({ userId: s(userId) });
}

/** The result of an online or tournament game, as "180207" records it. */
export interface GameResult {
  winnerId: IntValue;
  blackId: IntValue;
  whiteId: IntValue;
  gameId: IntValue;
  blackScore: IntValue;
  whiteScore: IntValue;
  /** The sender's user id. */
  senderId: IntValue;
  result: TextValue;
  matchId: IntValue;
  round: IntValue;
}

/** Recording a game's result "180207" (bare form). */
export function matchFinishGameInfo(r: GameResult): string {
  return bareInfo({
    memo: n(r.winnerId),
    blackid: n(r.blackId),
    whiteid: n(r.whiteId),
    gameid: n(r.gameId),
    bscore: n(r.blackScore),
    wscore: n(r.whiteScore),
    opuserid: n(r.senderId),
    result: s(r.result),
    matchid: n(r.matchId),
    round: n(r.round),
  });
}
