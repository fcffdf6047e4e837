// The AI move server's counting call as the tree-engine pages reach it: the
// app registers its web-service client here at start, tests a stand-in.
import { RegistryToken, registry } from '../../platform/registry.ts';

export interface AiCountService {
  /**
   * The reply data of a counting request of `code` with `info`, sent as the
   * logged-in user under the loading dialog; fails with the server's message.
   */
  getAICountResult(code: string, info: string): Promise<unknown>;
}

export const AI_COUNT_SERVICE = new RegistryToken<AiCountService>('aiCountService');

/** The registered service; throws when the app has not registered one. */
export function aiCountService(): AiCountService {
  return registry.find(AI_COUNT_SERVICE);
}
