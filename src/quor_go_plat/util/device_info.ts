import { deviceFacts } from '../../platform/device.ts';

/** The device brand. */
export async function brandInfo(): Promise<string> {
  return (await deviceFacts()).brand;
}

/** The Android SDK level (0 off Android). */
export async function sdkVersion(): Promise<number> {
  return (await deviceFacts()).sdkLevel;
}

/** The brand, a blank and the system release: the device description that login sends. */
export async function deviceInfo(): Promise<string> {
  const facts = await deviceFacts();
  return `${facts.brand} ${facts.osVersion}`;
}
