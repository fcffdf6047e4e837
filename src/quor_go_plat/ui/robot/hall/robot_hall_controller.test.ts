/*
 * Checks where the hall's taps lead by calling the controller directly and reading the names and
 * props on a fake navigation stack. The page routes are replaced with named stubs, so a test sees
 * which page was opened and with what, not its content. The challenge cases first write a row
 * through the database, then let the controller look it up for the logged-in user 57. Session and
 * saved games are set up anew before each test, as the cases depend on who is logged in and which
 * rows exist.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openAccountTest, type AccountTest } from '../../../../../test/account_session.ts';
import { namedPage } from '../../../../../test/fake_nav.ts';
import { until } from '../../../../../test/until.ts';
import { fileStore, setFileStore } from '../../../../platform/file_store.ts';
import { appSettings } from '../../../config/app_settings.ts';
import { DBRobot, type RobotGameRow } from '../../../db/db_robot.ts';
import { setRouteForTests } from '../../../routes.ts';
import { overlays } from '../../../util/overlay_store.ts';
import { RobotHallController } from './robot_hall_controller.ts';

let suite: Awaited<ReturnType<typeof openAccountTest>>;
let t: AccountTest;

beforeAll(async () => {
  suite = await openAccountTest();
});
afterAll(() => suite.close());
beforeEach(async () => {
  t = await suite.each();
  t.logIn({ userid: 57, realname: '小明' });
  for (const name of ['RobotChessPage', 'BarrierPage']) setRouteForTests(name, () => Promise.resolve(namedPage(name)));
  // A challenge game saved by one test would turn the next one's levels page into a game page, so
  // the database starts out deleted.
  await fileStore().delete('quorwq.db');
});
afterEach(() => suite.after());

const top = () => t.nav.pages.at(-1)!;
const challenge = (userId: number): RobotGameRow => ({ userId, type: 10008, aiNet: 3, timeSetting: 3, aiLevel: 5, aiNextNum: 10, regretNum: 3, boardSize: 19, bw: 1, isLet: false, letNum: 2, steps: '+0404' });

function hall(): RobotHallController {
  const c = t.track(new RobotHallController());
  c.start();
  return c;
}

describe('the game entries', () => {
  it.each([
    [10005, 13, { boardSize: 13, type: 10005 }],
    [10002, undefined, { boardSize: 19, type: 10002 }],
    [10004, 9, { boardSize: 9, type: 10004 }],
  ])('of type %i open the game page with the size and type', async (type, boardSize, props) => {
    // Not awaited: the promise settles only when the game page closes, which does not happen here.
    void hall().goRobotPage(type, boardSize ? { boardSize } : {});
    await until(() => top().name === 'RobotChessPage', 'the game page');
    expect(top().props).toMatchObject(props);
  });

  it('of a server engine ask the guest to register and open no game', async () => {
    t.logIn({ userid: appSettings().touristUserId });
    void hall().goRobotPage(10001);
    const dialog = overlays.stack.at(-1);
    expect(dialog?.kind === 'dialog' && (dialog.args as { content: string }).content).toBe('pls_register_account');
    // A page that must not open gives nothing to wait for, so a short delay lets a wrong push show
    // up.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.nav.names()).toEqual(['Root']);
  });

  it('on the device are open to the guest', async () => {
    t.logIn({ userid: appSettings().touristUserId });
    void hall().goRobotPage(10004, { boardSize: 9 });
    await until(() => top().name === 'RobotChessPage', 'the game page');
  });
});

describe('the challenge entry', () => {
  it('opens the levels page when no challenge game of this user is saved', async () => {
    // The row belongs to user 58 while 57 is logged in, so the query must come back empty.
    await DBRobot.insertGame(challenge(58));
    await hall().goBarrierPage();
    await until(() => top().name === 'BarrierPage', 'the levels page');
  });

  it('opens the saved challenge game, never the levels page', async () => {
    await DBRobot.insertGame(challenge(57));
    await hall().goBarrierPage();
    await until(() => top().name === 'RobotChessPage', 'the game page');
    expect(top().props).toMatchObject({ type: 10008, from_hall: true });
  });

  it('opens nothing when the store cannot be read', async () => {
    const files = fileStore();
    setFileStore({ ...files, read: () => Promise.reject(new Error('disk read error')) });
    try {
      await hall().goBarrierPage();
      await new Promise((r) => setTimeout(r, 20));
      expect(t.nav.names()).toEqual(['Root']);
    } finally {
      // Put back even when an expectation throws, since the next test's set-up uses the store.
      setFileStore(files);
    }
  });
});
