// The share SDK's channel in process: records each call with its arguments
// in their key order, and answers scripted maps.
import type { ShareSdkAnswer, ShareSdkChannel } from '../src/platform/share_sdk.ts';

export interface SdkCall {
  method: string;
  args: Record<string, unknown>;
  /** The argument keys in the order they were sent. */
  keys: string[];
}

export class RecordingShareSdk implements ShareSdkChannel {
  calls: SdkCall[] = [];
  /** The answer of each method; {} when none is set. */
  answers: Record<string, ShareSdkAnswer> = {};

  invoke(method: string, args: Record<string, unknown>): Promise<ShareSdkAnswer> {
    this.calls.push({ method, args, keys: Object.keys(args) });
    return Promise.resolve(this.answers[method] ?? {});
  }

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
