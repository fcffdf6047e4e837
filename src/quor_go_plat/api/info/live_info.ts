// Info texts of live games, their administration and followed players.
import { bareInfo, n, rootInfo, s, winCondition, type IntValue, type TextValue } from './info_form.ts';

/** A page of 10 of a live list "180108" (bare form). */
export function match_live_list_info(listType: IntValue, addUserId: TextValue, searchText: TextValue, pageIndex: IntValue): string {
  return bareInfo({
    type: n(listType),
    f_add_user: s(addUserId),
    live_search_info: s(searchText),
    pageIndex: n(pageIndex),
    pageSize: 10,
  });
}

/** A user's unfinished live games "180108": always type 3, state "0", page 1. */
export function on_going_game_info(addUserId: TextValue): string {
  return bareInfo({
    type: 3,
    f_add_user: s(addUserId),
    f_state: '0',
    live_search_info: '',
    pageIndex: 1,
    pageSize: 10,
  });
}

/** A live game's detail "180112", or its deletion "020205". */
export function live_detail_info(gameId: IntValue): string {
  return rootInfo({ Id: n(gameId) });
}

/**
 * A game by id: "180104" (a tournament game's detail) and the changes
 * "180206", "180217", "180218", "180219", "180222", "240201", "240202".
 */
export function conductGameInfo(gameId: IntValue): string {
  return rootInfo({ gameid: n(gameId) });
}

/** A new live game, as "020201" creates it. */
export interface NewLiveGame {
  blackName: TextValue;
  whiteName: TextValue;
  gameName: TextValue;
  /** The creator's user id. */
  addUserId: TextValue;
  handicap: IntValue;
  /** The rule text. */
  ruler: TextValue;
  isPublic: IntValue;
  liveType: IntValue;
}

function liveGameFields(g: NewLiveGame) {
  return {
    matchid: '0',
    round: '0',
    blackname: s(g.blackName),
    whitename: s(g.whiteName),
    f_gamename: s(g.gameName),
    f_add_user: s(g.addUserId),
    let: n(g.handicap),
    f_ruler: s(g.ruler),
    ispublic: n(g.isPublic),
    livetype: n(g.liveType),
  };
}

/** Creating a live game "020201"; the reply above 0 is its id. */
export function createGameInfo(game: NewLiveGame): string {
  return rootInfo(liveGameFields(game));
}

/**
 * Creating a live game "020201" with a win condition; one outside 100 to
 * 200 throws InfoValueError ("data_invalid").
 */
export function createGameInfoPlus(game: NewLiveGame, win: number): string {
  return rootInfo({ ...liveGameFields(game), winnum: winCondition(win) });
}

/** One upload of a live recording, "020217". */
export interface LiveUpload {
  gameId: TextValue;
  /** The step text of the last move. */
  position: TextValue;
  moveCount: TextValue;
  allStep: TextValue;
  /** True when the recording has just been cleared. */
  cleared: boolean;
  /** Rises by 1 with every upload of the page. */
  version: TextValue;
}

/** Uploading a live recording's moves "020217". */
export function uploadGameInfo(u: LiveUpload): string {
  return rootInfo({
    id: s(u.gameId),
    f_position: s(u.position),
    f_num: s(u.moveCount),
    f_allstep: s(u.allStep),
    f_ruler: u.cleared ? '-1' : '0',
    version: s(u.version),
  });
}

/** The end of a live recording, as "190205" finishes it. */
export interface LiveFinish {
  gameId: IntValue;
  blackScore: TextValue;
  whiteScore: TextValue;
  result: TextValue;
  /** The logged-in user. */
  userId: IntValue;
  allStep: TextValue;
  position: TextValue;
  moveCount: IntValue;
}

/** Finishing a live recording "190205" (bare form). */
export function finishGameInfo(f: LiveFinish): string {
  return bareInfo({
    id: n(f.gameId),
    sscore: s(f.blackScore),
    oscore: s(f.whiteScore),
    result: s(f.result),
    f_adduserid: n(f.userId),
    f_allstep: s(f.allStep),
    f_position: s(f.position),
    f_num: n(f.moveCount),
  });
}

/** A live game's edited data, as "180220" changes it. */
export interface LiveEdit {
  gameId: IntValue;
  gameName: TextValue;
  blackName: TextValue;
  whiteName: TextValue;
  winnerId: IntValue;
  result: TextValue;
}

/** Editing a live game "180220". */
export function changeGameInfo(e: LiveEdit): string {
  return rootInfo({
    gameid: n(e.gameId),
    gameName: s(e.gameName),
    blackName: s(e.blackName),
    whiteName: s(e.whiteName),
    memo: n(e.winnerId),
    result: s(e.result),
  });
}

/** The game a live recording broadcasts, "020102" (query path). */
export function gameDetail(gameId: IntValue): string {
  return rootInfo({ gameid: n(gameId), type: 3 });
}

/** Pushing a live game to the first outside Go platform, "240201". */
export function pushYiKeInfoPlus(gameId: IntValue): string {
  return rootInfo({ gameid: n(gameId), type: 4 });
}

/** Following a user (operate 1) or no longer (0), "010217". */
export function focusLiverInfo(userId: IntValue, operate: 0 | 1): string {
  return rootInfo({ interestUserid: n(userId), operate: n(operate) });
}

/** Following a board by its code (or no longer), "010217". */
export function focusLiverInfoPlus(operate: 0 | 1, boardCode: TextValue): string {
  return rootInfo({ interestUserid: 0, operate: n(operate), boardInfo: s(boardCode) });
}

/** The remark on a followed player "020223", by the follow entry's id. */
export function changeRemarkInfo(followId: IntValue, remark: TextValue): string {
  return rootInfo({ id: n(followId), remark: s(remark) });
}

/** A page of 10 featured games "180109". */
export function matchHotListInfo(pageIndex: IntValue): string {
  return rootInfo({ pageIndex: n(pageIndex), pageSize: 10 });
}
