// The SMS verification service: sends a code to a phone number of a zone
// with a template. A device reaches it through the app's "SmsVerify" plugin;
// a browser cannot send SMS and says so.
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

/** What the browser answers: it has no SMS service. */
export const SMS_UNAVAILABLE = '浏览器中不能发送短信验证码';

export const browserSms: SmsPort = {
  getVerifyCode: () => Promise.reject(new Error(SMS_UNAVAILABLE)),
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
