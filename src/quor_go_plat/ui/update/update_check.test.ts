/*
 * Runs the update check and the accept of an offer against a scripted test service. `serving` sets
 * the reply, `checkUpdate` opens a sheet that the tests find through `sheets`, and `acceptUpdate`
 * downloads the package and hands it to a fake install channel. That channel notes its calls in
 * `installs` and answers with whatever `install` holds; both are set anew before each test, so a
 * test may replace `install` freely.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../test/account_session.ts';
import { until } from '../../../../test/until.ts';
import { ChannelUnavailable, setAppChannels, type AppChannels } from '../../../platform/app_channels.ts';
import { setPermissions, type PermissionPort, type PermissionStatus } from '../../../platform/permissions.ts';
import { overrideSettings } from '../../config/app_settings.ts';
import { dialog } from '../../util/dialog.ts';
import { overlays } from '../../util/overlay_store.ts';
import { acceptUpdate, checkUpdate, packagePath, type UpdateVariant } from './update_check.ts';
import { UpdateSheetState, type UpdateSheetArgs } from './update_hint_dialog.tsx';

const t = accountTestHooks();
let installs: Array<[string, string]>;
let install: () => Promise<unknown>;
beforeEach(async () => {
  installs = [];
  install = () => Promise.resolve('ok');
  const channels: AppChannels = {
    screenSize: () => Promise.resolve(6),
    // `install` is looked up at the call, so a test can swap it after the channels are set. The
    // call is noted before the answer, so a rejected install counts as well.
    installApk: (path, id) => (installs.push([path, id]), install()),
    sgfPath: () => Promise.resolve(''),
  };
  setAppChannels(channels);
  // Each test that downloads uses version 2 and so the same path; without this, a file left there
  // could pass for the test's own download.
  await t.net.files.delete(packagePath(2));
});
afterEach(() => {
  setAppChannels(null);
  setPermissions(null);
});

/**
 * Picks the update sheets by the class of their state, so another dialog on the stack is not
 * counted. It is a function because the stack changes during a test; `sheetArgs` throws when no
 * sheet is open.
 */
const sheets = () => t.dialogs().filter((d) => (d.args as Partial<UpdateSheetArgs>).state instanceof UpdateSheetState);
const sheetArgs = () => sheets()[0]!.args as UpdateSheetArgs;

/**
 * The reply's `data` is itself JSON text inside the envelope. `updateForce` is typed unknown so
 * that a test can send a string or null.
 */
function serving(versionCode: number, updateForce: unknown = 0): void {
  t.net.service.setPackage({ versionCode });
  t.net.service.script('query', '060101', { envelope: { error: 0, msg: '', data: JSON.stringify({ versionCode, updateForce, app_describe: '修复了一些问题' }) } });
}

describe('the update check', () => {
  // A build is offered when the installed one is strictly lower: 41 < 42 opens a sheet, 42 < 42
  // does not. With nothing newer, the about page is the one that says so.
  it.each<[UpdateVariant, number, string, string[], number]>([
    ['main', 41, 'offered', [], 1],
    ['main', 42, 'latest', [], 0],
    ['about', 42, 'latest', ['curr_latest_version'], 0],
    ['about', 41, 'offered', [], 1],
    ['test', 42, 'latest', [], 0],
  ])('%s page, installed build %i against 42: %s', async (variant, installed, outcome, toasts, shown) => {
    overrideSettings({ appBuild: installed });
    serving(42);
    expect(await checkUpdate(variant)).toBe(outcome);
    expect([t.toasts, sheets().length]).toEqual([toasts, shown]);
    expect(t.sent('060101')[0]).toMatchObject({ info: { root: [{ type: 14 }] }, snum: '1' });
  });

  it.each<[UpdateVariant, string[]]>([
    ['main', ['request_failed']],
    ['test', ['request_failed']],
    ['about', []],
  ])('a failed request on the %s page toasts %j', async (variant, toasts) => {
    // The envelope's error takes the request's error path, which `checkUpdate` turns into
    // 'failed'. The toast is the app's own text, not the server's message.
    t.net.service.script('query', '060101', { envelope: { error: 1, msg: '服务器忙', data: null } });
    expect(await checkUpdate(variant)).toBe('failed');
    expect(t.toasts).toEqual(toasts);
  });

  it('offers once for two checks at the same time; a later check offers again once the sheet is gone', async () => {
    overrideSettings({ appBuild: 41 });
    serving(42);
    // Both checks answer 'offered' because the outcome comes from comparing builds, not from
    // whether a second sheet appeared. `checkUpdate` has no guard of its own and calls
    // `showUpdateSheet` each time.
    expect(await Promise.all([checkUpdate('about'), checkUpdate('about')])).toEqual(['offered', 'offered']);
    expect(sheets()).toHaveLength(1);
    sheets()[0]!.handle.close();
    await until(() => sheets().length === 0, 'the sheet closed');
    // One timer turn lets the promise callbacks queued by the close run before the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(await checkUpdate('about')).toBe('offered');
    expect(sheets()).toHaveLength(1);
  });

  // The number 1 alone makes the sheet closable; the string '1' fails the strict comparison and
  // counts like 0.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [null, false],
  ])('"updateForce" %j lets the sheet be closed from the start: %s', async (force, closable) => {
    overrideSettings({ appBuild: 1 });
    serving(2, force);
    await checkUpdate('main');
    expect([sheets()[0]!.dismissible, sheetArgs().closable, sheetArgs().describe]).toEqual([closable, closable, '修复了一些问题']);
  });
});

/** Offers version 2: the sheet's state and the progress it is given. */
async function offer(variant: UpdateVariant): Promise<{ state: UpdateSheetState; progress: number[] }> {
  overrideSettings({ appBuild: 1, applicationId: 'com.quorel.go' });
  serving(2);
  await checkUpdate(variant);
  const { state } = sheetArgs();
  const progress: number[] = [];
  // The state exists once the sheet is shown, so the wrapper goes on after the check and before
  // any download. It notes each fraction as reported, including those the state itself would drop
  // or clamp.
  const track = state.updateProgress.bind(state);
  state.updateProgress = (f) => (progress.push(f), track(f));
  return { state, progress };
}

/** Offers version 2 and presses the sheet's button; the accept's outcome. */
async function accept(variant: UpdateVariant): Promise<{ outcome: string; state: UpdateSheetState; progress: number[] }> {
  const { state, progress } = await offer(variant);
  // Called directly because the sheet's own `onUpdate` drops the promise, and with it the outcome.
  return { outcome: await acceptUpdate(variant, 2, state), state, progress };
}

describe('accepting the update', () => {
  it('downloads the whole package with its progress, closes the sheet and hands the file to the installer', async () => {
    const { outcome, state, progress } = await accept('main');
    expect(outcome).toBe('done');
    expect([state.downloading, state.progress, progress.at(-1), sheets().length]).toEqual([true, 1, 1, 0]);
    // Compares with a sorted copy, so progress must not run backwards. The spread matters: `sort`
    // works in place and would otherwise compare the array with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(installs).toEqual([[packagePath(2), 'com.quorel.go']]);
    expect((await t.net.files.read(packagePath(2)))?.length).toBe(t.net.service.package.bytes.length);
  });

  it('a failed download closes the sheet, says so and installs nothing', async () => {
    // `accept` calls `setPackage` again through `serving`, with a version alone, so this test
    // relies on `cutAfter` outliving that second call.
    t.net.service.setPackage({ cutAfter: 50_000 });
    const { outcome } = await accept('main');
    expect([outcome, sheets().length, installs.length, t.toasts]).toEqual(['error', 0, 0, ['down_fail']]);
  });

  it('closes only its own sheet: another dialog opened after the sheet was closed stays', async () => {
    overrideSettings({ appBuild: 1 });
    serving(2);
    await checkUpdate('main');
    const { state } = sheetArgs();
    // Not awaited, so the sheet can be closed during the download. On the main page `acceptUpdate`
    // reaches the download without a pause, so it has begun by the next line.
    const ended = acceptUpdate('main', 2, state);
    sheets()[0]!.handle.close();
    void dialog(() => null, {});
    expect(await ended).toBe('done');
    expect(t.dialogs()).toHaveLength(1);
    // A closed sheet drops further reports, so its progress stops short of 1 although the download
    // ended well.
    expect(state.progress).toBeLessThan(1);
  });

  it('a second accept while the package is still coming follows that download: one file, whole, installed once', async () => {
    overrideSettings({ appBuild: 1, applicationId: 'com.quorel.go' });
    serving(2);
    t.net.service.setPackage({ bytes: Buffer.alloc(600_000, 3) });
    await checkUpdate('main');
    const first = sheetArgs().state;
    const ended = [acceptUpdate('main', 2, first)];
    // closed while downloading, then offered again from the about page
    sheets()[0]!.handle.close();
    // Waits until the package request has reached the service, so the second offer meets a running
    // download.
    await until(() => t.net.service.journal.some((e) => e.path === 'package' && e.method === 'GET'), 'the download');
    await checkUpdate('about');
    const second = sheetArgs().state;
    // The same version gives the same path, so this joins the running download. The joined call
    // returns without installing, which leaves one GET and one install, while the second sheet
    // still follows the progress to 1.
    ended.push(acceptUpdate('about', 2, second));
    expect(await Promise.all(ended)).toEqual(['done', 'done']);
    expect(t.net.service.journal.filter((e) => e.path === 'package' && e.method === 'GET')).toHaveLength(1);
    expect(installs).toEqual([[packagePath(2), 'com.quorel.go']]);
    expect(Buffer.from((await t.net.files.read(packagePath(2)))!).equals(t.net.service.package.bytes)).toBe(true);
    expect([sheets().length, second.progress]).toEqual([0, 1]);
  });

  it('a platform without an installer says so; any other installer failure is passed on', async () => {
    install = () => Promise.reject(new ChannelUnavailable('浏览器中不能安装应用'));
    expect((await accept('main')).outcome).toBe('done');
    expect(t.toasts).toEqual(['浏览器中不能安装应用']);
    // A plain error is not a `ChannelUnavailable`, so `acceptUpdate` throws it on instead of
    // showing its message.
    install = () => Promise.reject(new Error('installer crashed'));
    overlays.closeTop();
    await t.net.files.delete(packagePath(2));
    await expect(accept('main')).rejects.toThrow('installer crashed');
  });

  it.each<[PermissionStatus, string, number]>([
    ['granted', 'done', 1],
    ['denied', 'refused', 0],
  ])('on the test account’s page asks for storage first: %s gives %s', async (status, outcome, installed) => {
    const opened: string[] = [];
    const port: PermissionPort = {
      request: (kind) => (opened.push(kind), Promise.resolve(status)),
      openAppSettings: () => (opened.push('settings'), Promise.resolve()),
    };
    setPermissions(port);
    const { state } = await offer('test');
    // The sheet's button sets this before it calls `onUpdate`; the direct call below skips the
    // button, so the test sets it by hand.
    state.setAccepting(true);
    const got = await acceptUpdate('test', 2, state);
    // `acceptUpdate` does not wait for the settings to open, so the test does: one entry when
    // granted, two when denied ('storage', then 'settings').
    await until(() => opened.length >= (status === 'granted' ? 1 : 2), 'the permission');
    // refused: the offer's button takes a press again
    expect([got, installs.length, state.downloading, state.accepting]).toEqual([outcome, installed, status === 'granted', status === 'granted']);
    if (status !== 'granted') expect([t.toasts, opened, sheets().length]).toEqual([['请打开文件存储权限'], ['storage', 'settings'], 1]);
  });
});
