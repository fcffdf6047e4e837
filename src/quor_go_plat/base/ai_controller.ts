// The list-engine pages' client of the on-device engine: starts and stops it,
// sends GTP lines, runs and stops the analysis, re-sends the board, follows
// the app's foreground and background, and hands every engine output to the
// reply rules or the analysis parser.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { areaAnalyzeCommand, START_ERROR, START_SUCCESS, START_TIMEOUT_MS, STOP_SUCCESS, type EngineSubscription } from '../../platform/engine_channel.ts';
import { translate } from '../../platform/i18n.ts';
import { log } from '../../platform/log.ts';
import type { LoadingHandle } from '../../platform/ui.ts';
import { oneShot, type Timer } from '../../platform/timers.ts';
import type { AnalysisPoint } from '../../tile1/data/analysis_data.ts';
import type { Board } from '../../tile1/data/board.ts';
import { ReplyCollector } from '../../ai_go/reply_collector.ts';
import { RobotPlugin } from '../plugin/robot.ts';
import { ExtensionGet } from '../util/extension.ts';
import { kataRawDecision, nextColor, parseAnalysisResponse, parseGenMove, type AIDecision } from './ai_reply.ts';
import type { RandomBelow } from './ai_util.ts';
import { BaseChessController } from './base_chess_controller.ts';
import { BLACK } from '../../tile1/data/step_text.ts';

/** What engine outputs mean: answers to commands in a game, or analysis reports. */
export enum AIModel {
  GO = 'GO',
  ANALYZE = 'ANALYZE',
}

export const aiModelText = (m: AIModel): string => `AIModel.${m}`;

/** The failure of a command sent while the engine is not running. */
export const ENGINE_NOT_STARTED = 'AI引擎未开启';

export const ANALYZE_COMMAND = 'kata-analyze 20 maxmoves 10';


const NETS: Record<number, string> = { 1: '6b.bin', 2: '10b.bin', 3: '15b.bin' };

/** The application's states the client follows. */
export type AppLifecycleState = 'paused' | 'resumed' | 'inactive' | 'detached';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

/** The AI client over a list-engine board page. */
export function AIController<TBase extends Ctor<BaseChessController>>(Base: TBase) {
  abstract class AIControllerMixin extends Base {
    aiNet = 1;
    aiModel = AIModel.GO;
    isAnalysis = false;
    maxAnalysisNum = 10;
    aiBoardSize = 19;
    aiLevel = 1;
    wasAnalysis = false;
    /** The last report parsed, also one not handed on because it came before the engine took the new position. */
    lastAnalysis: AnalysisPoint[] = [];
    /** The random source of the engine's level play (tests fix it). */
    aiRandom: RandomBelow | undefined = undefined;
    _aiBoard: Board | null = null;
    _width: number | undefined = undefined;

    private _isEngineStart = false;
    private _isAreaAnalysis = false;
    private _collector = new ReplyCollector();
    private _subscription: EngineSubscription | null = null;
    private _loading: LoadingHandle | null = null;
    private _startTimer: Timer | null = null;
    private _observing = false;
    /** The engine has answered a command since the position last changed. */
    private _replied = true;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      // eslint-disable-next-line @typescript-eslint/no-unsafe-argument
      super(...args);
      makeObservable<AIControllerMixin, '_isAreaAnalysis' | '_onEvent' | '_startFailed' | '_takenOver' | '_setArea'>(this, {
        aiNet: observable,
        isAnalysis: observable,
        _isAreaAnalysis: observable,
        maxAnalysisNum: observable,
        aiLevel: observable,
        analysisStart: action,
        analysisStop: action,
        stopEngine: action,
        gtpCmd: action,
        didChangeAppLifecycleState: action,
        _onEvent: action,
        _startFailed: action,
        _takenOver: action,
        _setArea: action,
      });
    }

    /** The engine reported a start and has not stopped since, as every client sees it. */
    get isEngineStart(): boolean {
      return this._isEngineStart && RobotPlugin.isStarted;
    }

    get isAreaAnalysis(): boolean {
      return this._isAreaAnalysis;
    }
    /** Area mode: the board view lets the user draw the area only while it is on. */
    set isAreaAnalysis(flag: boolean) {
      this._setArea(flag);
    }

    private _setArea(flag: boolean): void {
      this._isAreaAnalysis = flag;
      BaseChessController.tileConfig.areaPaint = flag;
    }

    /** The game's step text that the reply rules read; hosts with a game override it. */
    get aiSteps(): string {
      return '';
    }

    /** The colour the engine plays. */
    nextColor(): number {
      return nextColor(this.aiSteps);
    }

    // ---- hooks ----

    onAIEngineStartSuccess(): void {
      this._observing = true;
      runInAction(() => (this.maxAnalysisNum = this.readDouble('max_analysis_num') ?? 10));
    }
    onAIEngineStartError(): void {}
    /** The engine stopped while this page was using it, not by the page's own stop (it ended or was killed). */
    onAIEngineStopped(): void {}
    afterAnalysisResponse(_points: AnalysisPoint[]): void {}
    /** In analysis mode the engine answered a command with "?" (it has no such command, or refused it). */
    onAnalyzeRefused(_event: string): void {}
    aiNewChess(_x: number, _y: number): void {}
    aiPass(): void {}
    aiResign(): void {}

    // ---- the engine ----

    _netName(): string {
      return NETS[this.aiNet] ?? NETS[1]!;
    }

    startEngine(): void {
      this._closeLoading();
      this._loading = ExtensionGet.loading({ message: translate('init_ai') });
      this._subscription?.cancel();
      this._subscription = RobotPlugin.listen(
        (e) => this._onEvent(e),
        () => this._takenOver(),
      );
      const loading = this._loading;
      this._startTimer = oneShot(START_TIMEOUT_MS, () => {
        if (this._loading !== loading) return;
        log.w('engine start timed out');
        RobotPlugin.stop();
        this._startFailed();
      });
      RobotPlugin.start(this._netName()).catch((e: unknown) => {
        log.w('engine start refused', e);
        if (this._loading === loading) this._startFailed();
      });
    }

    /** Another start took the engine's events: this page's start is over. */
    private _takenOver(): void {
      this._subscription = null;
      this._isEngineStart = false;
      this.isAnalysis = false;
      this._closeLoading();
    }

    private _startFailed(): void {
      this._isEngineStart = false;
      this.isAnalysis = false;
      this.onAIEngineStartError();
      this._closeLoading();
    }

    private _closeLoading(): void {
      this._startTimer?.cancel();
      this._startTimer = null;
      const l = this._loading;
      this._loading = null;
      if (l) ExtensionGet.closeDialog(l);
    }

    /** A start of this page is under way: its loading dialog is open until the outcome. */
    private get _starting(): boolean {
      return this._loading !== null;
    }

    stopEngine(): void {
      this._observing = false;
      // an engine still starting is stopped too, or it would run on with no page
      if (this._isEngineStart || this._starting) RobotPlugin.stop();
      this._isEngineStart = false;
      this.isAnalysis = false;
      this._closeLoading();
    }

    override onClose(): void {
      BaseChessController.tileConfig.areaPaint = false;
      if (this._isEngineStart || this._starting) this.stopEngine();
      this._closeLoading();
      this._subscription?.cancel();
      this._subscription = null;
      super.onClose();
    }

    private _onEvent(event: unknown): void {
      if (typeof event !== 'string') return;
      if (event === START_SUCCESS) {
        this._isEngineStart = true;
        this._replied = true;
        this.onAIEngineStartSuccess();
        this._closeLoading();
      } else if (event === START_ERROR) {
        this._startFailed();
      } else if (event === STOP_SUCCESS) {
        const unasked = this._isEngineStart;
        this._isEngineStart = false;
        this.isAnalysis = false;
        if (unasked) this.onAIEngineStopped();
      } else if (this.aiModel === AIModel.ANALYZE) {
        this._onReport(event);
      } else {
        this._parseGoResponse(event);
      }
    }

    private _onReport(event: string): void {
      if (/^[=?]/.test(event)) this._replied = true;
      if (event.startsWith('?')) return this.onAnalyzeRefused(event);
      let points = parseAnalysisResponse(event);
      const max = Math.trunc(this.maxAnalysisNum);
      if (max <= points.length) points = points.slice(0, max);
      if (points.length) this.lastAnalysis = points;
      // reports made for the position before the last change are kept, not shown
      if (this._replied) this.afterAnalysisResponse(points);
    }

    _parseGoResponse(event: string): void {
      const answer = this._collector.push(event, this.aiBoardSize);
      if (answer === null) return;
      const d: AIDecision | null = answer.startsWith('= symmetry')
        ? kataRawDecision(answer, { boardSize: this.aiBoardSize, level: this.aiLevel, steps: this.aiSteps, random: this.aiRandom })
        : parseGenMove(answer, this.aiBoardSize);
      if (d?.kind === 'move') this.aiNewChess(d.x, d.y);
      else if (d?.kind === 'pass') this.aiPass();
      else if (d?.kind === 'resign') this.aiResign();
    }

    // ---- commands ----

    gtpCmd(line: string): Promise<void> {
      if (line.startsWith('boardsize')) {
        const n = Number.parseInt(line.substring(10), 10);
        if (Number.isInteger(n)) this.aiBoardSize = n;
        // the engine ends a running analysis on any line and this one is not followed by another
        if (this.isAnalysis && this.isEngineStart) this.isAnalysis = false;
      }
      if (!this.isEngineStart) return Promise.reject(new Error(ENGINE_NOT_STARTED));
      if (/^(play|undo|clear_board|boardsize)\b/.test(line)) this._replied = false;
      return RobotPlugin.gtpCmd(line);
    }

    gtpStartAnalyze(line: string): Promise<void> {
      if (!this.isEngineStart) return Promise.reject(new Error(ENGINE_NOT_STARTED));
      return RobotPlugin.startAnalyze(line);
    }

    /** Sends a line whose failure only needs a log line. */
    private _send(line: string, analyze = false): void {
      (analyze ? this.gtpStartAnalyze(line) : this.gtpCmd(line)).catch((e: unknown) => log.w(`engine command "${line}" failed`, e));
    }

    refreshAIBoard(): void {
      const b = this._aiBoard ?? this.board;
      this._send('clear_board');
      this._send(`boardsize ${b.boardSize}`);
      for (const c of b.toCoordinateList(b.allStep())) this._send(`play ${c.color === BLACK ? 'B' : 'W'} ${c.toGtp()}`);
    }

    /** The analysis command for `board`; a page whose move list does not tell whose turn it is names the player. */
    analyzeCommand(_board: Board): string {
      return ANALYZE_COMMAND;
    }

    analysisStart(board: Board, width?: number): void {
      if (!this.isEngineStart) {
        BaseChessController.toast(ENGINE_NOT_STARTED);
        return;
      }
      this._aiBoard = board;
      this._width = width;
      if (!this.isAnalysis) this.refreshAIBoard();
      this.isAnalysis = true;
      const area = this._isAreaAnalysis ? board.areaPoints() : [];
      this._send(areaAnalyzeCommand(this.analyzeCommand(board), board.nextColor === BLACK ? 'b' : 'w', area), true);
    }

    analysisStop(): void {
      this._send('stop');
      this.isAnalysis = false;
    }

    didChangeAppLifecycleState(state: AppLifecycleState): void {
      if (state === 'paused') {
        this.wasAnalysis = this.isAnalysis;
        if (this.isAnalysis) this.analysisStop();
      } else if (state === 'resumed' && this.wasAnalysis && this._aiBoard) {
        this.analysisStart(this._aiBoard, this._width);
      }
    }

    override onPause(): void {
      super.onPause();
      if (this._observing) this.didChangeAppLifecycleState('paused');
    }

    override onResume(): void {
      super.onResume();
      if (this._observing) this.didChangeAppLifecycleState('resumed');
    }
  }
  return AIControllerMixin;
}
