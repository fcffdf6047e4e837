/*
 * Pins the exact texts for saved records, collections, famous games, uploads and folders. The list
 * builders take a page index and mostly fix the page size themselves, so the expected strings
 * guard those sizes too. The upload rows go through record classes that a shared helper fills,
 * which makes the classes' own defaults and key order part of what is compared.
 */
import { describe, expect, it } from 'vitest';
import {
  addDirectoryInfo,
  changeDirectoryInfo,
  chessListInDirectoryInfo,
  collectToDirectoryInfo,
  deleteMyCollect,
  getMyChessDetail,
  getMyCollectDetail,
  jiPuListInfo,
  modifyChessInfo,
  myChess,
  myChessSearchInfo,
  qipuListInfo,
  qipuSmallInfo,
  upload_chess_info,
  uploadChessInfoContainFolder,
} from './chess_info.ts';

/**
 * Leaves out `comment` and `startDate`, which must then go as empty texts instead of vanishing.
 * The single `boardSize` of 13 fills both `m` and `n`.
 */
const upload = { userId: 7, account: 'li', steps: 'B[dd]', boardSize: 13, blackName: '甲', whiteName: '乙', title: '', result: 'B+R' };
/**
 * The opening keys common to all three upload rows. `id` and `uuid` are not set by the upload
 * helper, so their values here come from the record classes.
 */
const uploadFields = '"id":0,"adduserid":7,"uuid":"","account":"li","black":"甲","white":"乙"';

describe('game record, collection and folder info texts', () => {
  // Page sizes differ by list: 15, 18, 12 or 10. With `superid` 2 the group 6 is still passed in,
  // but its key is missing altogether, not null. Key case matters as well: a record is asked for
  // by `id`, a collected game by `ID`. The two kinds of upload differ in their last key,
  // `folderGameId` 0 without a folder and `folderId` 5 with one.
  it.each([
    ['myChess: 15 a page', myChess(7, 1), '{"userid":7,"pageIndex":1,"pageSize":15}'],
    ['myChessSearchInfo', myChessSearchInfo(7, 1, '名局'), '{"userid":7,"pageIndex":1,"pageSize":15,"live_search_info":"名局"}'],
    ['qipuSmallInfo: superid 1, 18 a page', qipuSmallInfo(2, ''), '{"root":[{"superid":1,"pageIndex":2,"pageSize":18,"searchinfo":""}]}'],
    ['qipuListInfo', qipuListInfo(1, 6, 1, '吴'), '{"root":[{"superid":1,"groupid":6,"pageIndex":1,"pageSize":15,"searchinfo":"吴"}]}'],
    ['qipuListInfo with superid 2: no groupid key', qipuListInfo(2, 6, 1, ''), '{"root":[{"superid":2,"pageIndex":1,"pageSize":15,"searchinfo":""}]}'],
    ['getMyChessDetail', getMyChessDetail(12), '{"root":[{"id":12}]}'],
    ['getMyCollectDetail', getMyCollectDetail(12), '{"root":[{"ID":12}]}'],
    ['deleteMyCollect', deleteMyCollect(7, 12), '{"root":[{"userid":7,"relateid":12}]}'],
    [
      'modifyChessInfo',
      modifyChessInfo({ id: 12, blackName: '甲', whiteName: '乙', result: 'W+2.5', remarks: '复盘' }),
      '{"root":[{"id":12,"blackName":"甲","whiteName":"乙","result":"W+2.5","remarks":"复盘"}]}',
    ],
    [
      'upload_chess_info: an Aider, 13 lines, empty texts left',
      upload_chess_info(upload),
      `{${uploadFields},"comment":"","gocoordinate":"B[dd]","title":"","gooutcome":"B+R","gostartdate":"","goenddate":"","m":13,"n":13,"folderGameId":0}`,
    ],
    [
      'upload_chess_info with a comment and a start date',
      upload_chess_info({ ...upload, comment: '7.5', startDate: '2024-03-05' }),
      `{${uploadFields},"comment":"7.5","gocoordinate":"B[dd]","title":"","gooutcome":"B+R","gostartdate":"2024-03-05","goenddate":"","m":13,"n":13,"folderGameId":0}`,
    ],
    [
      'uploadChessInfoContainFolder: a LocalChess ending with folderId',
      uploadChessInfoContainFolder(upload, 5),
      `{${uploadFields},"comment":"","gocoordinate":"B[dd]","title":"","gooutcome":"B+R","gostartdate":"","goenddate":"","m":13,"n":13,"folderId":5}`,
    ],
    ['jiPuListInfo: 12 a page', jiPuListInfo(7, 1), '{"root":[{"adduserid":7,"pageIndex":1,"pageSize":12}]}'],
    ['addDirectoryInfo: folder type 1', addDirectoryInfo(7, '定式'), '{"userid":7,"folderName":"定式","folderType":1}'],
    ['changeDirectoryInfo', changeDirectoryInfo(5, '布局', 1), '{"id":5,"folderName":"布局","folderType":1}'],
    ['collectToDirectoryInfo', collectToDirectoryInfo(5, 12, 0), '{"root":[{"folderId":5,"id":12,"operate":0}]}'],
    ['chessListInDirectoryInfo: 10 a page', chessListInDirectoryInfo(5, 1), '{"root":[{"id":5,"pageIndex":1,"pageSize":10}]}'],
  ])('%s', (_name, info, expected) => {
    // Compares whole strings, so reordering the fields a builder writes fails a row even though
    // the JSON would mean the same.
    expect(info).toBe(expected);
  });
});
