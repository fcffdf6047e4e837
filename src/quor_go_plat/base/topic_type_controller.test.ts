/*
 * Checks how the category tree asks for its two levels and what it accepts as a reply. Net's get
 * is replaced by a stub that answers nothing by itself: it queues each request with its success
 * callback. A test then replies by hand, in an order of its choosing, and reads the lists of the
 * host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log, LogLevel } from '../../platform/log.ts';
import type { JsonValue } from '../../platform/json.ts';
import { GroupTopicPlus } from '../api/bean/problem_records.ts';
import type { RequestModel } from '../api/bean/request_model.ts';
import { Net, type GetOptions } from '../api/net.ts';
import { BaseController } from './base_controller.ts';
import { TopicTypeController } from './topic_type_controller.ts';

/**
 * The mixin returns an abstract class, so a concrete subclass is needed to create one.
 */
class Host extends TopicTypeController(BaseController) {}

interface Pending {
  model: RequestModel;
  options: GetOptions;
  reply: (data: JsonValue) => void;
}
let pending: Pending[];
const level = log.level;

beforeEach(() => {
  log.level = LogLevel.off;
  pending = [];
  // Spying on the prototype catches the call whichever Net instance the controller holds. Requests
  // land in `pending` in the order they were made.
  vi.spyOn(Net.prototype, 'get').mockImplementation((model, success, options = {}) => {
    pending.push({ model, options, reply: success });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  log.level = level;
});

const group = (super_id: number, group_id: number, group_name = `组${group_id}`) => ({
  super_id,
  group_id,
  group_name,
  tagsum: 3,
});

describe('TopicTypeController', () => {
  it('asks "1005" quietly and takes a list of categories; other data changes nothing', () => {
    const h = new Host();
    h.getTopicFirst();
    expect(pending[0]!.model.code).toBe('1005');
    expect(pending[0]!.model.info).toBe('');
    expect(pending[0]!.options).toEqual({ loading: false });
    // The entry 'broken' is no record and is left out, while the valid ones around it are kept in
    // order.
    pending[0]!.reply([{ id: 1, name: '死活', super_id: 1 }, 'broken', { id: 2, name: '手筋', super_id: 2 }]);
    expect(h.superTopics.map((s) => s.name)).toEqual(['死活', '手筋']);
    for (const other of ['0', { a: 1 }, null] as JsonValue[]) {
      h.getTopicFirst();
      pending.at(-1)!.reply(other);
    }
    expect(h.superTopics.map((s) => s.name)).toEqual(['死活', '手筋']);
  });

  it('marks the chosen groups of the category asked for, both ids matching', () => {
    const h = new Host();
    // a group of another category with the same group id is not marked
    h.chosenGroups = [group(1, 11), group(2, 12)].map((g) => GroupTopicPlus.fromJson(g));
    h.getTopicSecond(1);
    const req = pending[0]!;
    expect(req.model.code).toBe('1007');
    expect(JSON.parse(req.model.info)).toEqual({ root: [{ super_id: '1' }] });
    expect(req.options.loading).toBeUndefined();
    req.reply([group(1, 11), group(1, 12), group(1, 13, '官子')]);
    expect(h.groupTopics.map((g) => [g.group_id, g.isSelected === true])).toEqual([
      [11, true],
      [12, false],
      [13, false],
    ]);
  });

  it('keeps the groups of the category asked for last when an earlier reply comes late', () => {
    const h = new Host();
    h.getTopicSecond(1);
    h.getTopicSecond(2);
    // The second request is answered first. When the reply to the first arrives, its number 1 no
    // longer equals the counter at 2, and it is dropped.
    pending[1]!.reply([group(2, 21)]);
    pending[0]!.reply([group(1, 11)]);
    expect(h.groupTopics.map((g) => g.group_id)).toEqual([21]);
    h.getTopicSecond(3);
    // This is the newest request, so the counter lets it pass; the list stays because '0' yields
    // no records.
    pending[2]!.reply('0');
    expect(h.groupTopics.map((g) => g.group_id)).toEqual([21]);
  });

  it('asks for the category at a position of the list, and nothing past its end', () => {
    const h = new Host();
    h.getTopicFirst();
    // id and super_id differ on purpose: the request must carry 7, the super_id, and not 1.
    pending[0]!.reply([{ id: 1, name: '死活', super_id: 7 }]);
    h.getTopicSecondAt(0);
    h.getTopicSecondAt(3);
    // slice(1) skips the category request. Position 3 has no entry, hence no numeric id, and sends
    // nothing.
    expect(pending.slice(1).map((p) => JSON.parse(p.model.info) as unknown)).toEqual([{ root: [{ super_id: '7' }] }]);
  });
});
