// The record folder page: the user's folders (create, rename, delete, open)
// above the records he uploaded (open, file into a folder, delete), and a new
// record made on the analysis board.
import { BaseController } from '../../../../core/base_controller.ts';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import type { ChessDirectory } from '../../../api/bean/chess_records.ts';
import { LocalSgfController } from '../../../base/local_sgf_controller.ts';
import { pushNamed } from '../../../routes.ts';
import { showDeleteDialog } from '../../../widgets/delete_dialog.tsx';
import { showDirectoryDialog } from '../../../widgets/directory_dialog.tsx';
import { showHintDialog } from '../../../widgets/hint_dialog.tsx';
import { RefreshController } from '../../../widgets/smart_refresh.tsx';
import { showNoteDialog } from '../../dialog/note_dialog.tsx';

/** The title of the folder name dialog. */
export const FOLDER_NAME_TITLE = '请输入文件夹名称';

export class DirectoryListController extends LocalSgfController(BaseController) {
  readonly refreshController = new RefreshController();

  constructor(args: PageArgs | null = null) {
    super(args);
    const page = args?.['pageIndex'];
    this.pageIndex = typeof page === 'number' && Number.isSafeInteger(page) && page > 0 ? page : 1;
    this.indicators = this.refreshController;
  }

  /** The name dialog; its confirmation sends the name and closes it only when the folder was made. */
  createDirectory(): Promise<unknown> {
    return showNoteDialog({
      title: FOLDER_NAME_TITLE,
      confirm: (text, dialog) => this.addDirectory(text, { nameDialog: dialog }),
    });
  }

  /** The name dialog with the folder's name; its confirmation closes it and sends the new name. */
  change(folder: ChessDirectory): Promise<unknown> {
    return showNoteDialog({
      title: FOLDER_NAME_TITLE,
      content: folder.folderName ?? '',
      confirm: (text, dialog) => {
        dialog.close();
        this.changeDirectory(folder, text);
      },
    });
  }

  /** The one-action dialog "删除", then the confirmation, then the deletion. */
  delete(folderId: number): Promise<unknown> {
    return showDeleteDialog({
      label: '删除',
      onTap: (dialog) => {
        dialog.close();
        void showHintDialog({ content: translate('confirm_delete'), confirm: () => this.deleteDirectory(folderId) });
      },
    });
  }

  /** Opens a folder's records. */
  goChessList(folderId: number, folderName: string): Promise<unknown> {
    return pushNamed('LocalChessPagePlus', { folderId, folderName });
  }

  /** A new record on the analysis board; back here the first page of records is loaded again. */
  async goAdd(): Promise<void> {
    await pushNamed('RobotAnalysisPage', { is_from_jipu: true });
    if (this.isDirectoryClosed) return;
    this.pageIndex = 1;
    this.getChessList(false);
  }

  /** A record's action: 0 files it into a folder, any other deletes it. */
  conduct(index: number, recordId: number): void {
    if (index === 0) void showDirectoryDialog(this.directoryDialog(recordId));
    else this.goDeleteChess(recordId);
  }
}
