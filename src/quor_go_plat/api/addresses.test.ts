/*
 * Checks which link the settings share, for a set or an empty setting, on a device and in a
 * browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../config/app_settings.ts';
import { downloadLink } from './addresses.ts';

afterEach(() => vi.unstubAllGlobals());

describe('the download link the settings share', () => {
  it.each([
    { what: 'a device without the setting: the web service’s page', set: '', native: true, link: 'http://10.0.2.2:8100/download' },
    { what: 'a browser without the setting: the device host’s own address', set: '', native: false, link: 'http://127.0.0.1:8100/' },
    { what: 'the setting, on a device', set: 'https://dl.test/app', native: true, link: 'https://dl.test/app' },
    { what: 'the setting, in a browser', set: 'https://dl.test/app', native: false, link: 'https://dl.test/app' },
  ])('$what', ({ set, native, link }) => {
    // Stubbed for the device rows too, so the first one shows that a device takes the web
    // service's address even when a page origin exists; the browser row gains a closing slash.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8100' });
    expect(downloadLink({ ...appSettings(), webServiceUrl: 'http://10.0.2.2:8100', downloadLink: set }, native)).toBe(link);
  });
});
