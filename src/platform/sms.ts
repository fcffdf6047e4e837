// The SMS verification service: sends a code to a phone number of a zone
// with a template. A device reaches it through the app's "SmsVerify" plugin.
// A browser sends no SMS: the code typed goes to the web service with the
// request, like every field, and the service checks it (the local stand-in
// takes its one code).
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface SmsPort {
  /** Sends a code; resolves with the service's result, rejects with an Error of its error text. */
  getVerifyCode(phone: string, zone: string, templateId: string): Promise<string>;
}

interface SmsVerifyPlugin {
  getVerifyCode(options: { phone: string; zone: string; templateId: string }): Promise<{ result: string }>;
}

const plugin = registerPlugin<SmsVerifyPlugin>('SmsVerify');

export const nativeSms: SmsPort = {
  getVerifyCode: async (phone, zone, templateId) => (await plugin.getVerifyCode({ phone, zone, templateId })).result,
};

/** The browser's result, only logged: the page counts down as on a phone, and the service checks the code. */
export const BROWSER_SMS_RESULT = 'no SMS from a browser: the web service checks the code typed';

export const browserSms: SmsPort = {
  getVerifyCode: () => Promise.resolve(BROWSER_SMS_RESULT),
};

let current: SmsPort | undefined;

export function sms(): SmsPort {
  current ??= Capacitor.isNativePlatform() ? nativeSms : browserSms;
  return current;
}

/** Replaces the SMS service (tests); null goes back to the platform's. */
export function setSms(port: SmsPort | null): void {
  current = port ?? undefined;
}
