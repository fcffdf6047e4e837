// The share mixin of the list-engine board pages: a picture of a capture
// area, the game as an SGF file ("black" + "VS" + "white"), or a link of the
// game's page or live page through the share sheet.
import type { Ctor } from '../../core/board/mixins/ctor.ts';
import { toSgf } from '../../tile1/util/sgf/sgf_writer.ts';
import type { BaseChessController } from './base_chess_controller.ts';
import { closeOpenDialog, gamePageLink, liveLink, sgfFileName, shareFailed, shareGameLink, ShareKind, sharePicture, shareSgfFile } from './share_actions.ts';

export interface ListShareOptions {
  /** The capture area of a picture share. */
  key?: string | null;
  /** The result written into the SGF file. */
  result?: string;
}

export const ShareController = <T extends Ctor<BaseChessController>>(Base: T) => {
  abstract class ListShare extends Base {
    /**
     * Shares the host's game as `kind`. The file and picture work goes on
     * after this returns; a link waits for the share sheet.
     */
    async share(kind: number, gameId: number, roomType: number, { key = null, result = '' }: ListShareOptions = {}): Promise<void> {
      const { blackName, whiteName } = this;
      if (kind === ShareKind.gamePage || kind === ShareKind.live) {
        const link = kind === ShareKind.gamePage ? gamePageLink(roomType, gameId) : liveLink(gameId, roomType);
        await shareGameLink(link, blackName, whiteName, '');
      } else if (kind === ShareKind.sgf) {
        const sgf = toSgf(this.board, { blackName, whiteName, result });
        void shareSgfFile(sgfFileName(blackName, whiteName, 'VS'), sgf).catch(shareFailed);
      } else if (kind === ShareKind.picture) {
        void sharePicture(key).catch(shareFailed);
      }
      closeOpenDialog();
    }
  }
  return ListShare;
};
