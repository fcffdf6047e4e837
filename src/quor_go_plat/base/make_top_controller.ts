// An administrator pins a post, or unpins a pinned one ("020221").
import { RequestModel } from '../api/bean/request_model.ts';
import type { PostTopic } from '../api/bean/community_records.ts';
import { communityCommands } from '../api/commands.ts';
import { makeTopInvitationInfoPlus, pinType } from '../api/info/community_info.ts';
import type { BaseController } from './base_controller.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T;

export function MakeTopController<TBase extends Ctor<BaseController>>(Base: TBase) {
  abstract class MakeTop extends Base {
    /**
     * Pins `post`, or unpins it when its "hot" is 1. The post on the device
     * keeps its "hot" until the list is loaded again.
     */
    makeTop(post: PostTopic): void {
      const info = makeTopInvitationInfoPlus(post.id, pinType(post));
      this.api.post(new RequestModel(communityCommands.pinOrSelect, info, { userid: this.loginUser.userid }));
    }
  }
  return MakeTop;
}
