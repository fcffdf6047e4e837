/*
 * Drives ChooseLabelController with the network's `get` replaced by a recorder, so a test decides
 * when a request is answered and with what. A test opens a controller with two categories, shows
 * one by answering its groups request, then taps groups by name; that order matters, because a tap
 * looks the name up among the groups now shown. The recorded replies and toasts are shared by the
 * helpers and start empty for each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestI18n } from '../../../../../test/i18n_zh.ts';
import type { JsonValue } from '../../../../platform/json.ts';
import { log, LogLevel } from '../../../../platform/log.ts';
import { MemoryBackend, PreferencesStore } from '../../../../platform/preferences.ts';
import { registry } from '../../../../platform/registry.ts';
import { Net } from '../../../api/net.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { ChooseLabelController } from './choose_label_controller.ts';

let replies: Map<string, (data: JsonValue) => void>;
let toasts: string[];
/**
 * Read at load, before any test turns logging off, so `afterEach` puts back the level found here.
 */
const level = log.level;

beforeAll(() => initTestI18n());
beforeEach(async () => {
  log.level = LogLevel.off;
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  replies = new Map();
  toasts = [];
  vi.spyOn(Net.prototype, 'get').mockImplementation((model, success) => {
    const key = `${model.code}${model.info}`;
    // A Map keeps a key's old place when it is set again. Deleting first moves a repeated request
    // to the end, where `show` looks for the newest.
    replies.delete(key);
    replies.set(key, success);
  });
  vi.spyOn(BaseController, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
  log.level = level;
});

const GROUPS: Record<number, [number, string][]> = {
  1: [
    [1, '死活'],
    [2, '活'],
    [3, '手筋'],
    [4, '官子'],
  ],
  2: [
    [5, '定式'],
    [6, '布局'],
    [7, '其他'],
  ],
};

function opened(): ChooseLabelController {
  const c = new ChooseLabelController();
  c.start();
  replies.get('1005')!([
    { id: 1, name: '死活题', super_id: 1 },
    { id: 2, name: '布局', super_id: 2 },
  ]);
  return c;
}

function show(c: ChooseLabelController, index: number): void {
  c.chooseSuperType(index);
  // Categories are tapped by index from 0 but keyed from 1: index 1 answers with `GROUPS[2]`.
  const superId = index + 1;
  const key = [...replies.keys()].filter((k) => k.startsWith('1007')).at(-1)!;
  // The groups are new objects on each call, so a highlight that returns with a category cannot
  // come from the old objects.
  replies.get(key)!(
    GROUPS[superId]!.map(([group_id, group_name]) => ({ super_id: superId, group_id, group_name, tagsum: 1 })),
  );
}

const tapName = (c: ChooseLabelController, name: string) =>
  c.chooseLabel(c.groupTopics.find((g) => g.group_name === name)!);

describe('labels', () => {
  it('chooses whole names: "活" beside "死活" is its own, and dropping one leaves the other', () => {
    const c = opened();
    show(c, 0);
    tapName(c, '死活');
    // "活" is also the end of "死活", so a plain substring check would take it as already chosen.
    tapName(c, '活');
    expect(c.labels).toBe('死活,活,');
    tapName(c, '活');
    expect([c.labels, c.groupTopics.map((g) => g.isSelected === true)]).toEqual(['死活,', [true, false, false, false]]);
  });

  it('stops at five and takes another once one is dropped', () => {
    const c = opened();
    show(c, 0);
    for (const n of ['死活', '活', '手筋', '官子']) tapName(c, n);
    show(c, 1);
    tapName(c, '定式');
    tapName(c, '布局');
    // Four names and "定式" make five; "布局" is the sixth, so it gives one toast and leaves the text
    // unchanged.
    expect([toasts, c.labels]).toEqual([['最多只能选择5个标签'], '死活,活,手筋,官子,定式,']);
    tapName(c, '定式');
    tapName(c, '布局');
    expect(c.labels).toBe('死活,活,手筋,官子,布局,');
  });

  it('shows the chosen groups of a category again when it comes back', () => {
    const c = opened();
    show(c, 0);
    tapName(c, '手筋');
    show(c, 1);
    show(c, 0);
    expect(c.groupTopics.map((g) => g.isSelected === true)).toEqual([false, false, true, false]);
    expect([c.isSelected(false, 0), c.isSelected(false, 1), c.isSelected(true, 2)]).toEqual([true, false, true]);
  });

  it('clears the text, the chosen list and the highlights, so five chosen never lock the page', () => {
    const c = opened();
    show(c, 0);
    for (const n of ['死活', '活', '手筋', '官子']) tapName(c, n);
    show(c, 1);
    tapName(c, '定式');
    c.clearLabel();
    expect([c.labels, c.chosenGroups.length, c.groupTopics.some((g) => g.isSelected)]).toEqual(['', 0, false]);
    tapName(c, '定式');
    expect([c.labels, toasts]).toEqual(['定式,', []]);
  });

  it('ignores a reply that is no list', () => {
    const c = opened();
    c.chooseSuperType(0);
    // A string instead of an array must neither throw from the callback nor add groups.
    replies.get([...replies.keys()].find((k) => k.startsWith('1007'))!)!('oops');
    expect(c.groupTopics.length).toBe(0);
  });
});
