// The share mixin of the tree-engine board pages (the SGF page, live
// watching): a picture of a capture area after the storage consent, the
// game tree as an SGF file ("black" + " VS " + "white"), or a link of the
// game's page or live page through the share sheet.
import type { BaseChessController } from '../../core/board/base_chess_controller.ts';
import type { Ctor } from '../../core/board/mixins/ctor.ts';
import { AGREE_STORAGE_KEY, readBool, saveBool } from '../../core/common/shared_preference.ts';
import { requestPermission, storagePermission } from '../util/common.ts';
import {
  closeOpenDialog,
  explainStorage,
  gamePageLink,
  liveLink,
  sgfFileName,
  shareFailed,
  shareGameLink,
  ShareKind,
  sharePicture,
  shareSgfFile,
} from './share_actions.ts';

export const ShareController = <T extends Ctor<BaseChessController>>(Base: T) => {
  abstract class TreeShare extends Base {
    /**
     * Shares the page's game as `kind`; `title` is the title of an SDK link
     * share ("" gives the default one). The file and picture work goes on
     * after this returns; a link waits for the share sheet.
     */
    async share(kind: number, gameId: number, key: string | null, result: string, title: string, roomType: number): Promise<void> {
      const { blackName, whiteName } = this;
      if (kind === ShareKind.gamePage || kind === ShareKind.live) {
        const link = kind === ShareKind.gamePage ? gamePageLink(roomType, gameId) : liveLink(gameId, roomType);
        await shareGameLink(link, blackName, whiteName, title);
      } else if (kind === ShareKind.sgf) {
        const sgf = this.board.toSgf(blackName, result, whiteName);
        void shareSgfFile(sgfFileName(blackName, whiteName, ' VS '), sgf).catch(shareFailed);
      } else if (kind === ShareKind.picture) {
        void this._consentedPhoto(key).catch(shareFailed);
      }
      closeOpenDialog();
    }

    /** The storage explanation comes first until the user has accepted it once. */
    private async _consentedPhoto(key: string | null): Promise<void> {
      if (readBool(AGREE_STORAGE_KEY) !== true) {
        const answer = await explainStorage();
        if (!answer?.includes('true')) return;
      }
      this._sharePhoto(key);
    }

    /** The picture share behind the storage permission of this Android version. */
    _sharePhoto(key: string | null): void {
      requestPermission(storagePermission(), () => {
        void saveBool().catch(shareFailed);
        void sharePicture(key).catch(shareFailed);
      });
    }
  }
  return TreeShare;
};
