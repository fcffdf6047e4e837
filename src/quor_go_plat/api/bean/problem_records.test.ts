/*
 * Checks the problem records as JSON and as database rows. Every class goes to a shared check with
 * its key list, then single cases fix the strict reading of types, spellings and absent fields.
 * The last group takes the three stored records through a real SQL table and back, since a row is
 * the object toJson returns and fromJson must accept what the database hands out.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../../platform/json.ts';
import { describeRecord, describeWriterRecord, keyList, replyFixture } from './fixtures/record_cases.ts';
import { readList, type JsonRecord } from './json_record.ts';
import { BookTopic, CollectWrong, GroupTopic, GroupTopicPlus, SubTopic, SuperTopic, TopicRecord } from './problem_records.ts';

const obj = (text: string) => parseJson(text) as JsonObject;

describeRecord(SuperTopic, keyList('id:i name:t super_id:i'));
describeRecord(GroupTopic, keyList('super_id:i group_id:i group_name:t tagsum:i'));
describeRecord(GroupTopicPlus, keyList('super_id:i group_id:i group_name:t tagsum:i isSelected:b'));
describeRecord(
  SubTopic,
  keyList(`id:i subUuid:t boardSize:i super_id:i group_id:i SGFGame:t addUserid:t addOrganization:t addTime:t tags:t level:i
    isclassic:i chessstep:t amount:i tagsum:i type:i`),
);
describeRecord(TopicRecord, keyList('userid:t topicUuid:t tags:t type:i'));
describeRecord(
  CollectWrong,
  keyList('id:i uuid:t sgf:t boradsize:i adduserid:t addtime:t tags:t level:i type:i tablesource:i topic_id:i reply_id:i difficulty:i isChecked:b'),
);
// BookTopic is built with defineWriterRecord, unlike the classes above, so it goes through the
// writer's variant of the shared checks.
describeWriterRecord(
  BookTopic,
  keyList(`id:i uuid:t courseid:i type:i studentid:i questionid:i tags:t level:i sgf:t boardsize:i superId:i groupId:i status:i
    chessstep:t bwinrate:r answerStep:t isSeckill:i dingshiLength:i dingshiType:i filename:t`),
  {},
);

describe('problem records', () => {
  it('reads a first-level category and writes exactly its three keys', () => {
    const topic = SuperTopic.fromJson(obj('{"id": 1, "name": "死活", "super_id": 0}'));
    expect(topic.toJson()).toEqual({ id: 1, name: '死活', super_id: 0 });
  });

  // A number is not turned into text: 12 is refused where "12" would be read.
  it('refuses a problem record whose user id is a number', () => {
    expect(() => TopicRecord.fromJson(obj('{"userid": 12}'))).toThrow(/userid/);
  });

  // The usual spelling is treated as an unknown key, so the first read leaves the field null
  // without an error.
  it('reads "boradsize" as the server spells it, and nothing else', () => {
    expect(CollectWrong.fromJson(obj('{"boardsize": 13}')).boradsize).toBeNull();
    expect(CollectWrong.fromJson(obj('{"boradsize": 13}')).boradsize).toBe(13);
  });

  it('reads an absent selection mark as null, not false', () => {
    expect(GroupTopicPlus.fromJson(obj('{"group_id": 3}')).isSelected).toBeNull();
  });

  it('fails on a problem list with one malformed problem, naming the field', () => {
    expect(() => readList(SubTopic, replyFixture('problems_malformed.json'))).toThrow('element 1: field "boardSize" wants an integer, got "19"');
  });
});

describe('rows of the local problem store', () => {
  // Each entry gives the table, the record class, the column definitions and a sample record.
  // Column names must equal the record's keys, because the INSERT below takes its column list from
  // them.
  const tables: [string, { fromJson(row: JsonObject): JsonRecord }, string, string][] = [
    ['supertopic_table', SuperTopic, 'id INTEGER, name TEXT, super_id INTEGER', '{"id":1,"name":"死活","super_id":0}'],
    ['grouptopic_table', GroupTopic, 'super_id INTEGER, group_id INTEGER, group_name TEXT, tagsum INTEGER', '{"super_id":1,"group_id":12,"group_name":"初级","tagsum":30}'],
    ['topicrecord_table', TopicRecord, 'userid TEXT, topicUuid TEXT, tags TEXT, type INTEGER', '{"userid":"7","topicUuid":"u-1","tags":"12","type":1}'],
  ];

  it.each(tables)('a row of %s written from a record reads back as the same record', async (table, type, columns, text) => {
    const SQL = await initSqlJs();
    // Without an argument the database starts empty in memory, so each case creates its own table.
    const db = new SQL.Database();
    try {
      db.run(`CREATE TABLE ${table} (${columns})`);
      const row = type.fromJson(obj(text)).toJson() as Record<string, number | string | null>;
      const keys = Object.keys(row);
      // Keys and values come from one object in the same order, so each placeholder meets its
      // column. The first case runs "(id,name,super_id) VALUES (?,?,?)" with 1, "死活" and 0.
      db.run(`INSERT INTO ${table} (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`, Object.values(row));
      const statement = db.prepare(`SELECT * FROM ${table}`);
      // The statement stands on no row until it is stepped; getAsObject then reads the current
      // one.
      statement.step();
      const stored = statement.getAsObject() as JsonObject;
      statement.free();
      // Column types matter here: userid "7" returns as text because its column is TEXT, while an
      // INTEGER column would give the number 7, which F.text refuses.
      expect(type.fromJson(stored).toJson()).toEqual(row);
    } finally {
      // Runs even when an expectation fails, as the database's memory is not garbage collected.
      db.close();
    }
  });
});
