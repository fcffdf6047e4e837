// Records of the game records users keep on the server: saved records,
// collections, uploads, folders and famous players' groups.
import { defineRecord, defineWriterRecord, F, required, withDefault } from './json_record.ts';

/** A game record saved to the user's account ("tm", the komi, is a real). */
export class MyChess extends defineRecord({
  id: F.int,
  boardSize: F.int,
  blackName: F.text,
  whiteName: F.text,
  result: F.text,
  userid: F.int,
  addtime: F.text,
  remarks: F.text,
  tm: F.real,
}) {}

/** The content of one stored record. */
export class MyChessDetail extends defineRecord({
  chessStep: F.text,
  sgf: F.text,
}) {}

/** One entry of the user's collection or of a famous-game group. */
export class MyCollect extends defineRecord({
  userid: F.int,
  id: F.int,
  type: F.int,
  relateid: F.int,
  title: F.text,
  bname: F.text,
  wname: F.text,
  blevel: F.text,
  wlevel: F.text,
  gamedate: F.text,
  result: F.text,
}) {}

const int0 = withDefault(F.int, 0);
const text0 = withDefault(F.text, '');

// The fourteen keys an upload shares between Aider and LocalChess.
const uploadFields = {
  id: int0,
  adduserid: int0,
  uuid: text0,
  account: text0,
  black: text0,
  white: text0,
  comment: text0,
  /** The moves as step text. */
  gocoordinate: text0,
  title: text0,
  gooutcome: text0,
  gostartdate: text0,
  goenddate: text0,
  m: int0,
  n: int0,
};

/**
 * An uploaded game record, and the body of an upload without folder. The
 * constructor gives 0 and empty texts; a reading gives null for absent keys.
 */
export class Aider extends defineRecord({ ...uploadFields, folderGameId: int0 }) {}

/** The body of an upload into a folder; its integers are never null. */
export class LocalChess extends defineWriterRecord({
  ...uploadFields,
  id: required(F.int, 0),
  adduserid: required(F.int, 0),
  m: required(F.int, 0),
  n: required(F.int, 0),
  folderId: required(F.int, 0),
}) {}

/** One record folder of the user. */
export class ChessDirectory extends defineRecord({
  id: F.int,
  folderName: F.text,
  folderType: F.int,
  userid: F.int,
}) {}

/** One group of famous players' games. */
export class FamousPerson extends defineRecord({
  groupid: F.int,
  name: F.text,
  sum: F.int,
}) {}
