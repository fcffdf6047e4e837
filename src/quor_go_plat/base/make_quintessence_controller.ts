// An administrator marks a post as quintessence, or takes the mark away ("020221").
import { RequestModel } from '../api/bean/request_model.ts';
import type { PostTopic } from '../api/bean/community_records.ts';
import { communityCommands } from '../api/commands.ts';
import { makeTopInvitationInfoPlus, selectType } from '../api/info/community_info.ts';
import type { BaseController } from './base_controller.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T;

export function MakeQuintessenceController<TBase extends Ctor<BaseController>>(Base: TBase) {
  abstract class MakeQuintessence extends Base {
    /**
     * Marks `post`, or takes the mark away when its "jing" is 1. The post on
     * the device keeps its "jing" until the list is loaded again.
     */
    makeQuintessence(post: PostTopic): void {
      const info = makeTopInvitationInfoPlus(post.id, selectType(post));
      this.api.post(new RequestModel(communityCommands.pinOrSelect, info, { userid: this.loginUser.userid }));
    }
  }
  return MakeQuintessence;
}
