// The user's uploaded records, page by page: refresh, load more, delete one,
// open one on the game detail page.
import type { BaseController } from '../../core/base_controller.ts';
import type { Ctor } from '../../core/board/mixins/ctor.ts';
import { Aider } from '../api/bean/chess_records.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import { chessCommands } from '../api/commands.ts';
import { getMyChessDetail, jiPuListInfo } from '../api/info/chess_info.ts';
import { api } from '../api/net.ts';
import { pushNamed } from '../routes.ts';
import { loginUser } from '../util/common.ts';
import { DirectoryController, recordsOf, toastError } from './directory_controller.ts';
import { localSgfStateProvider, type LocalSgfState } from './directory_state.ts';
import { keptPageIndex } from './paged_list.ts';

/** What the list's pull-down and pull-up indicators need to hear. */
export interface RecordListIndicators {
  refreshCompleted(): void;
  loadComplete(): void;
}

/** "贴目：" and the komi of a record's comment when it is a number; "" otherwise. */
export function showTm(comment: string | null | undefined): string {
  if (!comment) return '';
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(comment.trim()) ? `贴目：${comment}` : '';
}

export const LocalSgfController = <T extends Ctor<BaseController>>(Base: T) => {
  abstract class LocalSgf extends DirectoryController(Base) {
    /** The list's indicators; the page sets them. */
    indicators: RecordListIndicators | null = null;
    /** Each refresh counts; an answer sent before the latest one is dropped. */
    private _refreshes = 0;

    get localSgfState(): LocalSgfState {
      return this.ref.read(localSgfStateProvider);
    }
    /** The user's uploaded records. */
    override get aiders(): readonly Aider[] {
      return this.localSgfState.state.aiders;
    }
    override set aiders(list: readonly Aider[]) {
      this.localSgfState.setAiders(list);
    }

    override onInit(): void {
      super.onInit();
      this.getChessList(false);
    }

    /** One page of uploaded records ("050107"); a failure changes nothing and shows nothing. */
    getChessList(loadMore: boolean): void {
      const refresh = loadMore ? this._refreshes : ++this._refreshes;
      const page = this.pageIndex;
      const current = () => !this.isDirectoryClosed && refresh === this._refreshes;
      // a load-more that brings nothing gives its page back, so the next pull asks for it again
      const keepPage = () => {
        if (loadMore) this.pageIndex = keptPageIndex(this.pageIndex, page);
      };
      const model = new RequestModel(chessCommands.uploadedChess, jiPuListInfo(loginUser().userid ?? 0, page));
      api.get(
        model,
        (data) => {
          if (!current()) return;
          const got = recordsOf(Aider, data);
          if (!got?.length) keepPage();
          if (got) this.aiders = loadMore ? [...this.aiders, ...got] : got;
        },
        {
          quiet: true,
          error: () => {
            if (current()) keepPage();
          },
        },
      );
    }

    onRefresh(): void {
      this.pageIndex = 1;
      this.getChessList(false);
      this.indicators?.refreshCompleted();
    }

    onLoadMore(): void {
      this.pageIndex++;
      this.getChessList(true);
      this.indicators?.loadComplete();
    }

    override onRecordFiled(): void {
      this.getChessList(false);
    }

    /** Deletes an uploaded record ("020218"); a reply "true" reloads the first page. */
    goDeleteChess(recordId: number): void {
      api.post(new RequestModel(chessCommands.deleteUploadedChess, getMyChessDetail(recordId)), {
        success: this.whileOpen((text: string) => {
          if (text !== 'true') return;
          this.pageIndex = 1;
          this.getChessList(false);
        }),
        error: toastError,
      });
    }

    /** Opens the record on the game detail page. */
    goHistoryGame(aider: Aider): Promise<unknown> {
      return pushNamed('HistoryGamePage', { chess: aider });
    }

    showTm(comment: string | null | undefined): string {
      return showTm(comment);
    }
  }
  return LocalSgf;
};
