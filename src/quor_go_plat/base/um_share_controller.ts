// Shares links through the share SDK: maps the sheet's target to one of the
// SDK's, configures the SDK and that target's platform before each use, and
// builds the titles and descriptions of a game link, a tournament link and
// the app's download link. The calls are sent in order and not awaited.
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { SHARE_SDK_UNAVAILABLE } from '../../platform/share_sdk.ts';
import { downloadLink } from '../api/addresses.ts';
import { appSettings } from '../config/app_settings.ts';
import { UMengShare, UMPlatform, UMSharePlatform, umSharePlatformText } from '../umeng_share/umeng_share.ts';
import { overlays } from '../util/overlay_store.ts';
import { SharePlatform } from './share_platform.ts';

const skipped = (key: string) => registry.tryFind(PreferencesStore)?.getBool(key) === true;
const unanswered = (what: string) => (e: unknown) => log.w(`share SDK ${what}`, e);

const TARGETS: Readonly<Partial<Record<SharePlatform, UMSharePlatform>>> = {
  [SharePlatform.wechatSession]: UMSharePlatform.WechatSession,
  [SharePlatform.umeng]: UMSharePlatform.WechatSession,
  [SharePlatform.wechatTimeline]: UMSharePlatform.WechatTimeLine,
  [SharePlatform.weChatFavorites]: UMSharePlatform.WechatFavorite,
  [SharePlatform.qq]: UMSharePlatform.QQ,
  [SharePlatform.qZone]: UMSharePlatform.Qzone,
};

/** The SDK's target of a sheet choice; none for the system sheet or no choice. */
export function umTarget(platform: SharePlatform | null | undefined): UMSharePlatform | null {
  return platform ? (TARGETS[platform] ?? null) : null;
}

const isQq = (t: UMSharePlatform) => t === UMSharePlatform.QQ || t === UMSharePlatform.Qzone;

/** Configures, then shares the link; a platform without the SDK (a browser) says so. */
function send(platform: SharePlatform | null | undefined, title: string, desc: string, link: string): void {
  const target = umTarget(platform);
  if (target === null) return;
  void UMShareController.initWxOrQq(target);
  log.i('share to', umSharePlatformText(target));
  UMengShare.shareMedia(target, title, desc, link, appSettings().shareThumbUrl).catch((e: unknown) => {
    if (e instanceof Error && e.message === SHARE_SDK_UNAVAILABLE) overlays.showToast(SHARE_SDK_UNAVAILABLE);
    else log.w('share SDK shareMedia', e);
  });
}

export const UMShareController = {
  /** The SDK's configuration, unless "is_init_um" says it was done. */
  initUm(): Promise<void> {
    if (skipped('is_init_um')) return Promise.resolve();
    const s = appSettings();
    return UMengShare.initUMConfigure(s.umAppKey, s.applicationId).then(() => undefined, unanswered('initUMConfigure'));
  },

  /** `initUm`, then the WeChat credentials unless "is_init_wx" says they were given. */
  initWx(): Promise<void> {
    const um = UMShareController.initUm();
    if (skipped('is_init_wx')) return um;
    const s = appSettings();
    const wx = UMengShare.initPlatformConfig(UMPlatform.Wechat, s.wxAppId, s.wxAppSecret).then(() => undefined, unanswered('initPlatformConfig'));
    return Promise.all([um, wx]).then(() => undefined);
  },

  /** `initUm`, then the QQ credentials unless "is_init_qq" says they were given. */
  initQq(): Promise<void> {
    const um = UMShareController.initUm();
    if (skipped('is_init_qq')) return um;
    const s = appSettings();
    const qq = UMengShare.initPlatformConfig(UMPlatform.QQ, s.qqAppId, s.qqAppKey).then(() => undefined, unanswered('initPlatformConfig'));
    return Promise.all([um, qq]).then(() => undefined);
  },

  /** The configuration of the target's platform: WeChat for the WeChat targets, QQ for QQ and its zone. */
  initWxOrQq(target: UMSharePlatform): Promise<void> {
    return isQq(target) ? UMShareController.initQq() : UMShareController.initWx();
  },

  /** A game link: the title given (the text of "game_share" when empty) and the players. */
  umShare(platform: SharePlatform | null | undefined, link: string, title: string, blackName: string, whiteName: string): void {
    const desc = `${translate('chess_share')}${blackName} VS ${translate('white_side')}${whiteName}`;
    send(platform, title === '' ? translate('game_share') : title, desc, link);
  },

  /** A tournament link with its name as the title and its description. */
  shareMatchDetail(platform: SharePlatform | null | undefined, link: string, title: string, desc: string): void {
    send(platform, title, desc, link);
  },

  /** The app's download link. */
  umShareUrl(platform: SharePlatform | null | undefined): void {
    send(platform, translate('download_link'), translate('share_hint'), downloadLink());
  },
};
