// The base of the list-engine pages that replay a game move by move: a
// locked board, the menu labels, a slider bound to the move counts, steps
// with and without sound, auto-play, trial moves, the territory estimate of
// the AI move server, and sharing.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../platform/i18n.ts';
import { isJsonObject } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import type { PageArgs } from '../../platform/navigation.ts';
import { periodic, type Timer } from '../../platform/timers.ts';
import type { BoardChange, BoardFrame } from '../../tile1/data/board_go_model.ts';
import { clearSituation as clearAreaMarks, showSituation } from '../../tile1/data/board_ext.ts';
import { situation_info } from '../api/ai_info.ts';
import { CountResult } from '../api/bean/count_result.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import { query } from '../api/command.ts';
import { api } from '../api/net.ts';
import { AIController } from './ai_controller.ts';
import { BaseChessController } from './base_chess_controller.ts';
import { ShareKind } from './share_actions.ts';
import { ShareController } from './share_controller.ts';

/** The AI move server's territory estimate. */
export const SITUATION_CODE = '010113';

/** The auto-play interval's range in seconds (the settings offer 0.5 to 3). */
export const PLAY_TIME_MIN = 0.5;
export const PLAY_TIME_MAX = 3;

/** The stored "play_time" in seconds: 1 when absent or no number, else held to the settings' range. */
export function playTimeOf(stored: number | null): number {
  if (stored === null || !Number.isFinite(stored)) return 1;
  return Math.min(PLAY_TIME_MAX, Math.max(PLAY_TIME_MIN, stored));
}

/** The estimate's overlay: white's win rate in percent and white's lead, two decimals each. */
export function situationText(r: { whiteWinRate: number | null; whiteWinScore: number | null }): string {
  const rate = ((r.whiteWinRate ?? 0) * 100).toFixed(2);
  const score = (r.whiteWinScore ?? 0).toFixed(2);
  return `${translate('white_win_rate')}：${rate}%，${translate('white_win_score')}：${score}${translate('mu')}`;
}

/** The estimate of a reply, or null (logged) when it is no estimate. */
export function readEstimate(data: unknown): CountResult | null {
  try {
    if (!isJsonObject(data)) throw new Error('not an object');
    const r = CountResult.fromJson(data);
    if (typeof r.board_state !== 'string') throw new Error('no board_state');
    return r;
  } catch (e) {
    log.w('the estimate cannot be read', e);
    return null;
  }
}

const Base = AIController(ShareController(BaseChessController));

export class BaseWatchChessController extends Base {
  /** The result handed to sharing; subclasses set it. */
  result = '';
  /** The kind of the shared game page; subclasses set it. */
  shareType = 2;
  gameId = 0;
  /** The auto-play interval in seconds. */
  playTime = 1.0;
  isMatch = false;
  /** The analysis was paused by a slide and starts again when it ends. */
  resumeAnalysis = false;
  playTimer: Timer | null = null;

  backEnabled = false;
  nextEnabled = false;
  notPlaying = true;
  tryLabel = '';
  playLabel = '';
  modeLabel = '';
  situationLabel = '';
  resultHint = '';
  sliderMax = 0;
  sliderValue = 0;

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable<BaseWatchChessController, '_stopPlay' | '_showEstimate'>(this, {
      backEnabled: observable,
      nextEnabled: observable,
      notPlaying: observable,
      tryLabel: observable,
      playLabel: observable,
      modeLabel: observable,
      situationLabel: observable,
      resultHint: observable,
      sliderMax: observable,
      sliderValue: observable,
      setSlider: action,
      enterTry: action,
      exitTry: action,
      onPlay: action,
      onSliderChanged: action,
      onSliderChangedEnd: action,
      clearSituation: action,
      _stopPlay: action,
      _showEstimate: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.boardUnlock = false;
    this.tryLabel = translate('menu_try');
    this.playLabel = translate('play');
    this.modeLabel = translate('nav_mode');
    this.situationLabel = translate('situation');
    this.playTime = playTimeOf(this.readDouble('play_time'));
  }

  override onClose(): void {
    this.playTimer?.cancel();
    this.playTimer = null;
    super.onClose();
  }

  override boardChanged(frame: BoardFrame, change: BoardChange): void {
    super.boardChanged(frame, change);
    const b = this.board;
    let max: number;
    let value: number;
    if (b.isTrying) {
      this.modeLabel = translate('try_mode');
      max = frame.tryingCount;
      value = frame.tryingShowCount;
    } else {
      max = value = frame.originCount;
      if (b.isReviewMode) {
        this.modeLabel = translate('nav_mode');
        value = frame.reviewCount;
      }
    }
    this.setSlider(max, value);
    this.backEnabled = !b.isFirst;
    this.nextEnabled = !b.isLast;
  }

  /** Moves the slider; a maximum below the value is refused. The value never stands above the maximum. */
  setSlider(max: number, value: number): void {
    if (max < value) {
      log.e(`slider maximum ${max} below its value ${value}`);
      return;
    }
    if (max < this.sliderValue) this.sliderValue = 0;
    this.sliderMax = max;
    this.sliderValue = value;
  }

  /** The board shows a position before the last: trial moves, or an earlier move of the record. */
  isNavHistory(): boolean {
    if (this.board.isTrying) return true;
    return this.board.isReviewMode && this.sliderValue < this.sliderMax;
  }

  isSituation(): boolean {
    return this.situationLabel === translate('situation_close');
  }

  isPlay(): boolean {
    return this.playLabel === translate('pause');
  }

  enterTry(): void {
    this.board.enterTrying();
    this.boardUnlock = true;
    this.tryLabel = translate('menu_exit_try');
  }

  exitTry(): void {
    this.board.exitTrying();
    this.boardUnlock = false;
    this.tryLabel = translate('menu_try');
  }

  get moveSound(): boolean {
    return BaseChessController.tileConfig.sound;
  }

  back(n: number): void {
    this.board.back(n, { isSound: this.moveSound });
  }

  next(n: number): void {
    this.board.next(n, { isSound: this.moveSound });
  }

  /** A step back without sound; subclasses extend it. */
  onMenuBack(n: number): void {
    this.board.back(n);
  }

  /** A step forward; subclasses extend it. */
  onMenuNext(n: number, { isSound = false }: { isSound?: boolean } = {}): void {
    this.board.next(n, { isSound });
  }

  /** Auto-play on at the interval, or off when it runs. */
  onPlay(): void {
    if (this.playTimer?.isActive) {
      this._stopPlay();
      return;
    }
    this.playLabel = translate('pause');
    this.notPlaying = false;
    this.playTimer = periodic(Math.trunc(this.playTime * 1000), () => {
      this.onMenuNext(1, { isSound: this.moveSound });
      if (this.board.isLast) this._stopPlay();
    });
  }

  private _stopPlay(): void {
    this.playTimer?.cancel();
    this.playTimer = null;
    this.playLabel = translate('play');
    this.notPlaying = true;
  }

  /** The width of the board view, for the analysis. */
  get boardWidth(): number | undefined {
    return this.tileViewController.context?.clientWidth;
  }

  /** A slide stops a running analysis, then steps the board to the slider's value. */
  onSliderChanged(value: number): void {
    if (this.isAnalysis) {
      this.resumeAnalysis = true;
      this.analysisStop();
    }
    const v = this.sliderValue;
    if (value < v) this.onMenuBack(Math.trunc(v - value));
    else this.onMenuNext(Math.trunc(value - v));
  }

  onSliderChangedEnd(_value: number): void {
    if (!this.resumeAnalysis) return;
    this.resumeAnalysis = false;
    this.analysisStart(this.board, this.boardWidth);
  }

  /** The territory estimate on, or off when it is shown. */
  onSituation(): void {
    if (this.isSituation()) {
      this.clearSituation();
      return;
    }
    const model = new RequestModel(query(SITUATION_CODE), situation_info(this.board), { userid: this.loginUser.userid });
    api.getAI(
      model,
      (text, network) => BaseChessController.toastFailure(text, network),
      (data) => {
        if (this.isClosed) return;
        const estimate = readEstimate(data);
        if (estimate) this._showEstimate(estimate);
        else BaseChessController.toast(translate('situation_fail'));
      },
    );
  }

  private _showEstimate(r: CountResult): void {
    showSituation(this.board, r.board_state!);
    this.showSituationInfo(situationText(r));
    this.situationLabel = translate('situation_close');
  }

  /** Hides the estimate and its area marks; a change is posted when `refresh`. Subclasses extend it. */
  override clearSituation({ refresh = true }: { refresh?: boolean } = {}): void {
    this.tileViewController.hideSituationInfo();
    clearAreaMarks(this.board, refresh);
    this.situationLabel = translate('situation');
  }

  /** Shares the game: 0 a picture of the area `key`, 1 an SGF file, 2 the game's page, 3 its live page. */
  shareAction(kind: number, key: string | null): Promise<void> {
    // the game page knows no kind 10: it is shown as 3, for good
    if (kind === ShareKind.gamePage && this.shareType === 10) this.shareType = 3;
    return this.share(kind, this.gameId, this.shareType, { result: this.result, key });
  }
}
