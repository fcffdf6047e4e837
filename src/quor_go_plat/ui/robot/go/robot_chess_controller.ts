// One game between the user and an AI: opening it new or continued, the
// turns with each kind of engine, hints, undo, counting, the end with its
// upload, and the unfinished game kept on the device.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import { log } from '../../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { oneShot, type Timer } from '../../../../platform/timers.ts';
import { doLet } from '../../../../tile1/data/board_ext.ts';
import { BoardPutModel, type BoardChange, type BoardFrame } from '../../../../tile1/data/board_go_model.ts';
import { encodeStep, passStep } from '../../../../tile1/data/step_text.ts';
import type { JsonValue } from '../../../../platform/json.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { randomBelow } from '../../../base/ai_util.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { BaseRobotChessController } from '../../../base/base_robot_chess_controller.ts';
import type { Row } from '../../../db/db.ts';
import { DBRobot, type RobotGameRow } from '../../../db/db_robot.ts';
import { hasRoute, replaceNamed } from '../../../routes.ts';
import { boardLink } from '../../../util/board/board_link.ts';
import { openHint, type DialogHandle } from '../../../util/dialog.ts';
import { ACCENT, GREY_TEXT } from '../../../widgets/colors.ts';
import { showResultDialog } from '../../../widgets/result_dialog.tsx';
import { showBarrierDialog } from '../barrier/barrier_dialog.tsx';
import { LEVEL_NAMES } from '../barrier/level_names.ts';
import { openGameConfigDialog } from './game_config_dialog.tsx';
import {
  countMinimum,
  hintCommand,
  hintInfo,
  isServerEngine,
  levelName as engineName,
  netAiRequest,
  parseHintReply,
  readServerMove,
  robotUpload,
  RobotType,
  setupLines,
} from './robot_game_rules.ts';

/** How long the challenge waits after the user's move before it asks the raw network. */
export const RAW_NN_DELAY_MS = 1000;

const BOARD_SIZES = new Set([9, 13, 19]);

/** A whole number of a saved row within [lo, hi], else `fallback`. */
function rowInt(row: Row, key: string, lo: number, hi: number, fallback: number): number {
  const v = Number(row[key]);
  return Number.isInteger(v) && v >= lo && v <= hi ? v : fallback;
}

export class RobotChessController extends BaseRobotChessController {
  readonly type: number;
  readonly fromHall: boolean;
  /** Seconds per move of the on-device engine. */
  timeSetting = 3.0;
  /** Hints left. */
  aiNextNum = 10;
  regretNum = 3;
  uploadFailed = false;
  hintLightOn = false;
  /** Electronic board: move count → the AI's step lit at that count. */
  aiStepMap = new Map<number, string>();
  readonly levelNames = LEVEL_NAMES;
  /** The game has begun: its engine has started, or a server engine plays. */
  gameReady = false;

  /** The saved games could not be read: this page writes and deletes none. */
  private _storeFailed = false;
  private _uploading = false;
  private _rawTimer: Timer | null = null;
  private _configDialog: DialogHandle<void> | null = null;

  constructor(args: PageArgs = {}) {
    super(args);
    this.type = Number.isInteger(args['type']) ? (args['type'] as number) : RobotType.DEVICE_19;
    this.fromHall = args['from_hall'] === true;
    makeObservable<RobotChessController, '_serverMove' | '_showHint'>(this, {
      timeSetting: observable,
      aiNextNum: observable,
      regretNum: observable,
      gameReady: observable,
      startGame: action,
      onAIEngineStartError: action,
      onAIEngineStopped: action,
      regret: action,
      _serverMove: action,
      _showHint: action,
    });
  }

  get useBlack(): boolean {
    return this.bw === 1;
  }

  /** The user is to move. */
  get turnSelf(): boolean {
    // the board is plain data: reading its version lets views follow its turns
    void this.boardVersion;
    return (this.board.nextColor === 1) === (this.bw === 1);
  }

  /** The game buttons work: the game runs and the user is to move. */
  get canPlay(): boolean {
    return this.gameReady && !this.isFinish && this.turnSelf;
  }

  showAiNextState(): boolean {
    return this.aiNextNum >= 1;
  }

  private get _size(): number {
    return this.board.boardSize;
  }

  // ---- opening ----

  override onInit(): void {
    super.onInit();
    const size = this.args['boardSize'];
    this.board.setBoardSize(typeof size === 'number' && BOARD_SIZES.has(size) ? size : 19);
    if (this.type === RobotType.CHALLENGE) {
      const level = this.args['ai_level'];
      this.aiLevel = Number.isInteger(level) && (level as number) >= 1 && (level as number) <= LEVEL_NAMES.length ? (level as number) : 1;
    }
    this.board.putModel = boardLink.boardConnected || this.playMode === 1 ? BoardPutModel.CONFIDENCE : BoardPutModel.CAREFUL;
    this.aiNextNum = 10;
    this.pickMode = 1;
    this.boardUnlock = false;
  }

  override onReady(): void {
    void DBRobot.queryGame(this.loginUser.userid ?? 0, this.type, (rows) => this._opened(rows), {
      error: () => {
        this._storeFailed = true;
        BaseController.toast(translate('robot_history_read_fail'), { isLong: true });
        this._opened([]);
      },
    });
  }

  private _opened(rows: Row[]): void {
    if (this.isClosed) return;
    const row = rows[0];
    if (!row) return void this._newGame();
    void openHint({
      content: translate('robot_history_hint_content'),
      confirmText: translate('restart'),
      cancelText: translate('continue_last'),
      confirmTextColor: GREY_TEXT,
      cancelTextColor: ACCENT,
      outDismiss: false,
      confirm: () => this._restart(row),
      cancel: () => this._continue(row),
    });
  }

  private _restart(row: Row): void {
    if (this.type !== RobotType.CHALLENGE) return void this._newGame();
    if (this.fromHall && hasRoute('BarrierPage')) {
      void DBRobot.deleteGame(this.loginUser.userid ?? 0, this.type);
      void replaceNamed('BarrierPage');
      return;
    }
    this.aiLevel = rowInt(row, 'ai_level', 1, LEVEL_NAMES.length, this.aiLevel);
    void this._newGame();
  }

  private _continue(row: Row): void {
    this.aiNet = rowInt(row, 'ai_net', 1, 3, 1);
    this.timeSetting = rowInt(row, 'ai_time_setting', 1, 60, 3);
    this.aiLevel = rowInt(row, 'ai_level', 1, LEVEL_NAMES.length, this.aiLevel);
    this.aiNextNum = rowInt(row, 'ai_next_num', 0, 10, 0);
    this.regretNum = rowInt(row, 'regret_num', -1e6, 1e6, 3);
    this.bw = rowInt(row, 'bw', 1, 2, 1);
    this.isLet = row['is_let'] === 1;
    this.letNum = rowInt(row, 'let_num', 0, 9, 2);
    try {
      this.board.showQuorSteps(typeof row['steps'] === 'string' ? row['steps'] : '');
    } catch (e) {
      log.w('the saved game does not read', e);
      this.board.clearChess();
      BaseController.toast(translate('robot_history_broken'));
      return void this._newGame();
    }
    this.startGame({ newGame: false });
  }

  async _newGame(): Promise<void> {
    if (this.type !== RobotType.CHALLENGE) {
      this._configDialog = openGameConfigDialog(this);
      return;
    }
    const choice = await showBarrierDialog();
    if (this.isClosed) return;
    if (choice === 0) {
      void navigation().pop();
      return;
    }
    this.bw = choice === 3 ? 1 + (this.aiRandom ?? randomBelow)(2) : choice;
    this.aiNet = 3;
    this.startGame();
  }

  /** Starts the game set up: handicap stones on a new one, then the engine or the server engine's turn. */
  startGame({ newGame = true }: { newGame?: boolean } = {}): void {
    this._configDialog?.close();
    this._configDialog = null;
    this.boardUnlock = false;
    const me = this.loginUser.realname ?? '';
    const robot = translate('robot_name');
    this.blackName = this.bw === 1 ? me : robot;
    this.whiteName = this.bw === 1 ? robot : me;
    if (this.isLet && newGame) doLet(this.board, this.letNum, this._size);
    if (isServerEngine(this.type)) {
      this.setStatus(translate('start_game'));
      this.gameReady = true;
      if (!this.turnSelf) this.netAiStep();
      else if (!boardLink.boardConnected) this.boardUnlock = true;
      return;
    }
    this.startEngine();
  }

  override onAIEngineStartSuccess(): void {
    super.onAIEngineStartSuccess();
    if (this.isClosed) return;
    this.setStatus(translate('start_game'));
    for (const line of setupLines(this._size, this.timeSetting, this.board.allStep())) this._line(line);
    this.gameReady = true;
    if (!this.turnSelf) {
      this.boardUnlock = false;
      this._genmove();
    } else if (!boardLink.boardConnected) {
      this.boardUnlock = true;
    }
    this.board.postEvent();
  }

  /** The engine went during the game: it waits, kept for "continue_last". */
  override onAIEngineStopped(): void {
    super.onAIEngineStopped();
    this.gameReady = false;
    this.boardUnlock = false;
  }

  override onAIEngineStartError(): void {
    this.gameReady = false;
    this.boardUnlock = false;
    this.setStatus(translate('start_fail'));
  }

  // ---- the turns ----

  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    if (this.isClosed) return;
    if (!boardLink.boardConnected) this.boardUnlock = this.canPlay;
    if (this.gameReady && !this.isFinish) this._askAi(change);
    if (change.newCount === 0) return;
    this.board.analysisData.clear();
    if (!this.isFinish) this.setStatus(translate(this.turnSelf ? 'turn_self_chess' : 'ai_think'));
    if (this.isSituation) this.clearSituation({ refresh: false });
    // a killed app or a reload loses at most the move in flight
    if (this.gameReady && this.turnSelf && !this.isFinish) void this._save();
  }

  /** Asks the AI for its reply to a user move (and tells the challenge's engine every move). */
  private _askAi(change: BoardChange): void {
    if (isServerEngine(this.type)) {
      if (change.selfNewChess) this.netAiStep();
      return;
    }
    if (this.type === RobotType.CHALLENGE) {
      if (change.newCount > 0) this._playCmd();
      if (change.selfNewChess) {
        this._rawTimer?.cancel();
        this._rawTimer = oneShot(RAW_NN_DELAY_MS, () => {
          if (this.isClosed || this.isFinish) return;
          this.gtpCmd('kata-raw-nn 0').catch(() => this.aiThinkFailed());
        });
      }
      return;
    }
    if (change.selfNewChess) {
      this._playCmd();
      this._genmove();
    }
  }

  private _line(line: string): void {
    this.gtpCmd(line).catch((e: unknown) => log.w(`engine command "${line}" not sent`, e));
  }

  private _genmove(): void {
    this.gtpCmd(`genmove ${this.board.nextColor === 1 ? 'B' : 'W'}`).catch(() => this.aiThinkFailed());
  }

  /** Tells the engine the board's last move. */
  _playCmd(): void {
    const last = this.board.lastPosition();
    if (!this.isEngineStart || !last) return;
    this._line(`play ${this.board.nextColor === 1 ? 'W' : 'B'} ${last.toGtp()}`);
  }

  /** Asks the server engine for its move; a reply to a board that has changed since is dropped. */
  netAiStep(): void {
    const r = netAiRequest(this.type, this._size, this.board.allStep());
    const asked = this.board.getCount();
    const stale = () => this.isClosed || this.isFinish || this.board.getCount() !== asked;
    this.api.getAINext(
      this._size,
      new RequestModel(r.command, r.info),
      (text, network) => {
        if (stale()) return;
        BaseController.toastFailure(text, network);
        this.aiThinkFailed();
      },
      (data) => {
        if (!stale()) this._serverMove(data);
      },
      { isNetAi: true, type: r.portType, loading: false },
    );
  }

  private _serverMove(data: JsonValue): void {
    const m = readServerMove(data, this.board);
    const color = this.board.nextColor;
    if (m.kind === 'resign') return this.aiResign();
    if (m.kind === 'pass') {
      this.board.showQuorSteps(passStep(color));
      this.setStatus(translate('ai_pass'));
      return;
    }
    if (m.kind === 'move') {
      this.aiStep = encodeStep(color, m.y, m.x);
      if (boardLink.boardConnected) return this.sendAll();
      if (this.board.showCoordinate(m.x, m.y)) return;
    }
    log.w('the server engine answered no move of this board:', m.kind === 'bad' ? m.reply : m);
    BaseController.toast(translate('ai_move_invalid'));
    this.aiThinkFailed();
  }

  // ---- hints, undo, counting, resigning ----

  aiNext(): void {
    if (!this.showAiNextState()) return;
    const asked = this.board.getCount();
    this.api.getAINext(
      this._size,
      new RequestModel(hintCommand(), hintInfo(this._size, this.board.allStep())),
      (text, network) => {
        log.w(`hint failed: ${text}`);
        BaseController.toastFailure(text, network);
      },
      (data) => {
        if (this.isClosed || this.isFinish || this.board.getCount() !== asked || typeof data !== 'string') return;
        this._showHint(data);
      },
    );
  }

  private _showHint(text: string): void {
    const points = parseHintReply(text, this.board);
    if (!points.length) return;
    this.board.showAnalysis(points);
    if (boardLink.boardConnected) {
      void this.showHotLight(this._size, points);
      this.hintLightOn = true;
    }
    this.aiNextNum = Math.max(0, this.aiNextNum - 1);
  }

  /** Takes back `num` moves, never a handicap stone; false when nothing was taken back. */
  override regret({ num = 2 }: { num?: number; initStepsNum?: number; startColor?: number } = {}): boolean {
    if (this.isLet && this.board.getCount() < num + 2 * this.letNum - 1) return false;
    if (!super.regret({ num })) return false;
    this.regretNum--;
    return true;
  }

  count(): void {
    const min = countMinimum(this._size);
    if (this.board.getCount() < min) {
      BaseController.toast(`${translate('count_num_hint')}${min}${translate('not_count')}`);
      return;
    }
    void openHint({ content: translate('chess_count_hint'), confirm: () => this.countByServer() });
  }

  override resign(): void {
    void openHint({ content: translate('chess_resign_hint'), confirm: () => super.resign() });
  }

  // ---- the end ----

  override finish(won: boolean, result: string): void {
    super.finish(won, result);
    this._rawTimer?.cancel();
    this.showResultDialog(won, translate(won ? 'you_win' : 'you_fail'), this.countResult);
    this._uploadToServer(won, result);
  }

  showResultDialog(won: boolean, title: string, result: string): void {
    void showResultDialog({ win: won, title, result, backClose: true });
  }

  _uploadToServer(won: boolean, result: string): void {
    const u = robotUpload({
      type: this.type,
      size: this._size,
      steps: this.board.allStep(),
      moves: this.board.getCount(),
      bw: this.bw,
      aiNet: this.aiNet,
      aiLevel: this.aiLevel,
      userId: this.loginUser.userid ?? 0,
      realname: this.loginUser.realname ?? '',
      won,
      result,
    });
    this._uploading = true;
    this.api.post(new RequestModel(u.command, u.info, { userid: this.loginUser.userid }), {
      success: () => {
        this._uploading = false;
        // the page closed while the upload ran: its saved game goes now
        if (this.isClosed) void this._keepOrDrop();
      },
      error: () => {
        this._uploading = false;
        this.uploadFailed = true;
        BaseController.toast(translate('upload_fail_hint'));
        if (this.isClosed) void this._keepOrDrop();
      },
    });
  }

  /** The engine's part of the robot's name in the records. */
  levelName(): string {
    return engineName(this.type, this.aiNet);
  }

  // ---- closing and the saved game ----

  override onClose(): void {
    this._rawTimer?.cancel();
    this._rawTimer = null;
    this._configDialog?.close();
    super.onClose();
    if (!this._uploading) void this._keepOrDrop();
  }

  private _row(): RobotGameRow {
    return {
      userId: this.loginUser.userid ?? 0,
      type: this.type,
      aiNet: this.aiNet,
      timeSetting: Math.trunc(this.timeSetting),
      aiLevel: this.aiLevel,
      aiNextNum: this.aiNextNum,
      regretNum: this.regretNum,
      boardSize: this._size,
      bw: this.bw === 1 ? 1 : 2,
      isLet: this.isLet,
      letNum: this.letNum,
      steps: this.board.allStep(),
    };
  }

  /** Keeps the game as it stands; false (told) when it could not be written. */
  private async _save(): Promise<boolean> {
    if (this._storeFailed) return false;
    const done = await DBRobot.insertGame(this._row());
    if (!done) BaseController.toast(translate('robot_save_fail'));
    return done;
  }

  /** A finished or empty game's saved row goes; any other game is kept. */
  private async _keepOrDrop(): Promise<void> {
    if (this._storeFailed) return;
    if ((this.isFinish || this.board.getCount() === 0) && !this.uploadFailed) {
      const done = await DBRobot.deleteGame(this.loginUser.userid ?? 0, this.type);
      if (!done) BaseController.toast(translate('robot_delete_fail'));
      return;
    }
    await this._save();
  }
}
