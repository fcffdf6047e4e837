// The update check of the main pages and the about page, and the download and
// install of the package it offers.
import { ChannelUnavailable } from '../../../platform/app_channels.ts';
import { appBuildNumber } from '../../../platform/device.ts';
import { translate } from '../../../platform/i18n.ts';
import { isJsonObject, type JsonValue } from '../../../platform/json.ts';
import { log } from '../../../platform/log.ts';
import { PERMISSION_HINTS } from '../../base/base_controller.ts';
import { permissions } from '../../../platform/permissions.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { accountCommands } from '../../api/commands.ts';
import { api } from '../../api/net.ts';
import { appSettings } from '../../config/app_settings.ts';
import { storagePermission } from '../../util/common.ts';
import { overlays } from '../../util/overlay_store.ts';
import { InstallPlugin } from '../../plugin/app_plugins.ts';
import { showUpdateSheet, type UpdateSheetState } from './update_hint_dialog.tsx';

/** The main page, the test account's main page (asks for storage first), the about page. */
export type UpdateVariant = 'main' | 'test' | 'about';

export const UPDATE_INFO = JSON.stringify({ root: [{ type: 14 }] });

/** The newest version of a "060101" reply, or null when it names no build number. */
export function readUpdate(data: JsonValue): { versionCode: number; closable: boolean; describe: string } | null {
  if (!isJsonObject(data)) return null;
  const { versionCode, updateForce, app_describe } = data;
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode)) return null;
  return { versionCode, closable: updateForce === 1, describe: typeof app_describe === 'string' ? app_describe : '' };
}

/** The build installed: the device's own, the setting's in a browser. */
export async function installedBuild(): Promise<number> {
  return (await appBuildNumber().catch(() => null)) ?? appSettings().appBuild;
}

/** The package's file in the temporary folder. */
export function packagePath(versionCode: number): string {
  return `tmp/VoRedi_${versionCode}.apk`;
}

export type CheckOutcome = 'offered' | 'latest' | 'failed';

interface PackageDownload {
  ended: Promise<'done' | 'error'>;
  sheets: Set<UpdateSheetState>;
}

/** The downloads running, by file: two writers of one file would interleave their bytes. */
const downloads = new Map<string, PackageDownload>();

/** The download into `path` with `state` following its progress: a new one, or the one already running. */
function followDownload(path: string, state: UpdateSheetState): { ended: Promise<'done' | 'error'>; first: boolean } {
  const running = downloads.get(path);
  if (running) {
    running.sheets.add(state);
    return { ended: running.ended, first: false };
  }
  const sheets = new Set([state]);
  const ended = new Promise<'done' | 'error'>((resolve) => {
    api.download(path, () => resolve('done'), () => resolve('error'), (fraction) => {
      for (const sheet of sheets) sheet.updateProgress(fraction);
    });
  }).finally(() => downloads.delete(path));
  downloads.set(path, { ended, sheets });
  return { ended, first: true };
}

/** One check: the sheet when a newer build is out; what the page says otherwise depends on the variant. */
export async function checkUpdate(variant: UpdateVariant): Promise<CheckOutcome> {
  const build = await installedBuild();
  const reply = await new Promise<JsonValue | undefined>((resolve) => {
    const model = new RequestModel(accountCommands.updateCheck, UPDATE_INFO, { snum: '1' });
    api.get(model, resolve, { loading: false, quiet: true, error: () => resolve(undefined) });
  });
  const update = reply === undefined ? null : readUpdate(reply);
  if (!update) {
    if (variant !== 'about') overlays.showToast(translate('request_failed'));
    return 'failed';
  }
  if (build < update.versionCode) {
    void showUpdateSheet({ closable: update.closable, describe: update.describe, onUpdate: (state) => void acceptUpdate(variant, update.versionCode, state) });
    return 'offered';
  }
  if (variant === 'about') overlays.showToast(translate('curr_latest_version'));
  return 'latest';
}

/** The sheet's button: the download with its progress, then the installer; the test account's page asks for storage first. */
export async function acceptUpdate(variant: UpdateVariant, versionCode: number, state: UpdateSheetState): Promise<'done' | 'error' | 'refused'> {
  if (variant === 'test') {
    const kind = storagePermission();
    if ((await permissions().request(kind)) !== 'granted') {
      // the offer stays, and its button may be pressed again once storage is allowed
      state.setAccepting(false);
      overlays.showToast(PERMISSION_HINTS[kind]);
      void permissions()
        .openAppSettings()
        .catch((e: unknown) => log.w('app settings not opened', e));
      return 'refused';
    }
  }
  state.switchToProgress();
  const path = packagePath(versionCode);
  if (variant === 'about') log.i(`update package: ${path}`);
  const { ended: downloaded, first } = followDownload(path, state);
  const ended = await downloaded;
  state.closeSheet();
  // a sheet that joined a running download only follows it: the first one tells and installs
  if (!first) return ended;
  if (ended === 'error') {
    overlays.showToast(translate('down_fail'));
    return 'error';
  }
  try {
    await InstallPlugin.installApk(path, appSettings().applicationId);
  } catch (e) {
    // a platform without an installer says so; any other failure goes to the error guard
    if (!(e instanceof ChannelUnavailable)) throw e;
    log.w('no installer', e.message);
    overlays.showToast(e.message);
  }
  return 'done';
}
