/*
 * Pins the exact info texts for boards and board accounts, covering both the form wrapped in
 * `root` and the bare form. Beyond key names and order, it checks that the komi is written as a
 * real even when whole, first in the text and then through the decoder.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, isRealLiteral } from '../../../platform/json.ts';
import {
  bindAccountInfo,
  changeAppStatusInfoPlus,
  forbidAccountInfo,
  searchBoardAccount,
  sendChessInfo,
  transferDataInfo,
} from './board_info.ts';

/**
 * Has no `komi`, so `sendChessInfo` falls back to 7.5; the rows that need another value spread
 * this object and add one.
 */
const game = { boardUserId: 9, boardSize: 19, blackName: '甲', whiteName: '乙', result: 'B+R', chessStep: 'B[pd]', remarks: '', gameDate: '2024-03-05' };

describe('board info texts', () => {
  it.each([
    ['searchBoardAccount', searchBoardAccount('棋盘'), '{"root":[{"boardinfo":"棋盘"}]}'],
    ['bindAccountInfo', bindAccountInfo(7, '一号', '一号棋盘', 9), '{"bind_userid":7,"name":"一号","realname":"一号棋盘","userid":9}'],
    ['transferDataInfo', transferDataInfo('111111111', '222222222'), '{"root":[{"oldcode":"111111111","newscode":"222222222"}]}'],
    ['forbidAccountInfo', forbidAccountInfo(9), '{"root":[{"boardId":9}]}'],
    ['changeAppStatusInfoPlus: "2" after the digits', changeAppStatusInfoPlus(9, '101', 1), '{"root":[{"userid":9,"isAgreeGet":"1012","isAgreeInstall":1}]}'],
    [
      'sendChessInfo: tm 7.5 when the record has none',
      sendChessInfo(game),
      '{"userid":9,"boardSize":19,"blackName":"甲","whiteName":"乙","result":"B+R","chessStep":"B[pd]","remarks":"","tm":7.5,"gameDate":"2024-03-05"}',
    ],
    ['sendChessInfo: a whole komi still a real', sendChessInfo({ ...game, komi: 6 }), expect.stringContaining('"tm":6.0,')],
  ])('%s', (_name, info, expected) => {
    // `toEqual` is needed because one row expects a `stringContaining` matcher, which `toBe` would
    // compare by identity and reject.
    expect(info).toEqual(expected);
  });

  it('the komi reaches a decoder as a real', () => {
    const decoded = parseJson(sendChessInfo({ ...game, komi: 7 })) as object;
    // Once decoded, 7 and 7.0 are the same JavaScript number, so the question is put to the object
    // and its key, not to the value.
    expect(isRealLiteral(decoded, 'tm')).toBe(true);
  });
});
