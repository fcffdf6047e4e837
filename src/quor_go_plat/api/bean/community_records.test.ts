/*
 * Checks posts, comments, reports and news against their field tables, and that page state kept on
 * a record stays out of its JSON. The key lists repeat the tables' names by hand, in table order
 * with a letter for the kind, so a change to a table needs the same change here. The written-out
 * cases read JSON text through `parseJson` and `fromJson`, then look at nesting, equality by id,
 * merging, the observable answers and the text sent.
 */
import { isObservableArray, reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../platform/json.ts';
import { NewsData, NewsInfo, PostReply, PostTopic, Report } from './community_records.ts';
import { describeRecord, describeWriterRecord, keyList, replyFixture } from './fixtures/record_cases.ts';
import { readList } from './json_record.ts';
import { distinctRecords } from './record_equality.ts';

const obj = (text: string) => parseJson(text) as JsonObject;
const reply = (text: string) => PostReply.fromJson(obj(text));

describeRecord(
  PostTopic,
  keyList(`id:i userid:i posttime:t content:t type:i boardSize:i catalog:i difficulty:i sgfContent:t view_times:i
    reply_times:i turn:i username:t Level:t hot:i up:i down:i tags:t upordown:i operate:i jing:i status:i`),
);
// An empty comment serves as the nested answer. Its own `postReply` is null, so the text ends
// after one level: fourteen keys, all null.
describeRecord(
  PostReply,
  keyList('id:i topic_id:i reply_id:i sgfContent:t Commentary:t userid:i replyTime:t up:i down:i username:t Level:t operate:i replyCount:i postReply:o'),
  { postReply: stringifyJson(new PostReply()) },
);
describeWriterRecord(Report, keyList('type:i source:i userid:i description:t sourceId:i'), {});
describeRecord(
  NewsInfo,
  keyList(`D_ID:i D_ClassID:i D_Title:t D_Subhead:t D_Time:t D_Author:t D_Source:t D_picture:t D_Num:i D_Count:i
    D_Recycle:i D_Summary:t D_WeborWap:i D_Hot:i D_TopicID:i D_WBUrl:t ClassName:t`),
);
describeRecord(
  NewsData,
  keyList('D_ID:i D_ClassID:i D_Title:t D_picture:t D_Num:i D_Count:i D_Recycle:i D_WeborWap:i D_Hot:i D_TopicID:i D_WBUrl:t'),
);

describe('posts', () => {
  it('keeps the report fields off the JSON, null when read', () => {
    const post = PostTopic.fromJson(obj('{"id": 4}'));
    expect([post.source, post.reportReplyId, post.reportContent, post.reportReply]).toEqual([null, null, null, null]);
    // Both fields are set first, so their absence below shows that `toJson` walks the table alone;
    // a table key would appear even when null.
    post.source = 2;
    post.reportReply = reply('{"id": 9}');
    expect(Object.keys(post.toJson())).not.toContain('source');
    expect(Object.keys(post.toJson())).not.toContain('reportReply');
  });
});

describe('comments', () => {
  it('reads a comment without an answer: null nested, empty observable answers, counters 0', () => {
    const r = reply('{"id": 9, "Commentary": "好"}');
    expect(r.postReply).toBeNull();
    expect(isObservableArray(r.childReplies)).toBe(true);
    expect(r.childReplies.length).toBe(0);
    expect([r.leftReplyCount, r.replyPageIndex, r.reported]).toEqual([0, 0, 0]);
  });

  it('reads answers nested in answers to any depth, and writes them back', () => {
    const text = '{"id":1,"postReply":{"id":2,"postReply":{"id":3,"postReply":{"id":4}}}}';
    const r = reply(text);
    expect(r.postReply?.postReply?.postReply?.id).toBe(4);
    expect(r.postReply).toBeInstanceOf(PostReply);
    expect(r.childReplies.length).toBe(0);
    const again = reply(stringifyJson(r));
    expect(again.postReply?.postReply?.postReply?.id).toBe(4);
    // Comment 4 had no "postReply" key; writing gives it a null one, which reads back as null.
    expect(again.postReply?.postReply?.postReply?.postReply).toBeNull();
  });

  // Each level's reader puts its own `field "postReply"` before the message from below, so the id
  // "3" two levels down yields two prefixes and then the field that failed. The expected texts may
  // stop early, as `toThrow` matches part of a message.
  it.each([
    ['a number', '{"id":1,"postReply":5}', 'field "postReply" wants an object'],
    ['a list', '{"id":1,"postReply":[]}', 'field "postReply" wants an object'],
    ['a bad field two levels down', '{"id":1,"postReply":{"id":2,"postReply":{"id":"3"}}}', 'field "postReply": field "postReply": field "id"'],
  ])('refuses a nested answer that is %s, naming the path', (_name, text, message) => {
    expect(() => reply(text)).toThrow(message);
  });

  it('makes comments of one id equal with one hash, whatever else they hold', () => {
    const a = reply('{"id": 9, "Commentary": "a"}');
    const b = reply('{"id": 9, "Commentary": "b", "up": 3}');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(reply('{}').equals(reply('{}'))).toBe(true);
    expect(a.equals(reply('{}'))).toBe(false);
  });

  it('never equals a post of the same id', () => {
    expect(reply('{"id": 9}').equals(PostTopic.fromJson(obj('{"id": 9}')))).toBe(false);
  });

  it('merges a page of answers into those shown, each once, the first kept', () => {
    const shown = reply('{"id": 3, "Commentary": "shown"}');
    const merged = distinctRecords([shown, ...readList(PostReply, parseJson('[{"id": 3, "Commentary": "again"}, {"id": 4}]'))]);
    expect(merged.map((r) => r.id)).toEqual([3, 4]);
    // Identity matters here: the object already shown survives, with the page state on it, not the
    // one just read.
    expect(merged[0]).toBe(shown);
  });

  // The reaction skips its first run and fires on the push, when the length goes from 0 to 1.
  // `childReplies` is a plain property holding an observable array, so change the array in place;
  // assigning a new one would notify nobody.
  it('tells the pages when the shown answers change', () => {
    const r = reply('{"id": 1}');
    const seen: number[] = [];
    const stop = reaction(
      () => r.childReplies.length,
      (length) => seen.push(length),
    );
    r.childReplies.push(reply('{"id": 2}'));
    stop();
    expect(seen).toEqual([1]);
  });

  // Elements count from 0, so the second comment is at fault. `readList` returns no partial list:
  // one bad answer fails the whole page.
  it('fails on a comment page with one malformed answer, naming the field', () => {
    expect(() => readList(PostReply, replyFixture('comments_malformed.json'))).toThrow('element 1: field "postReply": field "userid" wants an integer, got "7"');
  });
});

describe('reports', () => {
  it('sends its five keys in order, compact', () => {
    const report = new Report();
    report.type = 1;
    report.source = 2;
    report.userid = 7;
    report.description = '广告 "spam"';
    report.sourceId = 9;
    expect(stringifyJson(report)).toBe('{"type":1,"source":2,"userid":7,"description":"广告 \\"spam\\"","sourceId":9}');
  });
});
