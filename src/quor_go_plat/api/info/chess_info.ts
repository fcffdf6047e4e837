// Info texts of saved game records, collections, famous games, uploads and
// record folders.
import { Aider, LocalChess } from '../bean/chess_records.ts';
import { RequestModel } from '../bean/request_model.ts';
import type { QueryCommand } from '../command.ts';
import { chessCommands } from '../commands.ts';
import { FIXED_SNUM } from './account_info.ts';
import { bareInfo, n, recordInfo, rootInfo, s, type Fields, type IntValue, type TextValue } from './info_form.ts';

/** A page of 15 of the user's records "190101" or collection "190103" (bare form). */
export function myChess(userId: IntValue, pageIndex: IntValue): string {
  return bareInfo({ userid: n(userId), pageIndex: n(pageIndex), pageSize: 15 });
}

/** A page of 15 of the user's records found by a search text "190101" (bare form). */
export function myChessSearchInfo(userId: IntValue, pageIndex: IntValue, searchText: TextValue): string {
  return bareInfo({ userid: n(userId), pageIndex: n(pageIndex), pageSize: 15, live_search_info: s(searchText) });
}

/** A page of 18 famous players "050102"'s info; `famousPersonsRequest` is the whole request. */
export function qipuSmallInfo(pageIndex: IntValue, searchText: TextValue): string {
  return rootInfo({ superid: 1, pageIndex: n(pageIndex), pageSize: 18, searchinfo: s(searchText) });
}

/** A page of 18 famous players "050102", with its snum "1". */
export function famousPersonsRequest(pageIndex: IntValue, searchText: TextValue): RequestModel<QueryCommand> {
  return new RequestModel(chessCommands.famousPersons, qipuSmallInfo(pageIndex, searchText), { snum: FIXED_SNUM });
}

/** A page of 15 famous games of a group "050103"; with `superId` 2 no group is sent. */
export function qipuListInfo(superId: number, groupId: IntValue, pageIndex: IntValue, searchText: TextValue): string {
  const group: Fields = superId === 2 ? {} : { groupid: n(groupId) };
  return rootInfo({ superid: n(superId), ...group, pageIndex: n(pageIndex), pageSize: 15, searchinfo: s(searchText) });
}

/**
 * A record, folder or post by id: "190104" (a record's content), and the
 * deletions "190202", "020218", "250203", "1003".
 */
export function getMyChessDetail(id: IntValue): string {
  return rootInfo({ id: n(id) });
}

/** A collected or famous game's content "050106-1". */
export function getMyCollectDetail(id: IntValue): string {
  return rootInfo({ ID: n(id) });
}

/** Removing a game from the user's collection "190204". */
export function deleteMyCollect(userId: IntValue, relateId: IntValue): string {
  return rootInfo({ userid: n(userId), relateid: n(relateId) });
}

/** A saved record's edited data, as "190207" changes it. */
export interface ChessEdit {
  id: IntValue;
  blackName: TextValue;
  whiteName: TextValue;
  result: TextValue;
  remarks: TextValue;
}

/** Editing a saved record "190207". */
export function modifyChessInfo(e: ChessEdit): string {
  return rootInfo({ id: n(e.id), blackName: s(e.blackName), whiteName: s(e.whiteName), result: s(e.result), remarks: s(e.remarks) });
}

/** A game record to upload with "020211-1". */
export interface ChessUpload {
  /** The logged-in user. */
  userId: number;
  account: string;
  /** The board's moves as step text. */
  steps: string;
  boardSize: number;
  blackName: string;
  whiteName: string;
  title: string;
  result: string;
  /** Empty unless the page passes one (the SGF page: the komi). */
  comment?: string;
  /** Empty unless the page passes one (the SGF page: the game's date). */
  startDate?: string;
}

function fillUpload(record: Aider | LocalChess, u: ChessUpload): void {
  record.adduserid = u.userId;
  record.account = u.account;
  record.black = u.blackName;
  record.white = u.whiteName;
  record.comment = u.comment ?? '';
  record.gocoordinate = u.steps;
  record.title = u.title;
  record.gooutcome = u.result;
  record.gostartdate = u.startDate ?? '';
  record.m = u.boardSize;
  record.n = u.boardSize;
}

/** Uploading a game record without a folder "020211-1": the JSON of an `Aider`. */
export function upload_chess_info(upload: ChessUpload): string {
  const record = new Aider();
  fillUpload(record, upload);
  return recordInfo(record);
}

/** Uploading a game record into a folder "020211-1": the JSON of a `LocalChess`. */
export function uploadChessInfoContainFolder(upload: ChessUpload, folderId: number): string {
  const record = new LocalChess();
  fillUpload(record, upload);
  record.folderId = folderId;
  return recordInfo(record);
}

/** A page of 12 of the records the user uploaded as SGF "050107". */
export function jiPuListInfo(userId: IntValue, pageIndex: IntValue): string {
  return rootInfo({ adduserid: n(userId), pageIndex: n(pageIndex), pageSize: 12 });
}

/** Creating a record folder "250201" (bare form); added only when the reply `isAboveZero`, the new id (`newId`). */
export function addDirectoryInfo(userId: IntValue, folderName: TextValue): string {
  return bareInfo({ userid: n(userId), folderName: s(folderName), folderType: 1 });
}

/** Renaming a record folder "250202" (bare form). */
export function changeDirectoryInfo(folderId: IntValue, folderName: TextValue, folderType: IntValue): string {
  return bareInfo({ id: n(folderId), folderName: s(folderName), folderType: n(folderType) });
}

/** Filing a record into a folder (operate 0) or taking it out, "250204". */
export function collectToDirectoryInfo(folderId: IntValue, recordId: IntValue, operate: IntValue): string {
  return rootInfo({ folderId: n(folderId), id: n(recordId), operate: n(operate) });
}

/** A page of 10 records of a folder "240102". */
export function chessListInDirectoryInfo(folderId: IntValue, pageIndex: IntValue): string {
  return rootInfo({ id: n(folderId), pageIndex: n(pageIndex), pageSize: 10 });
}
