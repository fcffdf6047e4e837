// The consent reports the outside SDKs ask for once the user has agreed to
// the privacy terms: the SMS SDK's grant, through the app's "MobPrivacy"
// plugin. A browser runs no such SDK: there is nothing to report to.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from './log.ts';

export interface PrivacyReportPort {
  /** Tells the SMS SDK whether the user granted the privacy terms. */
  submitPolicyGrantResult(granted: boolean): Promise<void>;
}

const plugin = registerPlugin<{ submitPolicyGrantResult(options: { granted: boolean }): Promise<void> }>('MobPrivacy');

export const nativePrivacyReport: PrivacyReportPort = {
  submitPolicyGrantResult: (granted) => plugin.submitPolicyGrantResult({ granted }),
};

export const browserPrivacyReport: PrivacyReportPort = {
  submitPolicyGrantResult: (granted) => {
    log.i(`no SMS SDK in a browser: consent ${granted} not reported`);
    return Promise.resolve();
  },
};

let current: PrivacyReportPort | undefined;

export function privacyReport(): PrivacyReportPort {
  current ??= Capacitor.isNativePlatform() ? nativePrivacyReport : browserPrivacyReport;
  return current;
}

/** Replaces the port (tests); null goes back to the platform's. */
export function setPrivacyReport(port: PrivacyReportPort | null): void {
  current = port ?? undefined;
}
