// One game between the user and an AI: opening it new or continued, the
// turns with each kind of engine, hints, undo, counting, the end with its
// upload, and the unfinished game kept on the device.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../../../platform/i18n.ts';
import { log } from '../../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../../platform/navigation.ts';
import { delay, oneShot, type Timer } from '../../../../platform/timers.ts';
import { doLet } from '../../../../tile1/data/board_ext.ts';
import { BoardPutModel, type BoardChange, type BoardFrame } from '../../../../tile1/data/board_go_model.ts';
import { encodeStep, passStep } from '../../../../tile1/data/step_text.ts';
import { quorToCoordinate } from '../../../../tile1/util/sgf/sgf_string_ext.ts';
import type { JsonValue } from '../../../../platform/json.ts';
import { RequestModel } from '../../../api/bean/request_model.ts';
import { randomBelow } from '../../../base/ai_util.ts';
import { BaseController } from '../../../base/base_controller.ts';
import { BaseRobotChessController } from '../../../base/base_robot_chess_controller.ts';
import type { Row } from '../../../db/db.ts';
import { DBRobot, type RobotGameRow } from '../../../db/db_robot.ts';
import { hasRoute, replaceNamed } from '../../../routes.ts';
import { BoardCommand, boardSizeCommand } from '../../../util/board/board_command.ts';
import { boardLink } from '../../../util/board/board_link.ts';
import { BoardUtil } from '../../../util/board/board_util.ts';
import type { LiveType } from '../../../util/board/live_type.ts';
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

/** The pause before the handicap points are lit on the electronic board. */
export const HANDICAP_LIGHT_DELAY_MS = 80;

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
    if (boardLink.boardConnected) {
      void this.sendData(boardSizeCommand(this._size));
      this.follower.isRobotTurn = true;
    }
    this.board.putModel = boardLink.boardConnected || this.playMode === 1 ? BoardPutModel.CONFIDENCE : BoardPutModel.CAREFUL;
    this.aiNextNum = 10;
    this.follower.pickMode = 1;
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
    const handicap = this.isLet && newGame;
    if (handicap) doLet(this.board, this.letNum, this._size);
    const connected = boardLink.boardConnected;
    if (connected) {
      // the frame equal to the board is the AI's move only while the AI is to move
      this.follower.isRobotTurn = !this.turnSelf;
      if (handicap) void delay(HANDICAP_LIGHT_DELAY_MS).then(() => this._lightHandicap());
    }
    if (isServerEngine(this.type)) {
      this.setStatus(translate('start_game'));
      this.gameReady = true;
      // with stones to place on the board, the AI is asked once they all stand there
      const waitForStones = connected && this.isLet && !this.isLetPlaced;
      if (!this.turnSelf && !waitForStones) this.netAiStep();
      else if (!connected && this.turnSelf) this.boardUnlock = true;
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
    const connected = boardLink.boardConnected;
    if (!connected) this.boardUnlock = this.canPlay;
    else this.follower.isRobotTurn = !this.turnSelf;
    if (this.gameReady && !this.isFinish) this._askAi(change);
    if (change.newCount === 0) return;
    this.board.analysisData.clear();
    if (connected && this.hintLightOn) {
      void this.closeAllLight();
      this.hintLightOn = false;
    }
    if (!this.isFinish) this.setStatus(translate(this.turnSelf ? 'turn_self_chess' : 'ai_think'));
    if (this.isSituation) this.clearSituation({ refresh: false });
    if (connected) void this.switchLight(this.board.nextColor);
    // a killed app or a reload loses at most the move in flight
    if (this.gameReady && !this.isFinish) void this._save();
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

  // ---- the electronic board ----

  /** The handicap points lit: every lamp in board order on 19 lines, the changed lamps on the others. */
  private _lightHandicap(): void {
    if (this.isClosed || !boardLink.boardConnected) return;
    const b = this.board;
    if (b.boardSize === 19) {
      void this.showLight(`~SAR${BoardUtil.positionText(b, 180, false)}#`);
      return;
    }
    void this.showLight(BoardCommand.multiLamp(b.boardSize, BoardUtil.handleDifferent(b, '0'.repeat(b.boardSize * b.boardSize))));
  }

  /** Frames wait until the handicap stones all stand on the board; then the AI of a server engine is asked. */
  handleChessData(text: string): void {
    if (text.includes('SDA') && this.isLet && !this.isLetPlaced) {
      const frame = text.slice(4, -1);
      let stones = 0;
      for (const ch of frame) if (ch !== '0') stones++;
      if (stones < this.letNum) return;
      if (stones === this.letNum) {
        this.isLetPlaced = true;
        void this.closeAllLight();
        if (this.useBlack && isServerEngine(this.type) && !this.board.isPreChess) this.netAiStep();
      }
    }
    this.follower.handleNormalData(text);
  }

  /** The frame equals the board while the AI is to move: its stone is shown and lit for the user to put. */
  robotChess(): void {
    const step = this.aiStep;
    if (step.length !== 5 || this.turnSelf || this.isFinish) return;
    const b = this.board;
    b.clearPreChess();
    b.setChessValue(Number(step.slice(3, 5)), Number(step.slice(1, 3)), b.nextColor === 1 ? 3 : 4);
    b.postEvent();
    this.setStatus(translate('wait_robot_put'));
    this.aiStepMap.set(b.getCount(), step);
    void this.showSingleLight(step);
  }

  /** Stones found on the board: the user's own moves, or the AI's stone put by hand. */
  showStep(step: string): void {
    if (!this.turnSelf && this.aiStep !== '') {
      this.board.clearPreChess();
      void this.showSingleLight(this.aiStep, { isRemove: true });
    }
    if (step.length <= 4) return;
    for (let i = 0; i + 5 <= step.length; i += 5) {
      const x = Number(step.slice(i + 3, i + 5));
      const y = Number(step.slice(i + 1, i + 3));
      this.board.put(x, y, { forceChess: true, noticeFront: true, clickByUser: this.turnSelf });
    }
  }

  /** Stones lifted from the board take back moves; the AI's pending stone is lit again or put out. */
  lastBack(count: number, _step: string): void {
    const b = this.board;
    // the AI's stone lit for the user to put, if one waits
    const waiting = this.turnSelf ? '' : this.aiStep;
    this.aiStep = this.aiStepMap.get(b.getCount() - count) ?? b.lastStep();
    this.follower.regretHandleDeadStone(count);
    this._takeBack(count);
    if (this.turnSelf) void this.showSingleLight(waiting || this.aiStep, { isRemove: true });
    else this.robotChess();
  }

  backNew(result: LiveType): void {
    this._takeBack(result.backCount);
    this.showStep(result.newSteps || result.step);
  }

  /**
   * Takes back `count` moves, keeping the on-device engine in step: it holds
   * the AI's stone the user is to put before the board does, so a take-back
   * that drops or brings back such a stone undoes one more or plays it again.
   */
  private _takeBack(count: number): void {
    const before = this._engineAhead();
    if (!this.regret({ num: count })) return;
    const after = this._engineAhead();
    if (before && !after) this._line('undo');
    else if (!before && after) {
      const c = quorToCoordinate(this.aiStep);
      if (c) this._line(`play ${c.color === 1 ? 'B' : 'W'} ${c.toGtp()}`);
    }
  }

  /** The on-device engine has played a stone that still waits to be put on the board. */
  private _engineAhead(): boolean {
    const device = !isServerEngine(this.type) && this.type !== RobotType.CHALLENGE;
    return device && this.isEngineStart && !this.turnSelf && this.aiStepMap.has(this.board.getCount());
  }

  finishPickAction(mode: number): void {
    this.follower.finishPickAction(mode);
    if (!this.turnSelf) this.sendAll();
  }

  /** The white clock key asks for a hint on the user's turn. */
  timeWhiteStop(): void {
    if (this.turnSelf && this.showAiNextState()) this.aiNext();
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
        // the game is kept after every move: once uploaded its row goes at
        // once, so an app killed on the result dialog never offers it again
        void this._keepOrDrop();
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
