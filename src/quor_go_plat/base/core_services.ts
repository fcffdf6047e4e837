// What the tree-engine pages reach of the app: the AI move server's counting
// call, sent as the logged-in user.
import { AI_COUNT_SERVICE, type AiCountService } from '../../core/common/ai_count.ts';
import { registry } from '../../platform/registry.ts';
import { RequestModel } from '../api/bean/request_model.ts';
import { query } from '../api/command.ts';
import { api } from '../api/net.ts';
import { loginUser } from '../util/common.ts';

export const aiCountService: AiCountService = {
  getAICountResult: (code, info) => api.getAICountResult(new RequestModel(query(code), info, { userid: loginUser().userid })),
};

/** Registers the app's services for the tree-engine pages; start-up runs it. */
export function registerCoreServices(): void {
  registry.put(AI_COUNT_SERVICE, aiCountService);
}
