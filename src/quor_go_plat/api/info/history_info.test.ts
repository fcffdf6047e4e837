/*
 * Compares the info texts of the history builders with the exact text expected, so key order,
 * quoting and fixed values all count. The two upload builders share one sample game and one
 * expected run of fields, since both take those fields from `robotGameFields`.
 */
import { describe, expect, it } from 'vitest';
import {
  barrierPositionInfo,
  deleteGameRecordInfo,
  game_detail_info,
  game_history_list_info,
  robot_game_upload_info,
  uploadAiRecordInfo,
} from './history_info.ts';

const game = {
  allStep: 'B[pd];W[dp]',
  moveCount: 2,
  boardSize: 19,
  gameName: '19路围棋',
  blackName: '我',
  whiteName: 'AI',
  level: 5,
  result: '黑中盘胜',
  memo: '',
  stype: 1,
};
/**
 * Left without braces so that a row can close it at once or first append the stage, where 8
 * becomes `"aiLevel":"8"`.
 */
const uploadFields =
  '"allstep":"B[pd];W[dp]","playnum":"2","f_sz":"19","gamename":"19路围棋","blackname":"我","whitename":"AI","level":"5","result":"黑中盘胜","memo":"","stype":"1"';

describe('game history, AI game and challenge info texts', () => {
  it.each([
    ['game_history_list_info: 10 a page', game_history_list_info(7, 1), '{"root":[{"userid":7,"pageIndex":1,"pageSize":10}]}'],
    ['deleteGameRecordInfo: id and type numbers', deleteGameRecordInfo(12, 2), '{"root":[{"id":12,"type":2}]}'],
    ['game_detail_info: the id a text', game_detail_info(12), '{"root":[{"Id":"12"}]}'],
    ['robot_game_upload_info: every value a text', robot_game_upload_info(game), `{"root":[{${uploadFields}}]}`],
    ['uploadAiRecordInfo: the stage last', uploadAiRecordInfo(game, 8), `{"root":[{${uploadFields},"aiLevel":"8"}]}`],
    ['barrierPositionInfo', barrierPositionInfo(7), '{"root":[{"userid":"7"}]}'],
  ])('%s', (_name, info, expected) => {
    expect(info).toBe(expected);
  });
});
