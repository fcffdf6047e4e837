// What the SGF page sends to the web service: the record saved to the
// user's records ("020211-1", into a folder when the user has folders), and
// sent to an electronic board of the account ("1034", then "190201").
import { readInt, readString } from '../../../core/common/shared_preference.ts';
import { translate } from '../../../platform/i18n.ts';
import { log } from '../../../platform/log.ts';
import { BoardInfo } from '../../api/bean/account_records.ts';
import type { ChessDirectory } from '../../api/bean/chess_records.ts';
import { readListReply } from '../../api/bean/json_record.ts';
import { RequestModel } from '../../api/bean/request_model.ts';
import { boardCommands, chessCommands, historyCommands } from '../../api/commands.ts';
import { sendChessInfo } from '../../api/info/board_info.ts';
import { upload_chess_info, uploadChessInfoContainFolder, type ChessUpload } from '../../api/info/chess_info.ts';
import { game_history_list_info } from '../../api/info/history_info.ts';
import { api } from '../../api/net.ts';
import { logout } from '../../base/login_session.ts';
import { hasRoute, pushNamed, reportMissingRoute } from '../../routes.ts';
import { openChoice, openHint } from '../../util/dialog.ts';
import { overlays } from '../../util/overlay_store.ts';
import { dateToString } from '../../util/time.ts';
import { showChooseBoardDialog } from '../../widgets/choose_board_dialog.tsx';

export const SAVED_TEXT = '已保存到个人记谱';
export const SAVE_FAILED_TEXT = '保存失败';

/** What the records need of the SGF page. */
export interface SgfRecordHost {
  userId: number;
  account: string;
  readonly blackName: string;
  readonly whiteName: string;
  result: string;
  date: string;
  tm: number;
  steps: string;
  remarks: string;
  boardId: number;
  boardName: string;
  boardList: BoardInfo[];
  readonly board: { readonly boardSize: number };
  readonly directories: readonly ChessDirectory[];
  isShowSaveButton: boolean;
  readonly isDirectoryClosed: boolean;
  showFolderChoice(): Promise<unknown>;
}

/** The board code of a scanned text: "user id#code#…" with a whole user id and more than two pieces; null otherwise. */
export function scannedBoard(text: unknown): { boardId: number; boardName: string } | null {
  if (typeof text !== 'string') return null;
  const pieces = text.split('#');
  if (pieces.length <= 2 || !/^\d+$/.test(pieces[0]!)) return null;
  const boardId = Number(pieces[0]);
  return Number.isSafeInteger(boardId) && boardId > 0 ? { boardId, boardName: pieces[1]! } : null;
}

const toast = (text: string) => overlays.showToast(text);

export class SgfRecords {
  constructor(private readonly page: SgfRecordHost) {}

  /** Nobody's record is saved or sent: without a saved user id the visitor is asked to log in. */
  private _visitor(): boolean {
    if (this.page.userId !== 0) return false;
    void openHint({ content: translate('visitor_hint'), outDismiss: false, confirm: () => logout() });
    return true;
  }

  /** The save button: into a folder the user picks when there are folders, else without one. */
  saveStep(): void {
    if (this._visitor()) return;
    const p = this.page;
    if (p.directories.length > 0) void p.showFolderChoice();
    else this._uploadToServer(p.blackName, p.whiteName, p.result);
  }

  uploadChess(folderId: number): void {
    const p = this.page;
    this._uploadToServer(p.blackName, p.whiteName, p.result, { folderId });
  }

  _uploadToServer(blackName: string, whiteName: string, result: string, { folderId = 0 }: { folderId?: number } = {}): void {
    const p = this.page;
    const upload: ChessUpload = {
      userId: p.userId,
      account: p.account,
      steps: p.steps,
      boardSize: p.board.boardSize,
      blackName,
      whiteName,
      title: '',
      result,
      comment: String(p.tm),
      startDate: p.date,
    };
    const info = folderId ? uploadChessInfoContainFolder(upload, folderId) : upload_chess_info(upload);
    api.post(new RequestModel(chessCommands.uploadChess, info, { userid: p.userId }), {
      success: (text) => {
        if (p.isDirectoryClosed) return;
        if (!text.includes('true')) {
          log.w('the record was not saved:', text);
          return toast(SAVE_FAILED_TEXT);
        }
        toast(SAVED_TEXT);
        p.isShowSaveButton = false;
      },
      error: () => toast(SAVE_FAILED_TEXT),
    });
  }

  /** The send button: to the bound board, or to a board scanned. */
  async sendChessDialog(): Promise<void> {
    if (this._visitor()) return;
    const scan = hasRoute('ScanPagePlus');
    if (!scan) reportMissingRoute('ScanPagePlus');
    const choice = await openChoice({ texts: [translate('send_to_bind_account'), translate('scan_send')], height: 122, enabled: [true, scan] });
    if (choice !== undefined) this.sendChess(choice);
  }

  sendChess(choice: number): void {
    if (choice === 1) {
      void this.updateBoardData();
      return;
    }
    const p = this.page;
    p.boardId = readInt('board_id') ?? 0;
    if (p.boardId) {
      this._boardList();
      return;
    }
    void openHint({
      content: translate('pls_bind_board'),
      confirm: () => void pushNamed('BindAccountPage', { users: '' }).then(() => this._boardList()),
    });
  }

  /** The account's boards: with fewer than two the current board is confirmed, else one is chosen first. */
  _boardList(): void {
    const p = this.page;
    const model = new RequestModel(historyCommands.boundBoards, game_history_list_info(p.userId, 1));
    api.get(
      model,
      (data) => {
        if (p.isDirectoryClosed) return;
        p.boardList = readListReply(BoardInfo, data) ?? [];
        if (p.boardList.length < 2) this._confirmSend(readString('board_name') ?? '', p.boardId, true);
        else this._chooseBoard();
      },
      { loading: false, error: (text) => toast(text) },
    );
  }

  private _chooseBoard(): void {
    void showChooseBoardDialog({
      boards: this.page.boardList,
      onChoose: (i, dialog) => {
        dialog.close();
        const board = this.page.boardList[i];
        if (board) this._confirmSend(board.name ?? '', board.userid ?? 0, true);
      },
    });
  }

  private _confirmSend(name: string, boardUserId: number, dismissible: boolean): void {
    void openHint({
      content: translate('confirm_send') + name + translate('chess_board'),
      outDismiss: dismissible,
      confirm: () => this.sendToBoard(boardUserId),
    });
  }

  /** Sends the record to a board scanned; a scan that is no board's code sends nothing. */
  async updateBoardData(): Promise<void> {
    const scanned = scannedBoard(await pushNamed('ScanPagePlus'));
    if (!scanned) return;
    const p = this.page;
    p.boardId = scanned.boardId;
    p.boardName = scanned.boardName;
    this._confirmSend(p.boardName, p.boardId, false);
  }

  sendToBoard(boardUserId: number): void {
    const p = this.page;
    if (p.date === '') p.date = dateToString(new Date());
    const info = sendChessInfo({
      boardUserId,
      boardSize: p.board.boardSize,
      blackName: p.blackName,
      whiteName: p.whiteName,
      result: p.result,
      chessStep: p.steps,
      komi: p.tm,
      remarks: p.remarks,
      gameDate: p.date,
    });
    api.post(new RequestModel(boardCommands.sendChess, info), {
      success: (text) => {
        if (text !== '1') return log.w('the board did not take the record:', text);
        toast(translate('send_success'));
        const top = overlays.stack.at(-1);
        if (top?.kind === 'dialog') overlays.close(top.id);
      },
      error: (text) => toast(text),
    });
  }
}
