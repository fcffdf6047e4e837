// A scripted `Net` for controller tests: every query and change is kept
// with its request and options, and the test answers it when and how it
// likes (data, a refusal with the server's message, a failure without a
// reply), in any order.
import { vi } from 'vitest';
import type { JsonValue } from '../src/platform/json.ts';
import type { RequestModel } from '../src/quor_go_plat/api/bean/request_model.ts';
import { Net, type GetOptions, type PostOptions, type RequestFailure } from '../src/quor_go_plat/api/net.ts';

export interface SentRequest {
  kind: 'get' | 'post';
  model: RequestModel;
  code: string;
  /** The info text decoded (null when it is no JSON). */
  info: unknown;
  options: GetOptions & PostOptions;
  /** A query's data, or a change's reply text. */
  reply(data: JsonValue | string): void;
  /** A refusal: the server's message (or a status) for the error action. */
  refuse(text: string): void;
  /** No reply, or a broken one: the error action gets the failure's kind. */
  fail(failure?: RequestFailure): void;
  /** Whether it was answered. */
  readonly answered: boolean;
}

export interface ScriptedNet {
  sent: SentRequest[];
  /** The requests of one code, in the order sent. */
  of(code: string): SentRequest[];
  /** The latest request of `code`; throws when there is none. */
  last(code: string): SentRequest;
}

const decode = (info: string): unknown => {
  try {
    return JSON.parse(info) as unknown;
  } catch {
    return null;
  }
};

/** Puts the scripted client in place of `Net`'s queries and changes (vi.restoreAllMocks undoes it). */
export function scriptNet(): ScriptedNet {
  const sent: SentRequest[] = [];
  const record = (
    kind: 'get' | 'post',
    model: RequestModel,
    options: GetOptions & PostOptions,
    success?: (v: never) => void,
  ) => {
    let answered = false;
    const once = (run: () => void) => {
      if (answered) throw new Error(`${model.code} answered twice`);
      answered = true;
      run();
    };
    sent.push({
      kind,
      model,
      code: model.code,
      info: decode(model.info),
      options,
      reply: (data) => once(() => (success as ((v: unknown) => void) | undefined)?.(data)),
      refuse: (text) => once(() => options.error?.(text)),
      fail: (failure = 'noReply') => once(() => options.error?.('timeout', failure)),
      get answered() {
        return answered;
      },
    });
  };
  vi.spyOn(Net.prototype, 'get').mockImplementation((model, success, options = {}) =>
    record('get', model, options, success),
  );
  vi.spyOn(Net.prototype, 'post').mockImplementation((model, options = {}) =>
    record('post', model, options, options.success),
  );
  return {
    sent,
    of: (code) => sent.filter((s) => s.code === code),
    last: (code) => {
      const s = sent.filter((r) => r.code === code).at(-1);
      if (!s) throw new Error(`no request ${code} was sent (sent: ${sent.map((r) => r.code).join(', ') || 'none'})`);
      return s;
    },
  };
}
