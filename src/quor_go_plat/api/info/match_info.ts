// Info texts of tournaments: reading, taking part, creating and organising.
import { bareInfo, n, rootInfo, s, winCondition, type IntValue, type TextValue } from './info_form.ts';

const LIST_PAGE = 10;
const ADMIN_PAGE = 50;

/** A page of 10 tournaments "180101": type 3 the hall, 1 the platform tournaments. */
export function matchListInfo(userId: IntValue, pageIndex: IntValue, type: IntValue, state: IntValue): string {
  return rootInfo({ userid: n(userId), pageIndex: n(pageIndex), pageSize: LIST_PAGE, type: n(type), state: n(state) });
}

/**
 * A user and a tournament: its detail "180102", cancelling an application
 * "180203", removing the member `userId` "180209".
 */
export function matchDetail(userId: IntValue, matchId: IntValue): string {
  return rootInfo({ userid: n(userId), matchid: n(matchId) });
}

/** A user's sign-in records of a tournament "180120". */
export function matchSignRecordInfo(matchId: IntValue, userId: IntValue): string {
  return rootInfo({ matchid: n(matchId), userId: n(userId) });
}

/** A page of 50 games of a round "180103", for the logged-in user `userId`. */
export function matchGameList(matchId: IntValue, round: IntValue, pageIndex: IntValue, userId: IntValue): string {
  return rootInfo({ matchid: n(matchId), round: n(round), pageIndex: n(pageIndex), pageSize: ADMIN_PAGE, userid: n(userId) });
}

/** A page of 50 of a tournament's boards "180106". */
export function boardListInfo(matchId: IntValue, pageIndex: IntValue): string {
  return rootInfo({ matchid: n(matchId), pageIndex: n(pageIndex), pageSize: ADMIN_PAGE });
}

/** A page of 50 of a tournament's members "180105". */
export function matchMember(matchId: IntValue, pageIndex: IntValue, round: IntValue): string {
  return rootInfo({ matchid: n(matchId), pageIndex: n(pageIndex), pageSize: ADMIN_PAGE, round: n(round) });
}

/** The standings "180119": the first 50 rows. */
export function matchRankInfo(matchId: IntValue): string {
  return rootInfo({ matchid: n(matchId), pageIndex: 1, pageSize: ADMIN_PAGE });
}

/** A tournament by id: its current round "180121", drawing the pairings "180213". */
export function matchDraw(matchId: IntValue): string {
  return rootInfo({ matchid: n(matchId) });
}

/** The user's unfinished tournament game "1035_1". */
export function unFinishMatchGameInfo(userId: IntValue): string {
  return rootInfo({ userid: n(userId), type: 2 });
}

/** Applying for a tournament "180202" (bare form); `level` the user's own when the page has none. */
export function matchApplyInfo(userId: IntValue, matchId: IntValue, realName: TextValue, level: TextValue): string {
  return bareInfo({ userid: n(userId), matchid: n(matchId), realname: s(realName), level: s(level) });
}

/** Signing in "180228" for the round after `currentRound`. */
export function matchSignInfo(matchId: IntValue, currentRound: number, userId: IntValue): string {
  return rootInfo({ matchid: n(matchId), round: n(currentRound + 1), userId: n(userId), type: 1 });
}

/** A new tournament, as "180201" creates it. */
export interface NewMatch {
  name: TextValue;
  content: TextValue;
  matchType: IntValue;
  /** The rule as `Ruler.toString2` writes it. */
  ruler: TextValue;
  /** The logged-in user. */
  addUser: IntValue;
  playType: IntValue;
}

/** Creating a tournament "180201" (bare form). */
export function createMatchInfo(m: NewMatch): string {
  return bareInfo({
    matchname: s(m.name),
    match_content: s(m.content),
    matchsort: 3,
    match_type: n(m.matchType),
    level_lower: 1,
    level_upper: 10,
    match_ruler: s(m.ruler),
    match_status: 2,
    adduser: n(m.addUser),
    finishstate: 1,
    play_type: n(m.playType),
  });
}

/** An edited tournament, as "180216" changes it. */
export interface MatchEdit extends NewMatch {
  id: IntValue;
  status: IntValue;
  matchSort: IntValue;
}

/** Editing a tournament "180216" (bare form). */
export function changeMatchInfo(m: MatchEdit): string {
  return bareInfo({
    id: n(m.id),
    matchname: s(m.name),
    match_content: s(m.content),
    status: n(m.status),
    adduser: n(m.addUser),
    matchsort: n(m.matchSort),
    play_type: n(m.playType),
    match_ruler: s(m.ruler),
    match_type: n(m.matchType),
  });
}

/** The finish action "180216": status 1 becomes 2 and 2 becomes 1. */
export function changeMatch(matchId: IntValue, currentStatus: number): string {
  return bareInfo({ id: n(matchId), status: n(3 - currentStatus) });
}

/** Adding a member "180208". */
export function addMemberContainRound(matchId: IntValue, userName: TextValue, level: TextValue, round: IntValue): string {
  return rootInfo({ matchid: n(matchId), username: s(userName), level: s(level), round: n(round) });
}

/** Placeholder members "180208-1": two for each of the tournament's boards, all "18级". */
export function fastAddMemberInfo(matchId: IntValue, round: IntValue, boardCount: number): string {
  return rootInfo({ matchid: n(matchId), round: n(round), number: n(2 * boardCount), level: '18级' });
}

/** Editing a member "180208-2". */
export function modifyMember(matchId: IntValue, userId: TextValue, newName: TextValue, level: TextValue): string {
  return rootInfo({ matchid: n(matchId), userId: s(userId), newName: s(newName), level: s(level) });
}

/** Reordering a board "180208-3". */
export function modifyBoard(id: IntValue, newBoardSort: IntValue): string {
  return rootInfo({ id: n(id), newBoardSort: n(newBoardSort) });
}

/** Removing several members "180209-1": their ids go as one text joined by ",". */
export function multiplyDeleteInfo(userIds: readonly (number | string)[], matchId: IntValue): string {
  return rootInfo({ userid: userIds.join(','), matchid: n(matchId) });
}

/** Adding a board by its 9-digit code "180210". */
export function addBoard(boardCode: TextValue, matchId: IntValue, boardSort: IntValue): string {
  return rootInfo({ board_code: s(boardCode), matchid: n(matchId), boardSort: n(boardSort) });
}

/** Removing a board "180211". */
export function deleteBoardInfo(boardUserId: IntValue, matchId: IntValue): string {
  return rootInfo({ board_userid: n(boardUserId), matchid: n(matchId) });
}

/** Two players paired by hand on a board, as "180212" pairs them. */
export interface Pairing {
  blackId: IntValue;
  whiteId: IntValue;
  round: IntValue;
  /** The board's account. */
  boardUserId: IntValue;
  matchId: IntValue;
  tableCode: IntValue;
}

function pairingFields(p: Pairing) {
  return { blackid: n(p.blackId), whiteid: n(p.whiteId), round: n(p.round), adduserid: n(p.boardUserId), matchid: n(p.matchId) };
}

/** Pairing by hand "180212" (bare form). */
export function choreographyInfo(p: Pairing): string {
  return bareInfo({ ...pairingFields(p), tableCode: n(p.tableCode) });
}

/**
 * Pairing by hand with a handicap and a win condition "180212": no condition
 * goes as -1, one outside 100 to 200 throws InfoValueError ("data_invalid").
 */
export function choreographyInfoLetNum(p: Pairing, handicap: IntValue, win: number | null): string {
  return bareInfo({ ...pairingFields(p), letnum: n(handicap), winnum: winCondition(win), tableCode: n(p.tableCode) });
}

/** Quick pairing of a round "180212-1". */
export function fastSpecifiedChoreography(matchId: IntValue, round: IntValue): string {
  return rootInfo({ matchid: n(matchId), round: n(round), letnum: 0, winnum: 0 });
}

/** Moving a game to another board "180214" (sent through `Net.postMatch`). */
export function changeBoardInfo(gameId: IntValue, boardUserId: IntValue, matchId: IntValue, round: IntValue): string {
  return rootInfo({ gameid: n(gameId), board_userid: n(boardUserId), matchid: n(matchId), round: n(round) });
}

/** Boards for all games of a round at once "180215". */
export function oneKeyMatchInfo(matchId: IntValue, round: IntValue): string {
  return rootInfo({ matchid: n(matchId), round: n(round) });
}

/** Automatic pairing of the next round "180205", by the logged-in user. */
export function matchChoreographyInfo(matchId: IntValue, nextRound: IntValue, userId: IntValue): string {
  return rootInfo({ matchid: n(matchId), round: n(nextRound), adduserid: n(userId) });
}
