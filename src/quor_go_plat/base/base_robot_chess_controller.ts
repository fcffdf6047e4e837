// The base of the pages of play against the AI (the game and the analysis
// board): the user's colour and handicap, the status line, the situation
// toggle, the finished flag, the AI's and the user's decisions, undo and the
// count by the AI move server with its result text.
import { action, makeObservable, observable } from 'mobx';
import { translate } from '../../platform/i18n.ts';
import { isJsonObject, type JsonValue } from '../../platform/json.ts';
import { log } from '../../platform/log.ts';
import { BLACK, encodeStep, isPassStep, WHITE } from '../../tile1/data/step_text.ts';
import { AI_CODES, situation_info } from '../api/ai_info.ts';
import { CountResult } from '../api/bean/count_result.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import { query } from '../api/command.ts';
import type { RequestFailure } from '../api/net.ts';
import { boardLink } from '../util/board/board_link.ts';
import { openHint } from '../util/dialog.ts';
import { AIController } from './ai_controller.ts';
import { BaseChessController, transformResult } from './base_chess_controller.ts';
import { BaseController } from './base_controller.ts';

/** The result text of a game the AI won. */
export const ROBOT_WIN_TEXT = 'Tibo胜';

/** The commands whose "?" answer means the engine could not choose a move. */
const MOVE_COMMANDS = new Set(['genmove', 'kata-raw-nn']);

const RESULT = /^[BW]\+\d+(\.\d+)?$/;

/** A count or evaluation reply as read: the record, or why it is no usable reply. */
export type AiReply<T> = { ok: true; value: T } | { ok: false; error: string };

/** What a count decides: the record, the stone-count text and the winner (1 black, 2 white). */
export interface CountOutcome {
  count: CountResult;
  text: string;
  winner: 1 | 2;
}

function readRecord(data: JsonValue): CountResult | null {
  if (!isJsonObject(data)) return null;
  try {
    return CountResult.fromJson(data);
  } catch (e) {
    log.w('AI reply is no count', e);
    return null;
  }
}

/**
 * A count reply: it must hold a "B+n" or "W+n" result. The winner is the one
 * the stone-count text names, which follows the margin adjusted for the
 * handicap, so title, text and upload always agree.
 */
export function readCountReply(data: JsonValue, letNum: number, isLet: boolean): AiReply<CountOutcome> {
  const count = readRecord(data);
  const result = count?.result?.trim() ?? '';
  if (!count || !RESULT.test(result)) return { ok: false, error: translate('count_fail') };
  const text = transformResult(result, letNum, isLet);
  return { ok: true, value: { count, text, winner: text.startsWith('黑') ? BLACK : WHITE } };
}

/** An evaluation reply: it must hold white's win rate and score as numbers. */
export function readSituationReply(data: JsonValue): AiReply<CountResult> {
  const count = readRecord(data);
  const numbers = [count?.whiteWinRate, count?.whiteWinScore];
  if (!count || !numbers.every((v) => typeof v === 'number' && Number.isFinite(v))) return { ok: false, error: translate('count_fail') };
  return { ok: true, value: count };
}

/** The overlay text of an evaluation. */
export function situationText(c: CountResult): string {
  const rate = ((c.whiteWinRate ?? 0) * 100).toFixed(2);
  const score = (c.whiteWinScore ?? 0).toFixed(2);
  return `${translate('white_win_rate')}：${rate}%，${translate('white_win_score')}：${score}${translate('mu')}`;
}

const AIBase = AIController(BaseChessController);

export abstract class BaseRobotChessController extends AIBase {
  /** The user's colour: 1 black, 2 white. */
  bw = 1;
  isLet = false;
  /** Handicap stones; 0 after the handicap was switched off. */
  letNum = 2;
  /** The count last chosen, back when the handicap is switched on again. */
  lastLetNum = 2;
  /** Electronic board: the handicap stones stand on the physical board. */
  isLetPlaced = false;
  /** The text of the last count; empty until counted. */
  countResult = '';
  statusText = '';
  situationLabel = '';
  /** The AI's latest move as a step, kept for the electronic board. */
  aiStep = '';
  private _finished = false;
  /** The command words sent to the engine whose answers have not come yet, oldest first. */
  private _unanswered: string[] = [];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(...args: any[]) {
    // eslint-disable-next-line @typescript-eslint/no-unsafe-argument
    super(...args);
    makeObservable<BaseRobotChessController, '_finished' | '_markFinished' | '_showCount' | '_showSituation'>(this, {
      bw: observable,
      isLet: observable,
      letNum: observable,
      statusText: observable,
      situationLabel: observable,
      _finished: observable,
      _markFinished: action,
      _showCount: action,
      _showSituation: action,
      setStatus: action,
      changeLetNumState: action,
      aiThinkFailed: action,
    });
  }

  get isFinish(): boolean {
    return this._finished;
  }

  get isSituation(): boolean {
    return this.situationLabel === translate('situation_close');
  }

  override get aiSteps(): string {
    return this.board.allStep();
  }

  setStatus(text: string): void {
    this.statusText = text;
  }

  // ---- lifecycle ----

  override onInit(): void {
    super.onInit();
    this.situationLabel = translate('situation');
  }

  override onClose(): void {
    this.stopEngine();
    super.onClose();
  }

  // ---- the AI decides ----

  /** The AI's stone at (x, y); with an electronic board the user puts it there. */
  override aiNewChess(x: number, y: number): void {
    if (this.isClosed || this.isFinish) return;
    const b = this.board;
    if (boardLink.boardConnected) {
      this.aiStep = encodeStep(b.nextColor, y, x);
      this.sendAll();
      return;
    }
    if (!b.showCoordinate(x, y)) {
      log.w(`the engine's move ${x},${y} does not stand on this board`);
      this.aiThinkFailed();
    }
  }

  override aiPass(): void {
    if (this.isClosed || this.isFinish) return;
    if (isPassStep(this.board.lastStep())) {
      BaseController.toast(translate('ai_pass_count_hint'));
      // a failed count leaves the AI's pass on the board, so the user moves next
      this.countByServer({ failed: () => this._putAiPass() });
      return;
    }
    this._putAiPass();
  }

  private _putAiPass(): void {
    this.board.showCoordinate(0, 0);
    this.setStatus(translate('ai_pass'));
  }

  override aiResign(): void {
    if (this.isClosed || this.isFinish) return;
    this.finish(true, this._resultFormat(true));
    this.setStatus(translate('ai_resign'));
  }

  /** The engine answered a move request with an error, or stopped: the game waits. */
  aiThinkFailed(): void {
    if (this.isClosed || this.isFinish) return;
    this.statusText = translate('ai_think_fail');
  }

  override onAIEngineStartSuccess(): void {
    this._unanswered = [];
    super.onAIEngineStartSuccess();
  }

  override onAIEngineStopped(): void {
    this._unanswered = [];
    this.aiThinkFailed();
  }

  override gtpCmd(line: string): Promise<void> {
    if (this.isEngineStart) this._unanswered.push(line.trimStart().split(' ', 1)[0]!);
    return super.gtpCmd(line).catch((e: unknown) => {
      this._unanswered = [];
      throw e;
    });
  }

  override _parseGoResponse(event: string): void {
    if (/^[=?]/.test(event)) {
      const command = this._unanswered.shift();
      if (event.startsWith('?')) {
        log.w(`the engine refused "${command ?? '?'}": ${event}`);
        if (command && MOVE_COMMANDS.has(command)) this.aiThinkFailed();
        return;
      }
    }
    super._parseGoResponse(event);
  }

  // ---- the user decides ----

  pass(): void {
    if (isPassStep(this.board.lastStep())) {
      void openHint({ content: translate('hint_count_by_pass2'), confirm: () => this.countByServer() });
      return;
    }
    this.board.showCoordinate(0, 0, { clickByUser: true });
  }

  resign(): void {
    this.finish(false, ROBOT_WIN_TEXT);
    this.setStatus(translate('game_resign'));
  }

  /** Ends the game: the board locks, the game is finished, the engine stops. */
  finish(_won: boolean, _result: string): void {
    this._markFinished();
  }

  private _markFinished(): void {
    this.boardUnlock = false;
    this._finished = true;
    this.stopEngine();
  }

  _resultFormat(won: boolean, { countResult }: { countResult?: string | null } = {}): string {
    if (countResult) return countResult;
    if (!won) return ROBOT_WIN_TEXT;
    return `${this.loginUser.realname ?? ''}胜`;
  }

  /** Takes back `num` moves, on the board and in a started engine; false when the board holds fewer. */
  regret({ num = 2 }: { num?: number; initStepsNum?: number; startColor?: number } = {}): boolean {
    const b = this.board;
    if (b.getCount() < num) return false;
    b.regret(num);
    if (this.isEngineStart) {
      for (let i = 0; i < num; i++) this.gtpCmd('undo').catch((e: unknown) => log.w('undo not sent', e));
    }
    return true;
  }

  changeLetNumState(on: boolean): void {
    this.isLet = on;
    this.letNum = on ? this.lastLetNum : 0;
  }

  // ---- the AI move server ----

  private _aiRequest(code: string): RequestModel {
    return new RequestModel(query(code), situation_info(this.board), { userid: this.loginUser.userid });
  }

  onSituation(): void {
    if (this.isSituation) {
      this.clearSituation({ refresh: true });
      return;
    }
    this.api.getAI(this._aiRequest(AI_CODES.situation), (text, network) => BaseController.toastFailure(text, network), (data) => {
      if (this.isClosed) return;
      const r = readSituationReply(data);
      if (!r.ok) return BaseController.toast(r.error);
      this._showSituation(r.value);
    });
  }

  private _showSituation(c: CountResult): void {
    this.board.showSituation(c.board_state ?? '');
    this.showSituationInfo(situationText(c));
    this.situationLabel = translate('situation_close');
  }

  override clearSituation({ refresh = true }: { refresh?: boolean } = {}): void {
    this.tileViewController.hideSituationInfo();
    this.board.clearSituation(refresh);
    this.situationLabel = translate('situation');
  }

  /** Counts the game on the server; `failed` runs after a failure is shown, and the game goes on. */
  countByServer({ failed }: { failed?: () => void } = {}): void {
    const fail = (text: string, failure?: RequestFailure) => {
      if (this.isClosed || this.isFinish) return;
      BaseController.toastFailure(text, failure);
      failed?.();
    };
    this.api.getAI(this._aiRequest(AI_CODES.count), fail, (data) => {
      if (this.isClosed || this.isFinish) return;
      const r = readCountReply(data, this.letNum, this.isLet);
      if (!r.ok) return fail(r.error);
      this._showCount(r.value);
    });
  }

  private _showCount({ count, text, winner }: CountOutcome): void {
    this.board.showSituation(count.board_state ?? '');
    const won = winner === this.bw;
    this.countResult = text;
    this.statusText = text;
    this.finish(won, this._resultFormat(won, { countResult: text }));
  }
}
