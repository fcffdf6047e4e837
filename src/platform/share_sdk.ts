// The share SDK's method channel "umeng_share" (sharing to WeChat and QQ, the
// WeChat login). A device answers through the app's "UmengShare" plugin; a
// browser has no share SDK and says so.
import { Capacitor, registerPlugin } from '@capacitor/core';

export type ShareSdkAnswer = Record<string, unknown>;

export interface ShareSdkChannel {
  /** Calls `method` with `args`; resolves with the map the native side answers. */
  invoke(method: string, args: Record<string, unknown>): Promise<ShareSdkAnswer>;
}

interface UmengSharePlugin {
  invoke(options: { method: string; args: Record<string, unknown> }): Promise<{ result?: ShareSdkAnswer }>;
}

const plugin = registerPlugin<UmengSharePlugin>('UmengShare');

export const nativeShareSdk: ShareSdkChannel = {
  invoke: async (method, args) => (await plugin.invoke({ method, args })).result ?? {},
};

export const SHARE_SDK_UNAVAILABLE = '浏览器中没有分享SDK，不能用微信登录或分享';

export const browserShareSdk: ShareSdkChannel = {
  invoke: () => Promise.reject(new Error(SHARE_SDK_UNAVAILABLE)),
};

let current: ShareSdkChannel | undefined;

export function shareSdk(): ShareSdkChannel {
  current ??= Capacitor.isNativePlatform() ? nativeShareSdk : browserShareSdk;
  return current;
}

/** Replaces the channel (tests); null goes back to the platform's. */
export function setShareSdk(channel: ShareSdkChannel | null): void {
  current = channel ?? undefined;
}
