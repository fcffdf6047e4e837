// Collecting the problem a page shows (a post's problem) into the user's
// collection.
import { translate } from '../../platform/i18n.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import { problemCommands } from '../api/commands.ts';
import { collectPostProblemInfo, type PostProblem } from '../api/info/problem_info.ts';
import { integerReply } from '../api/reply_judge.ts';
import { BaseController } from './base_controller.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T;

export function CollectController<TBase extends Ctor<BaseController>>(Base: TBase) {
  abstract class Collect extends Base {
    /** The problem shown: its id, SGF, board size and difficulty. */
    abstract collectProblem(): PostProblem;

    /** Files the problem in the collection "1026"; only a reply of 1 says so. */
    collect(): void {
      const userid = this.loginUser.userid ?? null;
      const info = collectPostProblemInfo(this.collectProblem(), String(userid ?? ''));
      this.api.post(new RequestModel(problemCommands.collectWrong, info, { userid }), {
        success: (text) => {
          if (integerReply(text) === 1) BaseController.toast(translate('collect_success'));
        },
        error: (text, network) => BaseController.toastFailure(text, network),
      });
    }
  }
  return Collect;
}
