// Record folders on the web service: the user's folders, the records of one
// folder, creating, renaming and deleting a folder, filing a record into a
// folder or moving it to another, and the folder choice of a dialog.
import type { BaseController } from '../../core/base_controller.ts';
import type { Ctor } from '../../core/board/mixins/ctor.ts';
import { readInt } from '../../core/common/shared_preference.ts';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import { ChessDirectory, Aider } from '../api/bean/chess_records.ts';
import { readListReply } from '../api/bean/json_record.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import { accountCommands, chessCommands } from '../api/commands.ts';
import { focusListInfo } from '../api/info/account_info.ts';
import { addDirectoryInfo, changeDirectoryInfo, chessListInDirectoryInfo, collectToDirectoryInfo, getMyChessDetail } from '../api/info/chess_info.ts';
import { api, type ErrorCallback } from '../api/net.ts';
import { newId } from '../api/reply_judge.ts';
import { loginUser } from '../util/common.ts';
import type { DialogHandle } from '../util/dialog.ts';
import { overlays } from '../util/overlay_store.ts';
import { keptPageIndex } from './paged_list.ts';
import { directoryStateProvider, localSgfStateProvider, type DirectoryState } from './directory_state.ts';

/** A list reply read as records, or null when it is no list or a record in it is broken (logged). */
export const recordsOf = readListReply;

/** The error callback of a change: the server's message, or the time-out text when no reply came. */
export const toastError: ErrorCallback = (text, network) => overlays.showToast(network ? translate('net_connect_timeout') : text);

/** The logged-in user's id; without one the saved "key_userid", else 0. */
export function directoryUserId(): number {
  return loginUser().userid ?? readInt('key_userid') ?? 0;
}

/** What the folder choice dialog shows and does. */
export interface DirectoryDialogArgs {
  directories: readonly ChessDirectory[];
  /** A tap on a folder, after the dialog has closed. */
  onChoose(folder: ChessDirectory): void;
}

export const DirectoryController = <T extends Ctor<BaseController>>(Base: T) => {
  abstract class Directory extends Base {
    /** The host's page index of its record list. */
    pageIndex = 1;
    /** Each refresh of a folder's records counts; an answer sent before the latest one is dropped. */
    private _folderRefreshes = 0;
    /** The page has gone: a late answer must not write the app-wide lists. */
    private _directoryClosed = false;

    get isDirectoryClosed(): boolean {
      return this._directoryClosed;
    }

    /** Whether the host is the folder page, whose records are the open folder's. */
    get isFolderPage(): boolean {
      return false;
    }

    get directoryState(): DirectoryState {
      return this.ref.read(directoryStateProvider);
    }
    get directories(): readonly ChessDirectory[] {
      return this.directoryState.state.directories;
    }
    set directories(list: readonly ChessDirectory[]) {
      this.directoryState.setDirectories(list);
    }
    /** The records of the open folder. */
    get aiders(): readonly Aider[] {
      return this.directoryState.state.aiders;
    }

    override onInit(): void {
      super.onInit();
      this.directoryList();
    }

    override onDispose(): void {
      this._directoryClosed = true;
      super.onDispose();
    }

    /** Runs `write` with an answer unless the page has gone meanwhile. */
    whileOpen<A extends unknown[]>(write: (...args: A) => void): (...args: A) => void {
      return (...args) => {
        if (!this._directoryClosed) write(...args);
      };
    }

    /** Loads the user's folders. */
    directoryList(): void {
      const model = new RequestModel(accountCommands.directories, focusListInfo(directoryUserId()));
      api.get(
        model,
        this.whileOpen((data) => {
          const list = recordsOf(ChessDirectory, data);
          if (list) this.directories = list;
        }),
        { error: toastError },
      );
    }

    /** One page of a folder's records; with `loadMore` appended, else in place of the list. */
    chessList(folderId: number, pageIndex: number, { loadMore = false }: { loadMore?: boolean } = {}): void {
      const refresh = loadMore ? this._folderRefreshes : ++this._folderRefreshes;
      const model = new RequestModel(chessCommands.directoryChess, chessListInDirectoryInfo(folderId, pageIndex), { userid: loginUser().userid });
      // a refresh sent later than this request decides the list
      const current = () => !this._directoryClosed && refresh === this._folderRefreshes;
      api.get(
        model,
        (data) => {
          if (!current()) return;
          const got = recordsOf(Aider, data);
          if (loadMore && !got?.length) this.pageIndex = keptPageIndex(this.pageIndex, pageIndex);
          if (got) this._setFolderRecords(loadMore ? [...this._folderRecords(), ...got] : got);
        },
        {
          quiet: true,
          error: () => {
            if (current() && loadMore) this.pageIndex = keptPageIndex(this.pageIndex, pageIndex);
          },
        },
      );
    }

    private _folderRecords(): readonly Aider[] {
      return this.isFolderPage ? this.aiders : this.ref.read(localSgfStateProvider).state.aiders;
    }

    private _setFolderRecords(list: readonly Aider[]): void {
      if (this.isFolderPage) this.directoryState.setAiders(list);
      else this.ref.read(localSgfStateProvider).setAiders(list);
    }

    /**
     * Creates a folder. Only a reply that is a new id (above 0) adds it and
     * closes `nameDialog`; any other reply is a failure, and the dialog stays.
     */
    addDirectory(folderName: string, { nameDialog }: { nameDialog?: DialogHandle } = {}): void {
      const userId = loginUser().userid ?? 0;
      api.post(new RequestModel(chessCommands.addDirectory, addDirectoryInfo(userId, folderName)), {
        success: this.whileOpen((text: string) => {
          const id = newId(text);
          if (id === null) {
            log.w('a folder was not created:', text);
            overlays.showToast(translate('add_fail'));
            return;
          }
          overlays.showToast('添加成功');
          nameDialog?.close();
          // a reply without data reads as "1": an id the list already has names no new folder, so the list is asked for
          if (this.directories.some((d) => d.id === id)) {
            this.directoryList();
            return;
          }
          const folder = Object.assign(new ChessDirectory(), { id, folderName, folderType: 1, userid: userId });
          this.directories = [...this.directories, folder];
        }),
        error: toastError,
      });
    }

    /** Renames a folder; the list shows the new name once the server has taken it, as a new record. */
    changeDirectory(folder: ChessDirectory, folderName: string): void {
      const model = new RequestModel(chessCommands.changeDirectory, changeDirectoryInfo(folder.id ?? 0, folderName, folder.folderType ?? 1), {
        userid: loginUser().userid,
      });
      api.post(model, {
        success: this.whileOpen(() => {
          overlays.showToast(translate('修改成功'));
          // by id: the list may have been loaded again while the rename was under way
          const same = (d: ChessDirectory) => d === folder || (folder.id !== undefined && d.id === folder.id);
          this.directories = this.directories.map((d) => (same(d) ? Object.assign(new ChessDirectory(), d, { folderName }) : d));
        }),
        error: toastError,
      });
    }

    /** Deletes a folder; it leaves the list without a new load. */
    deleteDirectory(folderId: number): void {
      api.post(new RequestModel(chessCommands.deleteDirectory, getMyChessDetail(folderId)), {
        success: this.whileOpen(() => {
          overlays.showToast(translate('delete_success'));
          this.directories = this.directories.filter((d) => d.id !== folderId);
        }),
        error: toastError,
      });
    }

    /** Files a record into a folder (operate 0) or moves it from `oldFolderId` to another (operate 1). */
    collectToDirectory(folderId: number, recordId: number, oldFolderId: number, operate: number, { dialog }: { dialog?: DialogHandle } = {}): void {
      api.post(new RequestModel(chessCommands.fileIntoDirectory, collectToDirectoryInfo(folderId, recordId, operate)), {
        success: this.whileOpen(() => {
          dialog?.close();
          if (operate === 1) {
            overlays.showToast(translate('conduct_success'));
            this.pageIndex = 1;
            this.chessList(oldFolderId, 1);
            return;
          }
          overlays.showToast(translate('collect_success'));
          if (this.isFolderPage) return;
          this.pageIndex = 1;
          this.onRecordFiled();
        }),
        error: toastError,
      });
    }

    /** After a record was filed into a folder: the uploaded records' page reloads them (`LocalSgfController`). */
    onRecordFiled(): void {}

    /** The folder choice: a tap files or moves the record (the SGF page uploads its record there instead). */
    directoryDialog(recordId = 0, { oldFolderId = 0, operate = 0 }: { oldFolderId?: number; operate?: number } = {}): DirectoryDialogArgs {
      return {
        directories: this.directories,
        onChoose: (folder) => this.onDirectoryChosen(folder, recordId, oldFolderId, operate),
      };
    }

    onDirectoryChosen(folder: ChessDirectory, recordId: number, oldFolderId: number, operate: number): void {
      this.collectToDirectory(folder.id ?? 0, recordId, oldFolderId, operate);
    }
  }
  return Directory;
};

export type DirectoryHost = InstanceType<ReturnType<typeof DirectoryController<Ctor<BaseController>>>>;
