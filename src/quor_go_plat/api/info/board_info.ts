// Info texts of electronic boards and board accounts.
import { bareInfo, n, real, rootInfo, s, type IntValue, type TextValue } from './info_form.ts';

/** Searching board accounts "070101". */
export function searchBoardAccount(searchText: TextValue): string {
  return rootInfo({ boardinfo: s(searchText) });
}

/** Binding the scanned board account `boardUserId` to the user `userId`, "1029" (bare form). */
export function bindAccountInfo(userId: IntValue, name: TextValue, realName: TextValue, boardUserId: IntValue): string {
  return bareInfo({ bind_userid: n(userId), name: s(name), realname: s(realName), userid: n(boardUserId) });
}

/** Moving a board's data to another board, "160205", by the boards' codes; read by `reportsSuccess`. */
export function transferDataInfo(oldCode: TextValue, newCode: TextValue): string {
  return rootInfo({ oldcode: s(oldCode), newscode: s(newCode) });
}

/** Blocking a board account "010225". */
export function forbidAccountInfo(boardId: IntValue): string {
  return rootInfo({ boardId: n(boardId) });
}

/**
 * Saving a board's outside-app settings "010211": `appStates` holds one
 * status digit per app of the page's list; "2" is appended.
 */
export function changeAppStatusInfoPlus(boardUserId: IntValue, appStates: string, isAgreeInstall: IntValue): string {
  return rootInfo({ userid: n(boardUserId), isAgreeGet: `${appStates}2`, isAgreeInstall: n(isAgreeInstall) });
}

/** A game record sent to a bound board, as "190201" sends it. */
export interface BoardGame {
  /** The board account. */
  boardUserId: IntValue;
  boardSize: IntValue;
  blackName: TextValue;
  whiteName: TextValue;
  result: TextValue;
  /** The step text of the game. */
  chessStep: TextValue;
  remarks: TextValue;
  /** The komi, 7.5 when the record gives none; always sent with a fraction. */
  komi?: number | null;
  /** The game's date; the page passes today's when the record has none. */
  gameDate: TextValue;
}

/** Sending a game to a bound board "190201" (bare form). */
export function sendChessInfo(g: BoardGame): string {
  return bareInfo({
    userid: n(g.boardUserId),
    boardSize: n(g.boardSize),
    blackName: s(g.blackName),
    whiteName: s(g.whiteName),
    result: s(g.result),
    chessStep: s(g.chessStep),
    remarks: s(g.remarks),
    tm: real(g.komi ?? 7.5),
    gameDate: s(g.gameDate),
  });
}
