// Configures the share SDK before a use: the SDK itself, then the WeChat
// credentials. The answers are not used.
import { log } from '../../platform/log.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { registry } from '../../platform/registry.ts';
import { appSettings } from '../config/app_settings.ts';
import { UMengShare, UMPlatform } from '../umeng_share/umeng_share.ts';

const skipped = (key: string) => registry.tryFind(PreferencesStore)?.getBool(key) === true;
const unanswered = (what: string) => (e: unknown) => log.w(`share SDK ${what}`, e);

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
};
