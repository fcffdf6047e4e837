// The share-target sheet: two rows of three targets at the bottom of the
// screen; a tap closes it with the target, anything else with none.
import type { LoginUser } from '../../api/bean/account_records.ts';
import { SharePlatform } from '../../base/share_platform.ts';
import * as common from '../../util/common.ts';
import { dialog, type DialogProps } from '../../util/dialog.ts';
import './share_dialog.css';

const dir = 'assets/images/';

/** The sheet's buttons, row by row. */
export const SHARE_TARGETS: ReadonlyArray<ReadonlyArray<{ label: string; image: string; target: SharePlatform }>> = [
  [
    { label: '微信', image: `${dir}umeng_socialize_wechat.png`, target: SharePlatform.wechatSession },
    { label: '微信朋友圈', image: `${dir}umeng_socialize_wxcircle.png`, target: SharePlatform.wechatTimeline },
    { label: '微信收藏', image: `${dir}umeng_socialize_fav.png`, target: SharePlatform.weChatFavorites },
  ],
  [
    { label: 'QQ', image: `${dir}umeng_socialize_qq.png`, target: SharePlatform.qq },
    { label: 'QQ空间', image: `${dir}umeng_socialize_qzone.png`, target: SharePlatform.qZone },
    { label: '系统分享', image: `${dir}umeng_socialize_menu_default.png`, target: SharePlatform.system },
  ],
];

/** The logged-in user, or an empty one when nobody is logged in. */
export function loginUser(): LoginUser {
  return common.loginUser();
}

export function ShareDialog({ dialog: self }: DialogProps<void, SharePlatform>) {
  return (
    <div className="share-dialog" data-testid="share-dialog">
      {SHARE_TARGETS.map((row, i) => (
        <div className="share-dialog-row" key={i}>
          {row.map((t) => (
            <button type="button" className="share-dialog-target" key={t.target} onClick={() => self.close(t.target)}>
              <img src={t.image} width={45} height={45} alt="" />
              <span>{t.label}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/** Shows the sheet; resolves with the chosen target, undefined when it is closed otherwise. */
export function showShareDialog(): Promise<SharePlatform | undefined> {
  return dialog(ShareDialog, undefined, { sheet: true });
}
