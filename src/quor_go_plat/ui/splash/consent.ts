// Consent to the privacy terms: asked on the first run, whatever page the app
// starts on; refusing ends the app (a browser, which cannot end it, says the
// app needs the consent and offers the terms again). Agreeing reports the consent to the
// outside SDKs, lets crash reporting send and reads the device values.
import { canExitApp, exitApp } from '../../../platform/app_links.ts';
import { loadAssetText } from '../../../platform/assets.ts';
import { crashReporter } from '../../../platform/crash.ts';
import { log } from '../../../platform/log.ts';
import { PreferencesStore } from '../../../platform/preferences.ts';
import { privacyReport } from '../../../platform/privacy_report.ts';
import { registry } from '../../../platform/registry.ts';
import { shareSdk } from '../../../platform/share_sdk.ts';
import { dialog } from '../../util/dialog.ts';
import { consentFromStart } from './consent_gate.tsx';
import { readDeviceValues } from './device_values.ts';
import { PRIVACY_INTRO_FILE, type PrivacyChoice } from './privacy_dialog.tsx';

export { PRIVACY_INTRO_FILE };

const prefs = () => registry.find(PreferencesStore);

/** Whether the privacy terms were agreed to ("is_agree"). */
export function isAgreed(): boolean {
  return prefs().getBool('is_agree') === true;
}

/** The text of the consent dialog; empty when the file cannot be read. */
export async function loadPrivacyText(): Promise<string> {
  try {
    return await loadAssetText(PRIVACY_INTRO_FILE);
  } catch (e) {
    log.e('the privacy text cannot be read', e);
    return '';
  }
}

/** The share SDK's privacy report; "key_authorize" becomes 1 when it confirms. */
export async function submitPrivacyGrantResult(): Promise<void> {
  try {
    const answer = await shareSdk().invoke('submitPrivacyGrantResult', { status: 1 });
    if (answer.success === true) await prefs().setInt('key_authorize', 1);
  } catch (e) {
    log.w('share SDK privacy report', e);
  }
}

/** The SMS SDK's consent report, not waited for. */
export function authorizeMobSDK(): void {
  privacyReport()
    .submitPolicyGrantResult(true)
    .catch((e: unknown) => log.w('SMS SDK privacy report', e));
}

/** What agreeing does, after the dialog has closed. */
export async function consentSteps(): Promise<void> {
  const authorized = prefs().getInt('key_authorize') ?? 0;
  log.i(`key_authorize:${authorized}`);
  if (authorized === 0) void submitPrivacyGrantResult();
  authorizeMobSDK();
  await prefs().setBool('is_agree', true);
  crashReporter().setConsent(true);
  await readDeviceValues();
}

/** Shows the consent dialog with its text; resolves with the choice. */
export async function showPrivacyDialog(): Promise<PrivacyChoice | undefined> {
  const [content, { PrivacyDialog }] = await Promise.all([loadPrivacyText(), import('./privacy_dialog.tsx')]);
  return dialog(PrivacyDialog, { content }, { dismissible: false });
}

/** The browser's page after a refusal; resolves when the user asks for the terms again. */
async function showRefusal(): Promise<void> {
  const { ConsentRefusedPage } = await import('./consent_refused.tsx');
  await dialog(ConsentRefusedPage, {}, { dismissible: false, fullScreen: true });
}

/**
 * Asks for consent (the start's dialog when it showed one): true once agreed (the steps done). Refusing ends the
 * app and gives false; nothing is saved, so the dialog comes back next time. A browser, which cannot end the app,
 * shows a page that says so and asks again from it until the terms are agreed to.
 */
export async function askConsent(): Promise<boolean> {
  let choice = (await consentFromStart()) ?? (await showPrivacyDialog());
  while (choice !== 'agree') {
    log.i('privacy terms refused');
    if (canExitApp()) {
      await exitApp();
      return false;
    }
    await showRefusal();
    choice = await showPrivacyDialog();
  }
  await consentSteps();
  return true;
}
