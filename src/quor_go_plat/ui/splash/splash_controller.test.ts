/*
 * Runs the start of the app against a fake web service, fake navigation and in-test settings, from
 * the consent dialog to the guide, the login page or the main page. A test first stores what an
 * earlier run would have left, then starts a controller, answers the dialog or moves the fake
 * clock, and compares the outcome, the page names, the request codes and the SDK reports. The
 * guide's button and the start on a file link are checked with the same hooks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountTestHooks } from '../../../../test/account_session.ts';
import { namedPage } from '../../../../test/fake_nav.ts';
import { until } from '../../../../test/until.ts';
import { setCanExitAppForTests } from '../../../platform/app_links.ts';
import { setAssetTextLoader } from '../../../platform/assets.ts';
import { setPrivacyReport } from '../../../platform/privacy_report.ts';
import { setShareSdk } from '../../../platform/share_sdk.ts';
import { appGlobals } from '../../common/app_globals.ts';
import { overrideSettings } from '../../config/app_settings.ts';
import { setRouteForTests } from '../../routes.ts';
import { forgetDeviceValuesForTests } from './device_values.ts';
import type { DialogEntry } from '../../util/overlay_store.ts';
import { GuideController } from './guide_page.tsx';
import { PrivacyDialog } from './privacy_dialog.tsx';
import { splashPicture, SplashController } from './splash_controller.ts';
import { openSgfRoute } from './sgf_route_page.tsx';

const t = accountTestHooks();
/**
 * Both fake SDKs write into this one list, so comparing it checks the order between them as well
 * as the calls.
 */
let reports: string[];

beforeEach(() => {
  reports = [];
  for (const name of ['GuidePage', 'SplashPage']) setRouteForTests(name, () => Promise.resolve(namedPage(name)));
  setAssetTextLoader(() => Promise.resolve('隐私条款'));
  setShareSdk({ invoke: (method) => (reports.push(method), Promise.resolve({ success: true })) });
  setPrivacyReport({ submitPolicyGrantResult: (granted) => (reports.push(`mob ${granted}`), Promise.resolve()) });
  forgetDeviceValuesForTests();
  // Blanked so that a non-empty appVersion at the end of a test shows that the device values were
  // read during it.
  Object.assign(appGlobals, { deviceBrand: '', sdkLevel: 0, appVersion: '' });
  // a device, which a refusal ends
  setCanExitAppForTests(true);
});
afterEach(() => {
  // SgfPage is put back here too, although only some tests set it; a left-over page would change
  // the outcome of the test that expects it to be unavailable.
  for (const name of ['GuidePage', 'SplashPage', 'SgfPage']) setRouteForTests(name, null);
  setAssetTextLoader(null);
  setShareSdk(null);
  setPrivacyReport(null);
  setCanExitAppForTests(null);
});

interface Start {
  agreed?: boolean;
  first?: boolean;
  saved?: 'password' | 'outside' | 'none';
}

/**
 * The defaults describe a returning user: consent given, guide left, password saved. A flag that
 * is not wanted is left unwritten rather than set to the opposite, because the controller takes a
 * missing "first_enter" as true and a missing "is_agree" as false.
 */
async function prepare({ agreed = true, first = false, saved = 'password' }: Start): Promise<void> {
  if (agreed) await t.prefs.setBool('is_agree', true);
  if (!first) await t.prefs.setBool('first_enter', false);
  if (saved !== 'none') await t.prefs.setString('key_account', 'zhangsan');
  if (saved === 'password') await t.secrets.set('key_password', 'qwe123');
  if (saved === 'outside') await t.secrets.set('key_openid', 'wx-openid-58');
}

/**
 * Stored values must be prepared before this call: the controller reads its flags once while
 * starting and chooses its path by them when ready. Only then is `outcome` a promise instead of
 * null.
 */
function started(): SplashController {
  const c = new SplashController();
  c.start();
  c.ready();
  return c;
}

/**
 * Found by the component itself, so another open dialog does not match; undefined while the
 * consent dialog is not open.
 */
const privacyDialog = () => t.dialogs().find((d): d is DialogEntry => d.view === PrivacyDialog);
const codes = () => t.net.service.journal.map((e) => e.code ?? e.path);

/** Waits for the login's delay to be set, runs time to one step before it, then to it. */
async function passDelay(c: SplashController, ms: number): Promise<void> {
  // `loginDelay` is set just before the automatic login is called, so the test also waits until
  // its timer exists; advancing the clock earlier would miss it.
  await until(() => c.loginDelay !== null && t.net.timers.count === 1, 'the delay of the login');
  expect(c.loginDelay).toBe(ms / 1000);
  // For 2000 ms the clock goes to 1999, where no login request may exist, and the last 1 ms then
  // releases it.
  t.net.timers.advance(ms - 1);
  // A real pause, apart from the fake clock: a login sent too early gets time to reach the service
  // and be noticed.
  await new Promise((r) => setTimeout(r, 30));
  expect(t.net.service.requests('010101')).toHaveLength(0);
  t.net.timers.advance(1);
}

describe('the splash page', () => {
  it('on the first run asks for consent; agreeing on the first entry reports it and opens the guide without a picture request', async () => {
    const c = started();
    await until(() => privacyDialog() !== undefined, 'the consent dialog');
    expect(privacyDialog()!.dismissible).toBe(false);
    expect(privacyDialog()!.args).toEqual({ content: '隐私条款' });
    privacyDialog()!.handle.close('agree');
    expect(await c.outcome).toBe('guide');
    expect(t.nav.names()).toEqual(['GuidePage']);
    // Consent given in this run goes straight to the guide; the picture is requested only when
    // consent was already stored at the start.
    expect(codes()).toEqual([]);
    expect([t.prefs.getBool('is_agree'), t.prefs.getInt('key_authorize')]).toEqual([true, 1]);
    expect(reports).toEqual(['submitPrivacyGrantResult', 'mob true']);
    expect(appGlobals.appVersion).not.toBe('');
  });

  it('agreeing after the guide was left logs in after 0 s; with "key_authorize" 1 only the SMS SDK hears of it', async () => {
    await prepare({ agreed: false });
    await t.prefs.setInt('key_authorize', 1);
    const c = started();
    await until(() => privacyDialog() !== undefined, 'the consent dialog');
    privacyDialog()!.handle.close('agree');
    await passDelay(c, 0);
    expect(await c.outcome).toBe('main');
    expect(t.nav.names()).toEqual(['MainPage']);
    expect(codes()).toEqual(['010101']);
    expect(reports).toEqual(['mob true']);
  });

  it('refusing saves nothing and sends nothing', async () => {
    const c = started();
    await until(() => privacyDialog() !== undefined, 'the consent dialog');
    privacyDialog()!.handle.close('disagree');
    expect(await c.outcome).toBe('refused');
    expect(t.prefs.getBool('is_agree')).toBeNull();
    // 'Root' is the page the fake navigation begins with, so nothing was opened or replaced.
    expect([codes(), reports, t.nav.names()]).toEqual([[], [], ['Root']]);
  });

  it('in a browser, which cannot end the app, a refusal shows the page that asks again, and a later consent goes on', async () => {
    setCanExitAppForTests(false);
    await prepare({ agreed: false, first: true, saved: 'none' });
    const c = started();
    await until(() => privacyDialog() !== undefined, 'the consent dialog');
    privacyDialog()!.handle.close('disagree');
    // Looked up by function name, as this component is not imported here.
    const refused = () => t.dialogs().find((d) => d.view.name === 'ConsentRefusedPage');
    await until(() => refused() !== undefined, 'the refusal page');
    expect(t.prefs.getBool('is_agree')).toBeNull();
    refused()!.handle.close('again');
    // Both conditions are needed: the refusal page has to be gone and a new consent dialog open
    // before the second answer. `outcome` stays pending through the whole round.
    await until(() => privacyDialog() !== undefined && refused() === undefined, 'the consent dialog again');
    privacyDialog()!.handle.close('agree');
    expect(await c.outcome).toBe('guide');
    expect(t.prefs.getBool('is_agree')).toBe(true);
  });

  // `delay` is in milliseconds, while the controller counts in seconds. A picture with `show`
  // false is valid and its address is still stored; a reply without `show` is rejected as a whole.
  // Both lead to 1 s.
  const PICTURE_CASES = [
    { name: 'a picture shown waits 2 s', reply: { imgUrl: 'splash_event.jpg', show: true }, delay: 2000, shown: true },
    { name: 'a picture not shown waits 1 s', reply: { imgUrl: 'splash_event.jpg', show: false }, delay: 1000, shown: false },
    { name: 'a reply without "show" is a failure: 1 s', reply: { imgUrl: 'splash_event.jpg' }, delay: 1000, shown: false },
  ];
  it.each(PICTURE_CASES)('with consent and a saved password, $name before the login', async ({ reply, delay, shown }) => {
    await prepare({});
    // `data` is a JSON text inside the envelope, hence the separate stringify.
    t.net.service.script('query', '1031', { envelope: { error: 0, msg: '', data: JSON.stringify(reply) } });
    const c = started();
    await passDelay(c, delay);
    expect(await c.outcome).toBe('main');
    expect(codes()).toEqual(['1031', '010101']);
    expect(c.showImg).toBe(shown);
    if (shown) expect(c.imgUrl).toMatch(/\/VoVovAzaduzi\/picture\/splash_event\.jpg$/);
    expect(JSON.parse(t.net.service.requests('1031')[0]!.raw)).toEqual({ code: '1031', info: '', snum: null, userid: 115956 });
  });

  it('a failed picture request shows nothing and logs in after 1 s', async () => {
    await prepare({});
    t.net.service.script('query', '1031', { drop: true });
    const c = started();
    await passDelay(c, 1000);
    expect(await c.outcome).toBe('main');
    // The request is made with `quiet`, so its failure must not bring up a message for the user.
    expect(t.toasts).toEqual([]);
  });

  it('a saved outside id wins over a password and goes at once', async () => {
    await prepare({ saved: 'outside' });
    // prepare() stores no password for 'outside', so it is added here to have both kinds of login
    // present.
    await t.secrets.set('key_password', 'qwe123');
    const c = started();
    // The fake clock is never moved in this test, so a login that waited for a delay would not
    // finish.
    expect(await c.outcome).toBe('main');
    expect(codes()).toEqual(['1031', '010104-1']);
  });

  it('with nothing saved opens the login page without a login request', async () => {
    await prepare({ saved: 'none' });
    const c = started();
    expect(await c.outcome).toBe('login');
    // The picture is still requested, since consent was stored; only the login request is left
    // out.
    expect(codes()).toEqual(['1031']);
    await until(() => t.nav.names().join() === 'LoginPage', 'the login page');
  });

  it('on a later first entry asks for the picture, then puts the guide in place of the splash page', async () => {
    await prepare({ first: true });
    const c = started();
    expect(await c.outcome).toBe('guide');
    expect(codes()).toEqual(['1031']);
    // One name only: the splash page was replaced, so going back cannot lead to it.
    expect(t.nav.names()).toEqual(['GuidePage']);
  });

  it('sends the test account to the reduced main page', async () => {
    overrideSettings({ testUserId: 57 });
    await prepare({});
    const c = started();
    // No picture reply is scripted here; the 2 s come from the service's usual reply, which shows
    // a picture.
    await passDelay(c, 2000);
    expect(await c.outcome).toBe('main');
    expect(t.nav.names()).toEqual(['MainTestPage']);
  });

  it('reads a picture reply strictly', () => {
    expect(splashPicture({ imgUrl: 'a.jpg', show: false })).toEqual({ imgUrl: 'a.jpg', show: false });
    // In turn: null, a text, an array, an empty address, and `show` as a text instead of a
    // boolean.
    for (const bad of [null, 'x', [], { imgUrl: '', show: true }, { imgUrl: 'a.jpg', show: 'true' }]) expect(splashPicture(bad)).toBeNull();
  });
});

describe('the guide', () => {
  it('a double tap on its button opens one login page; back on the guide it opens again', async () => {
    const c = new GuideController();
    c.start();
    // The call that opened the login page stays pending while that page is open, so each promise
    // is raced against 50 ms instead of being awaited.
    await Promise.all([c.goLogin(), c.goLogin()].map((p) => Promise.race([p, new Promise((r) => setTimeout(r, 50))])));
    expect(t.nav.names()).toEqual(['Root', 'LoginPage']);
    expect(t.prefs.getBool('first_enter')).toBe(false);
    await t.nav.navigation.back();
    // Leaving the login page lets the first call finish and clear its flag; without that the next
    // call would return at once.
    await until(() => t.nav.names().length === 1, 'back on the guide');
    void c.goLogin();
    await until(() => t.nav.names().length === 2, 'the login page again');
    c.close();
  });
});

describe('a start on a file link', () => {
  it('asks for consent first, then goes on as a usual start while the SGF page is not built', async () => {
    // Not awaited yet: the promise settles only after the dialog, which the test answers below,
    // has been closed.
    const opened = openSgfRoute();
    await until(() => privacyDialog() !== undefined, 'the consent dialog');
    expect(t.nav.names()).toEqual(['Root']);
    privacyDialog()!.handle.close('agree');
    expect(await opened).toBe('splash');
    expect(t.nav.names()).toEqual(['SplashPage']);
    expect(appGlobals.appVersion).not.toBe('');
  });

  it('opens the SGF page at once when consent was given before', async () => {
    await prepare({});
    setRouteForTests('SgfPage', () => Promise.resolve(namedPage('SgfPage')));
    expect(await openSgfRoute()).toBe('sgf');
    expect(t.nav.names()).toEqual(['SgfPage']);
    expect(privacyDialog()).toBeUndefined();
  });

  it('ends on a refusal without opening the SGF page', async () => {
    // The page is made available so that staying on 'Root' can only come from the refusal.
    setRouteForTests('SgfPage', () => Promise.resolve(namedPage('SgfPage')));
    const opened = openSgfRoute();
    await until(() => privacyDialog() !== undefined, 'the consent dialog');
    privacyDialog()!.handle.close('disagree');
    expect(await opened).toBe('refused');
    expect(t.nav.names()).toEqual(['Root']);
  });
});
