// The analysis board: a position laid out freely (or photographed), the
// engine's candidates on the board and in a list, an area to analyse, the
// finished board uploaded to the records, and the unfinished one kept on the
// device for the next visit.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import { log } from '../../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { windowWidth } from '../../../../platform/window_size.ts';
import type { AnalysisPoint } from '../../../../tile1/data/analysis_data.ts';
import type { Board } from '../../../../tile1/data/board.ts';
import { BoardPutModel, type BoardChange, type BoardFrame } from '../../../../tile1/data/board_go_model.ts';
import { BLACK, lastStepColor, otherColor, WHITE } from '../../../../tile1/data/step_text.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { chessCommands } from '../../../api/commands.ts';
import { upload_chess_info, uploadChessInfoContainFolder, type ChessUpload } from '../../../api/info/chess_info.ts';
import { contains } from '../../../api/reply_judge.ts';
import { AIModel, ANALYZE_COMMAND } from '../../../base/ai_controller.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { BaseRobotChessController } from '../../../base/base_robot_chess_controller.ts';
import type { Row } from '../../../db/db.ts';
import { DBRobot } from '../../../db/db_robot.ts';
import { dialogNamed } from '../../../routes.ts';
import { boardLink } from '../../../util/board/board_link.ts';
import type { LiveType } from '../../../util/board/live_type.ts';
import { openDialog, openHint, type DialogHandle } from '../../../util/dialog.ts';
import { ACCENT, GREY_TEXT } from '../../../widgets/colors.ts';
import { SingleChoiceDialog } from '../../../widgets/single_choice_dialog.tsx';
import { showFinishDialog } from './finish_dialog.tsx';

/** The store's game type of the analysis board. */
export const ANALYSIS_TYPE = 10007;

export const BOARD_SIZES = [9, 13, 19] as const;

const STEP = 5;

/** The route arguments of a photographed position. */
export interface PositionArgs {
  boardSize: number;
  chess: string;
  nextColor: number;
}

/** The photographed position of the route arguments, or null when they hold none. */
export function readPositionArgs(args: PageArgs): PositionArgs | null {
  if (!args || 'is_from_jipu' in args || typeof args['chess'] !== 'string') return null;
  const size = args['boardSize'];
  const next = args['nextColor'];
  return {
    boardSize: typeof size === 'number' && (BOARD_SIZES as readonly number[]).includes(size) ? size : 19,
    chess: args['chess'],
    nextColor: next === BLACK || next === WHITE ? next : 0,
  };
}

/**
 * The photographed steps in the order the engine gets them: the first step of
 * the colour that has just played (white when black is to move) goes to the end,
 * so that the last move tells the engine whose turn it is.
 */
export function photoSteps(chess: string, nextColor: number): string {
  const sign = nextColor === BLACK ? '-' : nextColor === WHITE ? '+' : null;
  if (!sign) return chess;
  for (let i = 0; i + STEP <= chess.length; i += STEP) {
    if (chess[i] === sign) return chess.slice(0, i) + chess.slice(i + STEP) + chess.slice(i, i + STEP);
  }
  return chess;
}

/** The colour the engine takes to be on move after `steps`: the other of the last move's, black on an empty board. */
export function engineTurn(steps: string): number {
  const last = lastStepColor(steps);
  return last === null ? BLACK : otherColor(last);
}

export class RobotAnalysisController extends BaseRobotChessController {
  analysisPointList: AnalysisPoint[] = [];
  needSave = true;
  readonly positionArgs: PositionArgs | null;
  pageTitle = translate('analysis_mode');
  folderId = 0;
  /** The photographed stones, which undo never takes back (0 after the board size changed). */
  photoCount = 0;

  private _lampBusy = false;
  private _lampPending = false;
  private _offered = false;
  private _storedRow: Row | null = null;
  private _storeAnswered = false;
  private _engineSettled = false;
  private _closing = false;

  constructor(args: PageArgs = {}) {
    super(args);
    this.positionArgs = readPositionArgs(args);
    makeObservable<RobotAnalysisController, '_showAnalysisData' | '_clearAnalysisData'>(this, {
      analysisPointList: observableRef,
      pageTitle: observable,
      needSave: observable,
      _showAnalysisData: action,
      _clearAnalysisData: action,
      setMaxAnalysisNum: action,
      changeAnalysisMode: action,
      onAIEngineStopped: action,
      onAnalyzeRefused: action,
    });
  }

  get isPhoto(): boolean {
    return this.positionArgs !== null;
  }

  // ---- opening ----

  override onReady(): void {
    super.onReady();
    this.maxAnalysisNum = this.readDouble('max_analysis_num') ?? 10;
    this.board.putModel = boardLink.boardConnected || this.playMode === 1 ? BoardPutModel.CONFIDENCE : BoardPutModel.CAREFUL;
    this.aiModel = AIModel.ANALYZE;
    this.aiNet = this.readInt('ai_analysis_level') ?? 2;
    if (this.positionArgs) this._setUpPhoto(this.positionArgs);
    else if (this.args['is_from_jipu'] !== undefined) {
      this.pageTitle = translate('analyze_jipu');
      const folder = this.args['folderId'];
      this.folderId = Number.isSafeInteger(folder) ? (folder as number) : 0;
    }
    // the stored board is offered whatever the engine does
    if (!this.positionArgs) this._askStore();
    this.startEngine();
  }

  private _setUpPhoto(p: PositionArgs): void {
    const b = this.board;
    b.setBoardSize(p.boardSize);
    try {
      b.showQuorSteps(photoSteps(p.chess, p.nextColor));
    } catch (e) {
      log.w('the photographed position does not read', e);
      b.clearChess();
      BaseController.toast(translate('position_broken'));
    }
    this.photoCount = b.getCount();
    if (p.nextColor) b.nextColor = p.nextColor;
    b.postEvent();
  }

  private _askStore(): void {
    void DBRobot.queryGame(
      this.loginUser.userid ?? 0,
      ANALYSIS_TYPE,
      (rows) => {
        this._storedRow = rows[0] ?? null;
        this._storeAnswered = true;
        this._offerStored();
      },
      { error: () => log.w('the stored analysis board could not be read') },
    );
  }

  /** The stored board, once the store has answered and the engine's start is over (its dialog gone). */
  private _offerStored(): void {
    const row = this._storedRow;
    if (this._offered || !this._storeAnswered || !this._engineSettled || !row || this.isClosed) return;
    this._offered = true;
    void openHint({
      content: translate('robot_history_hint_content'),
      confirmText: translate('restart'),
      cancelText: translate('continue_last'),
      confirmTextColor: GREY_TEXT,
      cancelTextColor: ACCENT,
      outDismiss: false,
      confirm: () => void DBRobot.deleteGame(this.loginUser.userid ?? 0, ANALYSIS_TYPE),
      cancel: () => this._continue(row),
    });
  }

  private _continue(row: Row): void {
    if (this.isClosed) return;
    const int = (key: string, fallback: number) => (Number.isInteger(row[key]) ? (row[key] as number) : fallback);
    this.bw = int('bw', 0);
    this.isLet = row['is_let'] === 1;
    this.letNum = int('let_num', 2);
    const size = int('board_size', 19);
    const b = this.board;
    try {
      b.setBoardSize((BOARD_SIZES as readonly number[]).includes(size) ? size : 19);
      b.showQuorSteps(typeof row['steps'] === 'string' ? row['steps'] : '');
    } catch (e) {
      log.w('the stored analysis board does not read', e);
      b.clearChess();
      b.postEvent();
      BaseController.toast(translate('robot_history_broken'));
      return;
    }
    if (this.isEngineStart) this._sendBoard();
  }

  override onAIEngineStartSuccess(): void {
    super.onAIEngineStartSuccess();
    if (this.isClosed) return;
    this._sendBoard();
    this._engineSettled = true;
    this._offerStored();
  }

  override onAIEngineStartError(): void {
    super.onAIEngineStartError();
    // the page works as a plain board
    this._engineSettled = true;
    this._offerStored();
  }

  /** The board's size and moves to the engine, as "play" lines. */
  private _sendBoard(): void {
    const b = this.board;
    this._line(`boardsize ${b.boardSize}`);
    this._line('clear_board');
    for (const c of b.toCoordinateList(b.allStep())) this._line(`play ${c.color === BLACK ? 'B' : 'W'} ${c.toGtp()}`);
  }

  private _line(line: string): void {
    this.gtpCmd(line).catch((e: unknown) => log.w(`engine command "${line}" not sent`, e));
  }

  /** Names the player when the moves would make the engine think it is the other's turn (a photographed position). */
  override analyzeCommand(board: Board): string {
    const turn = board.nextColor;
    if (turn === engineTurn(board.allStep())) return ANALYZE_COMMAND;
    return ANALYZE_COMMAND.replace('kata-analyze ', `kata-analyze ${turn === BLACK ? 'B' : 'W'} `);
  }

  // ---- analysis ----

  override afterAnalysisResponse(points: AnalysisPoint[]): void {
    // reports that come after the analysis ended are not shown
    if (points.length && this.isAnalysis && !this.isClosed) this._showAnalysisData(points);
  }

  _showAnalysisData(points: AnalysisPoint[]): void {
    const list = [...points].sort((a, b) => b.visits - a.visits);
    this.analysisPointList = list;
    this.board.showAnalysis(list);
    if (boardLink.boardConnected) this._lightAnalysis();
  }

  /** The lamps of the latest report; while a lamp command is still being written, the next one waits and only the newest is sent. */
  private _lightAnalysis(): void {
    if (this._lampBusy) {
      this._lampPending = true;
      return;
    }
    this._lampBusy = true;
    void this.showAnalysisLight()
      .catch((e: unknown) => log.w('analysis lamps not sent', e))
      .finally(() => {
        this._lampBusy = false;
        if (!this._lampPending) return;
        this._lampPending = false;
        if (this.board.analysisData.isNotEmpty && boardLink.boardConnected) this._lightAnalysis();
      });
  }

  _clearAnalysisData(): void {
    this.analysisPointList = [];
    this.board.clearAnalysis();
    this._lampPending = false;
    if (boardLink.boardConnected) void this.closeAllLight();
  }

  /** The slider: candidates shown at most, for this page only. */
  setMaxAnalysisNum(n: number): void {
    this.maxAnalysisNum = n;
    const max = Math.trunc(n);
    if (this.analysisPointList.length > max) this._showAnalysisData(this.analysisPointList.slice(0, max));
  }

  analysis(): void {
    if (this.isAnalysis) this.analysisStop();
    else this.analysisStart(this.board, windowWidth());
  }

  private _restartAnalysis(): void {
    if (this.isAnalysis) this.analysisStart(this.board, windowWidth());
  }

  /** The engine refused the analysis (it has no "kata-analyze"): the analysis ends and says so. */
  override onAnalyzeRefused(event: string): void {
    if (!this.isAnalysis) return;
    log.w('the engine refused to analyse:', event);
    this.isAnalysis = false;
    this._clearAnalysisData();
    BaseController.toast(translate('analysis_refused'), { isLong: true });
  }

  /** The engine went without being asked: the analysis ends and says so. */
  override onAIEngineStopped(): void {
    super.onAIEngineStopped();
    if (this.isClosed) return;
    this.statusText = '';
    this._clearAnalysisData();
    BaseController.toast(translate('analysis_engine_stopped'), { isLong: true });
  }

  changeAnalysisMode(): void {
    const b = this.board;
    if (this.isAreaAnalysis) {
      this.isAreaAnalysis = false;
      b.pathData.clear();
      b.postEvent({ hasNewPath: true });
      return;
    }
    this.isAreaAnalysis = true;
    BaseController.toast(translate('paint_area_to_analysis'));
    b.postEvent();
  }

  // ---- the board ----

  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    if (this.isClosed) return;
    const b = this.board;
    if (!boardLink.boardConnected && !this.isFinish) this.boardUnlock = true;
    if (change.selfNewChess) {
      this._clearAnalysisData();
      const last = b.lastPosition();
      if (last) this._line(`play ${b.nextColor === BLACK ? 'W' : 'B'} ${last.toGtp()}`);
      this._restartAnalysis();
    }
    if (this.isSituation && change.newCount > 0) this.clearSituation({ refresh: false });
    if (change.hasNewPath) this._restartAnalysis();
    if (boardLink.boardConnected && change.newCount > 0) void this.sendData(b.nextColor === BLACK ? '~LED11#' : '~LED21#');
  }

  async changeBoardSize(): Promise<void> {
    if (this.board.getCount() > 0 && (await openHint({ content: translate('change_board_size_hint') })) !== 'confirm') return;
    if (this.isClosed) return;
    const size = this.board.boardSize;
    const selected = size === 9 ? 0 : size === 13 ? 1 : 2;
    let handle: DialogHandle<void> | null = null;
    handle = openDialog(SingleChoiceDialog, {
      options: BOARD_SIZES.map((n) => `${n}路`),
      selected,
      onChanged: (i: number) => {
        handle?.close();
        this.setBoardSize(BOARD_SIZES[i] ?? 19);
      },
    }).handle;
  }

  /** A new empty board of `size` lines, black to move; the stored board goes. */
  setBoardSize(size: number): void {
    const b = this.board;
    b.setBoardSize(size);
    this._line(`boardsize ${size}`);
    if (!this.isPhoto) void DBRobot.deleteGame(this.loginUser.userid ?? 0, ANALYSIS_TYPE);
    b.clearFlag();
    b.clearChess();
    this.photoCount = 0;
    this.clearPreChess();
    this.clearSituation({ refresh: false });
    b.nextColor = BLACK;
    this._clearAnalysisData();
    b.postEvent();
  }

  override pass(): void {
    if (!this.isPhoto) return super.pass();
    this.board.showCoordinate(0, 0, { clickByUser: true });
  }

  /** Takes back `num` moves, never a photographed stone; the analysis starts again on the position left. */
  override regret({ num = 2 }: { num?: number; initStepsNum?: number; startColor?: number } = {}): boolean {
    const count = this.board.getCount();
    if (count < num || count - num < this.photoCount) return false;
    const options = this.isPhoto ? { num, initStepsNum: this.photoCount, startColor: this.positionArgs!.nextColor } : { num };
    if (!super.regret(options)) return false;
    this._clearAnalysisData();
    this._restartAnalysis();
    return true;
  }

  /** A row's variation, while the analysis is paused. */
  showPV(point: AnalysisPoint): void {
    if (this.isAnalysis) return;
    const b = this.board;
    void dialogNamed('ChessChangeDialog', { initSteps: b.allStep(), boardSize: b.boardSize, analysisPoint: point });
  }

  // ---- finishing ----

  /** Asks the game's names and result; its confirm ends the game and uploads it. */
  override finish(won: boolean, _result: string): void {
    const dialog = showFinishDialog((name, black, white, result) => {
      dialog.close();
      super.finish(won, result);
      this._uploadToServer(name, black, white, result, this.folderId >= 1 ? { folderId: this.folderId } : {});
    });
  }

  _uploadToServer(name: string, black: string, white: string, result: string, { folderId = 0 }: { folderId?: number } = {}): void {
    const user = this.loginUser;
    const b = this.board;
    const upload: ChessUpload = { userId: user.userid ?? 0, account: user.account ?? '', steps: b.allStep(), boardSize: b.boardSize, blackName: black, whiteName: white, title: name, result };
    const info = folderId !== 0 ? uploadChessInfoContainFolder(upload, folderId) : upload_chess_info(upload);
    this.api.post(new RequestModel(chessCommands.uploadChess, info, { userid: user.userid }), {
      success: (text) => {
        if (!contains(text, 'true')) {
          log.w('the analysis board was not uploaded:', text);
          return void this._uploadFailed();
        }
        BaseController.toast(translate('upload_success'));
        this.needSave = false;
        void DBRobot.deleteGame(user.userid ?? 0, ANALYSIS_TYPE);
        this._close();
      },
      error: (text) => {
        log.w('the analysis board upload failed:', text);
        void this._uploadFailed();
      },
    });
  }

  /** A failed upload keeps the board on the device, for the next visit, before the page closes. */
  private async _uploadFailed(): Promise<void> {
    const stored = await this._store();
    BaseController.toast(translate(stored ? 'upload_fail_hint' : 'robot_save_fail'), { isLong: true });
    this._close();
  }

  /** The back key: true when the page may close at once; otherwise it asks whether to keep the board. */
  saveDialog(): boolean {
    if (this.isPhoto || !this.needSave || this.board.getCount() === 0) return true;
    void openHint({
      content: '是否保存记谱?',
      confirmText: '不保存',
      cancelText: '保存',
      cancelTextColor: 'red',
      confirm: () => {
        void DBRobot.deleteGame(this.loginUser.userid ?? 0, ANALYSIS_TYPE);
        this._close();
      },
      cancel: () =>
        void this._store().then((stored) => {
          if (!stored) BaseController.toast(translate('robot_save_fail'));
          this._close();
        }),
    });
    return false;
  }

  private _store(): Promise<boolean> {
    const b = this.board;
    return DBRobot.insertGame({
      userId: this.loginUser.userid ?? 0,
      type: ANALYSIS_TYPE,
      aiNet: this.aiNet,
      timeSetting: 0,
      aiLevel: 0,
      aiNextNum: 0,
      regretNum: 0,
      boardSize: b.boardSize,
      bw: 0,
      isLet: this.isLet,
      letNum: this.letNum,
      steps: b.allStep(),
    });
  }

  /** The back key's answer: closes the page when the board may go. */
  onBackPressed(): void {
    if (this.saveDialog()) this._close();
  }

  private _close(): void {
    if (this._closing || this.isClosed) return;
    this._closing = true;
    void navigation().pop();
  }

  // ---- the electronic board ----

  lastBack(count: number, _step: string): void {
    this.follower.regretHandleDeadStone(count);
    this.regret({ num: count });
  }

  backNew(result: LiveType): void {
    this.regret({ num: result.backCount });
    this._putSteps(result.newSteps || result.step);
  }

  newChess2(result: LiveType): void {
    this._putSteps(result.step);
  }

  timeWhiteStop(): void {
    this.analysis();
  }

  /** Puts the moves of a step text one by one, each as the user's. */
  private _putSteps(steps: string): void {
    for (const c of this.board.toCoordinateList(steps)) {
      this.board.put(c.x, c.y, { noticeFront: true, clickByUser: true, forceChess: true });
    }
  }
}
