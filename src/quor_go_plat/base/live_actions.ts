// Following the person who broadcasts a live game, and pushing a live game
// to the two outside platforms. Each success closes the dialog it came from,
// by its handle, never whatever is on top.
import { translate } from '../../platform/i18n.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import type { ChangeCommand } from '../api/command.ts';
import { liveCommands } from '../api/commands.ts';
import { conductGameInfo, focusLiverInfo } from '../api/info/live_info.ts';
import { api } from '../api/net.ts';
import { isAboveZero } from '../api/reply_judge.ts';
import { loginUser } from '../util/common.ts';
import { openHint, type DialogHandle } from '../util/dialog.ts';
import { overlays } from '../util/overlay_store.ts';

export interface LiveActionOptions {
  /** The dialog the action came from: closed on success. */
  dialog?: DialogHandle;
  /** Runs after a success. */
  onDone?: () => void;
}

/** A change request whose reply above 0 is success. */
function change(model: RequestModel<ChangeCommand>, toast: string, { dialog, onDone }: LiveActionOptions): Promise<boolean> {
  return new Promise((resolve) => {
    api.post(model, {
      success: (text) => {
        if (!isAboveZero(text)) return resolve(false);
        if (dialog?.isOpen) dialog.close();
        overlays.showToast(toast);
        onDone?.();
        resolve(true);
      },
      error: () => resolve(false),
    });
  });
}

export const FocusController = {
  /** The confirmation to follow `userId`; confirming follows. */
  focusLiverDialog(userId: number, options: LiveActionOptions = {}): Promise<unknown> {
    return openHint({ content: translate('focus_liver'), confirm: () => void FocusController.focusLiver(userId, 1, options) });
  },

  /** Follows `userId` (1) or no longer (0), "010217". */
  focusLiver(userId: number, operate: 0 | 1, options: LiveActionOptions = {}): Promise<boolean> {
    const model = new RequestModel(liveCommands.follow, focusLiverInfo(userId, operate), { userid: loginUser().userid });
    return change(model, operate === 1 ? '关注成功' : '取消成功', options);
  },
};

export const PushToThirdPlatformController = {
  /** Pushes the game to the first outside platform, "240201". */
  pushToYK(gameId: number, options: LiveActionOptions = {}): Promise<boolean> {
    return change(new RequestModel(liveCommands.pushFirstPlatform, conductGameInfo(gameId), { userid: loginUser().userid }), '推送成功', options);
  },
  /** Pushes the game to the second outside platform, "240202". */
  pushToST(gameId: number, options: LiveActionOptions = {}): Promise<boolean> {
    return change(new RequestModel(liveCommands.pushSecondPlatform, conductGameInfo(gameId), { userid: loginUser().userid }), '推送成功', options);
  },
};
