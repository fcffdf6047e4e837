/*
 * Checks the start-up helpers as plain functions: the route chosen from a link, the tablet test,
 * the text scale, the crash context and the guard's verdict on an error. The registry, the crash
 * reporter and the app globals are shared by the whole process; the tests change them in place,
 * and one hook puts them back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserScreenInches } from '../../platform/app_channels.ts';
import { setCrashReporter, type CrashReporter } from '../../platform/crash.ts';
import { initI18nWith } from '../../platform/i18n.ts';
import { MemoryBackend, PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { NetFailure } from '../api/net_http.ts';
import { appGlobals } from '../common/app_globals.ts';
import { crashContext, currentFacts, guardError, isConnectTimeout, TIMEOUT_TEXT } from './error_guard.ts';
import { firstRoute, isLaterSgfLink } from '../ui/splash/first_route.ts';
import { checkIpadFunc, readTextScale } from './services.ts';

// The tablet test only ever sets isPad to true, so without the reset the 10.1-inch case would make
// the 6.9-inch one fail. The emptied facts also give the "#0##0#" ending that the guard cases
// match.
afterEach(() => {
  registry.clear();
  setCrashReporter(null);
  Object.assign(appGlobals, { isPad: false, deviceBrand: '', sdkLevel: 0, appVersion: '' });
});

describe('the first route', () => {
  // A content link counts whatever its name ends in, a file link only with an .sgf ending in upper
  // or lower case, and a web address only when its whole path is /sgf, with or without a closing
  // slash.
  it.each([
    ['file:///sdcard/Download/game.sgf', '/sgf'],
    ['file:///sdcard/GAME.SGF', '/sgf'],
    ['content://com.android.providers.downloads/document/12', '/sgf'],
    ['content://x/game.txt', '/sgf'],
    ['https://example.com/a.sgf?x=1', '/'],
    ['file:///sdcard/notes.txt', '/'],
    ['.sg', '/'],
    ['sgf', '/'],
    // a browser starts with the page's address
    ['http://127.0.0.1:8100/sgf', '/sgf'],
    ['http://127.0.0.1:8100/sgf/', '/sgf'],
    ['http://127.0.0.1:8100/', '/'],
    ['http://127.0.0.1:8100/sgfx', '/'],
    ['http://127.0.0.1:8100/a/sgf', '/'],
    ['', '/'],
    [null, '/'],
    [undefined, '/'],
  ] as const)('%s starts on %s', (link, route) => {
    expect(firstRoute(link)).toBe(route);
  });

  it('opens the SGF page from a later link only when it ends in .sgf', () => {
    expect([isLaterSgfLink('file:///a/B.SGF'), isLaterSgfLink('content://x/12'), isLaterSgfLink('file:///a/b.txt')]).toEqual([true, false, false]);
  });
});

describe('the tablet test', () => {
  // The limit itself is a tablet, because the comparison is size >= 7.
  it.each([
    [7, true],
    [10.1, true],
    [6.9, false],
    [0, false],
  ])('a screen of %s inches is a tablet: %s', async (inches, pad) => {
    // The wait matters: isPad is set only after the size has arrived.
    await checkIpadFunc(() => Promise.resolve(inches));
    expect(appGlobals.isPad).toBe(pad);
  });

  it('leaves a phone when the screen channel fails, and passes the failure on', async () => {
    // checkIpadFunc catches nothing itself; initServices logs the rejection, and start-up goes on
    // with isPad still false.
    await expect(checkIpadFunc(() => Promise.reject(new Error('no channel')))).rejects.toThrow('no channel');
    expect(appGlobals.isPad).toBe(false);
  });

  it('measures a browser window as a phone at 412×915 and a tablet at 800×1280', () => {
    expect(browserScreenInches(412, 915)).toBeLessThan(7);
    expect(browserScreenInches(800, 1280)).toBeGreaterThanOrEqual(7);
  });
});

describe('the text scale', () => {
  // The empty object saves no key at all, while the 0 is saved and then refused because a scale
  // must be above zero.
  it.each([
    [{}, 1.0],
    [{ key_scale: 1.3 }, 1.3],
    [{ key_scale: 0 }, 1.0],
  ])('%j gives %s', async (values, scale) => {
    const prefs = await PreferencesStore.open(new MemoryBackend());
    for (const [k, v] of Object.entries(values)) await prefs.setDouble(k, v);
    expect(readTextScale(prefs)).toBe(scale);
  });
});

describe('the crash context', () => {
  it('is the error, then the user id, brand, SDK level and version after "#"', () => {
    expect(crashContext(new TypeError('x is undefined'), { userId: 57, deviceBrand: 'Xiaomi', sdkLevel: 33, appVersion: '2.3.0' })).toBe(
      'TypeError: x is undefined#57#Xiaomi#33#2.3.0',
    );
    // A thrown value that is no Error goes in as its String form. An empty brand or version keeps
    // its place between the "#" signs, so the later parts do not shift.
    expect(crashContext('boom', { userId: 0, deviceBrand: '', sdkLevel: 0, appVersion: '' })).toBe('boom#0##0#');
  });

  it('reports the user id 0 before any login, and the saved id after', async () => {
    // The registry is empty here, so the 0 is the fallback for missing preferences; the next 0
    // comes from preferences that hold no "key_userid".
    expect(currentFacts().userId).toBe(0);
    const prefs = registry.put(PreferencesStore, await PreferencesStore.open(new MemoryBackend()));
    expect(currentFacts().userId).toBe(0);
    await prefs.setInt('key_userid', 57);
    Object.assign(appGlobals, { deviceBrand: 'Google', sdkLevel: 34, appVersion: '0.1.0' });
    expect(currentFacts()).toEqual({ userId: 57, deviceBrand: 'Google', sdkLevel: 34, appVersion: '0.1.0' });
  });
});

describe('the error guard', () => {
  // Runs one error through the guard and records what it did. The reporter has to be set globally,
  // since guardError fetches it through crashReporter(), while the screen test and the toast are
  // passed in.
  const run = (error: unknown, hasScreen: boolean) => {
    const captured: string[] = [];
    const reporter: CrashReporter = { setConsent: () => {}, capture: (_e, context) => void captured.push(context) };
    setCrashReporter(reporter);
    const toasts: string[] = [];
    const outcome = guardError(error, { hasScreen: () => hasScreen, toast: (t) => void toasts.push(t) });
    return { outcome, toasts, captured };
  };

  // The guard asks for a screen before it looks at the kind of error, so a time-out without a page
  // is 'logged', not 'timeout'.
  it.each([
    ['a time-out with a page', new NetFailure('timeout: nothing received for 10 s'), true, 'timeout', [TIMEOUT_TEXT]],
    ['another error with a page: a message, never its own text', new Error('Expected a \'[\', but got x'), true, 'shown', ['出了点问题，请稍后再试']],
    ['any error before a page exists', new Error('early'), false, 'logged', []],
    ['a time-out before a page exists', new NetFailure('timeout: nothing received for 10 s'), false, 'logged', []],
  ] as const)('%s', async (_name, error, screen, outcome, toasts) => {
    await initI18nWith({ error_happened: '出了点问题，请稍后再试' });
    const r = run(error, screen);
    expect(r.outcome).toBe(outcome);
    expect(r.toasts).toEqual(toasts);
    // The report goes out before the screen test, so there is one even when the user sees nothing.
    expect(r.captured).toHaveLength(1);
    expect(r.captured[0]).toMatch(/#0##0#$/);
  });

  it('tells a time-out from other failures', () => {
    // A NetFailure is judged by the start of its message, any other value by its code; null has no
    // code and gives false instead of throwing.
    expect([
      isConnectTimeout(new NetFailure('timeout: nothing received for 10 s')),
      isConnectTimeout(Object.assign(new Error('x'), { code: 'ECONNABORTED' })),
      isConnectTimeout(new NetFailure('HTTP 500', 500)),
      isConnectTimeout(null),
    ]).toEqual([true, true, false, false]);
  });
});
