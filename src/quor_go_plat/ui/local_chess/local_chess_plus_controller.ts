// The records filed in one folder, ten at a time: open one, move it to
// another folder, delete it, or add one through the analysis board.
import { BaseController } from '../../../core/base_controller.ts';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import type { Aider, ChessDirectory } from '../../api/bean/chess_records.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { chessCommands } from '../../api/commands.ts';
import { getMyChessDetail } from '../../api/info/chess_info.ts';
import { api } from '../../api/net.ts';
import { DirectoryController, toastError } from '../../base/directory_controller.ts';
import { pushNamed } from '../../routes.ts';
import type { DialogHandle } from '../../util/dialog.ts';
import { overlays } from '../../util/overlay_store.ts';
import { showDirectoryDialog } from '../../widgets/directory_dialog.tsx';
import { RefreshController } from '../../widgets/smart_refresh.tsx';

/** The folders a record of `folderId` can move to: the others, or the only one there is. */
export function moveTargets(directories: readonly ChessDirectory[], folderId: number): readonly ChessDirectory[] {
  return directories.length > 1 ? directories.filter((d) => d.id !== folderId) : directories;
}

export class LocalChessControllerPlus extends DirectoryController(BaseController) {
  folderId = 0;
  folderName = '';
  readonly refreshController = new RefreshController();

  override get isFolderPage(): boolean {
    return true;
  }

  constructor(args: PageArgs | null = null) {
    super(args);
    const id = args?.['folderId'];
    const name = args?.['folderName'];
    this.folderId = typeof id === 'number' && Number.isSafeInteger(id) ? id : 0;
    this.folderName = typeof name === 'string' ? name : '';
  }

  override onInit(): void {
    super.onInit();
    this.chessList(this.folderId, this.pageIndex);
  }

  onRefresh(): void {
    this.pageIndex = 1;
    this.chessList(this.folderId, 1);
    this.refreshController.refreshCompleted();
  }

  onLoadMore(): void {
    this.pageIndex++;
    this.chessList(this.folderId, this.pageIndex, { loadMore: true });
    this.refreshController.loadComplete();
  }

  goHistoryGame(aider: Aider): Promise<unknown> {
    return pushNamed('HistoryGamePage', { chess: aider });
  }

  /** A new record for this folder on the analysis board; back here page 1 is loaded again. */
  async goAdd(): Promise<void> {
    await pushNamed('RobotAnalysisPage', { is_from_jipu: true, folderId: this.folderId });
    if (this.isDirectoryClosed) return;
    this.pageIndex = 1;
    this.chessList(this.folderId, 1);
  }

  /** A record's action from the dialog `actions`: 0 moves it to another folder, any other deletes it. */
  conduct(index: number, entryId: number, recordId: number, actions?: DialogHandle): void {
    if (index !== 0) {
      this.goDeleteChess(recordId, actions);
      return;
    }
    const choice = this.directoryDialog(entryId, { oldFolderId: this.folderId, operate: 1 });
    void showDirectoryDialog({
      directories: moveTargets(choice.directories, this.folderId),
      onChoose: (folder) => this.collectToDirectory(folder.id ?? 0, entryId, this.folderId, 1, { dialog: actions }),
    });
  }

  /** Deletes a record ("020218"): on "true" the action dialog closes and page 1 is loaded again. */
  goDeleteChess(recordId: number, actions?: DialogHandle): void {
    api.post(new RequestModel(chessCommands.deleteUploadedChess, getMyChessDetail(recordId)), {
      success: this.whileOpen((text: string) => {
        if (text !== 'true') return;
        overlays.showToast(translate('delete_success'));
        this.pageIndex = 1;
        actions?.close();
        this.chessList(this.folderId, 1);
      }),
      error: toastError,
    });
  }
}

