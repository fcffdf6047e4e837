// The base of the pages that replay a finished game: AI analysis of the
// shown position with the engine kept in step with the board, the variation
// viewer of a candidate, and the board review on an electronic board, which
// lights the record's next move, judges each stone played on the real board,
// follows a candidate's variation when its first move is played, and brings
// the real board back to the record afterwards.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import type { PageArgs } from '../../platform/navigation.ts';
import { oneShot } from '../../platform/timers.ts';
import type { AnalysisPoint } from '../../tile1/data/analysis_data.ts';
import type { BoardChange, BoardFrame } from '../../tile1/data/board_go_model.ts';
import { clearAnalysis, showAnalysis, showCoordinate } from '../../tile1/data/board_ext.ts';
import { BLACK, colorOfSign, encodeStep, parseStep, STEP_LENGTH } from '../../tile1/data/step_text.ts';
import { Mark } from '../../tile1/data/marks.ts';
import { GTP_LETTERS } from '../../tile1/data/point_letters.ts';
import { dialogNamed } from '../routes.ts';
import { BoardCommand, BoardCommands, boardSizeCommand, type AIStep } from '../util/board/board_command.ts';
import { boardLink } from '../util/board/board_link.ts';
import type { LiveType } from '../util/board/live_type.ts';
import { openChoice, openHint } from '../util/dialog.ts';
import { overlays } from '../util/overlay_store.ts';
import { AIModel } from './ai_controller.ts';
import { BaseChessController } from './base_chess_controller.ts';
import { BaseWatchChessController } from './base_watch_chess_controller.ts';

/** The hint modes' texts, by mode: 0 all, 1 black only, 2 white only, 3 none. */
export const HINT_MODE_KEYS = ['all_hint', 'black_hint', 'white_hint', 'no_hint'] as const;

/** Free set-up asks the board for its position after this pause. */
export const SET_UP_ASK_MS = 300;

/** The GTP move of a 5-character step: "play B D4"; column or row 0 is "PASS". */
export function gtpPlay(step: string): string {
  const colour = colorOfSign(step.charAt(0)) === BLACK ? 'B' : 'W';
  const { row, column } = parseStep(step) ?? { row: 0, column: 0 };
  if (!row || !column) return `play ${colour} PASS`;
  return `play ${colour} ${GTP_LETTERS.charAt(column - 1)}${row}`;
}

/**
 * The lamps that close in on a point (row r, column c from the bottom left):
 * for d = 4, 3, 2, 1 the points d lines below, above, left and right of it
 * that lie on a board of `size` lines.
 */
export function lastMoveFrames(r: number, c: number, size: number): AIStep[][] {
  const frames: AIStep[][] = [];
  for (const d of [4, 3, 2, 1]) {
    const steps: AIStep[] = [];
    if (d < r) steps.push({ step: encodeStep(BLACK, r - d, c) });
    if (r + d <= size) steps.push({ step: encodeStep(BLACK, r + d, c) });
    if (d < c) steps.push({ step: encodeStep(BLACK, r, c - d) });
    if (c + d <= size) steps.push({ step: encodeStep(BLACK, r, c + d) });
    frames.push(steps);
  }
  return frames;
}

export class BaseReviewController extends BaseWatchChessController {
  analysisList: AnalysisPoint[] = [];
  /** The whole record's step text; the subclass sets it when the record is loaded. */
  realSteps = '';
  isFupan = false;
  /** The 5-character step the player is to play next on the electronic board. */
  expectedStep = '';
  /** 0: the board review follows the record; 1: an AI variation. */
  changeMode = 0;
  changeSteps = '';
  changeIndex = 0;
  changeFinished = false;
  /** Free set-up: the variation's extra stones are being lifted from the real board. */
  noOrderMode = false;
  hintMode = 0;
  hintModeText = '';
  hintPressCount = 0;
  /** On only while a hint is shown on demand. */
  forceHint = false;
  /** The record's komi; the subclass sets it from a numeric record comment. */
  komi = 7.5;
  /** Partial-share selection is on (the subclass's share menu). */
  isPartShare = false;
  /** The black key stopped the engine while it analysed: the next analysis starts it again. */
  analysisWished = false;

  constructor(args: PageArgs = {}) {
    super(args);
    this.hintModeText = translate('all_hint');
    makeObservable(this, {
      analysisList: observableRef,
      isFupan: observable,
      changeMode: observable,
      hintModeText: observable,
      afterAnalysisResponse: action,
      clearAnalysisData: action,
      enterFupan: action,
      showStep: action,
      lastBack: action,
      finishPickAction: action,
      setHintMode: action,
    });
  }

  override onInit(): void {
    super.onInit();
    boardLink.boardSyncActive = false;
  }

  override onClose(): void {
    this.stopEngine();
    super.onClose();
    if (boardLink.boardConnected) void this.disConnect();
  }

  // ---- analysis ----

  /** The analysis on or off; without a running engine the engine starts, and its start analyses. */
  analysis(): void {
    const wished = this.analysisWished;
    this.analysisWished = false;
    if (this.isEngineStart) {
      if (this.isAnalysis && !wished) this.analysisStop();
      else this.analysisStart(this.board, this.boardWidth);
      return;
    }
    this.aiModel = AIModel.ANALYZE;
    this.aiNet = this.readInt('ai_analysis_level') ?? 2;
    this.startEngine();
  }

  /** Sends a line; a failure (the engine stopped) is only logged. */
  protected gtp(line: string): void {
    this.gtpCmd(line).catch((e: unknown) => log.w(`engine command "${line}" failed`, e));
  }

  override onAIEngineStartSuccess(): void {
    super.onAIEngineStartSuccess();
    this.gtp(`boardsize ${this.board.boardSize}`);
    this.gtp('clear_board');
    if (this.komi !== 7.5) this.gtp(`komi ${String(this.komi)}`);
    this._replayPosition();
    this.analysisStart(this.board, this.boardWidth);
  }

  private _replayPosition(): void {
    const steps = this.board.allStep();
    for (let i = 0; i + STEP_LENGTH <= steps.length; i += STEP_LENGTH)
      this.gtp(gtpPlay(steps.slice(i, i + STEP_LENGTH)));
  }

  override afterAnalysisResponse(points: AnalysisPoint[]): void {
    if (points.length === 0) return;
    const sorted = [...points].sort((a, b) => b.visits - a.visits);
    if (this.changeMode !== 0) return;
    this.analysisList = sorted;
    showAnalysis(this.board, sorted);
    void this.showAnalysisLight();
  }

  clearAnalysisData(): void {
    this.analysisList = [];
    clearAnalysis(this.board);
  }

  /** Area analysis on or off: on, the user paints the area to analyse. */
  changeAnalysisMode(): void {
    if (this.isPartShare) {
      this.isPartShare = false;
      this.isAreaAnalysis = false;
    }
    if (this.isAreaAnalysis) {
      this.isAreaAnalysis = false;
      this.board.pathData.clear();
      this.board.postEvent({ hasNewPath: true });
      return;
    }
    this.isAreaAnalysis = true;
    BaseChessController.toast(translate('paint_area_to_analysis'));
    this.board.postEvent();
  }

  // ---- navigation and trial moves ----

  onTry(): void {
    if (this.board.isTrying) this.exitTry();
    else this.enterTry();
  }

  override exitTry(): void {
    super.exitTry();
    if (!this.isEngineStart) return;
    this.gtp('clear_board');
    this._replayPosition();
    if (this.isAnalysis) this.analysisStart(this.board, this.boardWidth);
  }

  override onMenuBack(n: number): void {
    const before = this.board.getCount();
    this.board.back(n, { isSound: this.moveSound });
    if (!this.isAnalysis) {
      this.clearAnalysisData();
      return;
    }
    for (let i = this.board.getCount(); i < before; i++) this.gtp('undo');
    this.analysisStart(this.board, this.boardWidth);
  }

  override onMenuNext(n: number, { isSound = this.moveSound }: { isSound?: boolean } = {}): void {
    const stepped = this.board.next(n, { isSound }) ?? [];
    if (!this.isAnalysis) {
      this.clearAnalysisData();
      return;
    }
    for (const m of stepped) this.gtp(`play ${m.color === BLACK ? 'B' : 'W'} ${m.coordinate.toGtp()}`);
    this.analysisStart(this.board, this.boardWidth);
  }

  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    if (change.selfNewChess) this._afterOwnMove();
    if (this.isSituation() && change.newCount > 0) this.clearSituation({ refresh: false });
    if (change.hasNewPath) {
      if (this.isAnalysis) this.analysisStart(this.board, this.boardWidth);
      else this.shareSgf();
    }
    if (boardLink.boardConnected && boardLink.boardSyncActive && change.newCount > 0) {
      void this.sendData(this.board.nextColor === BLACK ? BoardCommands.BLACK_TO_MOVE : BoardCommands.WHITE_TO_MOVE);
    }
  }

  /** A trial move put on this board: the engine takes it and analyses again. */
  private _afterOwnMove(): void {
    this.clearAnalysisData();
    const last = this.board.lastPosition();
    if (!last) return;
    if (this.isEngineStart) this.gtp(`play ${this.board.nextColor === BLACK ? 'W' : 'B'} ${last.toGtp()}`);
    if (this.isAnalysis) this.analysisStart(this.board, this.boardWidth);
    else this.clearAnalysisData();
  }

  /** The subclass's partial share of a painted area. */
  shareSgf(): void {}

  /** Opens the candidate's variation in the viewer; nothing while the analysis runs. */
  showPV(point: AnalysisPoint): Promise<unknown> {
    if (this.isAnalysis) return Promise.resolve(undefined);
    return dialogNamed('ChessChangeDialog', {
      initSteps: this.board.allStep(),
      boardSize: this.board.boardSize,
      analysisPoint: point,
    });
  }

  // ---- the board review ----

  /** Starts the board review, or asks to end it when it runs. */
  enterFupan(): void {
    if (this.isFupan) {
      void this.exitFuPanDialog();
      return;
    }
    boardLink.boardSyncActive = true;
    this.isFupan = true;
    this.boardUnlock = false;
    void this.sendData(boardSizeCommand(this.board.boardSize));
    const shown = this.board.getCount();
    this.board.clearChess();
    if (this.realSteps.length / STEP_LENGTH > shown)
      this.board.showQuorSteps(this.realSteps.slice(0, shown * STEP_LENGTH));
    this.board.exitReviewMode();
    this.robotChess();
  }

  /** Asks whether to end the board review; confirming puts the whole record back in review mode. */
  exitFuPanDialog(): Promise<unknown> {
    return openHint({ content: translate('cancel_fupan'), outDismiss: true, confirm: () => this._endFupan() });
  }

  private _endFupan(): void {
    void this.closeAllLight();
    this.changeMode = 0;
    this.isFupan = false;
    this.noOrderMode = false;
    this.changeIndex = 0;
    this.changeFinished = false;
    const b = this.board;
    b.clearFlag();
    b.clearChess();
    b.exitTrying();
    b.showQuorSteps(this.realSteps);
    b.enterReviewMode();
    boardLink.boardSyncActive = false;
  }

  /** Board messages count only during the board review. */
  handleChessData(text: string): void {
    if (this.isFupan) this.follower.handleNormalData(text);
  }

  private get _recordMoves(): number {
    return Math.floor(this.realSteps.length / STEP_LENGTH);
  }

  /** Hints the move the player is to play next: a preview stone and, by the hint mode, its lamp. */
  robotChess(): void {
    if (!this.isFupan) return;
    const b = this.board;
    if (b.isPreChess) b.clearPreChess();
    const index = this.changeMode === 1 ? this.changeIndex : b.getCount();
    const source = this.changeMode === 1 ? this.changeSteps : this.realSteps;
    // past the end there is nothing to play: the review is over
    this.expectedStep = source.slice(index * STEP_LENGTH, (index + 1) * STEP_LENGTH);
    if (this.expectedStep.length !== STEP_LENGTH) {
      this.expectedStep = '';
      return;
    }
    const { row, column: col } = parseStep(this.expectedStep) ?? { row: 0, column: 0 };
    if (b.getCount() === 0) b.nextColor = 1;
    const toMove = b.nextColor;
    if (this._hinted(toMove) && row && col) b.setChessValue(col, row, toMove === 1 ? 3 : 4);
    b.postEvent();
    if (this._lit(toMove)) void this.showSingleLight(this.expectedStep);
  }

  /** Whether the preview stone shows for the colour to move. */
  private _hinted(toMove: number): boolean {
    if (this.forceHint) return true;
    if (this.board.getCount() === 0) return this.hintMode === 0 || this.hintMode === 1;
    return this.hintMode === 0 || (this.hintMode === 1 && toMove === 1) || (this.hintMode === 2 && toMove === 2);
  }

  private _lit(toMove: number): boolean {
    return (
      this.forceHint ||
      this.hintMode === 0 ||
      (this.hintMode === 1 && toMove === 1) ||
      (this.hintMode === 2 && toMove === 2)
    );
  }

  /** Judges a stone played on the real board. */
  showStep(step: string): void {
    const b = this.board;
    const parsed = parseStep(step);
    if (!parsed) {
      BaseChessController.toast(translate('invalid_chess'));
      return;
    }
    const { row, column: col } = parsed;
    if (this.noOrderMode) {
      b.setFlagValue(col, row, Mark.HINT_ADD);
      b.postEvent();
      return;
    }
    if (this.changeMode === 0 && this._enterVariation(step, col, row)) return;
    if (step !== this.expectedStep) {
      BaseChessController.toast(translate('invalid_chess'));
      return;
    }
    if (b.isPreChess) b.clearPreChess();
    showCoordinate(b, col, row, { clickByUser: true });
    if (this.changeMode === 1) this._variationStepped();
    else if (b.getCount() >= this._recordMoves - 1) this._fupanFinished();
    else this.robotChess();
  }

  /** The first move of a candidate's variation switches to following that variation. */
  private _enterVariation(step: string, col: number, row: number): boolean {
    const toMove = this.board.nextColor;
    const candidate = this.analysisList.find((p) => p.pvToQuorStyle(toMove).startsWith(step));
    if (!candidate) return false;
    BaseChessController.toast(translate('enter_change_mode'), { isLong: true });
    this.changeSteps = candidate.pvToQuorStyle(toMove);
    this.changeMode = 1;
    this.analysisStop();
    void this.closeAllLight();
    const b = this.board;
    if (b.isPreChess) b.clearPreChess();
    b.enterTrying();
    showCoordinate(b, col, row, { clickByUser: true });
    this.changeIndex++;
    if (this.changeIndex * STEP_LENGTH >= this.changeSteps.length) this._variationFinished();
    else this.robotChess();
    return true;
  }

  private _variationStepped(): void {
    const last = Math.floor(this.changeSteps.length / STEP_LENGTH) - 1;
    if (this.changeIndex >= last) {
      this.changeIndex++;
      this._variationFinished();
      return;
    }
    this.changeIndex++;
    this.robotChess();
  }

  private _variationFinished(): void {
    BaseChessController.toast(translate('chesschange_finish'), { isLong: true });
    this.changeFinished = true;
    this.expectedStep = '';
    void this.showOK();
  }

  private _fupanFinished(): void {
    BaseChessController.toast(translate('fupan_finish'));
    this.expectedStep = '';
    void this.showOK();
  }

  /** Stones taken back on the real board: back in the variation, or off the record for good. */
  lastBack(n: number, _step: string): void {
    this.follower.regretHandleDeadStone(n);
    if (this.changeMode === 1) this.onMenuBack(n);
    else this.board.regret(n);
    if (this.changeMode === 1) {
      const was = this.changeIndex;
      this.changeIndex--;
      if (was <= 1) this._backToRecord();
    }
    this.changeFinished = false;
    this.robotChess();
  }

  private _backToRecord(): void {
    this.changeIndex = 0;
    this.changeMode = 0;
    this.board.exitTrying();
    BaseChessController.toast(translate('recovery_real'), { isLong: true });
  }

  backNew(r: LiveType): void {
    if (this.noOrderMode) {
      this._markChanged(r, () => true);
      return;
    }
    this.lastBack(r.backCount || 1, '');
    this.showStep(r.step || r.newSteps.slice(0, STEP_LENGTH));
  }

  newChess2(r: LiveType): void {
    if (!this.noOrderMode) return;
    this.board.clearFlag();
    this._markChanged(r, (c) => c.newValue !== 0);
  }

  private _markChanged(r: LiveType, marked: (c: { newValue: number }) => boolean): void {
    for (const c of r.changes ?? []) if (marked(c)) this.board.setFlagValue(c.x, c.y, Mark.HINT_ADD);
    this.board.postEvent();
  }

  /** Stones lifted after a finished variation: free set-up, which marks where the real board differs. */
  reduceChess(_steps: string): void {
    if (!this.changeFinished || this.noOrderMode) return;
    this.board.clearFlag();
    this.noOrderMode = true;
    boardLink.noOrderSituation = true;
    this.follower.regretHandleDeadStone(this.changeIndex);
    this.board.back(this.changeIndex);
    void this.closeAllLight();
    oneShot(SET_UP_ASK_MS, () => this.sendAll());
  }

  finishPickAction(mode: number): void {
    this.follower.finishPickAction(mode);
    if (this.changeMode !== 1 || !this.noOrderMode) return;
    this.changeIndex = 0;
    this.changeMode = 0;
    this.board.exitTrying();
    BaseChessController.toast(translate('recovery_real'), { isLong: true });
    this.noOrderMode = false;
    boardLink.noOrderSituation = false;
    this.changeFinished = false;
    this.robotChess();
  }

  // ---- hints and the clock keys ----

  /** The hint-mode choice: all, black, white or no hints. */
  async chooseHintMode(): Promise<void> {
    const mode = await openChoice({ texts: HINT_MODE_KEYS.map((k) => translate(k)), height: 244 });
    if (mode !== undefined) this.setHintMode(mode);
  }

  setHintMode(mode: number): void {
    this.hintMode = mode;
    this.hintModeText = translate(HINT_MODE_KEYS[mode] ?? 'all_hint');
    if (this.board.isPreChess) this.board.clearPreChess();
    void this.closeAllLight();
    this.robotChess();
  }

  /** The black key: the hint once, whatever the hint mode; a running analysis stops its engine first. */
  timeBlackStop(): void {
    if (this.changeMode === 1) return;
    if (this.isAnalysis) {
      this.clearAnalysisData();
      this.stopEngine();
      this.analysisWished = true;
      void this.closeAllLight();
    }
    this.forceHint = true;
    this.robotChess();
    this.forceHint = false;
  }

  /** The white key: the converging lamps in a variation, else the analysis on or off. */
  timeWhiteStop(): void {
    if (this.changeMode === 1) void this.showLastStepHintInChessChange();
    else this.analysis();
  }

  /** A long press of the white key: the next hint mode, in turn. */
  longPressTimeWhiteStop(): void {
    this._closeTopDialog();
    this.hintPressCount++;
    this.setHintMode(this.hintPressCount % 4);
  }

  private _closeTopDialog(): void {
    const top = overlays.stack.at(-1);
    if (top?.kind === 'dialog') overlays.close(top.id);
  }

  /** Four frames of lamps closing in on the last move, within the board. */
  async showLastStepHintInChessChange(): Promise<void> {
    const last = this.board.lastPosition();
    if (!last) return;
    const size = this.board.boardSize;
    for (const steps of lastMoveFrames(last.y, last.x, size)) {
      await this.closeAllLight();
      const command = BoardCommand.showLastStepHintLight(size, steps);
      if (command) await this.sendData(command);
    }
  }
}
