/*
 * Tests the choice of a level label, the check of a fetched problem, and the list controller from
 * start to shown problems. The controller runs against a replaced network call and real files
 * whose writes can be made to fail, so that the same reply is followed once with and once without
 * a successful write. Toasts from the stores are collected in an array, and the overlay stack
 * shows whether the loading dialog is gone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { initTestI18n } from '../../../../../test/i18n_zh.ts';
import { setAppStatePort } from '../../../../platform/app_lifecycle.ts';
import { setFileStore } from '../../../../platform/file_store.ts';
import { NodeFileStore } from '../../../../platform/file_store_node.ts';
import type { JsonValue } from '../../../../platform/json.ts';
import { log, LogLevel } from '../../../../platform/log.ts';
import { MemoryBackend, PreferencesStore } from '../../../../platform/preferences.ts';
import { registry } from '../../../../platform/registry.ts';
import { SubTopic } from '../../../api/bean/problem_records.ts';
import type { RequestModel } from '../../../api/bean/request_model.ts';
import { Net } from '../../../api/net.ts';
import { DBSubTopic } from '../../../db/db_sub_topic.ts';
import { DBTopicRecord } from '../../../db/db_topic_record.ts';
import { setStoreProblemReport } from '../../../db/store_file.ts';
import { overlays } from '../../../util/overlay_store.ts';
import { aiRecommendLevel, infoOf, TopicListController } from './topic_list_controller.ts';

describe('the recommended level', () => {
  const L = ['全部', '1☆', '2☆', '3☆'];
  // Worked through: "1级" is the number 1 and equals no label, so among 1☆, 2☆, 3☆ the first
  // greater one, 2☆ at index 2, is taken. In the row in store order, 1 is below the first label
  // 3☆, which wins at index 1 although 1☆ is present.
  it.each([
    ['no saved level: the first above 1', L, '1级', [2, '2☆']],
    ['a saved label', L, '3☆', [3, '3☆']],
    ['all', L, '全部', [0, '全部']],
    ['below the first label', ['全部', '2☆', '3☆'], '1☆', [1, '2☆']],
    ['above the last label', ['全部', '1☆', '2☆'], '3☆', [2, '2☆']],
    ['labels in store order: first and last by position', ['全部', '3☆', '1☆'], '1级', [1, '3☆']],
    ['an empty group selects all', ['全部'], '2☆', [0, '全部']],
  ] as const)('%s', (_what, labels, saved, want) => {
    expect(aiRecommendLevel(labels, saved)).toEqual(want);
  });
});

describe('a problem of a reply', () => {
  const full = () => Object.assign(new SubTopic(), { id: 3, tags: '死活', subUuid: 'u', boardSize: 19, super_id: 1, group_id: 2, SGFGame: '(;)', level: 1 });
  // The full problem is checked first, so that the null in the second line can only come from the
  // field set to null.
  it.each(['tags', 'subUuid', 'boardSize', 'super_id', 'group_id', 'SGFGame', 'level'] as const)('is left out without %s', (field) => {
    expect(infoOf(full())).not.toBeNull();
    expect(infoOf(Object.assign(full(), { [field]: null }))).toBeNull();
  });
});

describe('the list with the server’s problems', () => {
  /** A file store whose writes fail while `refuse` is set. */
  class RefusingStore extends NodeFileStore {
    /**
     * Checked at each write, so a test can switch failure on and off on a live store.
     */
    refuse = false;
    override async write(p: string, bytes: Uint8Array): Promise<void> {
      if (this.refuse) throw new Error('disk full');
      return super.write(p, bytes);
    }
  }
  let files: RefusingStore;
  let reply: JsonValue;
  let toasts: string[];
  const level = log.level;
  beforeAll(() => initTestI18n());
  beforeEach(async () => {
    log.level = LogLevel.off;
    registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
    setAppStatePort({ listen: () => () => undefined });
    files = new RefusingStore(mkdtempSync(path.join(tmpdir(), 'list-')));
    setFileStore(files);
    toasts = [];
    setStoreProblemReport((t) => toasts.push(t));
    // Every request gets the current value of reply, whatever its code.
    vi.spyOn(Net.prototype, 'get').mockImplementation((_model: RequestModel, success: (data: JsonValue) => void) => success(reply));
  });
  afterEach(async () => {
    // Writes are allowed again before the stores close, so that closing does not depend on what
    // the test did.
    files.refuse = false;
    await DBSubTopic.instance.close();
    await DBTopicRecord.instance.close();
    while (overlays.stack.length) overlays.closeTop();
    vi.restoreAllMocks();
    registry.clear();
    setAppStatePort(null);
    setFileStore(null);
    log.level = level;
  });
  const problem = (uuid: string, lv: number) => ({ id: 1, tags: '死活 入门', subUuid: uuid, boardSize: 9, super_id: 1, group_id: 101, SGFGame: '(;SZ[9]AB[cc](;B[dd]))', level: lv });

  it.each([
    ['written back', false, []],
    ['not written back: the problems fetched are still shown', true, ['本地数据保存失败，本次的改动暂未写入文件']],
  ])('shows the problems of a reply %s, and closes the loading dialog', async (_what, refuse, said) => {
    files.refuse = refuse;
    reply = [problem('a', 1), problem('b', 2), problem('c', 2)];
    // The store is empty and the server's count is 3, so the controller fetches.
    const c = new TopicListController({ tags: '死活', server_num: 3 });
    c.start();
    await vi.waitFor(() => expect(c.levels).toEqual(['全部', '1☆', '2☆']), { timeout: 3000, interval: 10 });
    // No level is saved, so 2☆ is selected and problem a, of level 1, is not shown.
    await vi.waitFor(() => expect(c.shownTopics.map((t) => t.subUuid)).toEqual(['b', 'c']), { timeout: 3000, interval: 10 });
    expect(overlays.stack).toEqual([]);
    // The same message may be reported more than once; only the distinct texts are compared.
    expect([...new Set(toasts)]).toEqual(said);
    c.close();
  });
});
