// The targets of the share sheet: the system share sheet, or one of the
// share SDK's (WeChat, QQ). `umeng` is offered by no sheet and shares like
// `wechatSession`.

export enum SharePlatform {
  wechatSession = 'wechatSession',
  wechatTimeline = 'wechatTimeline',
  weChatFavorites = 'weChatFavorites',
  qq = 'qq',
  qZone = 'qZone',
  system = 'system',
  umeng = 'umeng',
}

/** "SharePlatform.qZone" */
export const sharePlatformText = (p: SharePlatform): string => `SharePlatform.${p}`;
