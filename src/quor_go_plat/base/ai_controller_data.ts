// The app's side of the tree-engine pages' AI client: the loading dialog of an
// engine start, and the hooks the SGF and live-watching pages share.
import { AnalysisParser } from '../../core/ai/analysis_parser.ts';
import type { CoreAIHost } from '../../core/ai/ai_controller.ts';
import type { AIParser } from '../../core/ai/parser.ts';
import type { Ctor } from '../../core/board/mixins/ctor.ts';
import { readDouble } from '../../core/common/shared_preference.ts';
import { Toast } from '../../core/common/toast.ts';
import { translate } from '../../platform/i18n.ts';
import type { LoadingHandle } from '../../platform/ui.ts';
import { ExtensionGet } from '../util/extension.ts';

export const START_FAIL_TEXT = 'AI引擎启动失败';

export const AIControllerData = <T extends Ctor<CoreAIHost>>(Base: T) => {
  abstract class AIData extends Base {
    private _loading: LoadingHandle | null = null;

    override showLoading(): void {
      this._loading?.close();
      this._loading = ExtensionGet.loading({ message: translate('init_ai') });
    }

    /** Closes this client's loading dialog only: a dialog the user opened meanwhile stays. */
    override hideLoading(): void {
      const open = this._loading;
      this._loading = null;
      open?.close();
    }

    override get parsers(): AIParser[] {
      return [new AnalysisParser({ boardSize: this.board.boardSize })];
    }

    override onAiEngineStartSuccess(): void {
      this.maxAnalysisNum = readDouble('max_analysis_num') ?? 10;
      this.startAnalysis();
    }

    override onAiEngineStartError(): void {
      Toast.show(START_FAIL_TEXT);
    }

    /** Analyses when the engine runs; otherwise starts it, and the start hook analyses. */
    override startAnalysis(): void {
      if (this.isAIStart) super.startAnalysis();
      else void this.startAIEngine();
    }
  }
  return AIData;
};
