import { describe, expect, it } from 'vitest';
import { SubTopic } from '../../../api/bean/problem_records.ts';
import { aiRecommendLevel, infoOf } from './topic_list_controller.ts';

describe('the recommended level', () => {
  const L = ['全部', '1☆', '2☆', '3☆'];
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
  it.each(['tags', 'subUuid', 'boardSize', 'super_id', 'group_id', 'SGFGame', 'level'] as const)('is left out without %s', (field) => {
    expect(infoOf(full())).not.toBeNull();
    expect(infoOf(Object.assign(full(), { [field]: null }))).toBeNull();
  });
});
