/*
 * Checks the request texts for problems and the wrong-answer book. An upload is tested through its
 * whole path: a record is read from JSON, one of two converters turns it into what
 * `uploadWrongInfo` takes, and that writes it together with the user id. Both routes must give the
 * same keys in the same order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../../platform/json.ts';
import { CollectWrong, SubTopic } from '../bean/problem_records.ts';
import {
  collectPostProblemInfo,
  deleteCollectInfo,
  levelTestInfo,
  topicListInfo,
  topicSecondInfo,
  uploadWrongInfo,
  wrongBookInfo,
  wrongProblemOfEntry,
  wrongProblemOfTopic,
} from './problem_info.ts';

/**
 * The record's own type 5 differs from the 3 passed to `wrongProblemOfTopic`, so the expected
 * `"type":3` shows that the argument decides.
 */
const topic = SubTopic.fromJson(
  parseJson('{"subUuid":"u-1","boardSize":9,"SGFGame":"(;SZ[9])","tags":"死活","level":3,"type":5}') as JsonObject,
);
/**
 * No type is passed along with an entry, so its own 1 must come through.
 */
const entry = CollectWrong.fromJson(parseJson('{"uuid":"u-2","sgf":"(;SZ[13])","boradsize":13,"type":1,"level":4,"tags":"手筋"}') as JsonObject);

describe('problem and wrong-answer book info texts', () => {
  it.each([
    ['topicSecondInfo', topicSecondInfo(2), '{"root":[{"super_id":"2"}]}'],
    ['topicListInfo', topicListInfo('12,13'), '{"root":[{"tags":"12,13"}]}'],
    ['levelTestInfo', levelTestInfo(7, '5级'), '{"root":[{"userid":"7","level":"5级"}]}'],
    ['wrongBookInfo: the id a text, the type a number', wrongBookInfo(7, 0), '{"root":[{"userid":"7","type":0}]}'],
    ['deleteCollectInfo: three ids, two commas', deleteCollectInfo([3, 5, 8]), '{"root":[{"id":"3,5,8"}]}'],
    [
      'uploadWrongInfo from a problem: "boradsize" as the server spells it, table source 0',
      uploadWrongInfo(wrongProblemOfTopic(topic, 3), 7),
      '{"uuid":"u-1","sgf":"(;SZ[9])","boradsize":9,"adduserid":"7","type":3,"level":3,"tablesource":0,"tags":"死活"}',
    ],
    [
      'uploadWrongInfo from a book entry: its own type',
      uploadWrongInfo(wrongProblemOfEntry(entry), 7),
      '{"uuid":"u-2","sgf":"(;SZ[13])","boradsize":13,"adduserid":"7","type":1,"level":4,"tablesource":0,"tags":"手筋"}',
    ],
    [
      'collectPostProblemInfo: a CollectWrong of type 1 and table source 1, the rest null',
      collectPostProblemInfo({ id: 4, sgfContent: '(;SZ[9])', boardSize: 9, difficulty: 2 }, 7),
      '{"id":null,"uuid":null,"sgf":"(;SZ[9])","boradsize":9,"adduserid":"7","addtime":null,"tags":null,"level":null,"type":1,"tablesource":1,"topic_id":4,"reply_id":null,"difficulty":2,"isChecked":null}',
    ],
  ])('%s', (_name, info, expected) => {
    // An exact comparison also pins the keys that are sent as null: leaving one out would fail the
    // row.
    expect(info).toBe(expected);
  });
});
