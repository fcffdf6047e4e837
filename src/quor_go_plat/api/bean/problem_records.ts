// Records of the problem centre. SuperTopic, GroupTopic and TopicRecord are
// also rows of the local problem store: a row is the writer's object, and the
// reader takes the row back (sql.js rows hold plain numbers, which read as
// integers).
import { defineRecord, defineWriterRecord, F } from './json_record.ts';

/** A first-level category of problems; a row of "supertopic_table". */
export class SuperTopic extends defineRecord({
  id: F.int,
  name: F.text,
  super_id: F.int,
}) {}

/** A second-level category; a row of "grouptopic_table". */
export class GroupTopic extends defineRecord({
  super_id: F.int,
  group_id: F.int,
  group_name: F.text,
  tagsum: F.int,
}) {}

/** A second-level category with the selection mark of the pages that pick categories. */
export class GroupTopicPlus extends defineRecord({
  super_id: F.int,
  group_id: F.int,
  group_name: F.text,
  tagsum: F.int,
  isSelected: F.bool,
}) {}

/** One problem. */
export class SubTopic extends defineRecord({
  id: F.int,
  subUuid: F.text,
  boardSize: F.int,
  super_id: F.int,
  group_id: F.int,
  SGFGame: F.text,
  addUserid: F.text,
  addOrganization: F.text,
  addTime: F.text,
  tags: F.text,
  level: F.int,
  isclassic: F.int,
  chessstep: F.text,
  amount: F.int,
  tagsum: F.int,
  type: F.int,
}) {}

/** That the user solved a problem; a row of "topicrecord_table" ("userid" is a text of digits). */
export class TopicRecord extends defineRecord({
  userid: F.text,
  topicUuid: F.text,
  tags: F.text,
  type: F.int,
}) {}

/** One entry of the wrong-answer book; also sent to add a post's problem to it. */
export class CollectWrong extends defineRecord({
  id: F.int,
  uuid: F.text,
  sgf: F.text,
  boradsize: F.int,
  /** The adding user's id as a text of digits. */
  adduserid: F.text,
  addtime: F.text,
  tags: F.text,
  level: F.int,
  type: F.int,
  tablesource: F.int,
  /** The post the problem comes from. */
  topic_id: F.int,
  reply_id: F.int,
  difficulty: F.int,
  isChecked: F.bool,
}) {}

/** A problem of a problem book; nothing sets its fields, so it is written all null. */
export class BookTopic extends defineWriterRecord({
  id: F.int,
  uuid: F.text,
  courseid: F.int,
  type: F.int,
  studentid: F.int,
  questionid: F.int,
  tags: F.text,
  level: F.int,
  sgf: F.text,
  boardsize: F.int,
  superId: F.int,
  groupId: F.int,
  status: F.int,
  chessstep: F.text,
  bwinrate: F.real,
  answerStep: F.text,
  isSeckill: F.int,
  dingshiLength: F.int,
  dingshiType: F.int,
  filename: F.text,
}) {}
