// The process-wide device values, read once the user has agreed to the
// privacy terms, whatever page the app started on.
import { log } from '../../../platform/log.ts';
import { appGlobals } from '../../common/app_globals.ts';
import { brandInfo, sdkVersion } from '../../util/device_info.ts';
import { versionInfo } from '../../util/version.ts';

let reading: Promise<void> | null = null;

/** Reads `appVersion`, `sdkLevel` and `deviceBrand`, in that order; later calls share the first read. */
export function readDeviceValues(): Promise<void> {
  reading ??= (async () => {
    appGlobals.appVersion = await versionInfo();
    appGlobals.sdkLevel = await sdkVersion();
    appGlobals.deviceBrand = await brandInfo();
    log.i(`brand:${appGlobals.deviceBrand}`);
  })();
  return reading;
}

/** Tests only: the next call reads again. */
export function forgetDeviceValuesForTests(): void {
  reading = null;
}
