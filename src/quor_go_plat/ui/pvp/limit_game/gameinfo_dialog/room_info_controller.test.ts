/*
 * Checks how a proposed rule is turned to the answering side, compared with later choices and
 * written into the answer text. Each case starts with a fresh registry whose logged-in user is 58,
 * while the arguments carry the id 57, so the two can be told apart. The expected texts are
 * Chinese because translation is set up from the `zh` table.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { zh } from '../../../../../../test/i18n_zh.ts';
import { initI18nWith } from '../../../../../platform/i18n.ts';
import { MemoryBackend, PreferencesStore } from '../../../../../platform/preferences.ts';
import { registry } from '../../../../../platform/registry.ts';
import { LoginUser } from '../../../../api/bean/account_records.ts';
import { RoomInfoController } from './room_info_controller.ts';

beforeAll(() => initI18nWith(zh));
beforeEach(async () => {
  registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
  registry.put(LoginUser, LoginUser.fromJson({ userid: 58, ruler: '1#1#0#20#30#3#0' }));
});
afterEach(() => registry.clear());

function open(ruler?: string): RoomInfoController {
  // Without an argument the key is left out, which leads to the user's saved rule; an empty string
  // is still passed on as a given rule.
  const c = new RoomInfoController(ruler === undefined ? { userId: 57 } : { ruler, userId: 57 });
  c.start();
  return c;
}
/**
 * Ends with the left button's label, so one comparison covers the fields and the changed state.
 */
const shown = (c: RoomInfoController) => [c.bw, c.baseTimeInfo, c.readSecondInfo, c.readNumInfo, zh[c.changed ? 'change' : 'agree']];

describe('the rule dialog', () => {
  it('opens a proposal of black on "select_white" and agrees with the rule turned to the answering side', () => {
    // Colour choice 2 becomes 3 on opening. The text compared against is taken after that turn, so
    // the answer is "agree" although it differs from the proposal.
    const c = open('0#2#0#20#30#3#0#');
    expect(shown(c)).toEqual(['执白', '20', '30', '3', '同意']);
    expect(c.answer()).toBe('同意,0#3#0#20#30#3#0#');
  });

  it.each([
    ['1#3#0#10#60#5#0#', '执黑', '同意,1#2#0#10#60#5#10#'],
    ['1#1#0#10#60#5#25#', '猜先', '同意,1#1#0#10#60#5#10#'],
  ])('answers a proposal of kind 1 (%s) with an increment of 10', (rule, colour, answer) => {
    const c = open(rule);
    expect([c.bw, c.matchType, c.answer()]).toEqual([colour, '加秒', answer]);
  });

  it('turns a rule of another kind into kind 1 and starts changed', () => {
    // Kind 2 is stored as the opened text, then the kind is set to 1, so the two differ before the
    // user touches anything.
    const c = open('2#1#0#20#30#3#0#');
    expect(c.answer()).toBe('修改,1#1#0#20#30#3#10#');
  });

  it('says "change" while the rule differs from the one it opened with, and "agree" once it is that again', () => {
    const c = open('0#2#0#20#30#3#0#');
    // Each update compares the whole rule text with the opened one, so undoing both choices, in
    // whatever order, ends at "agree".
    c.updateBaseTime('30');
    expect(c.answer()).toBe('修改,0#3#0#30#30#3#0#');
    c.updateReadSecond('60');
    // choosing 30 minutes again clears nothing: the seconds still differ
    c.updateBaseTime('30');
    expect(c.changed).toBe(true);
    c.updateReadSecond('30');
    c.updateBaseTime('20');
    expect(c.answer()).toBe('同意,0#3#0#20#30#3#0#');
  });

  it('follows the colour: another choice is a change, the one shown at the start again is none', () => {
    const c = open('0#2#0#20#30#3#0#');
    c.updateBw('执黑');
    // This text equals the proposal itself, yet counts as a change: the opened rule was already
    // turned to white (3).
    expect([c.selectedColor, c.answer()]).toEqual([2, '修改,0#2#0#20#30#3#0#']);
    c.updateBw('执白');
    expect(c.answer()).toBe('同意,0#3#0#20#30#3#0#');
  });

  it('refuses with the answering user’s own id, not the proposer’s', () => {
    expect(open('0#2#0#20#30#3#0#').refusal()).toBe('不同意,58');
  });

  it('offers 180 minutes, and keeps a value that is no option', () => {
    // 25 is not among the options but stays in the rule until another base time is chosen; the
    // periods going to 5 and back to 3 leave it alone.
    const c = open('0#1#0#25#30#3#0#');
    expect(c.baseTimes).toContain('180');
    expect(c.baseTimeInfo).toBe('25');
    c.updateReadNum('5');
    c.updateReadNum('3');
    expect(c.answer()).toBe('同意,0#1#0#25#30#3#0#');
  });

  // Only a missing rule falls back to the saved one; a broken or empty text goes straight to the
  // default.
  it.each([
    ['no rule given: the user’s saved one', undefined, '同意,1#1#0#20#30#3#10#'],
    ['a broken rule: the default', '0#2#x#20', '同意,0#1#0#20#30#3#0#'],
    ['an empty rule: the default', '', '同意,0#1#0#20#30#3#0#'],
  ])('with %s', (_, rule, answer) => {
    expect(open(rule).answer()).toBe(answer);
  });
});
