import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: vi.fn(() => Promise.resolve({ manufacturer: 'Xiaomi', model: '2201123C', osVersion: '13', androidSDKVersion: 33 })),
  },
}));

const { brandInfo, deviceInfo, sdkVersion } = await import('./device_info.ts');
const { versionInfo } = await import('./version.ts');

describe('device and app facts', () => {
  it('gives the brand, the SDK level, the description sent at login and the app version', async () => {
    expect(await brandInfo()).toBe('Xiaomi');
    expect(await sdkVersion()).toBe(33);
    expect(await deviceInfo()).toBe('Xiaomi 13');
    expect(await versionInfo()).toMatch(/^\d+\.\d+\.\d+/);
  });
});
