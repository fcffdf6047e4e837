// The situation estimate: the AI server's territory painted on the board and
// a bar with white's win rate and lead, cleared when moves are added or
// taken back.
import type { BoardChange, BoardFrame } from '../../../tile/data/board.ts';
import { translate } from '../../../platform/i18n.ts';
import { isJsonObject } from '../../../platform/json.ts';
import { aiCountService } from '../../common/ai_count.ts';
import { Log } from '../../common/log.ts';
import { chessSituationStateProvider, type ChessSituationState } from '../../state/holders.ts';
import type { BaseChessController } from '../base_chess_controller.ts';
import { situationInfo } from '../tile_ext.ts';
import type { Ctor } from './ctor.ts';

/** The AI server's command of a situation estimate. */
export const SITUATION_CODE = '010113';

/** What the overlay shows of a reply. */
export interface SituationReply {
  boardState: string;
  whiteWinRate: number;
  whiteWinScore: number;
}

/** The fields of a reply, or an error naming what is missing. */
export function readSituationReply(reply: unknown): SituationReply {
  if (!isJsonObject(reply)) throw new Error('situation reply is not an object');
  const { board_state: boardState, whiteWinRate, whiteWinScore } = reply;
  if (typeof boardState !== 'string') throw new Error('situation reply without board_state');
  if (typeof whiteWinRate !== 'number' || typeof whiteWinScore !== 'number') throw new Error('situation reply without whiteWinRate or whiteWinScore');
  return { boardState, whiteWinRate, whiteWinScore };
}

/** "白方胜率：52.30%，白方领先：3.50目". */
export function situationText({ whiteWinRate, whiteWinScore }: SituationReply): string {
  return `白方胜率：${(whiteWinRate * 100).toFixed(2)}%，白方领先：${whiteWinScore.toFixed(2)}目`;
}

export const ChessSituationController = <T extends Ctor<BaseChessController>>(Base: T) => {
  abstract class ChessSituation extends Base {
    private _asking: Promise<void> | null = null;
    private _disposed = false;

    get chessSituationState(): ChessSituationState {
      return this.ref.read(chessSituationStateProvider);
    }

    get isSituation(): boolean {
      return this.chessSituationState.state.isSituation;
    }

    /** The reply map of the evaluation request. */
    abstract getSituationData(): Promise<unknown>;

    /**
     * Shows the estimate of the position, or hides it when shown. A tap while a
     * request runs waits for it; a reply for a position that has changed since
     * is dropped. Failures are logged.
     */
    situation(): Promise<void> {
      if (this.isSituation) {
        this.clearSituation(true);
        return Promise.resolve();
      }
      this._asking ??= this._ask().finally(() => (this._asking = null));
      return this._asking;
    }

    private async _ask(): Promise<void> {
      const asked = situationInfo(this.board);
      try {
        const reply = readSituationReply(await this.getSituationData());
        if (this._disposed || situationInfo(this.board) !== asked) {
          Log.i('situation reply dropped: the position changed');
          return;
        }
        this.board.showSituation(reply.boardState);
        this.tileViewController.showSituationInfo(situationText(reply), () => this.clearSituation(true));
        this.chessSituationState.setIsSituation(true);
      } catch (e) {
        Log.e('situation', e);
      }
    }

    /** Hides the bar and the territory marks. */
    clearSituation(refresh: boolean): void {
      this.tileViewController.hideSituationInfo();
      this.board.clearSituation(refresh);
      this.chessSituationState.setIsSituation(false);
    }

    override boardChanged(frame: BoardFrame, change: BoardChange): void {
      super.boardChanged(frame, change);
      this.situationStep(change);
    }

    /** The situation step of the listener chain: moves added or taken back clear the estimate. */
    situationStep(change: BoardChange): void {
      if (this.isSituation && change.newCount !== 0) this.clearSituation(false);
    }

    override onDispose(): void {
      this._disposed = true;
      super.onDispose();
    }
  }
  return ChessSituation;
};

type SituationBase = Ctor<BaseChessController & { getSituationData(): Promise<unknown>; readonly isSituation: boolean }>;

/** The app's side of the estimate: the request through the AI server and the menu label. */
export const ChessSituationControllerData = <T extends SituationBase>(Base: T) => {
  abstract class ChessSituationData extends Base {
    /** The estimate of the position up to the current node ("010113"). */
    override getSituationData(): Promise<unknown> {
      return aiCountService().getAICountResult(SITUATION_CODE, situationInfo(this.board));
    }

    get textSituation(): string {
      return translate(this.isSituation ? 'situation_close' : 'situation');
    }
  }
  return ChessSituationData;
};
