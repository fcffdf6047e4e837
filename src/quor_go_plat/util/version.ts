import { deviceFacts } from '../../platform/device.ts';

/** The app's version text. */
export async function versionInfo(): Promise<string> {
  return (await deviceFacts()).appVersion;
}
