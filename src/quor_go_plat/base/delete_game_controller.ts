// Deleting a game from the game hall ("020205"), a mixin of the hall's controller.
import { RequestModel } from '../api/bean/request_model.ts';
import { liveCommands } from '../api/commands.ts';
import { live_detail_info } from '../api/info/live_info.ts';
import { BaseController } from './base_controller.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = BaseController> = abstract new (...args: any[]) => T;

export function DeleteGameController<TBase extends Ctor>(Base: TBase) {
  abstract class DeleteGame extends Base {
    /** Takes the game out of the lists after the server deleted it. */
    abstract deleteSuccess(gameId: number): void;

    /** Deletes a game; on success "删除成功" and `deleteSuccess`. */
    deleteGame(gameId: number): void {
      this.api.post(new RequestModel(liveCommands.deleteLive, live_detail_info(gameId), { userid: this.loginUser.userid }), {
        success: () => {
          if (this.isClosed) return;
          BaseController.toast('删除成功');
          this.deleteSuccess(gameId);
        },
        error: (text, failure) => {
          if (!failure && !this.isClosed) BaseController.toast(text);
        },
      });
    }
  }
  return DeleteGame;
}
