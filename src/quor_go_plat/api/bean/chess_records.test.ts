/*
 * Checks the game record classes in two ways: shared helpers compare each class with its list of
 * keys, and the cases below follow single records from JSON to fields and back. Those cases cover
 * the defaults of a new record, the nulls of a partial reading, the writing of real numbers and
 * the failure on a malformed list.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../platform/json.ts';
import { Aider, ChessDirectory, FamousPerson, LocalChess, MyChess, MyChessDetail, MyCollect } from './chess_records.ts';
import { describeRecord, describeWriterRecord, keyList, replyFixture } from './fixtures/record_cases.ts';
import { readList } from './json_record.ts';

const obj = (text: string) => parseJson(text) as JsonObject;

/**
 * Aider and LocalChess share these fourteen keys, and each adds one folder key of its own.
 */
const uploadKeys = 'id:i adduserid:i uuid:t account:t black:t white:t comment:t gocoordinate:t title:t gooutcome:t gostartdate:t goenddate:t m:i n:i';
const uploadDefaults = {
  id: 0,
  adduserid: 0,
  uuid: '',
  account: '',
  black: '',
  white: '',
  comment: '',
  gocoordinate: '',
  title: '',
  gooutcome: '',
  gostartdate: '',
  goenddate: '',
  m: 0,
  n: 0,
};

// Here tm alone is marked r; the komi test shows it written as 7.0, while the integer id stays 1.
describeRecord(MyChess, keyList('id:i boardSize:i blackName:t whiteName:t result:t userid:i addtime:t remarks:t tm:r'));
describeRecord(MyChessDetail, keyList('chessStep:t sgf:t'));
describeRecord(MyCollect, keyList('userid:i id:i type:i relateid:i title:t bname:t wname:t blevel:t wlevel:t gamedate:t result:t'));
describeRecord(Aider, keyList(`${uploadKeys} folderGameId:i`));
describeWriterRecord(LocalChess, keyList(`${uploadKeys} folderId:i`), { ...uploadDefaults, folderId: 0 });
describeRecord(ChessDirectory, keyList('id:i folderName:t folderType:i userid:i'));
describeRecord(FamousPerson, keyList('groupid:i name:t sum:i'));

describe('game record records', () => {
  it('gives an Aider 0 and empty texts when made, and null for what a reading lacks', () => {
    expect(new Aider().toJson()).toEqual({ ...uploadDefaults, folderGameId: 0 });
    const read = Aider.fromJson(obj('{"id": 5}'));
    expect(read.id).toBe(5);
    const rest = Object.entries(read.toJson()).filter(([key]) => key !== 'id');
    // Fourteen shared keys and folderGameId make fifteen, less the id that was read.
    expect(rest).toHaveLength(14);
    expect(rest.every(([, value]) => value === null)).toBe(true);
  });

  it('reads a komi of 7 as the real 7 and writes it back as 7.0', () => {
    const chess = MyChess.fromJson(obj('{"id": 1, "tm": 7}'));
    expect(chess.tm).toBe(7);
    // Compared as text, since 7 and 7.0 are the same number once parsed.
    expect(stringifyJson(chess)).toBe('{"id":1,"boardSize":null,"blackName":null,"whiteName":null,"result":null,"userid":null,"addtime":null,"remarks":null,"tm":7.0}');
    expect(stringifyJson(MyChess.fromJson(obj('{"tm": 6.5}')))).toContain('"tm":6.5}');
  });

  it('reads a detail with the SGF only', () => {
    const detail = MyChessDetail.fromJson(obj('{"sgf": "(;SZ[19])"}'));
    expect(detail.chessStep).toBeNull();
    expect(detail.sgf).toBe('(;SZ[19])');
  });

  it('fails on a record list with one malformed record, naming the field', () => {
    // Numeric text is not converted, and one bad element fails the whole list instead of being
    // skipped.
    expect(() => readList(MyChess, replyFixture('my_chess_malformed.json'))).toThrow('element 1: field "tm" wants a number, got "7.5"');
  });
});
