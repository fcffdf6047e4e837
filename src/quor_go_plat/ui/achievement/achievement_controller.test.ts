/*
 * Runs the statistics controller against the scripted test service. The helper builds a controller
 * for a user id and starts it, which sends query 090102; a case then waits for the reply, the
 * query or a toast before it looks at the stats. The last case calls the reader directly.
 */
import { describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../test/account_session.ts';
import { until } from '../../../../test/until.ts';
import { AchievementController, NO_STATISTICS, readStatistics } from './achievement_controller.ts';

const t = accountTestHooks();

function controller(userId: unknown): AchievementController {
  const c = t.track(new AchievementController({ userId }));
  c.start();
  return c;
}

describe('the statistics', () => {
  it('of the user named by "userId", not the logged-in one, with the rates as the server wrote them', async () => {
    // The logged-in user differs from the one asked for, so a query built from the session would
    // send 58 and fail the last check.
    t.logIn({ userid: 58 });
    const c = controller(57);
    await until(() => c.stats.usergameTotal === 12, 'the reply');
    expect(c.stats).toEqual({
      usergameRobotTotal: 30,
      usergameRobotWintotal: 11,
      usergameRobotWinProbability: '36.7%',
      usergameTotal: 12,
      usergameWintotal: 7,
      usergameWinProbability: '58.3%',
    });
    expect(t.sent('090102')[0]!.info).toEqual({ root: [{ userid: 57 }] });
  });

  it('of a reply with only the totals: no wins and empty rates', async () => {
    const c = controller(58);
    await until(() => c.stats.usergameTotal === 4, 'the reply');
    expect(c.stats).toEqual({ ...NO_STATISTICS, usergameTotal: 4, usergameRobotTotal: 9 });
  });

  it.each([
    ['a list', '[1,2]'],
    ['a number', '5'],
  ])('ignore a reply that is %s', async (_what, data) => {
    t.net.service.script('query', '090102', { envelope: { error: 0, msg: '', data } });
    const c = controller(57);
    await until(() => t.sent('090102').length === 1, 'the query');
    // An ignored reply leaves no sign to wait for. Without this pause the zeros could simply mean
    // that the reply had not come yet.
    await new Promise((r) => setTimeout(r, 30));
    expect(c.stats).toEqual(NO_STATISTICS);
  });

  it('show a failure’s text and keep the zeros', async () => {
    t.net.service.script('query', '090102', { envelope: { error: 1, msg: '查询失败', data: null } });
    const c = controller(57);
    await until(() => t.toasts.length === 1, 'the toast');
    expect(t.toasts).toEqual(['查询失败']);
    expect(c.stats).toEqual(NO_STATISTICS);
  });

  it('read counts of another kind as 0', () => {
    // Text, a fraction and a numeric rate are each refused, not converted.
    expect(readStatistics({ usergameTotal: '12', usergameWintotal: 1.5, usergameWinProbability: 50 })).toEqual(NO_STATISTICS);
  });
});
