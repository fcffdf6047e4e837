// The ladder's tile rules as a table, then the reached stage and the start of
// a challenge game against the web-service stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../../test/account_session.ts';
import { namedPage } from '../../../../../test/fake_nav.ts';
import { reseedBarrier } from '../../../../../host/stand_in/codes/barrier.mjs';
import { setRouteForTests } from '../../../routes.ts';
import { BarrierController, ribbonText } from './barrier_controller.ts';
import { LEVEL_NAMES } from './level_names.ts';

/**
 * Tile indexes 0 to 28; a stage number is always the index plus 1.
 */
const ALL = LEVEL_NAMES.map((_, i) => i);
/**
 * Filters before it maps, so the test sees an index while the result holds stage numbers: a match
 * at index 4 is returned as 5.
 */
const stagesWhere = (test: (i: number) => boolean) => ALL.filter(test).map((i) => i + 1);

describe('the ladder’s tiles', () => {
  // Stage 5 opens the indexes up to 4. Stage 0 opens index 0 by a special case, as index <= -1
  // would open nothing. A value of -4 opens all tiles, yet no index plus 1 equals it, so none is
  // current.
  it.each([
    ['none reached yet', 0, [1], [1], true, null],
    ['stage 1', 1, [1], [1], true, null],
    ['stage 5', 5, [1, 2, 3, 4, 5], [5], true, null],
    ['stage 29', 29, ALL.map((i) => i + 1), [29], true, null],
    ['a level test of 4 first', -4, ALL.map((i) => i + 1), [], false, '(4)'],
  ])('with %s opens %j, marks %j current, icons %s, test button %s', (_what, reached, open, current, icons, test) => {
    const c = new BarrierController();
    c.setReachedStage(reached);
    expect(stagesWhere((i) => c.judgeUnLock(i))).toEqual(open);
    expect(stagesWhere((i) => c.judgeCurrPosition(i))).toEqual(current);
    // tileLook asks for locked first, so this also proves that the current tile counts as open.
    expect(stagesWhere((i) => c.tileLook(i).kind === 'current')).toEqual(current);
    expect([c.showIcons, c.levelTestCount]).toEqual([icons, test]);
  });

  it('looks locked, open and current with the pictures of each', () => {
    const c = new BarrierController();
    c.setReachedStage(5);
    // Indexes 3, 4 and 5 are stages 4, 5 and 6: one below the reached stage, the stage itself and
    // one above.
    expect([c.tileLook(3).ribbon, c.tileLook(4).ribbon, c.tileLook(5).ribbon]).toEqual([
      'assets/images/level_tag.png',
      'assets/images/curr_postion_tag.png',
      'assets/images/level_disable.png',
    ]);
    expect([c.tileLook(3).icon, c.tileLook(4).icon, c.tileLook(5).icon]).toEqual([
      'assets/images/level_flag.png',
      'assets/images/battle.png',
      'assets/images/barrier_lock.png',
    ]);
  });

  // Stages 5 and 10 lie on either side of the padding rule: one digit gets a blank before it, two
  // digits do not.
  it.each([
    [5, '第\n 5\n关'],
    [10, '第\n10\n关'],
    [11, '第\n11\n关'],
  ])('writes the ribbon of stage %s as %j', (stage, text) => {
    expect(ribbonText(stage)).toBe(text);
  });

  it('names the stages from 菜鸟入门 to 9D, 1D at stage 13', () => {
    expect([LEVEL_NAMES.length, LEVEL_NAMES[0], LEVEL_NAMES[12], LEVEL_NAMES[13], LEVEL_NAMES[28]]).toEqual([
      29,
      '菜鸟入门',
      '1D',
      '1D+',
      '9D',
    ]);
  });
});

describe('the levels page', () => {
  const t = accountTestHooks();
  beforeEach(() => {
    // The store is seeded anew before each test, and the seeded stage of user 57 is the 5 expected
    // below.
    reseedBarrier(t.net.service.store);
    t.logIn({ userid: 57, account: 'zhangsan', realname: '张三' });
    // A named page takes the place of the game page, so a push can be observed without the real
    // one.
    setRouteForTests('RobotChessPage', () => Promise.resolve(namedPage('RobotChessPage')));
  });
  afterEach(() => setRouteForTests('RobotChessPage', null));

  async function open(): Promise<BarrierController> {
    const c = t.track(new BarrierController());
    c.start();
    await t.net.settled();
    return c;
  }

  it('asks for the user’s stage with the id as a text and shows it', async () => {
    const c = await open();
    expect(t.sent('100111')).toEqual([expect.objectContaining({ info: { root: [{ userid: '57' }] } })]);
    expect(c.reachedStage).toBe(5);
  });

  it.each([
    ['a text of digits', { envelope: { error: 0, msg: '', data: '5' } }, 5],
    ['a negative stage', { envelope: { error: 0, msg: '', data: -4 } }, -4],
    ['stage 0', { envelope: { error: 0, msg: '', data: 0 } }, 0],
    ['a text that is no number', { envelope: { error: 0, msg: '', data: 'abc' } }, 3],
    ['a fraction', { envelope: { error: 0, msg: '', data: 2.5 } }, 3],
    ['a refusal', { envelope: { error: 1, msg: '出错了', data: null } }, 3],
    ['HTTP 500', { status: 500, body: 'oops' }, 3],
    ['a dropped connection', { drop: true }, 3],
  ])('after %s the stage reads %s (it was 3)', async (_what, action, stage) => {
    const c = await open();
    // Set to 3, not left at the seeded 5, so that a reply of '5' can be told from a stage that was
    // kept.
    c.setReachedStage(3);
    t.net.service.script('query', '100111', action, 1);
    c._getBarrierPosition();
    await t.net.settled();
    expect(c.reachedStage).toBe(stage);
    // A bad reply has to be handled inside the callbacks, not end in an exception there.
    expect(t.net.callbackErrors).toEqual([]);
  });

  it('opens stage 3 as a challenge game and reads the stage again when it closes; a locked stage does nothing', async () => {
    const c = await open();
    // Not awaited yet: tapTile ends after the game page closes, and the pop comes further down, so
    // awaiting here would never finish.
    const playing = c.tapTile(2);
    await t.net.settled();
    expect(t.nav.names()).toEqual(['Root', 'RobotChessPage']);
    expect(Object.entries(t.nav.pages[1]!.props).filter(([k]) => k === 'type' || k === 'ai_level')).toEqual([
      ['type', 10008],
      ['ai_level', 3],
    ]);
    // Scripted before the pop, because closing the page is what sends the second request.
    t.net.service.script('query', '100111', { envelope: { error: 0, msg: '', data: 6 } }, 1);
    await t.nav.navigation.pop();
    await playing;
    await t.net.settled();
    expect([t.sent('100111').length, c.reachedStage]).toEqual([2, 6]);
    // With stage 6 reached, index 6 is stage 7: 6 <= 5 is false, so the tile is locked and nothing
    // is pushed.
    await c.tapTile(6);
    expect(t.nav.names()).toEqual(['Root']);
  });
});
