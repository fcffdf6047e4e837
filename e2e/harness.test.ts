/*
 * Calls findChromium and launchArgs directly with a made-up environment and root flag, so no
 * browser is started.
 */
import { describe, expect, it } from 'vitest';
import { findChromium, launchArgs } from './harness.ts';

describe('browser test harness', () => {
  it('says how to install Chromium when none is found', () => {
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(/apt-get install chromium/);
    // A CHROME_PATH that is not executable throws at once, without falling back to PATH.
    expect(() => findChromium({ CHROME_PATH: '/nonexistent/chrome' })).toThrow(/CHROME_PATH/);
  });

  it('turns the sandbox off only for root and never looks up outside hosts', () => {
    expect(launchArgs(false)).not.toContain('--no-sandbox');
    expect(launchArgs(true)).toContain('--no-sandbox');
    expect(launchArgs(false).join(' ')).toContain('MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost');
  });
});
