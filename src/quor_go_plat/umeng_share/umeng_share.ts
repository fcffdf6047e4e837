// The share SDK's channel "umeng_share", one operation per method.
import { shareSdk, type ShareSdkAnswer } from '../../platform/share_sdk.ts';

/** The platforms whose credentials the SDK is given, by the index the native side knows them by. */
export enum UMPlatform {
  QQ = 0,
  Wechat = 1,
}

export const UMengShare = {
  initUMConfigure(appkey: string, applicationId: string): Promise<ShareSdkAnswer> {
    return shareSdk().invoke('initUMConfigure', { appkey, applicationId });
  },

  initPlatformConfig(platform: UMPlatform, appId: string, appSecret: string): Promise<ShareSdkAnswer> {
    return shareSdk().invoke('initPlatformConfig', { platform, appId, appSecret, universalLink: '' });
  },

  /** A login through WeChat: the answer holds "um_status" ("CANCEL" when cancelled) and "openid". */
  login(): Promise<ShareSdkAnswer> {
    return shareSdk().invoke('login', { platform: UMPlatform.Wechat });
  },
};
