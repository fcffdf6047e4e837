/*
 * Tests the wrong book's controller and the collect mixin with the network replaced. Spies on
 * `Net` put each request into `queries` or `changes` and answer nothing by themselves; a test
 * calls `reply`, `success` or `error` when it wants, and so decides the order in which replies
 * arrive. Both arrays, the toasts and the registry's user 57 are set up anew before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n, zh } from '../../../../test/i18n_zh.ts';
import { log, LogLevel } from '../../../platform/log.ts';
import type { JsonValue } from '../../../platform/json.ts';
import { MemoryBackend, PreferencesStore } from '../../../platform/preferences.ts';
import { registry } from '../../../platform/registry.ts';
import { LoginUser } from '../../api/bean/account_records.ts';
import type { RequestModel } from '../../api/bean/request_model.ts';
import { Net, type GetOptions, type PostOptions } from '../../api/net.ts';
import { BaseController } from '../../base/base_controller.ts';
import { CollectController } from '../../base/collect_controller.ts';
import type { PostProblem } from '../../api/info/problem_info.ts';
import { overlays } from '../../util/overlay_store.ts';
import { WrongBookController } from './wrong_book_controller.ts';

interface Query {
  model: RequestModel;
  options: GetOptions;
  reply: (data: JsonValue) => void;
}
let queries: Query[];
let changes: { model: RequestModel; options: PostOptions }[];
let toasts: string[];
/**
 * Read while the module loads, before `beforeEach` turns logging off, so `afterEach` can put the
 * real level back.
 */
const level = log.level;

beforeAll(() => initTestI18n());
beforeEach(async () => {
  log.level = LogLevel.off;
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  registry.put(LoginUser, Object.assign(new LoginUser(), { userid: 57 }));
  queries = [];
  changes = [];
  toasts = [];
  // Spying on the prototype catches calls through any `Net` instance that inherits `get`. The
  // default for `options` keeps the field present when the caller passes none.
  vi.spyOn(Net.prototype, 'get').mockImplementation(
    (model, success, options = {}) => void queries.push({ model, options, reply: success }),
  );
  vi.spyOn(Net.prototype, 'post').mockImplementation((model, options = {}) => void changes.push({ model, options }));
  vi.spyOn(BaseController, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
  while (overlays.stack.length) overlays.closeTop();
  log.level = level;
});

const entry = (id: number) => ({
  id,
  uuid: `u${id}`,
  sgf: '(;SZ[9]AB[cc](;W[dd]))',
  boradsize: 9,
  adduserid: '57',
  level: 2,
  type: 0,
  tablesource: 0,
});
const info = (m: RequestModel) => JSON.parse(m.info) as unknown;

/**
 * Answers the query that `start` sends, so in a test using this helper the next request is
 * `queries[1]`.
 */
function opened(ids = [12, 15, 20]): WrongBookController {
  const c = new WrongBookController();
  c.start();
  queries.at(-1)!.reply(ids.map(entry));
  return c;
}

describe('WrongBookController', () => {
  it('asks "1027" for the wrong book of the user at start, then the collection on the second tab', () => {
    const c = opened();
    expect([queries[0]!.model.code, info(queries[0]!.model)]).toEqual(['1027', { root: [{ userid: '57', type: 0 }] }]);
    c.changeTab(1);
    expect(info(queries[1]!.model)).toEqual({ root: [{ userid: '57', type: 1 }] });
    // The tab change empties the list at once; the second query has no reply yet.
    expect(c.wrongs.length).toBe(0);
  });

  it('marks entries in the edit mode, all at once or one by one', () => {
    const c = opened();
    c.changeEditState();
    expect([c.isEdit, c.editLabel]).toEqual([true, zh.cancel]);
    c.chooseAll();
    expect([c.chooseCount, c.wrongs.every((e) => e.isChecked)]).toEqual([3, true]);
    c.chooseAll();
    expect([c.chooseCount, c.wrongs.some((e) => e.isChecked)]).toEqual([0, false]);
    // Each tap toggles a mark: cells 1, 2 and 1 again leave cell 2 alone marked. Leaving the edit
    // mode keeps that mark.
    c.tapCell(1);
    c.tapCell(2);
    c.tapCell(1);
    expect(c.chooseCount).toBe(1);
    c.changeEditState();
    expect([c.isEdit, c.editLabel, c.wrongs[2]!.isChecked]).toEqual([false, zh.edit, true]);
  });

  it('deletes "12,15,20" in the order of the grid, then reloads the tab with every mark cleared', () => {
    const c = opened();
    c.changeEditState();
    c.chooseAll();
    c.deleteCollect();
    expect([changes[0]!.model.code, info(changes[0]!.model), changes[0]!.options.loading]).toEqual([
      '1032',
      { root: [{ id: '12,15,20' }] },
      false,
    ]);
    // The reply '3' counts as success here, while '0' in the next test is a refusal. Success sends
    // the second query, and the marks are counted as 0 before its reply arrives; the edit mode and
    // `isChooseAll` stay on.
    changes[0]!.options.success!('3');
    expect(toasts).toEqual([zh.delete_success]);
    expect([c.chooseCount, c.isEdit, c.isChooseAll, queries.length]).toEqual([0, true, true, 2]);
    queries[1]!.reply([entry(30)]);
    expect(c.wrongs.map((e) => [e.id, e.isChecked])).toEqual([[30, false]]);
  });

  it('says nothing and keeps the list when the delete is refused', () => {
    const c = opened();
    c.changeEditState();
    c.tapCell(0);
    c.deleteCollect();
    changes[0]!.options.success!('0');
    expect([toasts, queries.length, c.chooseCount]).toEqual([[], 1, 1]);
  });

  it('keeps the shown tab’s list when a reply for the tab left comes late, and toasts a failure', () => {
    const c = new WrongBookController();
    c.start();
    c.changeTab(1);
    queries[1]!.reply([entry(40)]);
    // The first tab's reply arrives after the second tab's and must not replace entry 40.
    queries[0]!.reply([entry(12)]);
    expect(c.wrongs.map((e) => e.id)).toEqual([40]);
    c.changeTab(0);
    queries[2]!.options.error!('服务器错误');
    // This request belongs to the tab left, so its error is not toasted; the one before it belongs
    // to the shown tab and is.
    queries[1]!.options.error!('迟到的错误');
    expect([toasts, c.wrongs.length]).toEqual([['服务器错误'], 0]);
  });

  it('ignores data that is no list and leaves the marks of a new tab cleared', () => {
    const c = opened();
    c.changeEditState();
    c.chooseAll();
    c.changeTab(1);
    expect([c.isEdit, c.isChooseAll, c.chooseCount]).toEqual([false, false, 0]);
    // A string where a list is expected leaves the new tab empty.
    queries[1]!.reply('0');
    expect(c.wrongs.length).toBe(0);
  });
});

/**
 * The smallest host for the mixin: it supplies a fixed problem, and the test checks how its fields
 * land in the request.
 */
class PostPage extends CollectController(BaseController) {
  collectProblem(): PostProblem {
    return { id: 88, sgfContent: '(;SZ[9]AB[cc])', boardSize: 9, difficulty: 3 };
  }
}

describe('CollectController', () => {
  it.each([
    ['1', [zh.collect_success]],
    ['2', []],
    ['0', []],
  ])('files the post’s problem with "1026" as the user’s; a reply of %s toasts %j', (reply, want) => {
    const p = new PostPage();
    p.collect();
    const m = changes[0]!.model;
    // The user's id goes out twice: as a number on the model and as the string '57' in the body.
    expect([m.code, m.userid]).toEqual(['1026', 57]);
    // The problem's own id 88 travels as `topic_id`, while the `id` of the record being filed is
    // null.
    expect(info(m)).toMatchObject({
      sgf: '(;SZ[9]AB[cc])',
      adduserid: '57',
      boradsize: 9,
      topic_id: 88,
      tags: null,
      type: 1,
      tablesource: 1,
      difficulty: 3,
      id: null,
    });
    changes[0]!.options.success!(reply);
    expect(toasts).toEqual(want);
  });

  it('toasts the error text of a failed collect', () => {
    new PostPage().collect();
    changes[0]!.options.error!('收藏失败');
    expect(toasts).toEqual(['收藏失败']);
  });
});
