import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTestI18n, zh } from '../../../test/i18n_zh.ts';
import {
  setPermissions,
  type PermissionKind,
  type PermissionPort,
  type PermissionStatus,
} from '../../platform/permissions.ts';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { MemorySecureStorage, setSecureStorage } from '../../platform/secure_storage.ts';
import { BoardInfo, LoginUser } from '../api/bean/account_records.ts';
import { appGlobals } from '../common/app_globals.ts';
import { overrideSettings, resetSettings } from '../config/app_settings.ts';
import { requestPermission as topLevelRequestPermission } from '../util/common.ts';
import { overlays } from '../util/overlay_store.ts';
import { HintDialog } from '../widgets/hint_dialog.tsx';
import { BaseController, calculateCHNum } from './base_controller.ts';

/**
 * These ids differ from each other and from 50, the ordinary user of the tests below, so a role
 * can match only through the setting meant for it.
 */
const GUEST = 900;
const TEST_ACCOUNT = 901;
const SUPERS = [1, 2, 3, 4];

/**
 * Fields not given keep the defaults of a new `LoginUser`, so a case names just what its role test
 * depends on.
 */
function user(fields: Partial<Pick<LoginUser, 'userid' | 'permission' | 'level'>>): LoginUser {
  return Object.assign(new LoginUser(), fields);
}

/** Answers every request with `status` and records what was asked. */
class ScriptedPermissions implements PermissionPort {
  asked: PermissionKind[] = [];
  settingsOpened = 0;
  constructor(private readonly _status: PermissionStatus) {}
  request(kind: PermissionKind) {
    this.asked.push(kind);
    return Promise.resolve(this._status);
  }
  openAppSettings() {
    this.settingsOpened++;
    return Promise.resolve();
  }
}

/**
 * A zero-delay timer fires after the queued promise callbacks have run, so a chain of already
 * resolved promises is finished when this resolves. Work that waits on a longer timer would not
 * be.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => initTestI18n());

let prefs: PreferencesStore;
let secrets: MemorySecureStorage;

beforeEach(async () => {
  overrideSettings({ touristUserId: GUEST, testUserId: TEST_ACCOUNT, superAdminIds: SUPERS });
  prefs = await PreferencesStore.open(new MemoryBackend());
  registry.put(PreferencesStore, prefs);
  secrets = new MemorySecureStorage();
  setSecureStorage(secrets);
  // `appGlobals` outlives a single test, so bindings left by an earlier one would change the push
  // rights checked here.
  appGlobals.bindBoardIds = '';
});

afterEach(() => {
  resetSettings();
  registry.clear();
  setSecureStorage(null);
  setPermissions(null);
  // The empty body is intended: `closeTop` is called until it reports that nothing was left to
  // close. This does not hide a toast, which a later test has to do for itself.
  while (overlays.closeTop());
});

describe('role tests', () => {
  // Made while the tests are being collected, before `beforeEach` has filled the registry. That
  // works because the controller is never started, so `onInit` reads no preference, and its roles
  // fetch the login user anew through a callback on each check.
  const c = new BaseController();
  const cases: [string, Partial<LoginUser> | null, Record<string, boolean>][] = [
    [
      'no user',
      null,
      { isTourist: false, isTestAccount: false, isAdmin: false, isSuperAdmin: false, isLevelNotValid: true },
    ],
    [
      'the guest',
      { userid: GUEST, level: '5k' },
      { isTourist: true, isTestAccount: false, isAdmin: false, isSuperAdmin: false, isLevelNotValid: false },
    ],
    [
      'the test account',
      { userid: TEST_ACCOUNT, level: '0' },
      { isTourist: false, isTestAccount: true, isLevelNotValid: true },
    ],
    [
      'permission "16"',
      { userid: 50, permission: '16', level: '1d' },
      { isAdmin: true, isSuperAdmin: false, isLevelNotValid: false },
    ],
    ['permission "8"', { userid: 50, permission: '8' }, { isAdmin: false }],
    ['a super-administrator', { userid: 3, permission: '' }, { isSuperAdmin: true, isAdmin: false }],
    ['an empty level', { userid: 50, level: '' }, { isLevelNotValid: true }],
  ];
  it.each(cases)('%s', (_name, fields, expected) => {
    registry.delete(LoginUser);
    if (fields) registry.put(LoginUser, user(fields));
    // Reads just the getters named in `expected`, so a row may leave out roles it makes no claim
    // about; the "8" row, for example, checks `isAdmin` alone.
    const got = Object.fromEntries(Object.keys(expected).map((k) => [k, (c as unknown as Record<string, boolean>)[k]]));
    expect(got).toEqual(expected);
  });

  it('matches nobody with unset ids or ids configured as 0', () => {
    expect(c.isUserSelf(null)).toBe(false);
    expect(c.isUserSelf(0)).toBe(false);
    // An id configured as 0 means no guest at all: user 0 is not the guest, though `isUserSelf(0)`
    // is now true because a user with that very id is logged in.
    overrideSettings({ touristUserId: 0 });
    registry.put(LoginUser, user({ userid: 0 }));
    expect(c.isTourist).toBe(false);
    expect(c.isUserSelf(0)).toBe(true);
  });

  // The bound boards are a comma-terminated list that must be compared by whole ids: "177,"
  // contains the text "77" but does not bind board 77. Permission "16" needs no binding, while "1"
  // is refused even with one.
  it.each([
    ['an administrator, any board', '16', '', '77', true],
    ['"8" with the board bound', '8', '12,77,', '77', true],
    ['"8" with the board not bound', '8', '12,', '77', false],
    ['"8" with a longer id that contains it', '8', '177,', '77', false],
    ['no rights', '1', '77,', '77', false],
  ])('isCanPushToYK: %s', (_name, permission, bound, board, expected) => {
    registry.put(LoginUser, user({ userid: 50, permission }));
    appGlobals.bindBoardIds = bound;
    expect(c.isCanPushToYK(board)).toBe(expected);
  });
});

describe('calculateCHNum', () => {
  // Punctuation is not counted: "黑先，白后" has five characters, but its full-width comma lies outside
  // the range, which leaves 4.
  it.each([
    ['围棋abc', 2],
    ['', 0],
    ['〇一龥', 2], // U+3007 is outside, U+4E00 and U+9FA5 are the bounds
    ['鿦', 0], // U+9FA6
    ['黑先，白后', 4],
    ['𠀀', 0], // a supplementary character is two code units outside the range
  ])('%j has %i', (text, n) => {
    expect(calculateCHNum(text)).toBe(n);
  });
});

describe('preferences and the board id', () => {
  it('reads none for absent keys and sets boardId on init', async () => {
    const c = new BaseController();
    expect(c.readInt('board_id')).toBeNull();
    c.start();
    expect(c.boardId).toBe(0);
    expect(await c.saveInt('board_id', 4242)).toBe(true);
    // `boardId` is read from the preferences only in `onInit`, so seeing the saved 4242 there
    // takes a newly started controller.
    const d = new BaseController();
    d.start();
    expect(d.boardId).toBe(4242);
    expect(await c.saveDouble('key_scale', 1.3)).toBe(true);
    expect(c.readDouble('key_scale')).toBe(1.3);
    // A fraction is refused with false, not with a rejected promise, so callers have to look at
    // the result.
    expect(await c.saveInt('x', 1.5)).toBe(false);
  });

  it('runs onInit and onClose once each, and onReady only while live', () => {
    const calls: string[] = [];
    class Probe extends BaseController {
      override onInit() {
        super.onInit();
        calls.push('init');
      }
      override onReady() {
        calls.push('ready');
      }
      override onClose() {
        calls.push('close');
      }
    }
    const p = new Probe();
    p.start();
    p.start();
    p.ready();
    p.close();
    p.close();
    p.ready();
    expect(calls).toEqual(['init', 'ready', 'close']);
    // Closing a controller that was never started skips `onClose`, since `onInit` acquired nothing
    // to release; the list therefore stays at three entries.
    const never = new Probe();
    never.close();
    expect(calls).toHaveLength(3);
  });
});

describe('exitLogin', () => {
  it('forgets both passwords, the login and the board but keeps the account name and settings', async () => {
    await Promise.all([
      prefs.setString('key_account', 'li.wei'),
      prefs.setInt('key_userid', 50),
      prefs.setInt('board_id', 4242),
      prefs.setString('board_name', '一号棋盘'),
      prefs.setString('key_openid', 'wx-open-id'),
      prefs.setBool('move_sound', false),
      secrets.set('key_password', 'pw'),
      secrets.set('key_dy_password', 'dyn'),
    ]);
    registry.put(LoginUser, user({ userid: 50, permission: '6' }));
    registry.put(BoardInfo, Object.assign(new BoardInfo(), { userid: 4242 }));
    appGlobals.bindBoardIds = '4242,';

    const c = new BaseController();
    c.exitLogin();
    // `exitLogin` returns no promise, so the removals it sets off are given time to finish before
    // the stores are inspected.
    await settle();

    expect(c.loginUser.userid).toBeNull();
    expect(c.info.userid).toBe(0);
    expect(c.isAdmin).toBe(false);
    expect(appGlobals.bindBoardIds).toBe('');
    expect(c.readInt('board_id')).toBeNull();
    // Comparing the complete key list also proves that the user id, the open id and the board's id
    // and name are gone. Sorting makes the check independent of storage order.
    expect(prefs.getKeys().sort()).toEqual(['key_account', 'move_sound']);
    expect(c.readString('key_account')).toBe('li.wei');
    expect([...secrets.data.keys()]).toEqual([]);
  });
});

describe('registerHint', () => {
  it('shows nothing and gives false for anyone but the guest', () => {
    const c = new BaseController();
    expect(c.registerHint()).toBe(false);
    registry.put(LoginUser, user({ userid: 50 }));
    expect(c.registerHint()).toBe(false);
    expect(overlays.stack).toEqual([]);
  });

  it('opens the register hint for the guest and gives true', () => {
    registry.put(LoginUser, user({ userid: GUEST }));
    const c = new BaseController();
    expect(c.registerHint({ height: 180 })).toBe(true);
    const top = overlays.stack.at(-1);
    // The `kind` test narrows the overlay's type; for anything but a dialog the expression is
    // false or undefined, and the match fails.
    expect(top?.kind === 'dialog' && top.view).toBe(HintDialog);
    expect(top?.kind === 'dialog' && top.args).toMatchObject({
      content: zh.pls_register_account,
      height: 180,
      confirmText: zh.register,
    });
    expect(top?.kind === 'dialog' && top.dismissible).toBe(true);
  });
});

describe('requestPermission', () => {
  // `as const` keeps the kinds as literal types, which `requestPermission` needs; plain strings
  // would not fit `PermissionKind`.
  it.each([
    ['camera', '请打开相机权限'],
    ['photos', '请打开相册权限'],
    ['audio', '请打开录音权限'],
    ['storage', '请打开文件存储权限'],
    ['manageExternalStorage', '请打开文件存储权限'],
  ] as const)('a refused %s toasts %s and opens the settings page', async (kind, hint) => {
    const port = new ScriptedPermissions('denied');
    setPermissions(port);
    let ran = false;
    new BaseController().requestPermission(kind, () => (ran = true));
    await settle();
    expect([ran, overlays.toast?.text, port.settingsOpened]).toEqual([false, hint, 1]);
  });

  it('granted: closes the asking dialog only, then runs the callback', async () => {
    setPermissions(new ScriptedPermissions('granted'));
    const asking = overlays.openDialog(HintDialog, {});
    // Opened after the asking dialog and so above it, which shows that the handle closes its own
    // dialog and not whichever is on top.
    const other = overlays.openDialog(HintDialog, {});
    const order: string[] = [];
    void asking.result.then(() => order.push('closed'));
    new BaseController().requestPermission('camera', () => order.push('callback'), { closing: asking.handle });
    await settle();
    // The dialog is closed first, but its `result` handler runs as a later promise callback, while
    // the permission callback runs straight after `close()`. Hence "callback" comes first in the
    // list.
    expect(order).toEqual(['callback', 'closed']);
    expect([asking.handle.isOpen, other.handle.isOpen]).toEqual([false, true]);
  });

  it('through the top-level helper, a refused camera does nothing; a refused storage of the Android version hints', async () => {
    const port = new ScriptedPermissions('denied');
    setPermissions(port);
    // A toast from an earlier test may still be showing, and the null check below would then fail.
    // The -1 stands in when there is none.
    overlays.hideToast(overlays.toast?.id ?? -1);
    topLevelRequestPermission('camera', () => {});
    await settle();
    expect([overlays.toast, port.settingsOpened]).toEqual([null, 0]);
    appGlobals.sdkLevel = 29;
    topLevelRequestPermission('manageExternalStorage', () => {});
    await settle();
    expect(port.settingsOpened).toBe(0);
    topLevelRequestPermission('storage', () => {});
    await settle();
    expect([overlays.toast?.text, port.settingsOpened]).toEqual(['请打开文件存储权限', 1]);
    // Put back by hand, because `afterEach` does not touch the SDK level.
    appGlobals.sdkLevel = 0;
  });
});
