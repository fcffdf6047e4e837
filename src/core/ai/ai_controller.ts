// The tree-engine pages' client of the on-device engine: keeps the engine's
// position in step with the board, starts and stops the analysis, reads the
// engine's reports and hands their candidates to the AI state and to the
// board's current node.
import { KatagoConfig } from '../../ai_go/ai_config.ts';
import { DATA_KEY, eventEntry, START_FAIL_KEY, START_SUCCESS_KEY, STOP_KEY, type EngineEvent, type EventSubscriptionHandle } from '../../ai_go/engine_events.ts';
import { KataGoPlugin } from '../../ai_go/katago_plugin.ts';
import { ReplyCollector } from '../../ai_go/reply_collector.ts';
import { areaAnalyzeCommand, START_TIMEOUT_MS } from '../../platform/engine_channel.ts';
import { oneShot, type Timer } from '../../platform/timers.ts';
import type { BoardChange, BoardFrame } from '../../tile/data/board.ts';
import { toGtp } from '../../tile/data/gtp.ts';
import { BLACK } from '../../tile1/data/step_text.ts';
import type { BaseChessController } from '../board/base_chess_controller.ts';
import type { Ctor } from '../board/mixins/ctor.ts';
import { Log } from '../common/log.ts';
import { readInt } from '../common/shared_preference.ts';
import { chessAIStateProvider, type ChessAIState } from '../state/chess_ai_state.ts';
import { AnalysisPoint, byVisits, clearAnalysis, showAnalysis } from './analysis_data.ts';
import type { AnalysisEntry } from './analysis_parser.ts';
import type { AIParser } from './parser.ts';

export const ANALYZE_COMMAND = 'kata-analyze 20 maxmoves 10';

/** The komi the engine is told when a page gives none. */
export const DEFAULT_KOMI = 7.5;

const NETS: Readonly<Record<number, string>> = { 1: '6b.bin', 2: '10b.bin', 3: '15b.bin' };

export const AIController = <T extends Ctor<BaseChessController>>(Base: T) => {
  abstract class CoreAIController extends Base {
    aiNetFile = '6b.bin';
    aiSubscription: EventSubscriptionHandle | null = null;
    /** Board size of the last "boardsize" sent. */
    aiBoardSize = 19;
    /** The whole engine answer waiting to be parsed. */
    aiResponse = '';
    /** An "=" reply has come since the move count last changed; only then do reports reach the board. */
    isAIReplied = true;
    maxAnalysisNum = 10;
    /** The analysis was running when the app last went to the background. */
    isAnalysisPaused = false;
    private _chessAIState: ChessAIState | null = null;
    private readonly _collector = new ReplyCollector();
    /** This page asked for a start and has not heard its outcome. */
    private _startPending = false;
    private _startTimer: Timer | null = null;
    /** The engine of the current start has been sent this page's position. */
    private _positionSent = false;

    // ---- hooks of the host

    /** The parsers of the engine's output; the first one reads the reports. */
    abstract get parsers(): AIParser[];
    abstract onAiEngineStartSuccess(): void;
    abstract onAiEngineStartError(): void;
    /** Shows the loading dialog of a start. */
    showLoading(): void {}
    /** Closes the loading dialog that `showLoading` opened, and no other. */
    hideLoading(): void {}
    /** The komi the engine counts with. */
    get aiKomi(): number {
      return DEFAULT_KOMI;
    }

    // ---- the AI state

    get chessAIState(): ChessAIState {
      return (this._chessAIState ??= this.ref.read(chessAIStateProvider));
    }
    get isAIStart(): boolean {
      return this.chessAIState.state.isStart;
    }
    get isAnalysis(): boolean {
      return this.chessAIState.state.isAnalysis;
    }
    get isAreaAnalysis(): boolean {
      return this.chessAIState.state.isAreaAnalysis;
    }
    get analysisPoints(): readonly AnalysisPoint[] {
      return this.chessAIState.state.analysisPoints;
    }

    // ---- lifecycle

    override onInit(): void {
      super.onInit();
      this._registerAIListener();
      void this.appLifecycleListener;
    }

    override onPause(): void {
      super.onPause();
      this.isAnalysisPaused = this.isAnalysis;
      if (this.isAnalysis) this.stopAnalysis();
    }

    override onResume(): void {
      super.onResume();
      if (this.isAnalysisPaused) this.startAnalysis();
    }

    override onDispose(): void {
      // an engine still starting is stopped too, or it would run on with no page
      if (this.isAIStart || this._startPending) KataGoPlugin.instance.stopEngine();
      this._endStart();
      this.hideLoading();
      this.aiSubscription?.cancel();
      this.aiSubscription = null;
      super.onDispose();
    }

    // ---- the engine

    /** Starts the engine; the outcome arrives as an event. Completes at once. */
    startAIEngine({ isShow = true }: { isShow?: boolean } = {}): Promise<void> {
      if (isShow) this.showLoading();
      this._netName();
      this._startPending = true;
      this._startTimer?.cancel();
      this._startTimer = oneShot(START_TIMEOUT_MS, () => this._startTimedOut());
      KataGoPlugin.instance.startEngine(new KatagoConfig(this.aiNetFile));
      return Promise.resolve();
    }

    /** Stops the engine and starts it again without the loading dialog. */
    reStartEngine(): void {
      KataGoPlugin.instance.stopEngine();
      void this.startAIEngine({ isShow: false });
    }

    _netName(): void {
      const net = NETS[readInt('ai_analysis_level') ?? 2];
      if (net) this.aiNetFile = net;
    }

    private _startTimedOut(): void {
      Log.w('engine start timed out');
      KataGoPlugin.instance.stopEngine();
      this.chessAIState.setIsStart(false);
      this._onAiEngineStart(false);
    }

    private _endStart(): void {
      this._startPending = false;
      this._startTimer?.cancel();
      this._startTimer = null;
    }

    private _registerAIListener(): void {
      this.aiSubscription?.cancel();
      this.aiSubscription = KataGoPlugin.instance.listen((e) => this._onEngineEvent(e));
    }

    private _onEngineEvent(event: EngineEvent): void {
      const entry = eventEntry(event);
      if (!entry) return;
      const [key, value] = entry;
      if (key === START_SUCCESS_KEY) {
        this.chessAIState.setIsStart(true);
        this._onAiEngineStart(true);
      } else if (key === START_FAIL_KEY) {
        this.chessAIState.setIsStart(false);
        this._onAiEngineStart(false, { error: value });
      } else if (key === STOP_KEY) {
        this._onEngineStopped();
      } else if (key === DATA_KEY) {
        this._onEngineOutput(typeof value === 'string' ? value : null);
      }
    }

    /**
     * Runs the start hooks of a start this page asked for; another page's start
     * only changes the shared flag.
     */
    private _onAiEngineStart(success: boolean, _opts: { error?: unknown } = {}): void {
      if (!this._startPending) return;
      this._endStart();
      this.hideLoading();
      if (success) {
        // a new engine holds no position yet
        this._positionSent = false;
        this.onAiEngineStartSuccess();
      } else {
        this.chessAIState.setIsAnalysis(false);
        this.onAiEngineStartError();
      }
    }

    /**
     * An engine that stops while no start of this page is under way has gone
     * (its process ended, another client took it): nothing runs any more. A
     * stop during a start is the one the restart asked for, or an earlier one.
     */
    private _onEngineStopped(): void {
      if (this._startPending) return;
      this.chessAIState.setIsStart(false);
      this.chessAIState.setIsAnalysis(false);
    }

    private _onEngineOutput(line: string | null): void {
      if (line?.startsWith('=')) this.isAIReplied = true;
      if (!this.isAIStart || line === null) return;
      if (!this._isAllResponse(line)) return;
      const parser = this.parsers[0];
      const entries = parser ? parser.parse(this.aiResponse) : [];
      if (entries.length) {
        // the hosts' parser is an AnalysisParser
        let points = entries.map((m) => AnalysisPoint.fromMap(m as AnalysisEntry));
        if (points.length >= this.maxAnalysisNum) points = points.slice(0, Math.trunc(this.maxAnalysisNum));
        this.onAiAnalysis(points);
      }
      this.aiResponse = '';
    }

    /** Whether the output so far makes a whole answer; it is then in `aiResponse`. */
    _isAllResponse(line: string): boolean {
      const whole = this._collector.push(line, this.aiBoardSize);
      if (whole === null) return false;
      this.aiResponse = whole;
      return true;
    }

    /** Stores one report's candidates, most visited first, and shows them while the engine holds the board's position. */
    onAiAnalysis(points: AnalysisPoint[]): void {
      points.sort(byVisits);
      const first = points[0];
      this.chessAIState.setAnalysisPoints(first && first.position.toLowerCase() === 'pass' ? [first] : points);
      if (this.isAIReplied) showAnalysis(this.board, this.analysisPoints);
    }

    // ---- commands

    writeDataToAI(cmd: string): void {
      if (cmd.startsWith('boardsize')) {
        const n = Number.parseInt(cmd.substring(10), 10);
        if (Number.isInteger(n)) this.aiBoardSize = n;
      }
      KataGoPlugin.instance.writeCmd(cmd);
    }

    /** Sends the board's position: size, komi and every move from the root to the current node. */
    refreshAIBoard(): void {
      const { board } = this;
      const size = board.boardSize;
      this.writeDataToAI('clear_board');
      this.writeDataToAI(`boardsize ${size}`);
      this.writeDataToAI(`komi ${this.aiKomi}`);
      for (const step of board.currentNode.backStepList()) {
        this.writeDataToAI(`play ${step.bw === BLACK ? 'B' : 'W'} ${toGtp(step, size)}`);
      }
      this._positionSent = true;
    }

    /** Starts the analysis, or restarts it (for a new area, say) without sending the position again. */
    startAnalysis(): void {
      const { board } = this;
      board.clearFlag({ refreshUI: true });
      if (!this.isAnalysis || !this._positionSent) this.refreshAIBoard();
      this.chessAIState.setIsAnalysis(true);
      const area = board.pathData.isEmpty ? [] : board.areaPoints();
      this.writeDataToAI(areaAnalyzeCommand(ANALYZE_COMMAND, board.nextColor === BLACK ? 'b' : 'w', area));
    }

    stopAnalysis(): void {
      this.chessAIState.setIsAnalysis(false);
      this.writeDataToAI('stop');
    }

    override boardChanged(frame: BoardFrame, change: BoardChange): void {
      super.boardChanged(frame, change);
      this.aiStep(change);
    }

    /** The AI step of the board listener: the engine follows the board while analysing. */
    aiStep(change: BoardChange): void {
      const moved = change.newCount !== 0;
      if (this.isAnalysis) {
        if (change.hasNewPath) {
          this.startAnalysis();
        } else if (change.selfNewChess && change.newCount === 1) {
          const step = this.board.lastOrderedStep;
          if (step && this._positionSent) this.writeDataToAI(`play ${step.bw === BLACK ? 'B' : 'W'} ${toGtp(step, this.board.boardSize)}`);
          this.startAnalysis();
        } else if (moved) {
          this.refreshAIBoard();
          this.startAnalysis();
        }
      } else if (moved) {
        clearAnalysis(this.board);
      }
      // reports made for the position before stay off the board until the engine answers
      if (moved) this.isAIReplied = false;
    }
  }
  return CoreAIController;
};

/** What a host of the AI client looks like from outside. */
export type CoreAIHost = InstanceType<ReturnType<typeof AIController<Ctor<BaseChessController>>>>;
