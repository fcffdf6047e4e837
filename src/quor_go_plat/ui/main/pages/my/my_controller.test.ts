/*
 * Runs the my tab's controller against a scripted service, fake navigation and fake timers. A test
 * logs a user in, then makes and starts the controller, which at once asks for the profile and the
 * score. The replies arrive later, so a test waits with `until` for what a reply changes before it
 * checks anything. The remaining tests follow the ways to the personal pages, including the
 * guest's hint and the redraw on return.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../../../test/account_session.ts';
import { until } from '../../../../../../test/until.ts';
import { overrideSettings } from '../../../../config/app_settings.ts';
import { DEFAULT_HEAD } from '../../../person_center/person_info/head_photo.ts';
import { HintDialog } from '../../../../widgets/hint_dialog.tsx';
import { MyController, scoreOf } from './my_controller.ts';

const t = accountTestHooks();

beforeEach(() => {
  // Makes 100001 the guest's id, which the guest test logs in with; users 57 and 58 differ from it
  // and so get past the hint.
  overrideSettings({ touristUserId: 100001 });
});

/**
 * Call it after `logIn`: starting sends both requests with the user id of that moment.
 */
function controller(): MyController {
  const c = t.track(new MyController());
  c.start();
  return c;
}

describe('the total score', () => {
  // The whole text must be an integer, so " 12" fails for its space and "12abc" for its tail. The
  // twenty nines pass the digit pattern but become 1e20, beyond the safe integers, and give null.
  it.each([
    ['1200', 1200],
    [37, 37],
    ['-5', -5],
    ['12abc', null],
    ['abc', null],
    ['1.5', null],
    [' 12', null],
    ['', null],
    [null, null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (data, want) => {
    expect(scoreOf(data)).toBe(want);
  });

  it('keeps 0 for a reply that is no whole integer', async () => {
    t.logIn({ userid: 57 });
    t.net.service.script('query', '180111', { envelope: { error: 0, msg: '', data: 'abc' } });
    const c = controller();
    await until(() => t.sent('180111').length === 1, 'the score query');
    // The score is 0 before and after this reply, so there is no change to wait for; 30 ms of real
    // time let the reply be handled first.
    await new Promise((r) => setTimeout(r, 30));
    expect(c.totalScore).toBe(0);
  });
});

describe('the tab', () => {
  it('shows the profile’s f_name (not the nickname), the score and the photo, asking silently', async () => {
    t.logIn({ userid: 57, realname: '张三', level: '1段' });
    const c = controller();
    // The two replies are independent, so both effects are awaited; the `blob:` address shows that
    // the downloaded photo replaced the default picture.
    await until(() => c.head.src.startsWith('blob:') && c.totalScore === 1200, 'the replies');
    expect(c.name).toBe('zhangsan');
    expect(t.sent().map((r) => r.code).sort()).toEqual(['010106', '180111']);
    expect(t.sent('180111')[0]!.info).toEqual({ root: [{ userid: 57 }] });
    expect(t.net.ui.dialogs).toEqual([]);
  });

  it('keeps the default picture for a profile without a photo, fetching nothing', async () => {
    t.logIn({ userid: 58 });
    const c = controller();
    await until(() => c.name === 'lisi', 'the profile');
    expect(c.head.src).toBe(DEFAULT_HEAD);
    expect(t.net.service.journal.filter((e) => e.path === 'photo/')).toEqual([]);
  });

  it('redraws when a page it opened closes, so the level follows the logged-in user', async () => {
    const user = t.logIn({ userid: 57, level: '1段' });
    const c = controller();
    const going = c.goPersonInfo();
    await until(() => t.nav.names().includes('PersonInfoPage'), 'the profile page');
    // Taken while the page is still open, because the count rises only after the push resolves, on
    // closing.
    const before = c.version;
    user.level = '3段';
    await t.nav.navigation.pop();
    await going;
    expect(c.version).toBe(before + 1);
    expect(c.loginUser.level).toBe('3段');
  });

  it('asks the guest to register instead of opening the profile, the password change, the follows or the boards', async () => {
    t.logIn({ userid: 100001 });
    const c = controller();
    for (const go of [() => c.goPersonInfo(), () => c.goChangePassword(), () => c.goFocus(), () => c.goBoardAdmin()]) {
      await go();
      expect(t.dialogs().map((d) => d.view)).toEqual([HintDialog]);
      // Closes the hint so that the next round again finds exactly one dialog.
      t.dialogs()[0]!.handle.close();
    }
    c.goSoftwareSetting();
    expect(t.nav.names()).toEqual(['Root']);
  });

  it('opens the board administration 300 ms after the tap, and the game history with the user', async () => {
    t.logIn({ userid: 57 });
    const c = controller();
    c.tapBoardAdmin();
    // At 299 ms the tap must have opened nothing; the one further millisecond below reaches 300
    // and fires the timer.
    t.net.timers.advance(299);
    await t.net.settled();
    expect(t.nav.names()).toEqual(['Root']);
    t.net.timers.advance(1);
    await until(() => t.nav.names().includes('BoardAdminPage'), 'the board administration');
    c.goGameHistory();
    await until(() => t.nav.names().includes('GameHistoryListPage'), 'the game history');
    expect(t.nav.pages.at(-1)!.props).toMatchObject({ userId: 57, self: true });
  });
});
