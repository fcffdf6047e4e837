// Info texts of the problem centre and the wrong-answer book.
import { CollectWrong, type SubTopic } from '../bean/problem_records.ts';
import { bareInfo, n, recordInfo, rootInfo, s, type IntValue, type TextValue } from './info_form.ts';

/** The second-level categories of a first-level one "1007". */
export function topicSecondInfo(superId: TextValue): string {
  return rootInfo({ super_id: s(superId) });
}

/** The problems of a set of tags "1024". */
export function topicListInfo(tags: TextValue): string {
  return rootInfo({ tags: s(tags) });
}

/** The problems of a level test "1025". */
export function levelTestInfo(userId: TextValue, level: TextValue): string {
  return rootInfo({ userid: s(userId), level: s(level) });
}

/** A tab of the wrong-answer book "1027", or with type 0 its size "1027-1". */
export function wrongBookInfo(userId: TextValue, type: IntValue): string {
  return rootInfo({ userid: s(userId), type: n(type) });
}

/** Deleting the ticked entries of the wrong-answer book "1032": one text of ids joined by ",". */
export function deleteCollectInfo(ids: readonly (number | string)[]): string {
  return rootInfo({ id: ids.join(',') });
}

/** A problem as "1026" and "030201" send it. */
export interface WrongProblem {
  uuid: TextValue;
  sgf: TextValue;
  boardSize: IntValue;
  /** 0 the automatic entry, 1 the user's own, 3 a feedback. */
  type: IntValue;
  level: IntValue;
  tags: TextValue;
}

/** A problem being solved, recorded as `kind` (0 automatic, 1 the user's own, 3 a feedback). */
export function wrongProblemOfTopic(topic: SubTopic, kind: 0 | 1 | 3): WrongProblem {
  return { uuid: topic.subUuid, sgf: topic.SGFGame, boardSize: topic.boardSize, type: kind, level: topic.level, tags: topic.tags };
}

/** A problem solved from the wrong-answer book, with the entry's own type. */
export function wrongProblemOfEntry(entry: CollectWrong): WrongProblem {
  return { uuid: entry.uuid, sgf: entry.sgf, boardSize: entry.boradsize, type: entry.type, level: entry.level, tags: entry.tags };
}

/**
 * A wrongly solved problem or a feedback (bare form): "1026" on the change
 * path, "030201" on the second change path.
 */
export function uploadWrongInfo(problem: WrongProblem, userId: TextValue): string {
  return bareInfo({
    uuid: s(problem.uuid),
    sgf: s(problem.sgf),
    boradsize: n(problem.boardSize),
    adduserid: s(userId),
    type: n(problem.type),
    level: n(problem.level),
    tablesource: 0,
    tags: s(problem.tags),
  });
}

/** A community post's problem, as "1026" adds it to the wrong-answer book. */
export interface PostProblem {
  id: number | null;
  sgfContent: string | null;
  boardSize: number | null;
  difficulty: number | null;
}

/** Adding a post's problem to the wrong-answer book "1026": a `CollectWrong` of type 1, table source 1. */
export function collectPostProblemInfo(post: PostProblem, userId: TextValue): string {
  const entry = new CollectWrong();
  entry.sgf = post.sgfContent;
  entry.boradsize = post.boardSize;
  entry.topic_id = post.id;
  entry.difficulty = post.difficulty;
  entry.adduserid = s(userId);
  entry.type = 1;
  entry.tablesource = 1;
  return recordInfo(entry);
}
