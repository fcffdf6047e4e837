/*
 * Checks the brand, SDK level, device description and app version against a mocked Capacitor
 * Device plugin. Each case sets what getInfo gives, then facts() loads the modules anew and
 * returns the four values in a fixed order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '@capacitor/device';
import pkg from '../../../package.json';

const getInfo = vi.fn<() => Promise<Partial<DeviceInfo>>>();
vi.mock('@capacitor/device', () => ({ Device: { getInfo: () => getInfo() } }));

/** The facts as a fresh start reads them (they are read once per run). */
async function facts() {
  // Drops the cached modules, so the imports below start without facts kept from an earlier case.
  vi.resetModules();
  const { brandInfo, deviceInfo, sdkVersion } = await import('./device_info.ts');
  const { versionInfo } = await import('./version.ts');
  return [await brandInfo(), await sdkVersion(), await deviceInfo(), await versionInfo()];
}

describe('device and app facts', () => {
  beforeEach(() => {
    getInfo.mockReset();
  });

  it.each([
    [
      'an Android phone',
      { manufacturer: 'Xiaomi', model: '2201123C', osVersion: '13', androidSDKVersion: 33 },
      ['Xiaomi', 33, 'Xiaomi 13'],
    ],
    [
      'a browser, which has no SDK level',
      { manufacturer: 'Google Inc.', model: 'Linux', osVersion: '' },
      ['Google Inc.', 0, 'Google Inc. '],
    ],
    [
      'a device that names no maker',
      { manufacturer: '', osVersion: '14', androidSDKVersion: 34 },
      ['unknown', 34, 'unknown 14'],
    ],
  ])('on %s', async (_, info, [brand, sdk, description]) => {
    getInfo.mockResolvedValue(info);
    expect(await facts()).toEqual([brand, sdk, description, pkg.version]);
  });

  it('falls back when the device cannot be asked, and asks only once', async () => {
    getInfo.mockImplementation(() => Promise.reject(new Error('not implemented on web')));
    // The description joins brand and release with a blank, so an empty release leaves a trailing
    // space.
    expect(await facts()).toEqual(['unknown', 0, 'unknown ', pkg.version]);
    // Brand, SDK level and description each ask for the device facts, yet share one call even when
    // it fails.
    expect(getInfo).toHaveBeenCalledTimes(1);
  });
});
