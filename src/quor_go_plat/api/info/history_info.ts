// Info texts of game history, games against the AI and the challenge levels.
import { n, rootInfo, s, type IntValue, type TextValue } from './info_form.ts';

/** A page of 10 of a user's games or bound boards: "020114", "020119", "100112", "1034". Pages count from 1. */
export function game_history_list_info(userId: IntValue, pageIndex: IntValue): string {
  return rootInfo({ userid: n(userId), pageIndex: n(pageIndex), pageSize: 10 });
}

/** Deleting a game of the history "160204": type 1 an online game, 2 a game against the AI. */
export function deleteGameRecordInfo(gameId: IntValue, type: IntValue): string {
  return rootInfo({ id: n(gameId), type: n(type) });
}

/** One game's detail, "020115" (online) or "020120" (against the AI). */
export function game_detail_info(gameId: TextValue): string {
  return rootInfo({ Id: s(gameId) });
}

/** A finished game against the AI, as "020210" uploads it. */
export interface RobotGameUpload {
  /** The step text of the whole game. */
  allStep: TextValue;
  moveCount: TextValue;
  boardSize: TextValue;
  /** The board size followed by "路围棋". */
  gameName: TextValue;
  blackName: TextValue;
  whiteName: TextValue;
  /** The AI level. */
  level: TextValue;
  result: TextValue;
  memo: TextValue;
  stype: TextValue;
}

function robotGameFields(g: RobotGameUpload) {
  return {
    allstep: s(g.allStep),
    playnum: s(g.moveCount),
    f_sz: s(g.boardSize),
    gamename: s(g.gameName),
    blackname: s(g.blackName),
    whitename: s(g.whiteName),
    level: s(g.level),
    result: s(g.result),
    memo: s(g.memo),
    stype: s(g.stype),
  };
}

/** Uploading a finished game against the AI, "020210". */
export function robot_game_upload_info(game: RobotGameUpload): string {
  return rootInfo(robotGameFields(game));
}

/** Uploading a finished challenge game, "100208", with its stage. */
export function uploadAiRecordInfo(game: RobotGameUpload, stage: TextValue): string {
  return rootInfo({ ...robotGameFields(game), aiLevel: s(stage) });
}

/** The challenge stage a user has reached, "100111". */
export function barrierPositionInfo(userId: TextValue): string {
  return rootInfo({ userid: s(userId) });
}
