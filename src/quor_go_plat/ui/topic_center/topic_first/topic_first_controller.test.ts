/*
 * Tests how the problem centre reads, shows and stores what the server sends, first through the
 * element readers alone and then through a started controller. In the second part the network call
 * is replaced by a table of replies, while both stores work on real files in a temporary
 * directory. A tap on a category therefore runs the full path: count in the store, request,
 * reading, display, writing back. The stores are shared instances, so they are closed after each
 * test, before the file store beneath them is taken away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setAppStatePort } from '../../../../platform/app_lifecycle.ts';
import { setFileStore } from '../../../../platform/file_store.ts';
import { NodeFileStore } from '../../../../platform/file_store_node.ts';
import type { JsonValue } from '../../../../platform/json.ts';
import { log, LogLevel } from '../../../../platform/log.ts';
import { MemoryBackend, PreferencesStore } from '../../../../platform/preferences.ts';
import { registry } from '../../../../platform/registry.ts';
import type { RequestModel } from '../../../api/bean/request_model.ts';
import { Net } from '../../../api/net.ts';
import { DBGroupTopic } from '../../../db/db_group_topic.ts';
import { DBSuperTopic } from '../../../db/db_super_topic.ts';
import { readElements } from '../records.ts';
import { categoryOf, groupOf, TopicFirstController } from './topic_first_controller.ts';

const level = log.level;
beforeEach(() => {
  log.level = LogLevel.off;
});
afterEach(() => {
  log.level = level;
});

describe('elements of the centre’s replies', () => {
  const category = { id: 1, name: '死活题', super_id: 1 };
  it.each([
    ['a whole category', category, true],
    ['no id: the store numbers it', { name: '死活题', super_id: 1 }, true],
    ['no name', { id: 1, super_id: 1 }, false],
    ['no number to ask for its groups', { id: 1, name: '死活题' }, false],
    ['a number as text that is not one', { ...category, super_id: 'x' }, false],
  ])('category: %s', (_what, o, kept) => {
    expect(readElements([o] as JsonValue, categoryOf)?.length).toBe(kept ? 1 : 0);
  });

  const group = { super_id: 1, group_id: 101, group_name: '入门死活', tagsum: 6 };
  it.each([
    ['a whole group', group, true],
    ['no name, the tag of its problems', { ...group, group_name: null }, false],
    ['a blank name', { ...group, group_name: ' ' }, false],
    ['no count to compare with the store', { super_id: 1, group_id: 101, group_name: '入门死活' }, false],
    ['no number', { ...group, group_id: undefined }, false],
    ['no category', { ...group, super_id: null }, false],
  ])('group: %s', (_what, o, kept) => {
    expect(readElements([o] as JsonValue, groupOf)?.length).toBe(kept ? 1 : 0);
  });

  it('reads a list only, leaving out what is not an object', () => {
    expect(readElements({ root: [] }, categoryOf)).toBeNull();
    expect(readElements('[]', categoryOf)).toBeNull();
    expect(readElements([category, 3, null, 'x', [category]], categoryOf)?.map((t) => t.name)).toEqual(['死活题']);
  });
});

describe('the centre with the server’s replies', () => {
  let replies: Record<string, JsonValue>;
  beforeEach(async () => {
    registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
    setAppStatePort({ listen: () => () => undefined });
    // A new directory for each test leaves both stores empty, so the controller finds a count
    // below 1 and asks the server.
    setFileStore(new NodeFileStore(mkdtempSync(path.join(tmpdir(), 'centre-'))));
    replies = {};
    // The success callback runs at once, inside the call to get; a code with no entry in replies
    // is answered by neither success nor error.
    vi.spyOn(Net.prototype, 'get').mockImplementation((model: RequestModel, success: (data: JsonValue) => void) => {
      const data = replies[model.code];
      if (data !== undefined) success(data);
    });
  });
  afterEach(async () => {
    await DBSuperTopic.instance.close();
    await DBGroupTopic.instance.file.close();
    vi.restoreAllMocks();
    registry.clear();
    setAppStatePort(null);
    setFileStore(null);
  });

  /** Lets the store's queue and the replies run. */
  const settle = () => new Promise((r) => setTimeout(r, 30));
  const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 10 });

  it('shows and stores the categories that read, and then their groups; a reply that is no list changes nothing', async () => {
    // Element 2 has no name and 'x' is no object, so two of the four remain.
    replies['1005'] = [{ id: 1, name: '死活题', super_id: 1 }, { id: 2, super_id: 2 }, 'x', { id: 3, name: '手筋', super_id: 3 }];
    // Group 102 has no name and drops out, which leaves one group of two.
    replies['1007'] = [{ super_id: 1, group_id: 101, group_name: '入门死活', tagsum: 6 }, { super_id: 1, group_id: 102, tagsum: 2 }];
    const c = new TopicFirstController();
    c.start();
    await until(() => expect(c.categories.map((t) => t.name)).toEqual(['死活题', '手筋']));
    expect((await DBSuperTopic.instance.getSuperTopicList()).map((t) => t.name)).toEqual(['死活题', '手筋']);
    c.tapCategory(0);
    await until(() => expect(c.groups.map((g) => g.group_name)).toEqual(['入门死活']));
    expect((await DBGroupTopic.instance.getGroupTopicList(1)).map((g) => g.group_name)).toEqual(['入门死活']);

    // The object makes readElements return null, so nothing is stored for category 3 and the
    // groups stay at the empty list set by the tap.
    replies['1007'] = { error: 'not a list' };
    c.tapCategory(1);
    // Nothing is expected to change, so there is no condition to poll for, and a fixed wait gives
    // a wrong change time to appear.
    await settle();
    expect(c.groups).toEqual([]);
    expect(await DBGroupTopic.instance.getCount(3)).toBe(0);
    c.close();
    // The controller starts closing this store without waiting for it; the test waits here.
    await DBSuperTopic.instance.close();
  });
});
