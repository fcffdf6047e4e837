/*
 * Tests how the tutorial list pages, switches tabs and copes with bad or late replies. Requests
 * are not answered by themselves: the replaced network call puts each one in a queue, and a test
 * answers them by index, in the order it likes. This makes late replies and failures plain
 * function calls, with no waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log, LogLevel } from '../../../platform/log.ts';
import type { JsonValue } from '../../../platform/json.ts';
import { MemoryBackend, PreferencesStore } from '../../../platform/preferences.ts';
import { registry } from '../../../platform/registry.ts';
import type { RequestModel } from '../../api/bean/request_model.ts';
import { Net, type GetOptions } from '../../api/net.ts';
import { flagImageAt, TutorialController } from './tutorial_controller.ts';

/**
 * A request held open: its model to check what was asked, its options for the error callback, and
 * the callback that delivers the data.
 */
interface Pending {
  model: RequestModel;
  options: GetOptions;
  reply: (data: JsonValue) => void;
}
let pending: Pending[];
const level = log.level;

beforeEach(async () => {
  log.level = LogLevel.off;
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  // Each test counts its requests from 0, so the queue starts anew.
  pending = [];
  vi.spyOn(Net.prototype, 'get').mockImplementation(
    (model, success, options = {}) => void pending.push({ model, options, reply: success }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
  log.level = level;
});

/**
 * Gives n articles with consecutive ids: articles(11, 10) runs from 11 to 20.
 */
const articles = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    D_ID: from + i,
    D_Title: `第${from + i}课`,
    D_Summary: null,
    D_Time: '2024-03-01',
  }));
/**
 * The request's info is JSON text with a list of records under root.
 */
const info = (p: Pending) => JSON.parse(p.model.info) as { root: Record<string, string>[] };
const ids = (c: TutorialController) => c.tutorials.map((t) => t.D_ID);

function opened(): TutorialController {
  const c = new TutorialController();
  c.start();
  return c;
}

describe('TutorialController', () => {
  it('asks "010107" for page 1 of class 1 at start, every value a text, quietly', () => {
    opened();
    expect(pending[0]!.model.code).toBe('010107');
    expect(info(pending[0]!)).toEqual({ root: [{ Id: '', keyword: '', currpage: '1', classid: '1', pagesize: '10' }] });
    expect(pending[0]!.options.quiet).toBe(true);
  });

  it('appends page 2 on a pull up, and replaces the list with page 1 of class 3 on the third tab', () => {
    const c = opened();
    pending[0]!.reply(articles(1, 10));
    c.onLoadMore();
    expect(info(pending[1]!).root[0]).toMatchObject({ currpage: '2', classid: '1' });
    pending[1]!.reply(articles(11, 10));
    expect(ids(c)).toHaveLength(20);
    // Tab indexes start at 0 and classes at 1, so tab 2 is class 3.
    c.changeTab(2);
    expect(info(pending[2]!).root[0]).toMatchObject({ currpage: '1', classid: '3' });
    pending[2]!.reply(articles(51, 10));
    expect([ids(c)[0], ids(c).length, c.page, c.classId]).toEqual([51, 10, 1, 3]);
    c.onLoadMore();
    expect(info(pending[3]!).root[0]).toMatchObject({ currpage: '2', classid: '3' });
  });

  it('keeps the shown list when a reply for the tab left comes late', () => {
    const c = opened();
    c.changeTab(1);
    pending[1]!.reply(articles(26, 10));
    // The reply for the first tab comes last; had it been taken, the first id would be 1.
    pending[0]!.reply(articles(1, 10));
    expect(ids(c)[0]).toBe(26);
  });

  it('asks for the same page again after a failed or empty-handed pull up', () => {
    const c = opened();
    pending[0]!.reply(articles(1, 10));
    c.onLoadMore();
    pending[1]!.options.error!('500');
    // A failed request does not advance the page, or the next pull up would skip page 2.
    expect(c.page).toBe(1);
    c.onLoadMore();
    expect(info(pending[2]!).root[0]!.currpage).toBe('2');
    pending[2]!.reply('no list');
    expect([c.page, ids(c).length]).toEqual([1, 10]);
  });

  it('ends the pull at once and changes nothing on data that is no list', () => {
    const c = opened();
    pending[0]!.reply(articles(1, 3));
    c.onRefresh();
    // Request 1 is still unanswered at this point: the pull indicator ends without waiting for it.
    expect(c.refreshController.refreshing).toBe(false);
    pending[1]!.reply({ a: 1 });
    expect(ids(c)).toEqual([1, 2, 3]);
  });

  // Four images repeat in turn: article 5 gives 5 mod 4 = 1, the second image.
  it.each([
    [0, 'tutorial_flag1.jpg'],
    [1, 'tutorial_flag2.jpg'],
    [3, 'tutorial_flag4.jpg'],
    [4, 'tutorial_flag1.jpg'],
    [5, 'tutorial_flag2.jpg'],
  ])('shows the article at %i with %s', (i, name) => {
    expect(flagImageAt(new TutorialController().flagImages, i)).toBe(`assets/images/${name}`);
  });

  it('opens no page for an article without an id', () => {
    const c = opened();
    pending[0]!.reply([{ D_ID: null, D_Title: '无编号' }]);
    expect(c.goNews(c.tutorials[0]!)).toBeUndefined();
  });
});
