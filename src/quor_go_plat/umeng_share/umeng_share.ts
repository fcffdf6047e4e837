// The share SDK's channel "umeng_share", one operation per method.
import { shareSdk, type ShareSdkAnswer } from '../../platform/share_sdk.ts';

/** The platforms whose credentials the SDK is given, by the index the native side knows them by. */
export enum UMPlatform {
  QQ = 0,
  Wechat = 1,
}

/** The SDK's share targets, by the index the native side knows them by. */
export enum UMSharePlatform {
  WechatSession = 0,
  WechatTimeLine = 1,
  WechatFavorite = 2,
  QQ = 3,
  Qzone = 4,
}

/** "UMPlatform.Wechat" */
export const umPlatformText = (p: UMPlatform): string => `UMPlatform.${UMPlatform[p]}`;
/** "UMSharePlatform.Qzone" */
export const umSharePlatformText = (p: UMSharePlatform): string => `UMSharePlatform.${UMSharePlatform[p]}`;

/** A link shared with a title, a description and the thumbnail. */
const LINK_MEDIA = 2;

export const UMengShare = {
  initUMConfigure(appkey: string, applicationId: string): Promise<ShareSdkAnswer> {
    return shareSdk().invoke('initUMConfigure', { appkey, applicationId });
  },

  initPlatformConfig(platform: UMPlatform, appId: string, appSecret: string): Promise<ShareSdkAnswer> {
    return shareSdk().invoke('initPlatformConfig', { platform, appId, appSecret, universalLink: '' });
  },

  /** A link share; `thumb` is the address of the picture shown beside it. */
  shareMedia(target: UMSharePlatform, title: string, desc: string, link: string, thumb: string): Promise<ShareSdkAnswer> {
    return shareSdk().invoke('shareMedia', { platform: target, type: LINK_MEDIA, title, desc, thumb, link });
  },

  /** A login through WeChat: the answer holds "um_status" ("CANCEL" when cancelled) and "openid". */
  login(): Promise<ShareSdkAnswer> {
    return shareSdk().invoke('login', { platform: UMPlatform.Wechat });
  },
};
